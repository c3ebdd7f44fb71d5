/*
 * Draws the right-hand panels with a titled header, a close button and a body. The chat panel
 * loads the assistant lazily inside its body, while the report panel shares a plain frame with a
 * fixed text. Neither keeps state: the width and the closing both belong to the caller.
 */
import { Loader2, X } from "lucide-react";
import { Suspense } from "react";
import { Button } from "@/foundation/ui";
import { LazyTelmaruAiAgent } from "../components/lazy-telmaru-ai-agent";
import { STAND_IN_TEXTS } from "../texts";

interface PanelProps {
  /** The panel's width in px. */
  width: number;
  /**
   * Called from the header's close button; the panel stays drawn until the caller takes it away.
   */
  onClose: () => void;
}

/**
 * The width is an upper limit: at 400 the panel is 400px in a wider container, but 360px in one of
 * 360px.
 */
function EmptyPanel({ title, width, onClose }: PanelProps & { title: string }) {
  return (
    <section
      aria-label={title}
      className="flex h-full flex-col bg-card"
      style={{ width: "100%", maxWidth: width }}
    >
      <header className="flex h-12 items-center justify-between border-b border-border px-4">
        <h2 className="text-sm font-semibold">{title}</h2>
        <Button variant="ghost" size="icon" aria-label={STAND_IN_TEXTS.close} onClick={onClose}>
          <X className="size-4" aria-hidden="true" />
        </Button>
      </header>
      <div className="flex flex-1 items-center justify-center p-6 text-sm text-muted-foreground">
        {STAND_IN_TEXTS.empty}
      </div>
    </section>
  );
}

/** Stand-in of team messaging's chat panel: until it has tabs, the panel holds the assistant alone. */
export function ChatSidebar({ width, onClose }: PanelProps) {
  // Suspense wraps the body alone, so the title and the close button stay usable while the
  // assistant's code loads.
  return (
    <section
      aria-label={STAND_IN_TEXTS.chatTitle}
      className="flex h-full flex-col bg-card"
      style={{ width: "100%", maxWidth: width }}
    >
      <header className="flex h-10 shrink-0 items-center justify-between border-b border-border px-3">
        <h2 className="text-sm font-semibold">{STAND_IN_TEXTS.chatTitle}</h2>
        <Button variant="ghost" size="icon" aria-label={STAND_IN_TEXTS.close} onClick={onClose}>
          <X className="size-4" aria-hidden="true" />
        </Button>
      </header>
      <div className="min-h-0 flex-1">
        <Suspense
          fallback={
            <div className="flex h-full items-center justify-center">
              <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
            </div>
          }
        >
          <LazyTelmaruAiAgent mode="sidebar" />
        </Suspense>
      </div>
    </section>
  );
}

/** Stand-in of team messaging's report panel. */
export function ReportSidebar(props: PanelProps) {
  // The title is a prop of EmptyPanel only, so callers of this panel cannot set it.
  return <EmptyPanel title={STAND_IN_TEXTS.reportTitle} {...props} />;
}

/** Stand-in of team messaging's notification button: nothing to show yet. */
export function NotificationBell() {
  return null;
}
