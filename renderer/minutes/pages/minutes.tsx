/*
 * Draws the page for one meeting's minutes and joins the hooks that load, edit, play, share and
 * approve it. The meeting id from the route gives the minute, the editor turns that into a form,
 * and the page then draws from both: fields being edited come from the form, while approval,
 * failure and dates come from the minute. Rights worked out here are handed to the editor, the
 * approval hook and the child components. All hooks run before the loading or not-found page is
 * returned, so their order stays the same on each render.
 */
import { useQuery } from "@tanstack/react-query";
import { CheckCircle2, X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { CompanyId, Minute } from "@/foundation/contract";
import { meetingMinutes } from "@/foundation/format";
import { useAfterShown } from "@/foundation/hooks";
import { usePermission } from "@/foundation/organization";
import { useTier3ChatStore } from "@/foundation/stores";
import { Button, Card, Spinner } from "@/foundation/ui";
import { MinutesCompanyStrip } from "../components/company-strip";
import { CrmLinkPanel } from "../components/crm-link-panel";
import { MinutesDetailBody } from "../components/minutes-detail-body";
import { ShareMinutesDialog } from "../components/share-minutes-dialog";
import {
  type AssignmentSuggestion,
  useActionItemAssignmentSuggestions,
  useMinutesApproval,
} from "../hooks/use-minutes-approval";
import { useMinutesAudioPlayer } from "../hooks/use-minutes-audio";
import { useMinutesData } from "../hooks/use-minutes-data";
import { useMinutesEditor } from "../hooks/use-minutes-editor";
import { useMinutesShare } from "../hooks/use-minutes-share";
import { type CrmLinkState, draftCompany, draftList, isRecord, textOf } from "../lib/crm-draft";
import { isMinuteFailed, type MinutesTab, tabsOf } from "../lib/minute-rules";
import { MINUTES_TEXTS } from "../texts";

const T = MINUTES_TEXTS;

function MinutesPageState({ variant }: { variant: "loading" | "not-found" }) {
  const navigate = useNavigate();
  if (variant === "loading")
    return (
      <div className="flex items-center justify-center gap-2 p-12 text-sm text-muted-foreground">
        <Spinner className="size-4" />
        {T.loading}
      </div>
    );
  return (
    <div className="flex justify-center p-12">
      <Card className="max-w-md space-y-3 p-6 text-center">
        <h2 className="font-semibold">{T.notFoundTitle}</h2>
        <p className="text-sm text-muted-foreground">{T.notFoundBody}</p>
        <Button onClick={() => navigate("/")}>{T.home}</Button>
      </Card>
    </div>
  );
}

/**
 * Shows the suggestions without applying them: closing is the only action offered here. A null
 * list and an empty list both give the empty text, so callers need not tell them apart.
 */
function AssignmentSuggestionModal({
  open,
  suggestions,
  onClose,
}: {
  open: boolean;
  suggestions: AssignmentSuggestion[] | null;
  onClose: () => void;
}) {
  if (!open) return null;
  const S = T.suggestModal;
  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/40"
      role="dialog"
      aria-label={S.heading}
    >
      <Card className="w-full max-w-lg space-y-3 p-4">
        <div className="flex items-center justify-between">
          <h2 className="font-semibold">{S.heading}</h2>
          <button type="button" aria-label={S.close} onClick={onClose}>
            <X className="size-4" />
          </button>
        </div>
        {suggestions?.length ? (
          suggestions.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are shown only
            <div key={i} className="rounded-md border border-border p-2 text-sm">
              <div className="font-medium">{s.actionItem || S.noItem}</div>
              <div>{s.suggestedAssignee}</div>
              <div className="text-xs text-muted-foreground">{s.reason}</div>
            </div>
          ))
        ) : (
          <p className="text-sm text-muted-foreground">{S.empty}</p>
        )}
        <div className="flex justify-end">
          <Button variant="outline" onClick={onClose}>
            {S.close}
          </Button>
        </div>
      </Card>
    </div>
  );
}

