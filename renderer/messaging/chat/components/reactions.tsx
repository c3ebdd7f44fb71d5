/*
 * Shows the reactions of a message as chips and lets the user toggle them, from a chip or from a
 * floating emoji picker. Both ways end in the same mutation, which rewrites the cached list at
 * once through toggledReactions and refetches it when the server has answered. The picker is
 * measured against its button, placed by placePicker and drawn in the document body. The parent
 * supplies the reactions, so the bar itself holds only whether its picker is open.
 */
import { type QueryClient, useMutation, useQueryClient } from "@tanstack/react-query";
import { SmilePlus } from "lucide-react";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { rpcClient } from "@/foundation/api";
import type { ReactionSummary } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { reactionsKey } from "../lib/queries";
import { CHAT_TEXTS } from "../texts";

/**
 * The picker shows these in this order, six to a row. Each emoji is also its React key, so none
 * may appear twice.
 */
export const quickReactionEmojis = [
  "👍",
  "❤️",
  "🎉",
  "😂",
  "😢",
  "🙏",
  "✅",
  "🔥",
  "👀",
  "💯",
  "👎",
  "😊",
  "🤔",
  "😅",
  "🙌",
  "💪",
  "⚡",
  "🎯",
  "💡",
  "🤝",
  "😍",
  "👏",
  "🚀",
  "⭐",
  "🫶",
] as const;

/** The list after the user's toggle of one emoji, as the server will make it. */
export function toggledReactions(list: ReactionSummary[], emoji: string): ReactionSummary[] {
  const entry = list.find((r) => r.emoji === emoji);
  // A first reaction goes to the end, so the existing chips keep their places.
  if (!entry) return [...list, { emoji, count: 1, hasReacted: true }];
  const count = entry.count ?? 0;
  if (entry.hasReacted) {
    // Taking back the last reaction removes the entry: count 1 drops the chip, while count 3
    // becomes 2 with hasReacted false. New arrays and objects are built throughout, because the
    // old list is kept for a rollback.
    return count - 1 <= 0
      ? list.filter((r) => r !== entry)
      : list.map((r) => (r === entry ? { ...r, count: count - 1, hasReacted: false } : r));
  }
  return list.map((r) => (r === entry ? { ...r, count: count + 1, hasReacted: true } : r));
}

/** Toggles a reaction, showing it at once and putting the list back when the server refuses. */
export function useToggleReaction(messageId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (emoji: string) => rpcClient.chat.toggleReaction({ messageId, emoji }),
    onMutate: async (emoji) => {
      const key = reactionsKey(messageId);
      // A fetch already under way could land after the change below and overwrite it with the
      // older list, so it is cancelled first.
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<ReactionSummary[]>(key);
      // With nothing cached there is no list to change; before stays undefined and onError then
      // has nothing to put back.
      if (before) client.setQueryData(key, toggledReactions(before, emoji));
      return { before };
    },
    onError: (_e, _emoji, ctx) => {
      if (ctx?.before) client.setQueryData(reactionsKey(messageId), ctx.before);
    },
    // Runs after success and failure alike, so the server's list replaces the guess. Returning the
    // promise keeps the mutation pending until the refetch ends.
    onSettled: () => refetchReactions(client, messageId),
  });
}

const refetchReactions = (client: QueryClient, messageId: string) =>
  client.invalidateQueries({ queryKey: reactionsKey(messageId) });

/**
 * Names at most three people. Five named users give the first three and a rest of 2; with no names
 * at all the count is used instead. Users without a name are dropped first and do not add to the
 * rest.
 */
export function reactionTitle(r: ReactionSummary): string {
  const names = (r.users ?? []).map((u) => u.name).filter((n): n is string => !!n);
  if (names.length === 0) return `${r.count ?? 0}${CHAT_TEXTS.reactedCount}`;
  const shown = names.slice(0, 3).join("、");
  const rest = names.length - 3;
  return `${shown}${rest > 0 ? `${CHAT_TEXTS.others}${rest}${CHAT_TEXTS.people}` : ""}${CHAT_TEXTS.reactedBy}`;
}

interface PickerPlace {
  top: number;
  left: number;
}

/** Where a picker of this size goes beside its button, kept inside the window. */
export function placePicker(
  button: Pick<DOMRect, "top" | "bottom" | "left">,
  width: number,
  height: number,
  win: { innerWidth: number; innerHeight: number } = window,
): PickerPlace {
  // Below the button by preference, else above it. In a window 800 high, a button from 700 to 724
  // and a picker of height 220 give 728, which would end at 948, so the top becomes 700 - 4 - 220
  // = 476.
  let top = button.bottom + 4;
  if (top + height > win.innerHeight) top = button.top - 4 - height;
  let left = button.left;
  // A picker 230 wide at left 900 in a window 1000 wide would end at 1130, so it moves to 1000 - 8
  // - 230 = 762.
  if (left + width > win.innerWidth) left = win.innerWidth - 8 - width;
  // In a window too small for the picker the sums above can go negative; 4 keeps its top left
  // corner visible.
  return { top: Math.max(4, top), left: Math.max(4, left) };
}

