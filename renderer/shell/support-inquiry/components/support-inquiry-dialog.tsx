/*
 * Collects a message and an optional screenshot and sends them with the page address, the
 * browser's user agent and the last request id. The picture starts as the one handed in by the
 * opener and may be replaced by a retake; from then on the dialog's own state is what is shown and
 * sent. Success and cancelling both end in `close`, which empties the form, because the component
 * stays mounted between openings.
 */
import { useMutation } from "@tanstack/react-query";
import { Camera, Loader2, RefreshCw, Send } from "lucide-react";
import { useEffect, useState } from "react";
import { getLastRequestId, rpcQuery } from "@/foundation/api";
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
  Label,
} from "@/foundation/ui";
import { SUPPORT_TEXTS as T } from "../constants";
import { useTabScreenshot } from "../hooks/use-tab-screenshot";

export interface SupportInquiryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  initialScreenshot: string | null;
}

/**
 * Takes the first non-empty text, the error's own message before the one in its data: `{ message:
 * "", data: { message: "Too large" } }` gives "Too large". Null, a bare string or an error without
 * text gives the general failure wording.
 */
function failureText(error: unknown): string {
  const e = error as { message?: unknown; data?: { message?: unknown } } | null;
  if (typeof e?.message === "string" && e.message) return e.message;
  if (typeof e?.data?.message === "string" && e.data.message) return e.data.message;
  return T.sendFailed;
}

/** Shows the captured screen and takes the user's message for the support staff. */
export function SupportInquiryDialog({ isOpen, onClose, initialScreenshot }: SupportInquiryDialogProps) {
  const [message, setMessage] = useState("");
  const [screenshot, setScreenshot] = useState<string | null>(null);
  // Hides the dialog by style only; closing it instead would run `close` and lose the typed
  // message.
  const [hidden, setHidden] = useState(false);
  const { capture, isCapturing } = useTabScreenshot();

  useEffect(() => {
    // Null is skipped, so the opener clearing its picture does not touch this state; `close` does
    // that. The effect runs only when the prop changes, so a retaken picture is not overwritten by
    // later renders.
    if (initialScreenshot) setScreenshot(initialScreenshot);
  }, [initialScreenshot]);

  const close = () => {
    setMessage("");
    setScreenshot(null);
    onClose();
  };

  const send = useMutation({
    ...rpcQuery.help.create.mutationOptions(),
    // The form is emptied only here. After a failure the dialog keeps the message and the picture,
    // so the user can send again without retyping.
    onSuccess: () => {
      toastSuccess(T.sent);
      close();
    },
    onError: (error) => toastError(failureText(error)),
  });

  const retake = async () => {
    // The dialog steps out of the picture while the screen is captured.
    setHidden(true);
    // `setHidden` takes effect only after React has rendered and the browser has painted; the 100
    // ms leave time for both before the capture starts.
    await new Promise((r) => setTimeout(r, 100));
    try {
      // A null result replaces the earlier picture too, which brings up the capture-failed view
      // and its button.
      setScreenshot(await capture());
    } finally {
      // In `finally`, so the dialog comes back even when the capture throws; otherwise it would
      // stay open but invisible.
      setHidden(false);
    }
  };

  const submit = () => {
    // Surrounding blanks are not sent: "  help " goes out as "help", and blanks alone count as
    // empty. The send button is disabled by the same test.
    const text = message.trim();
    if (!text) {
      toastError(T.emptyMessage);
      return;
    }
    // Read before the mutation starts, so the request about to be made cannot be the one reported.
    const requestId = getLastRequestId();
    // A missing picture or request id leaves its key out of the input altogether, rather than
    // sending null or an empty text.
    send.mutate({
      message: text,
      pageUrl: window.location.href,
      userAgent: navigator.userAgent,
      ...(screenshot ? { screenshotBase64: screenshot } : {}),
      ...(requestId ? { requestId } : {}),
    });
  };

  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && close()}>
      <DialogContent data-ignore-screenshot="" className={cn("max-w-xl", hidden && "invisible")}>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Camera className="size-5" aria-hidden="true" />
            {T.title}
          </DialogTitle>
          <DialogDescription>{T.description}</DialogDescription>
        </DialogHeader>
        <section className="flex flex-col gap-2">
          <p className="text-sm font-medium">{T.screenshotSection}</p>
          <div className="flex min-h-40 items-center justify-center overflow-hidden rounded-md border border-border bg-muted/40">
            {isCapturing ? (
              <Loader2 className="size-6 animate-spin text-muted-foreground" aria-hidden="true" />
            ) : screenshot ? (
              <div className="group relative">
                <img src={screenshot} alt={T.screenshotAlt} className="max-h-64 w-auto" />
                <button
                  type="button"
                  title={T.retake}
                  aria-label={T.retake}
                  onClick={() => void retake()}
                  className="absolute top-2 right-2 rounded-md bg-black/60 p-1.5 text-white opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100"
                >
                  <RefreshCw className="size-4" aria-hidden="true" />
                </button>
              </div>
            ) : (
              <div className="flex flex-col items-center gap-2 p-4 text-sm text-muted-foreground">
                <Camera className="size-6" aria-hidden="true" />
                <p>{T.captureFailed}</p>
                <Button size="sm" variant="outline" onClick={() => void retake()}>
                  {T.recapture}
                </Button>
              </div>
            )}
          </div>
        </section>
        <div className="flex flex-col gap-2">
          <Label htmlFor="support-inquiry-message">
            {T.messageLabel}
            <span className="text-destructive">*</span>
          </Label>
          <textarea
            id="support-inquiry-message"
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            placeholder={T.messagePlaceholder}
            rows={4}
            className="w-full rounded-md border border-input bg-transparent px-3 py-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
          />
        </div>
        <p className="text-xs text-muted-foreground">{T.note}</p>
        <DialogFooter>
          <Button variant="outline" onClick={close}>
            {T.cancel}
          </Button>
          <Button onClick={submit} disabled={!message.trim()} isLoading={send.isPending}>
            <Send className="size-4" aria-hidden="true" />
            {T.send}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
