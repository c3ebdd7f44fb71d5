/*
 * Renders a floating button that hands a customer or minutes record to the assistant store and
 * then switches the chat sidebar to help mode. The sidebar store decides whether the button shows
 * and how far it sits from the right edge.
 */
import { Sparkles } from "lucide-react";
import { useTier3ChatStore } from "@/foundation/stores";
import { useChatSidebarStore } from "@/messaging";
import { ASK_AI_TEXTS as T } from "./texts";

/**
 * The context field tells the two shapes apart, so the click handler can read only the ids that
 * belong to it.
 */
export type AskAiButtonProps =
  | { context: "customer"; customerId: string; customerName: string }
  | { context: "minutes"; minuteId: string; minuteTitle: string };

/** Opens the assistant in the side panel on this customer (or minutes); hidden while it shows. */
export function AskAiButton(props: AskAiButtonProps) {
  const isOpen = useChatSidebarStore((s) => s.isOpen);
  const mode = useChatSidebarStore((s) => s.mode);
  const width = useChatSidebarStore((s) => s.width);
  if (isOpen && mode === "help") return null;

  const open = () => {
    // Read at click time without subscribing. The context is set before the panel opens, so the
    // panel finds it there.
    const assistant = useTier3ChatStore.getState();
    if (props.context === "customer") assistant.startCustomerContext(props.customerId, props.customerName);
    else assistant.startMinutesContext(props.minuteId, props.minuteTitle);
    useChatSidebarStore.getState().openWithHelpMode();
  };

  // Keeps 24 pixels clear of an open sidebar: a width of 360 gives 384, and a null width counts as
  // 0.
  return (
    <button
      type="button"
      aria-label={T.label}
      title={T.label}
      onClick={open}
      style={{ right: isOpen ? (width ?? 0) + 24 : 24 }}
      className="fixed bottom-24 z-40 flex size-12 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg transition-[right] hover:opacity-90 md:bottom-6"
    >
      <Sparkles className="size-5" aria-hidden="true" />
    </button>
  );
}
