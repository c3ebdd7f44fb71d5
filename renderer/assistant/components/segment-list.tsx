/*
 * Draws the ordered segments of an assistant answer: text, tool calls, cards, progress notes and
 * action confirmations. AgentSegmentList walks them once and pushes elements into a list; while
 * the answer streams each tool call has its own row, and afterwards neighbouring finished calls
 * fold into a ToolActivityGroup. Cards go to CompactCards or to CardGrid, which relies on
 * renderResultCard. A flag carried through the walk decides where a separator marks the step from
 * tool work to reply text. The one piece of state is whether a group is open.
 */
import { Check, ChevronDown } from "lucide-react";
import { type ReactNode, useState } from "react";
import { cn } from "@/foundation/lib";
import { Spinner } from "@/foundation/ui";
import type { ActionProposal, AgentSegment, ResultCard, ToolActivity } from "../lib/stream-types";
import { confirmationLevel, toolResultSummary } from "../lib/vocabulary";
import { T } from "../texts";
import { ActionConfirmCard } from "./action-confirm-card";
import { AgentMarkdown } from "./agent-markdown";
import { ICONS, TINTS, ToolIcon } from "./icons";
import { type CardClick, renderResultCard } from "./result-cards";

/** Most rows a compact card list shows. */
export const COMPACT_CARD_ROWS = 4;

/**
 * Icon and tint per card type for the small rows. The tints are separate from the full cards, so
 * an appointment is rose here and neutral there. Types not listed get the minutes icon with the
 * muted tint.
 */
const COMPACT_ICONS: Record<string, [keyof typeof ICONS, keyof typeof TINTS]> = {
  company: ["company", "neutral"],
  minutes: ["minutes", "neutral"],
  task: ["task", "emerald"],
  deal: ["deal", "neutral"],
  member: ["person", "sky"],
  team: ["team", "indigo"],
  report: ["report", "teal"],
  product: ["product", "amber"],
  "chat-message": ["chat", "indigo"],
  appointment: ["appointment", "rose"],
  booking: ["booking", "emerald"],
};

/**
 * The data field that names the record, then the word shown when that field is missing, empty or
 * not text.
 */
const TITLE_FIELDS: Record<string, [string, string]> = {
  company: ["name", "顧客"],
  minutes: ["title", "議事録"],
  task: ["title", "タスク"],
  deal: ["title", "商談"],
  member: ["name", "メンバー"],
  team: ["name", "チーム"],
  report: ["userName", "レポート"],
  product: ["name", "商品"],
  "chat-message": ["senderName", "メッセージ"],
  appointment: ["title", "アポイント"],
  booking: ["guestName", "予約"],
};

/** The text of a compact row. */
export function resultCardTitle(card: ResultCard): string {
  const field = TITLE_FIELDS[card.cardType];
  // Covers card types the table doesn't know, so a compact row always has some text.
  if (!field) return "アイテム";
  const v = card.data[field[0]];
  // A company named "ABC" gives "ABC"; one without a usable name gives "顧客".
  return typeof v === "string" && v ? v : field[1];
}

/** One tool call: a spinner while it runs, a check and its summary once done. */
export function ToolActivityRow({ activity }: { activity: ToolActivity }) {
  // Any status other than "running" is drawn as finished, with the check mark and the summary.
  const running = activity.status === "running";
  return (
    <div className="flex items-center gap-2 text-xs text-muted-foreground" data-tool-status={activity.status}>
      {running ? <Spinner className="size-3" /> : <Check size={12} className="text-success" />}
      <ToolIcon name={activity.name} />
      {running ? (
        <span>{activity.label + T.toolRunning}</span>
      ) : (
        <span>
          {activity.label} {`— ${toolResultSummary(activity)}`}
        </span>
      )}
    </div>
  );
}

