/*
 * Runs the server actions of a minute's page as mutations that report by toast and, on success,
 * invalidate the cached queries they affect. The page's working copy is shared through setMinutes:
 * approval changes it before the server answers and puts it back on failure, while withdrawal
 * changes it only after success. handleToggleApproval is the guarded way in, and it saves unsaved
 * edits before approving. A separate hook fetches assignee suggestions and holds them with the
 * open state of their modal.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { type Dispatch, type SetStateAction, useState } from "react";
import { invalidateMinuteLists, rpcClient, rpcQuery } from "@/foundation/api";
import type { Minute } from "@/foundation/contract";
import { toastError, toastInfo, toastSuccess } from "@/foundation/toast";
import { minuteCountsOptions } from "../api/minute-list-queries";
import { isMinuteFailed } from "../lib/minute-rules";
import { MINUTES_TEXTS } from "../texts";

const T = MINUTES_TEXTS.toasts;
/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface ApprovalInput {
  minutes: Minute | null;
  setMinutes: Dispatch<SetStateAction<Minute | null>>;
  meetingId: string;
  navigate: (to: string) => void;
  meetingType: string;
  canEdit: boolean;
  isDirty: boolean;
  /**
   * Resolving to false means the edits were not saved, which stops an approval.
   */
  performSave: () => Promise<boolean>;
}

/** Approval, its withdrawal, regeneration and tasks made of action items. */
export function useMinutesApproval(input: ApprovalInput) {
  const { minutes, setMinutes, meetingId, navigate } = input;
  const queryClient = useQueryClient();
  // Built from the same input as the query in useMinutesData, so invalidating it refetches the
  // minute shown on the page.
  const minuteKey = rpcQuery.crm.getMinute.queryKey({ input: { minuteId: meetingId } });

  // One retry is allowed, so onError and its rollback run only after the second failed attempt.
  const approveMutation = useMutation({
    mutationFn: () => rpcClient.crm.approveMinute({ minuteId: meetingId }),
    retry: 1,
    onMutate: () => {
      // The copy from before the optimistic change; returning it makes it the context that onError
      // receives.
      const kept = minutes;
      setMinutes((m) => (m ? { ...m, isApproved: true, approvedAt: new Date().toISOString() } : m));
      return { kept };
    },
    onSuccess: async (result) => {
      // Awaited, so the count, the toast and the navigation below come after these invalidations
      // have settled.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: minuteKey }),
        invalidateMinuteLists(queryClient),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
      ]);
      // The rest of the organisation's minutes awaiting approval, counted by the server.
      const rest = await queryClient
        .fetchQuery(minuteCountsOptions({ filterMode: "all" }))
        .then((c) => c.pending)
        .catch(() => 0);
      if (rest > 0)
        toastInfo(T.approvedRest(rest), {
          duration: 5000,
          action: { label: T.nextCheck, onClick: () => navigate("/minutes") },
        });
      else toastSuccess(T.allApproved);
      // The approval may come back without a CRM result or company; the page is then left where it
      // is.
      const companyId = result.crmResult?.companyId;
      if (typeof companyId === "string" && companyId) navigate(`/customers/${companyId}`);
    },
    onError: (e, _v, ctx) => {
      if (ctx?.kept) setMinutes(ctx.kept);
      toastError(T.approveFailed + message(e));
    },
  });

  // The working copy is touched only once the server has agreed, so a failure has nothing to roll
  // back.
  const unapproveMutation = useMutation({
    mutationFn: () => rpcClient.crm.unapproveMinute({ minuteId: meetingId }),
    onSuccess: () => {
      setMinutes((m) => (m ? { ...m, isApproved: false, approvedAt: null, approvedBy: null } : m));
      toastSuccess(T.unapproved);
      void queryClient.invalidateQueries({ queryKey: minuteKey });
      void invalidateMinuteLists(queryClient);
    },
    onError: (e) => toastError(T.unapproveFailed + message(e)),
  });

  // The working copy is not changed here. The refetched minute arrives through useMinutesData,
  // which polls for as long as that copy counts as generating.
  const regenerateMutation = useMutation({
    mutationFn: () => rpcClient.crm.regenerateMinutes({ minuteId: meetingId }),
    onSuccess: () => {
      toastSuccess(T.regenerated);
      void queryClient.invalidateQueries({ queryKey: minuteKey });
    },
    onError: (e) => toastError(T.regenerateFailed + message(e)),
  });

  const createTaskMutation = useMutation({
    // companyId is left out altogether, not sent as null, when the minute has no company.
    mutationFn: (title: string) =>
      rpcClient.task.create({
        title,
        sourceMinuteId: minutes?.id ?? meetingId,
        ...(minutes?.companyId ? { companyId: minutes.companyId } : {}),
      }),
    onSuccess: () => {
      toastSuccess(T.taskAdded);
      // These keys carry no input, unlike minuteKey, so they are not tied to one company or page
      // of a list.
      for (const key of [
        rpcQuery.task.listMyTasks.key(),
        rpcQuery.task.listMyTasksPage.key(),
        rpcQuery.task.countMyTaskBoard.key(),
        rpcQuery.task.listMyDueOfDays.key(),
        rpcQuery.task.listByCompany.key(),
        rpcQuery.task.listByCompanyPage.key(),
        rpcQuery.task.listMadeFromMinutes.key(),
        rpcQuery.crm.getCompanyProfile.key(),
        rpcQuery.team.getMemberDetail.key(),
      ])
        void queryClient.invalidateQueries({ queryKey: key });
    },
    onError: (e) => toastError(T.taskFailed + message(e)),
  });

  const handleToggleApproval = async () => {
    if (!minutes || input.meetingType === "internal" || !input.canEdit) return;
    // Withdrawal is decided before the checks below, so it neither saves pending edits nor depends
    // on whether the minute failed.
    if (minutes.isApproved) return unapproveMutation.mutate();
    if (isMinuteFailed(minutes)) return;
    // The save has to finish before approval is sent, or the server would approve the text without
    // the latest edits. A clean form skips the save.
    if (input.isDirty && !(await input.performSave())) {
      toastError(T.saveBeforeApproveFailed);
      return;
    }
    approveMutation.mutate();
  };

  const handleCreateTask = (text: string) => {
    const title = text.trim();
    // Checked before the minute, so blank text gets its message even while no minute is loaded.
    if (!title) return void toastError(T.needAction);
    if (!minutes) return;
    createTaskMutation.mutate(title);
  };

  return {
    approveMutation,
    unapproveMutation,
    regenerateMutation,
    createTaskMutation,
    handleToggleApproval,
    handleCreateTask,
  };
}

