/*
 * Holds the submit mutations of the report forms and what follows them. Each hook joins one RPC
 * call with the same pair of handlers: on success the affected queries are refreshed, then a toast
 * is shown and the form's `onDone` runs; on failure a toast is all that happens.
 */
import { useMutation } from "@tanstack/react-query";
import { queryClient, rpcQuery } from "@/foundation/api";
import { toastError, toastSuccess } from "@/foundation/toast";
import type { ReportType } from "../../stores/daily-report-store";
import { errorMessage } from "../lib/form";
import { SIDEBAR_TEXTS } from "../texts";

/** Everything a submission can change on screen, refetched before the panel says it is done. */
export const refreshAfterSubmission = () =>
  Promise.all([
    queryClient.invalidateQueries({ queryKey: rpcQuery.report.listTeamReports.key() }),
    queryClient.invalidateQueries({ queryKey: rpcQuery.report.getMyReport.key() }),
    queryClient.invalidateQueries({ queryKey: rpcQuery.report.getSubmissionStatus.key() }),
    queryClient.invalidateQueries({ queryKey: rpcQuery.chat.listMessages.key() }),
  ]);

export function submittedText(type: ReportType) {
  return type === "daily" ? SIDEBAR_TEXTS.submittedDaily : SIDEBAR_TEXTS.submittedWeekly;
}

/** Success and failure handling shared by the three forms. */
export function submissionHandlers(type: ReportType, failurePrefix: string, onDone: () => void) {
  return {
    // The mutation waits for this promise, so `isPending` stays true, and the submit button
    // disabled, until the refresh has settled. `onDone` comes last because it may unmount the
    // form.
    onSuccess: async () => {
      await refreshAfterSubmission();
      toastSuccess(submittedText(type));
      onDone();
    },
    // `onDone` is not called here, so the form stays open with its values and can be submitted
    // again.
    onError: (error: unknown) => {
      toastError(`${failurePrefix}${errorMessage(error)}`);
    },
  };
}

export function useDailySubmit(onDone: () => void) {
  return useMutation({
    ...rpcQuery.report.submitDailyReport.mutationOptions(),
    ...submissionHandlers("daily", SIDEBAR_TEXTS.failedDaily, onDone),
  });
}

export function useWeeklySubmit(onDone: () => void) {
  return useMutation({
    ...rpcQuery.report.submitWeeklyReport.mutationOptions(),
    ...submissionHandlers("weekly", SIDEBAR_TEXTS.failedWeekly, onDone),
  });
}

export function useCustomSubmit(type: ReportType, onDone: () => void) {
  // The handlers are spread last, so they win over any of the same name in the generated options;
  // the other two hooks rely on the same order.
  return useMutation({
    ...rpcQuery.report.submitCustomReport.mutationOptions(),
    ...submissionHandlers(type, SIDEBAR_TEXTS.failedCustom, onDone),
  });
}