/** A run of finished tools behind one collapsed header. */
export function ToolActivityGroup({
  activities,
  firstIndex,
}: {
  activities: ToolActivity[];
  /**
   * Position of the run's first call in the segment list; it goes into the row keys.
   */
  firstIndex: number;
}) {
  // Starts closed. The state lasts as long as the parent keeps the same key for the group, which
  // it derives from the run's first index.
  const [open, setOpen] = useState(false);
  // Up to two labels are spelled out, joined by "、"; with three or more the header gives just the
  // count, which keeps it short.
  const head =
    activities.length <= 2
      ? activities.map((a) => a.label).join("、") + T.groupRun
      : `${activities.length}${T.groupCount}`;
  return (
    <div className="text-xs text-muted-foreground">
      <button
        type="button"
        aria-expanded={open}
        className="flex items-center gap-1.5 hover:text-foreground"
        onClick={() => setOpen((o) => !o)}
      >
        <Check size={12} className="text-success" />
        {head}
        <ChevronDown size={12} className={cn("transition-transform", open && "rotate-180")} />
      </button>
      {open && (
        <div className="mt-1 space-y-1 pl-4">
          {activities.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
            <div key={`${firstIndex}-${i}`} className="flex items-center gap-2">
              <Check size={12} className="text-success" />
              <ToolIcon name={a.name} />
              <span>
                {a.label} {`— ${toolResultSummary(a)}`}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one-line buttons instead of full cards. It doesn't go through renderResultCard, so a card
 * gets a row here even if isRenderableCard would refuse it.
 */
function CompactCards({ items, onCardClick }: { items: ResultCard[]; onCardClick?: CardClick }) {
  // Six cards give four rows and a remainder of 2; three cards give -1, and the test for more than
  // zero hides the line.
  const extra = items.length - COMPACT_CARD_ROWS;
  return (
    <div className="space-y-1" data-compact-cards>
      {items.slice(0, COMPACT_CARD_ROWS).map((card, i) => {
        const [icon, tint] = COMPACT_ICONS[card.cardType] ?? ["minutes", "muted"];
        const Icon = ICONS[icon];
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
            key={i}
            type="button"
            className="group flex w-full items-center gap-2 rounded-md border border-border px-2 py-1.5 text-left text-sm hover:bg-muted/50"
            onClick={onCardClick ? () => onCardClick(card.cardType, card.data) : undefined}
          >
            <span className={cn("flex size-6 items-center justify-center rounded", TINTS[tint])}>
              <Icon size={13} />
            </span>
            <span className="min-w-0 flex-1 truncate">{resultCardTitle(card)}</span>
            <span className="text-xs text-muted-foreground opacity-0 group-hover:opacity-100">
              {T.details}
            </span>
          </button>
        );
      })}
      {extra > 0 && <p className="pl-1 text-xs text-muted-foreground">{T.more(extra)}</p>}
    </div>
  );
}

/** Cards as one alone or a grid that takes two columns on wider screens. */
export function CardGrid({ items, onCardClick }: { items: ResultCard[]; onCardClick?: CardClick }) {
  // Goes by the number of cards passed in, not by how many can be drawn. A lone card takes the
  // full width at any screen size.
  if (items.length === 1) return <div>{renderResultCard(items[0] as ResultCard, 0, onCardClick)}</div>;
  // A card that can't be drawn comes back as null and takes no grid cell, so its neighbours close
  // up.
  return (
    <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
      {items.map((c, i) => renderResultCard(c, i, onCardClick))}
    </div>
  );
}

function ReplySeparator() {
  return (
    <div className="flex items-center gap-2 py-1 text-[10px] uppercase tracking-widest text-muted-foreground">
      <span className="h-px flex-1 bg-gradient-to-r from-transparent to-border" />
      {T.reply}
      <span className="h-px flex-1 bg-gradient-to-l from-transparent to-border" />
    </div>
  );
}

export interface SegmentListProps {
  segments: AgentSegment[];
  isStreaming: boolean;
  onCardClick?: CardClick;
  /**
   * Both callbacks are optional; without one, the confirmation card receives undefined for that
   * action.
   */
  onConfirmAction?: (p: ActionProposal) => void;
  onDenyAction?: (p: ActionProposal) => void;
}

/** The ordered parts of an answer; finished tool runs fold into groups once the answer is complete. */
export function AgentSegmentList({
  segments,
  isStreaming,
  onCardClick,
  onConfirmAction,
  onDenyAction,
}: SegmentListProps) {
  // Keeps an empty answer from leaving an empty container on the page.
  if (segments.length === 0) return null;
  const out: ReactNode[] = [];
  // True once tool work, progress or compact cards have been drawn since the last separator. Full
  // cards and confirmations neither set nor clear it.
  let activity = false;
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i] as AgentSegment;
    // Folding waits until streaming ends, so rows don't collapse under the reader while more calls
    // arrive. A call still marked running is left out of the run and splits it.
    if (!isStreaming && seg.type === "tool" && seg.activity.status === "done") {
      // Index of the last segment in the run, inclusive; it moves on while the next segment is
      // also a finished tool call.
      let end = i;
      while (end + 1 < segments.length) {
        const next = segments[end + 1];
        if (next?.type === "tool" && next.activity.status === "done") end++;
        else break;
      }
      // Every segment in the slice is already a tool call; the type test is there so the compiler
      // narrows the result to ToolActivity[].
      const run = segments.slice(i, end + 1).flatMap((s) => (s.type === "tool" ? [s.activity] : []));
      activity = true;
      out.push(
        run.length >= 2 ? (
          <ToolActivityGroup key={`g${i}`} activities={run} firstIndex={i} />
        ) : (
          <ToolActivityRow key={`t${i}`} activity={run[0] as ToolActivity} />
        ),
      );
      // Jumps to the end of the run, and the loop's own increment moves past it. With three
      // finished calls and then text, i goes from 0 to 2, and the text is handled at 3.
      i = end;
      continue;
    }
    // Text that opens the answer gets no separator, and clearing the flag keeps a second text
    // segment in a row from getting one.
    if (seg.type === "text" && activity) {
      // The prefix keeps this key apart from that of the text segment, which uses the same index.
      out.push(<ReplySeparator key={`s${i}`} />);
      activity = false;
    }
    if (seg.type === "tool" || seg.type === "progress" || (seg.type === "cards" && seg.compact))
      activity = true;
    // The caret belongs to the text still being written, so it needs both the last position and a
    // running stream.
    const last = i === segments.length - 1;
    switch (seg.type) {
      case "text":
        out.push(<AgentMarkdown key={i} text={seg.content} caret={isStreaming && last} />);
        break;
      case "tool":
        out.push(<ToolActivityRow key={i} activity={seg.activity} />);
        break;
      case "cards":
        out.push(
          seg.compact ? (
            <CompactCards key={i} items={seg.items} onCardClick={onCardClick} />
          ) : (
            <CardGrid key={i} items={seg.items} onCardClick={onCardClick} />
          ),
        );
        break;
      case "progress":
        out.push(
          <div key={i} className="flex items-center gap-2 text-xs text-muted-foreground">
            <Spinner className="size-3" />
            {seg.message}
          </div>,
        );
        break;
      case "confirmation":
        // A cancelled proposal disappears from the answer. This break leaves the switch, and the
        // loop goes on.
        if (seg.status === "cancelled") break;
        // The same message is passed for success and failure, and the status decides which flag is
        // set. A status matching none of the three leaves all the flags false.
        out.push(
          <ActionConfirmCard
            key={i}
            actionType={seg.confirmation.actionType}
            params={seg.confirmation.params}
            confirmationLevel={confirmationLevel(seg.confirmation.actionType, seg.confirmation.params)}
            isExecuting={seg.status === "executing"}
            isCompleted={seg.status === "completed"}
            isFailed={seg.status === "failed"}
            completedMessage={seg.message}
            failedMessage={seg.message}
            onExecute={onConfirmAction ? () => onConfirmAction(seg.confirmation) : undefined}
            onCancel={onDenyAction ? () => onDenyAction(seg.confirmation) : undefined}
          />,
        );
        break;
    }
  }
  return <div className="space-y-2">{out}</div>;
}