export interface AssignmentSuggestion {
  actionItem: string;
  suggestedAssignee: string;
  reason: string;
}

/** Assignee suggestions for the action items, shown in a modal. */
export function useActionItemAssignmentSuggestions(meetingId: string) {
  const [assignmentSuggestModalOpen, setAssignmentSuggestModalOpen] = useState(false);
  // Null until a request first succeeds; a later failure leaves the earlier rows in place.
  const [assignmentSuggestions, setAssignmentSuggestions] = useState<AssignmentSuggestion[] | null>(null);
  const [isSuggestingAssignments, setBusy] = useState(false);
  const handleSuggestAssignments = async () => {
    if (!meetingId) return;
    setBusy(true);
    try {
      const rows = await rpcClient.crm.suggestActionItemAssignments({ minuteId: meetingId });
      setAssignmentSuggestions(
        rows.map((r) => ({
          actionItem: r.actionItem,
          suggestedAssignee: r.suggestedAssigneeName,
          reason: r.reason,
        })),
      );
      // Opened only after the rows are stored, so a failed request shows a toast and does not open
      // the modal.
      setAssignmentSuggestModalOpen(true);
    } catch {
      toastError(T.suggestFailed);
    } finally {
      setBusy(false);
    }
  };
  return {
    assignmentSuggestModalOpen,
    setAssignmentSuggestModalOpen,
    assignmentSuggestions,
    isSuggestingAssignments,
    handleSuggestAssignments,
  };
}