/** The quick emoji picker, floating above everything, closed by an outside press or any scroll. */
export function QuickPicker({
  anchor,
  size,
  onPick,
  onClose,
}: {
  anchor: RefObject<HTMLElement | null>;
  size: { width: number; height: number };
  onPick: (emoji: string) => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<PickerPlace | null>(null);
  // A layout effect sets the place before the browser paints, so the picker does not appear a
  // frame late.
  useLayoutEffect(() => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect) setPlace(placePicker(rect, size.width, size.height));
  }, [anchor, size.width, size.height]);
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      const t = e.target as Node;
      // A press on the anchor is left to the anchor's own click. Closing here first would make
      // that click's toggle open the picker again.
      if (ref.current?.contains(t) || anchor.current?.contains(t)) return;
      onClose();
    };
    const onScroll = () => onClose();
    document.addEventListener("mousedown", onDown);
    // Scroll events of inner elements do not bubble, so the capture phase is needed to hear a
    // scrolling message list. The picker has a fixed position and would otherwise stay behind
    // while its button moves.
    window.addEventListener("scroll", onScroll, true);
    return () => {
      document.removeEventListener("mousedown", onDown);
      window.removeEventListener("scroll", onScroll, true);
    };
  }, [anchor, onClose]);
  if (!place) return null;
  // Rendered in the body so that an ancestor's overflow cannot clip it.
  return createPortal(
    <div
      ref={ref}
      className="fixed z-[100] grid grid-cols-6 gap-1 overflow-y-auto rounded-lg border border-border bg-popover p-2 shadow-lg"
      style={{ top: place.top, left: place.left, width: size.width, maxHeight: size.height }}
    >
      {quickReactionEmojis.map((e) => (
        <button
          key={e}
          type="button"
          title={e}
          aria-label={`${e}${CHAT_TEXTS.reactWith}`}
          className="flex size-8 items-center justify-center rounded text-lg hover:bg-muted"
          onClick={() => {
            onPick(e);
            onClose();
          }}
        >
          {e}
        </button>
      ))}
    </div>,
    document.body,
  );
}

/**
 * Pixel sizes, used both to compute the place and to style the picker. The height is an upper
 * limit, beyond which the grid scrolls.
 */
export const ITEM_PICKER = { width: 230, height: 220 };
const BAR_PICKER = { width: 176, height: 192 };

/** The reaction chips under a message, with the bar's own add button. */
export function ReactionBar({ messageId, reactions }: { messageId: string; reactions: ReactionSummary[] }) {
  const toggle = useToggleReaction(messageId);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Keeps one identity across renders; a new function each time would make the picker remove and
  // add its document listeners again.
  const close = useCallback(() => setOpen(false), []);
  const shown = reactions.filter((r) => (r.count ?? 0) > 0);
  // While the picker is open the bar stays even without chips, since returning null would unmount
  // the picker and its anchor.
  if (shown.length === 0 && !open) return null;
  return (
    <div className="group/bar mt-1 flex flex-wrap items-center gap-1">
      {shown.map((r) => (
        <button
          key={r.emoji}
          type="button"
          aria-pressed={!!r.hasReacted}
          title={reactionTitle(r)}
          aria-label={`${r.emoji} ${r.count}件${r.hasReacted ? CHAT_TEXTS.reacted : ""}`}
          onClick={() => toggle.mutate(r.emoji)}
          className={cn(
            "flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs",
            r.hasReacted ? "border-primary bg-primary/10 text-primary" : "border-border bg-muted/50",
          )}
        >
          <span>{r.emoji}</span>
          <span>{r.count}</span>
        </button>
      ))}
      <button
        ref={button}
        type="button"
        aria-label={CHAT_TEXTS.addReaction}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        className={cn(
          "rounded-full border border-border p-1 text-muted-foreground hover:bg-muted",
          open ? "visible" : "invisible group-hover/bar:visible",
        )}
      >
        <SmilePlus className="size-3.5" aria-hidden="true" />
      </button>
      {open && (
        <QuickPicker anchor={button} size={BAR_PICKER} onPick={(e) => toggle.mutate(e)} onClose={close} />
      )}
    </div>
  );
}
