/*
 * Offers drafts of recordings for a second submission or for deletion. The drafts come from the
 * parent and are never changed here, so an entry leaves the list only when the parent passes a new
 * array. Submitting sends the draft, deletes its stored copy and then opens the meeting's page;
 * deleting goes through a second dialog that asks first. Ids held in state tie each spinner,
 * disabled button and error text to its own entry.
 */
import { AlertTriangle, Loader2 } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { submissionInput, useSubmitMeeting } from "../hooks/use-submit-meeting";
import { draftTitle, formatDraftLength, formatDraftTime } from "../lib/draft-format";
import { deleteRecordingDraft, type RecordingDraft } from "../lib/recording-drafts";
import { PENDING_TEXTS } from "../meeting-texts";

export interface PendingRecordingsPanelProps {
  collapsed: boolean;
  /** The signed-in user's pending drafts in the current organisation, newest first. */
  drafts: RecordingDraft[];
}

/**
 * Gives an empty string for a thrown value that is not an Error and for an Error without a
 * message, so that callers can put their own text after `||`. A thrown string "x" therefore ends
 * up as the caller's fallback text, not as "x".
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || "";

/** The sidebar's entry for recordings that could not be submitted, and the dialog that submits or deletes them. */
export function PendingRecordingsPanel({ collapsed, drafts }: PendingRecordingsPanelProps) {
  const [open, setOpen] = useState(false);
  // Holds a draft's id rather than a flag, so that only the entry being submitted shows the
  // spinner and has its buttons disabled.
  const [submittingId, setSubmittingId] = useState<string | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // The draft awaiting confirmation, and at the same time the open state of the second dialog: a
  // draft opens it, null closes it. The list dialog has its own state and stays open behind it.
  const [confirming, setConfirming] = useState<RecordingDraft | null>(null);
  // Last submission error by draft id. A missing entry and an empty string both hide the error
  // box, since the list tests for a non-empty text.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const submit = useSubmitMeeting();
  const navigate = useNavigate();
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with drafts or without. With an empty list the dialogs are not rendered either,
  // whatever their open state.
  if (drafts.length === 0) return null;
  const count = drafts.length;

  const submitDraft = async (draft: RecordingDraft) => {
    setSubmittingId(draft.id);
    // Clears the message of the previous attempt on this draft only; errors shown under other
    // drafts stay. The updater form works on the latest map, so entries set in the meantime are
    // kept.
    setErrors((e) => ({ ...e, [draft.id]: "" }));
    try {
      // A draft without a stored length is submitted as 0 seconds. navigateHome is false because
      // this function chooses the destination itself, further down.
      await submit(submissionInput(draft, draft.text, draft.durationSeconds ?? 0), { navigateHome: false });
      // The order matters: the stored draft is deleted only after the submission has resolved. A
      // rejected submission jumps to the catch, so the recording is still there for another try.
      await deleteRecordingDraft(draft.id);
      toastSuccess(PENDING_TEXTS.resumed);
      setOpen(false);
      navigate(`/minutes/${draft.meetingId}`);
    } catch (error) {
      const message = messageOf(error) || PENDING_TEXTS.resumeFailed;
      // A failure is shown twice: as a toast, and under the draft, where it remains until that
      // draft is submitted again. The dialog stays open, as the lines that close it and navigate
      // were skipped.
      setErrors((e) => ({ ...e, [draft.id]: message }));
      toastError(message);
    } finally {
      // Runs after success and failure alike, so the buttons of a failed draft become usable
      // again.
      setSubmittingId(null);
    }
  };

  // Called only from the confirmation dialog. A failure here is told by a toast alone and leaves
  // the errors map as it is, since that map belongs to submissions.
  const deleteDraft = async (draft: RecordingDraft) => {
    setDeletingId(draft.id);
    try {
      await deleteRecordingDraft(draft.id);
      toastSuccess(PENDING_TEXTS.deleted);
    } catch (error) {
      toastError(messageOf(error) || PENDING_TEXTS.deleteFailed);
    } finally {
      setDeletingId(null);
      // The confirmation closes even when the deletion failed; to try again, the user presses
      // delete on the entry once more.
      setConfirming(null);
    }
  };

  // The collapsed sidebar gets an icon with the count and a label on hover, the wide one a card
  // with text; both open the same list dialog. An entry's delete button only sets the draft to
  // confirm, and nothing is removed before the second dialog's button is pressed.
  return (
    <>
      {collapsed ? (
        <div className="group relative flex justify-center">
          <button
            type="button"
            aria-label={PENDING_TEXTS.collapsedLabel(count)}
            onClick={() => setOpen(true)}
            className="relative flex justify-center rounded-md py-2 text-warning hover:bg-muted"
          >
            <AlertTriangle className="size-5" aria-hidden="true" />
            <span className="absolute -top-0.5 -right-1 rounded-full bg-warning px-1 text-[10px] font-bold text-white">
              {count}
            </span>
          </button>
          <span className="pointer-events-none absolute left-full top-1/2 z-50 ml-2 hidden -translate-y-1/2 whitespace-nowrap rounded bg-foreground px-2 py-1 text-xs text-background group-hover:block">
            {PENDING_TEXTS.title}
          </span>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => setOpen(true)}
          className="mx-1 my-2 flex flex-col items-start rounded-lg border border-warning/40 bg-warning/10 px-3 py-2 text-left"
        >
          <span className="flex items-center gap-1 text-sm font-semibold">
            <AlertTriangle className="size-4 text-warning" aria-hidden="true" />
            {PENDING_TEXTS.title}
          </span>
          <span className="text-xs">{PENDING_TEXTS.count(count)}</span>
          <span className="text-xs text-muted-foreground">{PENDING_TEXTS.restore}</span>
        </button>
      )}
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="sm:max-w-lg">
          <DialogHeader>
            <DialogTitle>{PENDING_TEXTS.title}</DialogTitle>
            <DialogDescription>{PENDING_TEXTS.description}</DialogDescription>
          </DialogHeader>
          <ul className="flex max-h-[60vh] flex-col gap-3 overflow-y-auto">
            {drafts.map((d) => (
              <li key={d.id} data-testid="pending-draft" className="rounded-lg border border-border p-3">
                <p className="text-xs text-muted-foreground">
                  {formatDraftTime(d.updatedAt)} ・ {formatDraftLength(d.durationSeconds)}
                </p>
                <p className="truncate font-medium">{draftTitle(d)}</p>
                <p className="line-clamp-2 text-xs text-muted-foreground">{d.text}</p>
                <span
                  className={cn(
                    "mt-1 inline-block rounded-full px-2 py-0.5 text-xs",
                    d.meetingType === "internal"
                      ? "bg-success/15 text-success"
                      : "bg-primary/10 text-primary",
                  )}
                >
                  {d.meetingType === "internal" ? PENDING_TEXTS.internalBadge : PENDING_TEXTS.salesBadge}
                </span>
                {errors[d.id] && (
                  <p className="mt-2 rounded border border-destructive/40 bg-destructive/10 px-2 py-1 text-xs text-destructive">
                    {errors[d.id]}
                  </p>
                )}
                <div className="mt-2 flex justify-end gap-2">
                  <Button
                    variant="ghost"
                    size="sm"
                    disabled={submittingId === d.id}
                    onClick={() => setConfirming(d)}
                  >
                    {deletingId === d.id && <Loader2 className="size-4 animate-spin" aria-hidden="true" />}
                    {PENDING_TEXTS.delete}
                  </Button>
                  <Button
                    size="sm"
                    disabled={deletingId === d.id || submittingId === d.id}
                    onClick={() => void submitDraft(d)}
                  >
                    {submittingId === d.id ? (
                      <>
                        <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                        {PENDING_TEXTS.submitting}
                      </>
                    ) : (
                      PENDING_TEXTS.submit
                    )}
                  </Button>
                </div>
              </li>
            ))}
          </ul>
          <DialogFooter>
            <Button variant="outline" onClick={() => setOpen(false)}>
              {PENDING_TEXTS.close}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <Dialog open={!!confirming} onOpenChange={(o) => !o && setConfirming(null)}>
        <DialogContent className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>{PENDING_TEXTS.confirmTitle}</DialogTitle>
            <DialogDescription>{PENDING_TEXTS.confirmDescription}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setConfirming(null)}>
              {PENDING_TEXTS.cancel}
            </Button>
            <Button variant="destructive" onClick={() => confirming && void deleteDraft(confirming)}>
              {confirming && deletingId === confirming.id && (
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
              )}
              {PENDING_TEXTS.delete}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