export function Minutes() {
  // A route without the parameter gives an empty string, so the hooks below still receive a string
  // as their id.
  const { meetingId = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const permission = usePermission();
  // A navigation can bring the minute along in the router state; without one, null is passed on.
  // The cast is not checked at run time, so whoever navigates here must put a real minute under
  // that key.
  const initial = (location.state as { minutes?: Minute } | null)?.minutes ?? null;
  const { minutes, setMinutes, dbMinute, isLoading } = useMinutesData(meetingId, !!user, initial);

  // The owner is taken from the database minute first and from the page's minute only when that
  // has none; the team id below follows the same order.
  const ownerId = dbMinute?.userId ?? minutes?.userId;
  // Any one of three grounds is enough: a role other than plain member, owning the minute, or
  // leading its team. A missing role grants nothing by itself. The check that ownerId is set
  // matters while data is loading, because an undefined owner would otherwise equal an undefined
  // user id and open editing.
  const canEdit =
    (!!permission.role && permission.role !== "member") ||
    (!!ownerId && ownerId === user?.id) ||
    permission.isTeamLeadOf(dbMinute?.teamId ?? minutes?.teamId);

  const editor = useMinutesEditor({ minutes, meetingId, canEdit });
  const { editForm, setEditForm } = editor;
  // What is read around the minute leaves once the minute is on screen.
  const minuteShown = useAfterShown(!!minutes);
  // Waits for a signed-in user and for the minute to be on screen. A missing duration is passed as
  // 0, so the player is always given a number.
  const player = useMinutesAudioPlayer({
    meetingId,
    enabled: !!user && minuteShown,
    minutesId: minutes?.id,
    durationSeconds: Number(minutes?.durationSeconds ?? 0),
  });
  // The length shown follows the player's total rather than the stored duration directly, so it
  // changes when the player's total does.
  const lengthMinutes = meetingMinutes(player.totalSeconds);
  // Template values come from the stored minute, not the edit form.
  const storedDraft = isRecord(minutes?.crmDraft) ? minutes.crmDraft : {};
  const storedContacts = draftList(storedDraft, "contacts");
  // The contact is the first one marked primary, or else the first in the list. With A unmarked
  // and B primary, B is used; with neither marked, A is; an empty list passes undefined to textOf.
  const share = useMinutesShare({
    meetingId,
    enabled: !!user,
    customerName: textOf(draftCompany(storedDraft).name),
    contactName: textOf((storedContacts.find((c) => c.isPrimary === true) ?? storedContacts[0])?.name),
    // The display name the variable describes; the address's local part for an account without one.
    userName: user?.name || (user?.email ?? "").split("@")[0] || "",
    minuteTitle: minutes?.title ?? "",
  });
  const suggestions = useActionItemAssignmentSuggestions(meetingId);
  // Takes the form's meeting type, its unsaved state and its save function along with the stored
  // minute, because the two can differ while someone is typing.
  const approval = useMinutesApproval({
    minutes,
    setMinutes,
    meetingId,
    navigate: (to) => navigate(to),
    meetingType: editForm.meetingType,
    canEdit,
    isDirty: editor.isDirty,
    performSave: editor.performSave,
  });

  // Read from the form, so changing the meeting type switches the layout, tabs and approval
  // controls at once, without waiting for a save.
  const isInternal = editForm.meetingType === "internal";
  const isFailed = isMinuteFailed(minutes);
  const isApproved = !!minutes?.isApproved;
  // Covers only the step from unapproved to approved. For an editor of an external minute that has
  // not failed, this is true before approval and false after it.
  const canApprove = !isInternal && !isFailed && !isApproved && canEdit;
  // Adds the way back: an approved external minute has canApprove false but can still be toggled
  // by an editor. For internal minutes both flags are false.
  const canToggleApproval = canApprove || (!isInternal && isApproved && canEdit);

  // Only the linked company is read, never the organisation's whole list.
  const companies = useQuery(
    rpcQuery.crm.listCompanies.queryOptions({
      input: { ids: editForm.companyId ? [editForm.companyId] : [] },
      enabled: !!minutes?.organizationId && !!editForm.companyId && minuteShown,
      refetchOnWindowFocus: false,
    }),
  );
  // Starts as soon as the minute has an organization, without waiting for the minute to be on
  // screen as the company query does.
  const members = useQuery(
    rpcQuery.organization.listMembers.queryOptions({
      input: {},
      enabled: !!minutes?.organizationId,
      refetchOnWindowFocus: false,
    }),
  );
  // Members with no user id, or with neither a name nor an email, are dropped, since they could
  // not be picked or shown. Keeping the result until the data changes gives the panel the same
  // array between renders.
  const memberChoices = useMemo(
    () =>
      (members.data ?? [])
        .map((m) => ({ userId: m.userId ? String(m.userId) : "", name: m.name || m.user?.email || "" }))
        .filter((m) => m.userId && m.name),
    [members.data],
  );
  const companyName = useMemo(() => {
    // A linked company takes precedence over the draft. While its query is loading, or if the id
    // is not in the answer, the name is empty here; the panel further down fills that gap with the
    // draft's name.
    if (editForm.companyId) return companies.data?.find((c) => c.id === editForm.companyId)?.name ?? "";
    const draftCompany = editForm.crmDraft.company;
    // The draft's company can hold other kinds of value than a plain record. Arrays and dates also
    // report "object" from typeof, so they are ruled out by hand before name is read.
    if (
      !draftCompany ||
      typeof draftCompany !== "object" ||
      Array.isArray(draftCompany) ||
      draftCompany instanceof Date
    )
      return "";
    return typeof draftCompany.name === "string" ? draftCompany.name : "";
  }, [editForm.companyId, editForm.crmDraft, companies.data]);

  // Stable, so a title keystroke does not render the summary's markdown again.
  const onSummaryChange = useCallback(
    (summary: string) => setEditForm((f) => ({ ...f, summary })),
    [setEditForm],
  );
  const tabs = tabsOf(isInternal);
  const [tab, setTab] = useState<MinutesTab>("summary");
  // Changing the meeting type can remove the tab that is open, so the page goes back to the
  // summary. The effect runs after rendering, which means the old tab is still passed down for one
  // render.
  useEffect(() => {
    if (!tabsOf(isInternal).includes(tab)) setTab("summary");
  }, [isInternal, tab]);

  // Stable, so that a title keystroke does not render the CRM panel again.
  const onChangeCompanyId = useCallback(
    (companyId: string | null) => setEditForm((f) => ({ ...f, companyId: companyId as CompanyId | null })),
    [setEditForm],
  );
  // The ref is refreshed on each render, so onPanelApprove can keep one identity and still call
  // the newest handler. Capturing the handler directly in a callback without dependencies would
  // keep using the first render's values.
  const toggleApproval = useRef(approval.handleToggleApproval);
  toggleApproval.current = approval.handleToggleApproval;
  const onPanelApprove = useCallback(() => void toggleApproval.current(), []);
  // The link comes from the form and the approval from the stored minute. Without a company id the
  // state is "draft-only", even for an approved minute.
  const crmState: CrmLinkState = editForm.companyId
    ? isApproved
      ? "linked-approved"
      : "linked-pending"
    : "draft-only";
  const openShare = share.handleOpenShare;

  // Must stay below every hook call: returning earlier would change the number of hooks between
  // the loading render and the next one.
  if (!minutes) return <MinutesPageState variant={isLoading ? "loading" : "not-found"} />;

  const meetingDate = minutes.createdAt ? new Date(minutes.createdAt) : null;
  // With a single history entry there is nothing to go back to, so the list is opened instead. The
  // length counts the whole window's history, not just this page's visits.
  const onBack = () => (window.history.length > 1 ? navigate(-1) : navigate("/minutes"));
  // Reads the store at the moment of the click, so the page does not subscribe to it. An emptied
  // title falls through to the stored one, then to the fallback name.
  const startAssistant = () =>
    useTier3ChatStore
      .getState()
      .startMinutesContext(minutes.id, editForm.title || minutes.title || T.fallbackName);

  // Built once and placed in either layout below. Switching layouts mounts it anew, so state that
  // must survive, such as the form and the open tab, is held in this component.
  const body = (
    <MinutesDetailBody
      header={{
        title: editForm.title,
        // Updates from the latest form value, so an edit to another field made just before is not
        // overwritten.
        onTitleChange: (title) => setEditForm((f) => ({ ...f, title })),
        canEdit,
        saveState: editor.saveState,
        onBack,
        isInternal,
        isFailed,
        isApproved,
        canToggleApproval,
        approvalBusy: approval.approveMutation.isPending || approval.unapproveMutation.isPending,
        onToggleApproval: () => void approval.handleToggleApproval(),
        onShare: openShare,
        suggestDisabled: editForm.actionItems.length === 0,
        isSuggesting: suggestions.isSuggestingAssignments,
        onSuggest: () => void suggestions.handleSuggestAssignments(),
        isRegenerating: approval.regenerateMutation.isPending,
        onRegenerate: () => approval.regenerateMutation.mutate(),
        onAssistant: startAssistant,
      }}
      meetingDate={meetingDate}
      lengthMinutes={lengthMinutes}
      companyName={companyName}
      content={{
        tab,
        onTabChange: setTab,
        tabs,
        editor,
        player,
        approval,
        canEdit,
        isApproved,
        isInternal,
        onSummaryChange,
      }}
    />
  );

  // The banner and company strip need a linked company and an external meeting. Both dialogs sit
  // outside the layout choice, so they stay mounted when the meeting type changes.
  return (
    <section data-page="Minutes" className="space-y-4 p-4 md:p-6">
      {isApproved && !isInternal && editForm.companyId && (
        <div className="flex items-center gap-2 rounded-md bg-success/10 p-3 text-sm text-success">
          <CheckCircle2 className="size-4" />
          {T.approvedBanner}
        </div>
      )}
      {!isInternal && editForm.companyId && (
        <MinutesCompanyStrip companyId={editForm.companyId} companyName={companyName} />
      )}
      {isInternal ? (
        body
      ) : (
        // One column that never grows past the screen: an implicit grid column would take its widest
        // child's width and push the header's buttons off a phone's screen.
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
          <div className="min-w-0 lg:col-span-2">{body}</div>
          <aside>
            <CrmLinkPanel
              state={crmState}
              companyId={editForm.companyId}
              companyName={companyName || textOf(draftCompany(editForm.crmDraft).name)}
              companyStatus={minutes.status}
              companyAddress={minutes.companyAddress}
              defaultInternalOwnerId={minutes.userId}
              members={memberChoices}
              lastContactDate={minutes.createdAt}
              crmDraft={editForm.crmDraft}
              productName={textOf(draftCompany(editForm.crmDraft).productName)}
              oneTimeAmount={minutes.oneTimeAmount}
              subscriptionAmount={minutes.subscriptionAmount}
              canEdit={canEdit}
              onChangeCompanyId={onChangeCompanyId}
              onUpdateCompany={editor.setCrmDraftCompany}
              onUpdateContacts={editor.setCrmDraftContacts}
              onUpdateTasks={editor.setCrmDraftTasks}
              canApprove={canApprove}
              isApproving={approval.approveMutation.isPending}
              onApprove={onPanelApprove}
            />
          </aside>
        </div>
      )}
      <ShareMinutesDialog
        isOpen={share.isShareOpen}
        onOpenChange={share.setIsShareOpen}
        shareUrl={share.shareUrl}
        shareToken={share.shareToken}
        shareExpiresAt={share.shareExpiresAt}
        shareEmailTo={share.shareEmailTo}
        setShareEmailTo={share.setShareEmailTo}
        shareEmailMessage={share.shareEmailMessage}
        setShareEmailMessage={share.setShareEmailMessage}
        selectedTemplateId={share.selectedTemplateId}
        onTemplateChange={share.handleTemplateChange}
        templates={share.templates}
        onCreateShareLink={share.handleCreateShareLink}
        onCopyShareUrl={() => void share.handleCopyShareUrl()}
        onSendShareEmail={share.handleSendShareEmail}
        isCreatingLink={share.isCreatingLink}
        isSendingEmail={share.isSendingEmail}
      />
      <AssignmentSuggestionModal
        open={suggestions.assignmentSuggestModalOpen}
        suggestions={suggestions.assignmentSuggestions}
        onClose={() => suggestions.setAssignmentSuggestModalOpen(false)}
      />
    </section>
  );
}
