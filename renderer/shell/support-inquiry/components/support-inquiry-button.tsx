/*
 * Runs the capture before the dialog opens and owns the open state and the first picture. The
 * dialog stays mounted while closed and copies each new picture into its own state, where it can
 * be retaken.
 */
import { Camera, Loader2 } from "lucide-react";
import { useState } from "react";
import { SUPPORT_TEXTS as T } from "../constants";
import { useTabScreenshot } from "../hooks/use-tab-screenshot";
import { SupportInquiryDialog } from "./support-inquiry-dialog";

/** Captures the screen first, then opens the inquiry dialog with the picture (or without one). */
export function SupportInquiryButton() {
  const { capture, isCapturing } = useTabScreenshot();
  const [open, setOpen] = useState(false);
  const [screenshot, setScreenshot] = useState<string | null>(null);

  const start = async () => {
    // The wait comes before opening, so the dialog cannot cover the screen being captured. A null
    // result still opens it, with the offer to capture again.
    setScreenshot(await capture());
    setOpen(true);
  };

  return (
    <>
      <button
        type="button"
        aria-label={T.button}
        title={T.button}
        disabled={isCapturing}
        onClick={() => void start()}
        className="inline-flex size-9 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-60"
      >
        {isCapturing ? (
          <Loader2 className="size-5 animate-spin" aria-hidden="true" />
        ) : (
          <Camera className="size-5" aria-hidden="true" />
        )}
      </button>
      <SupportInquiryDialog
        isOpen={open}
        initialScreenshot={screenshot}
        onClose={() => {
          setOpen(false);
          // Back to null, so the next picture always counts as a change and the dialog's effect
          // picks it up.
          setScreenshot(null);
        }}
      />
    </>
  );
}
