/*
 * Shows arbitrary preview content in a drawer that takes one of two forms. A wide window gets a
 * column sharing the row with its neighbours; a narrow one gets a sheet over a dimmed backdrop.
 * Both wrap the same inner layout, and the open state belongs to the parent, which hears of a
 * close request through onClose.
 */
import { PanelRight, X } from "lucide-react";
import { motion } from "motion/react";
import type { ReactNode } from "react";
import { ErrorBoundary } from "@/foundation/errors";
import { useIsMobile } from "@/foundation/hooks";
import { DRAWER } from "./texts";

function DrawerFailure() {
  return (
    <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
      <span className="flex size-8 items-center justify-center rounded-md bg-red-100 text-red-600">
        <X className="size-4" aria-hidden="true" />
      </span>
      {DRAWER.failed}
    </div>
  );
}

/**
 * The header stands outside the error boundary, so a preview that throws while rendering is
 * replaced by the failure text and the close button keeps working.
 */
function DrawerInner({
  onClose,
  children,
  grabBar,
}: {
  onClose: () => void;
  children: ReactNode;
  grabBar: boolean;
}) {
  return (
    <>
      <header className="sticky top-0 z-10 flex h-12 shrink-0 items-center gap-2 border-b border-border bg-background px-4">
        <span className="flex size-7 items-center justify-center rounded-md bg-primary/10 text-primary">
          <PanelRight className="size-4" aria-hidden="true" />
        </span>
        <span className="flex-1 text-sm font-semibold">{DRAWER.title}</span>
        <button
          type="button"
          aria-label={DRAWER.close}
          onClick={onClose}
          className="rounded p-1.5 hover:bg-muted"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </header>
      {grabBar && <div className="mx-auto mt-2 h-1 w-10 shrink-0 rounded-full bg-muted-foreground/30" />}
      <div className="min-h-0 flex-1 overflow-y-auto p-4">
        <ErrorBoundary fallback={<DrawerFailure />}>{children}</ErrorBoundary>
      </div>
    </>
  );
}

/** The preview of a clicked card beside the conversation, or over it in a narrow window. */
export function AgentDetailDrawer({
  isOpen,
  onClose,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The hook runs before the early return because React needs the same hooks on every render, open
  // or closed.
  const narrow = useIsMobile();
  // Closing unmounts the content at once, so its local state is lost and reopening starts with a
  // fresh error boundary.
  if (!isOpen) return null;
  // The sheet follows the backdrop button in the markup and so lies above it, leaving a strip at
  // the top where a tap still closes. Crossing the width limit swaps the root element, which
  // remounts the content.
  if (narrow)
    return (
      <div className="fixed inset-0 z-40">
        <button
          type="button"
          aria-label={DRAWER.backdrop}
          onClick={onClose}
          className="absolute inset-0 bg-black/40 backdrop-blur-sm"
        />
        <motion.aside
          aria-label={DRAWER.region}
          initial={{ y: "100%" }}
          animate={{ y: 0 }}
          transition={{ duration: 0.2 }}
          className="absolute inset-x-0 top-12 bottom-0 flex flex-col overflow-hidden rounded-t-2xl bg-background shadow-xl"
        >
          <DrawerInner onClose={onClose} grabBar>
            {children}
          </DrawerInner>
        </motion.aside>
      </div>
    );
  return (
    <motion.aside
      aria-label={DRAWER.region}
      initial={{ x: 40, opacity: 0 }}
      animate={{ x: 0, opacity: 1 }}
      transition={{ duration: 0.2 }}
      className="flex h-full w-[52%] shrink-0 flex-col border-l border-border bg-background lg:w-[48%] xl:w-[44%]"
    >
      <DrawerInner onClose={onClose} grabBar={false}>
        {children}
      </DrawerInner>
    </motion.aside>
  );
}
