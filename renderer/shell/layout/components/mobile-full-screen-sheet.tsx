/*
 * Draws a dimmed backdrop and a dialog panel with a back button, and slides the panel in or out as
 * `isOpen` changes. The caller owns the open state: the back button, the backdrop and Escape all
 * call `onClose`, and nothing closes until `isOpen` comes back false. While closed on a narrow
 * screen the panel stays mounted but inert, so its children keep their state between openings.
 */
import { ArrowLeft } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { useIsMobile, useModalFocus } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { lockSheetScroll, unlockSheetScroll } from "../lib/sheet-scroll-lock";
import { FRAME_TEXTS } from "../texts";

export interface MobileFullScreenSheetProps {
  isOpen: boolean;
  onClose: () => void;
  children?: ReactNode;
  title?: string;
  headerClass?: string;
  position?: "left" | "right";
}

/**
 * A full-screen sheet standing in for a side panel on narrow screens. It is drawn only there, but
 * follows `isOpen` at every width: while open it locks the page's scrolling and closes on Escape.
 */
export function MobileFullScreenSheet({
  isOpen,
  onClose,
  children,
  title,
  headerClass = "bg-card",
  position = "right",
}: MobileFullScreenSheetProps) {
  const isMobile = useIsMobile();
  const titleId = useId();
  // Holds the newest `onClose` so the key effect can depend on `isOpen` alone. Callers may pass a
  // new function on each render without the lock being released and taken again.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, isOpen && isMobile);

  useEffect(() => {
    if (!isOpen) return;
    lockSheetScroll();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") closeRef.current();
    };
    window.addEventListener("keydown", onKey);
    // Runs on closing and on unmounting while open, so every lock is paired with exactly one
    // unlock and the shared counter can get back to 0.
    return () => {
      window.removeEventListener("keydown", onKey);
      unlockSheetScroll();
    };
  }, [isOpen]);

  // Must stay below the hooks, which have to run in the same order at every width.
  if (!isMobile) return null;
  const hidden = position === "left" ? "-translate-x-full" : "translate-x-full";
  return (
    <>
      <div
        aria-hidden="true"
        onClick={onClose}
        className={cn(
          "fixed inset-0 z-[60] bg-black/50 transition-opacity duration-300",
          isOpen ? "opacity-100" : "pointer-events-none opacity-0",
        )}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={title ? titleId : undefined}
        aria-hidden={!isOpen}
        inert={!isOpen}
        className={cn(
          "fixed inset-0 z-[61] flex flex-col bg-background outline-none transition-transform duration-300 ease-out",
          isOpen ? "translate-x-0" : hidden,
        )}
      >
        <div className={cn("flex h-14 shrink-0 items-center gap-2 border-b border-border px-2", headerClass)}>
          <button
            type="button"
            aria-label={FRAME_TEXTS.back}
            onClick={onClose}
            className="inline-flex size-10 items-center justify-center rounded-md hover:bg-muted"
          >
            <ArrowLeft className="size-5" aria-hidden="true" />
          </button>
          {title && (
            <h2 id={titleId} className="text-base font-semibold">
              {title}
            </h2>
          )}
        </div>
        <div className="min-h-0 flex-1 overflow-hidden">{children}</div>
      </div>
    </>
  );
}
