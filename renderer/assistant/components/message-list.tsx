/*
 * Draws an agent conversation, finished messages first and the running turn after them, and keeps
 * the scroll position sensible while the answer grows. `LiveAgentMessageList` reads the running
 * turn from the stream, lays the user's decisions over its segments and hands the result to
 * `AgentMessageList` as plain props. That list shows a window of the latest messages, each as a
 * memoised `AgentMessage`, and reports clicks through optional handlers. Scrolling rests on one
 * question, whether the reader is near the end, held both as state for drawing and as a ref for
 * animation frames.
 */
import { ArrowDown, Check, Copy, MessageSquare, ThumbsDown, ThumbsUp, User } from "lucide-react";
import { Fragment, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { plainToast } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import type { AgentStream } from "../lib/agent-stream";
import { type ProposalDecision, withDecisions } from "../lib/proposal-decisions";
import type {
  ActionProposal,
  AgentSegment,
  ConfirmationStatus,
  MessageAction,
  ResultCard,
  ToolActivity,
} from "../lib/stream-types";
import { useRunningTurn } from "../lib/use-agent-stream";
import { confirmationLevel } from "../lib/vocabulary";
import { T } from "../texts";
import { ActionConfirmCard } from "./action-confirm-card";
import { AgentIcon } from "./icons";
import { type CardClick, ResultCardBoundary } from "./result-cards";
import { AgentSegmentList, CardGrid } from "./segment-list";

/** Messages shown at first, and added per request for earlier ones. */
export const agentMessageWindow = 30;
/**
 * A list within this many pixels of its end counts as being at the end, so a small offset neither
 * stops the following nor brings up the jump button.
 */
const BOTTOM_THRESHOLD_PX = 80;
/** The share of the distance to the end a following frame covers. */
const FOLLOW_EASE = 0.35;

/**
 * Segments win over the older fields: when there is at least one, the bubble draws the segments
 * and leaves `content` and `cards` undrawn. `content` still matters then, because it is what the
 * copy button puts on the clipboard.
 */
export interface AgentChatMessage {
  id: string;
  role: "user" | "assistant";
  content: string;
  imageUrl?: string | null;
  segments?: AgentSegment[];
  cards?: ResultCard[];
  action?: AgentMessageAction | null;
  createdAt?: string;
  creditsUsed?: number;
}

/** An older action that belongs to a whole message; keys read from the server beyond these stay on it. */
export type AgentMessageAction = MessageAction & {
  /**
   * Picks the state of the confirm card: executing, completed and failed each set one flag, a
   * missing status sets none of them, and cancelled removes the card.
   */
  executionStatus?: ConfirmationStatus;
  executionError?: string;
};

type Vote = "positive" | "negative";

/**
 * Each handler is optional. Without `onFeedback` the vote buttons are not drawn, and without the
 * action handlers the confirm card receives undefined callbacks. Handlers go straight to memoised
 * messages, so a parent that passes a new function on each render makes every shown bubble draw
 * again.
 */
export interface MessageHandlers {
  onCardClick?: CardClick;
  onActionExecute?: (messageId: string, action: MessageAction) => void;
  onActionCancel?: (messageId: string, action: MessageAction) => void;
  onConfirmAction?: (p: ActionProposal) => void;
  onDenyAction?: (p: ActionProposal) => void;
  onFeedback?: (messageId: string, vote: Vote) => void;
}

/** The agent's logo tile, with a pulsing ring while it works. */
export function AgentAvatar({ isStreaming = false }: { isStreaming?: boolean }) {
  return (
    <span className="relative flex size-8 shrink-0 items-center justify-center rounded-lg bg-foreground text-background">
      {isStreaming && <span className="absolute inset-0 animate-ping rounded-lg ring-2 ring-primary/50" />}
      <AgentIcon size={16} />
    </span>
  );
}

/** The agent is working and nothing has arrived yet. */
export function ThinkingIndicator({ message }: { message: string | null }) {
  // The three dots share one animation and differ only in delay, 0, 160 and 320 ms, which makes
  // them bounce in turn. A null message falls back to the general thinking text.
  return (
    <div className="flex items-center gap-3" role="status">
      <AgentAvatar isStreaming />
      <span className="flex items-center gap-2 rounded-full bg-muted px-3 py-1.5 text-xs text-muted-foreground">
        <span className="flex gap-0.5">
          {[0, 160, 320].map((d) => (
            <span
              key={d}
              className="size-1.5 animate-bounce rounded-full bg-muted-foreground"
              style={{ animationDelay: `${d}ms` }}
            />
          ))}
        </span>
        {message ?? T.thinking}
      </span>
    </div>
  );
}

/**
 * A context label changes the title and takes the place of the body text; null gives the general
 * title and body.
 */
export function AgentEmptyState({ contextLabel }: { contextLabel: string | null }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-2 p-8 text-center">
      <span className="flex size-10 items-center justify-center rounded-xl bg-muted">
        <MessageSquare size={18} />
      </span>
      <p className="text-sm font-medium">{contextLabel ? T.emptyContextTitle : T.emptyTitle}</p>
      <p className="max-w-sm truncate text-xs text-muted-foreground">{contextLabel ?? T.emptyBody}</p>
    </div>
  );
}

/** Proposals that still wait for a decision after the turn. */
export function LiveActivityStrip({
  pendingConfirmations,
  onConfirm,
  onDeny,
}: {
  pendingConfirmations: ActionProposal[];
  onConfirm?: (p: ActionProposal) => void;
  onDeny?: (p: ActionProposal) => void;
}) {
  // Returning null rather than an empty box matters in the parent's flex column, where an empty
  // child would still take up a gap.
  if (pendingConfirmations.length === 0) return null;
  return (
    <div className="space-y-2">
      {pendingConfirmations.map((p) => (
        <div
          key={p.toolCallId}
          className="flex items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm"
        >
          <span className="min-w-0 flex-1 truncate">
            <strong>{p.label}</strong> {T.awaiting}
          </span>
          <Button size="sm" onClick={() => onConfirm?.(p)}>
            {T.execute}
          </Button>
          <Button size="sm" variant="outline" onClick={() => onDeny?.(p)}>
            {T.deny}
          </Button>
        </div>
      ))}
    </div>
  );
}

/** One bubble of the conversation; a finished one redraws only when its own props change. */
export const AgentMessage = memo(function AgentMessage({
  message,
  isStreaming = false,
  onCardClick,
  onActionExecute,
  onActionCancel,
  onConfirmAction,
  onDenyAction,
  onFeedback,
}: { message: AgentChatMessage; isStreaming?: boolean } & MessageHandlers) {
  // The vote lives in this bubble alone and is not read from the message, so it starts empty again
  // after a remount. The hook has to stay above the early return for user messages, since React
  // needs the same hooks in the same order on each render.
  const [vote, setVote] = useState<Vote | null>(null);
  if (message.role === "user") {
    return (
      <div className="flex justify-end gap-2">
        <div className="max-w-[88%] rounded-2xl rounded-tr-sm bg-primary px-3 py-2 text-sm text-primary-foreground sm:max-w-[78%]">
          {message.imageUrl && (
            <img src={message.imageUrl} alt={T.attachedImage} className="mb-2 max-h-[200px] rounded" />
          )}
          {message.content.split("\n").map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
            <Fragment key={i}>{l ? <div>{l}</div> : <br />}</Fragment>
          ))}
        </div>
        <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-muted">
          <User size={16} />
        </span>
      </div>
    );
  }
  // A message without segments is drawn through the same segment list, with its content wrapped as
  // a single text segment and its cards in a grid below.
  const segments = message.segments ?? [];
  const cards = message.cards ?? [];
  const action = message.action;
  // Pressing the current vote again does nothing, and pressing the other one switches and reports
  // it. Good, good, bad therefore calls `onFeedback` twice: once with positive, once with
  // negative.
  const cast = (v: Vote) => {
    if (vote === v) return;
    setVote(v);
    onFeedback?.(message.id, v);
  };
  // The write is awaited so that the success toast appears only after the browser has accepted it.
  // A refusal, or a page where the clipboard API is absent, lands in the catch and shows the
  // denied toast instead.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(message.content);
      plainToast.success(T.copied);
    } catch {
      plainToast.error(T.copyDenied);
    }
  };
  return (
    <div className="group/msg flex gap-3" data-role="assistant">
      <AgentAvatar isStreaming={isStreaming} />
      <div className="min-w-0 flex-1 space-y-2">
        {segments.length > 0 ? (
          <AgentSegmentList
            segments={segments}
            isStreaming={isStreaming}
            onCardClick={onCardClick}
            onConfirmAction={onConfirmAction}
            onDenyAction={onDenyAction}
          />
        ) : (
          <>
            <AgentSegmentList
              segments={[{ type: "text", content: message.content }]}
              isStreaming={isStreaming}
              onCardClick={onCardClick}
            />
            {cards.length > 0 && <CardGrid items={cards} onCardClick={onCardClick} />}
          </>
        )}
        {action && action.executionStatus !== "cancelled" && (
          <ResultCardBoundary>
            {/* A legacy action keeps the standard look (a bulk one reads "実行する"), but one that removes
                something still warns that it cannot be undone. */}
            <ActionConfirmCard
              actionType={action.actionType}
              params={action.params}
              isExecuting={action.executionStatus === "executing"}
              isCompleted={action.executionStatus === "completed"}
              isFailed={action.executionStatus === "failed"}
              failedMessage={action.executionError}
              confirmationLevel={
                confirmationLevel(action.actionType, action.params) === "destructive"
                  ? "destructive"
                  : "standard"
              }
              onExecute={onActionExecute ? () => onActionExecute(message.id, action) : undefined}
              onCancel={onActionCancel ? () => onActionCancel(message.id, action) : undefined}
            />
          </ResultCardBoundary>
        )}
        {!isStreaming && (
          <div className="flex items-center gap-1 opacity-0 transition-opacity focus-within:opacity-100 group-hover/msg:opacity-100">
            {onFeedback && (
              <>
                <button
                  type="button"
                  aria-label={T.good}
                  aria-pressed={vote === "positive"}
                  className="rounded p-1 hover:bg-muted"
                  onClick={() => cast("positive")}
                >
                  <ThumbsUp size={13} className={cn(vote === "positive" && "fill-current")} />
                </button>
                <button
                  type="button"
                  aria-label={T.bad}
                  aria-pressed={vote === "negative"}
                  className="rounded p-1 hover:bg-muted"
                  onClick={() => cast("negative")}
                >
                  <ThumbsDown size={13} className={cn(vote === "negative" && "fill-current")} />
                </button>
              </>
            )}
            <button type="button" aria-label={T.copy} className="rounded p-1 hover:bg-muted" onClick={copy}>
              <Copy size={13} />
            </button>
            {(message.creditsUsed ?? 0) > 0 && (
              <span
                className="ml-auto text-[11px] text-muted-foreground"
                data-credits
              >{`-${message.creditsUsed} cr`}</span>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

export interface AgentMessageListProps extends MessageHandlers {
  messages: AgentChatMessage[];
  streamingText: string;
  isStreaming: boolean;
  pendingCards: ResultCard[];
  pendingAction: MessageAction | null;
  toolActivity: ToolActivity[];
  pendingConfirmations: ActionProposal[];
  streamingSegments: AgentSegment[];
  progressMessage: string | null;
  followUpSuggestions: string[];
  contextLabel: string | null;
  onFollowUpClick?: (text: string) => void;
}

/**
 * One list of keys serves two purposes: it says what `runningTurnProps` must return, and it is
 * what `LiveAgentMessageListProps` removes from the props a caller may pass.
 */
type RunningTurn = Pick<
  AgentMessageListProps,
  | "streamingText"
  | "isStreaming"
  | "pendingCards"
  | "pendingAction"
  | "toolActivity"
  | "pendingConfirmations"
  | "streamingSegments"
  | "progressMessage"
  | "followUpSuggestions"
>;

/** The running turn's share of a list's props, picked from the agent stream. */
function runningTurnProps(stream: RunningTurn): RunningTurn {
  // Fields are copied by name, so anything else on the object passed in does not reach the list as
  // a prop. A key added to `RunningTurn` fails the type check until it is copied here too.
  return {
    streamingText: stream.streamingText,
    isStreaming: stream.isStreaming,
    pendingCards: stream.pendingCards,
    pendingAction: stream.pendingAction,
    toolActivity: stream.toolActivity,
    pendingConfirmations: stream.pendingConfirmations,
    streamingSegments: stream.streamingSegments,
    progressMessage: stream.progressMessage,
    followUpSuggestions: stream.followUpSuggestions,
  };
}

/**
 * Callers give the stream in place of the running-turn fields, so the two cannot disagree.
 */
export type LiveAgentMessageListProps = Omit<AgentMessageListProps, keyof RunningTurn> & {
  stream: AgentStream;
  /** Decisions already made on proposals, shown on the running turn's cards too. */
  decisions?: ReadonlyMap<string, ProposalDecision>;
};

/**
 * One shared map keeps its identity between renders. A new map as the default value would change
 * on each render and make the memo below recompute every time.
 */
const NO_DECISIONS: ReadonlyMap<string, ProposalDecision> = new Map();

/** The list over a live turn: at each streamed piece only this list draws again, not the page around it. */
export function LiveAgentMessageList({
  stream,
  decisions = NO_DECISIONS,
  ...props
}: LiveAgentMessageListProps) {
  const turn = useRunningTurn(stream);
  // Recomputed only when the segments or the decisions change, so other updates of the turn keep
  // the same array.
  const streamingSegments = useMemo(
    () => withDecisions(turn.streamingSegments, decisions),
    [turn.streamingSegments, decisions],
  );
  // The order of the spreads counts: the decided segments replace the turn's raw ones, and the
  // turn's fields come after the caller's props.
  return <AgentMessageList {...props} {...runningTurnProps({ ...turn, streamingSegments })} />;
}

/** The scrolling conversation with the running turn at its end. */
export function AgentMessageList(props: AgentMessageListProps) {
  const { messages, isStreaming, streamingSegments, streamingText, pendingCards, toolActivity } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Counts messages from the end of the conversation, and grows when the reader asks for earlier
  // ones.
  const [windowSize, setWindowSize] = useState(agentMessageWindow);
  // Drives what is drawn and which effects run: the jump button shows while it is false, and
  // streaming growth starts no scrolling then.
  const [atBottom, setAtBottom] = useState(true);
  // The flag as the scroll events left it, read by the frames that follow a streaming answer.
  const following = useRef(true);
  // The id of the message that was at the top when earlier ones were requested; null when there is
  // no position to restore.
  const anchor = useRef<string | null>(null);
  const prevCount = useRef(messages.length);

  // A list that goes from empty to filled starts again with the first window: after growing to 60,
  // emptying and refilling brings it back to 30. The previous count is updated after the
  // comparison, since updating it first would hide the change. A swap from one non-empty list to
  // another keeps the grown window.
  useEffect(() => {
    if (prevCount.current === 0 && messages.length > 0) setWindowSize(agentMessageWindow);
    prevCount.current = messages.length;
  }, [messages.length]);

  // Attaching once on mount is enough because the scroller is rendered in the empty state too, so
  // the ref is already set and the element stays the same.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastTop = el.scrollTop;
    // Ref and state are written together: the frames need the value at once, without waiting for a
    // render, while the state redraws the button.
    const record = (bottom: boolean) => {
      following.current = bottom;
      setAtBottom(bottom);
    };
    // Far from the end counts only after a move up: a move down that is still far is the list
    // catching up with an answer that grows faster than it scrolls, and it keeps the flag as it was.
    const check = () => {
      const top = el.scrollTop;
      // With a scroll height of 2000 and a client height of 600, a top of 1330 leaves 70 px and
      // counts as near. A top of 1300 leaves 100 px: reached from 1330 it clears the flag, reached
      // from 1250 it leaves the flag alone.
      const near = el.scrollHeight - top - el.clientHeight <= BOTTOM_THRESHOLD_PX;
      if (near || top < lastTop) record(near);
      lastTop = top;
    };
    // A wheel turned up stops the following at once, before the frame that would move the list down
    // again; where the scroll then leaves the list decides the flag as usual.
    const wheel = (e: WheelEvent) => {
      // Only the ref changes here, so the jump button waits for the scroll event that follows. An
      // upward wheel that does not move the list fires no such event.
      if (e.deltaY < 0) following.current = false;
    };
    // Measures once at the start, because no scroll event may come to correct the initial true of
    // both flags.
    record(el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_THRESHOLD_PX);
    el.addEventListener("scroll", check, { passive: true });
    el.addEventListener("wheel", wheel, { passive: true });
    return () => {
      el.removeEventListener("scroll", check);
      el.removeEventListener("wheel", wheel);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the count and the return to the end are the triggers
  useEffect(() => {
    // Runs when a message is added and when the reader comes back near the end, where it covers
    // the remaining pixels. A reader further up is left in place when messages arrive.
    if (atBottom) end.current?.scrollIntoView({ behavior: "smooth", block: "end" });
  }, [messages.length, atBottom]);

  // One scroll a frame however many pieces arrive in it: each scroll costs a layout of the whole list.
  const scrollFrame = useRef(0);
  // Cancels a pending frame on unmount. With no frame pending the value is 0, and cancelling that
  // has no effect.
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: growth of the answer is the trigger, not each status change
  useEffect(() => {
    // A non-zero id means a chain of frames is already running. It measures the list afresh in
    // each frame, so it picks up the new growth without a second chain.
    if (!isStreaming || !atBottom || scrollFrame.current) return;
    // The list eases to the end in frames of its own: the browser's smooth scroll carries on after
    // the reader has scrolled up, and falls behind an answer that grows faster than it moves.
    const step = () => {
      // Cleared before the early returns below, so that a chain which stops leaves 0 behind. A
      // stale id would make the check above refuse every later piece, and the list would no longer
      // follow.
      scrollFrame.current = 0;
      const el = scroller.current;
      if (!el || !following.current) return;
      // Measured in each frame rather than once, since the answer may have grown since the last
      // one.
      const rest = el.scrollHeight - el.clientHeight - el.scrollTop;
      // Scroll positions can be fractional, so less than one pixel counts as arrived; waiting for
      // an exact zero could keep the frames running without end.
      if (rest < 1) return;
      // Each frame covers 35% of what is left, rounded up so that the list moves by whole pixels.
      // From 100 px away the steps are 35, then 23 of the remaining 65, then 15 of the remaining
      // 42: fast at first, gentle at the end.
      el.scrollTop += Math.max(1, Math.ceil(rest * FOLLOW_EASE));
      scrollFrame.current = requestAnimationFrame(step);
    };
    scrollFrame.current = requestAnimationFrame(step);
  }, [streamingText.length, streamingSegments.length, toolActivity.length]);

  // Has no dependency list, so it runs after each render and returns at once unless an anchor is
  // set. As a layout effect it restores the position before the browser paints, so the reader does
  // not see the list jump when earlier messages appear above. Clearing the anchor keeps later
  // renders from scrolling back to it.
  useLayoutEffect(() => {
    if (!anchor.current) return;
    document.getElementById(`msg-${anchor.current}`)?.scrollIntoView({ block: "start" });
    anchor.current = null;
  });

  // With 75 messages and a window of 30, 45 are hidden and the last 30 shown. One click raises the
  // window to 60 and leaves 15 hidden; the next is capped at 75 and hides none. The lower bound of
  // 0 covers a conversation shorter than the window.
  const hidden = Math.max(0, messages.length - windowSize);
  const shown = messages.slice(hidden);
  const last = messages.at(-1);
  // A turn that streams before any message exists does not count as empty, or the empty state
  // would take the place of the running answer.
  const empty = messages.length === 0 && !isStreaming;

  // The running turn is drawn from segments when it has any, otherwise from plain text and cards
  // in a fallback bubble that gets no handlers. The thinking line needs no segments, no text and
  // no tool activity. Once streaming ends, the strip of waiting proposals can appear, and the done
  // line with its follow-ups shows only if the last message is the assistant's. The end marker
  // stays outside these branches, so scrolling to it works in each state.
  return (
    <div className="relative min-h-0 flex-1">
      <div ref={scroller} role="log" aria-live="polite" className="h-full overflow-y-auto px-4 py-4">
        {empty ? (
          <AgentEmptyState contextLabel={props.contextLabel} />
        ) : (
          <div className="mx-auto flex max-w-3xl flex-col gap-5">
            {hidden > 0 && (
              <button
                type="button"
                className="self-center text-xs text-muted-foreground hover:text-foreground"
                onClick={() => {
                  // Must record the first shown message while the old window still applies; after
                  // the change the first one would be an earlier message, and the reader's place
                  // would be lost. It matches the `msg-` id on the wrapper of each message.
                  anchor.current = shown[0]?.id ?? null;
                  setWindowSize((w) => Math.min(messages.length, w + agentMessageWindow));
                }}
              >
                {T.earlier(hidden)}
              </button>
            )}
            {shown.map((m) => (
              <div key={m.id} id={`msg-${m.id}`}>
                <AgentMessage
                  message={m}
                  onCardClick={props.onCardClick}
                  onActionExecute={props.onActionExecute}
                  onActionCancel={props.onActionCancel}
                  onConfirmAction={props.onConfirmAction}
                  onDenyAction={props.onDenyAction}
                  onFeedback={props.onFeedback}
                />
              </div>
            ))}
            {isStreaming && streamingSegments.length > 0 && (
              <AgentMessage
                message={{
                  id: "__streaming__",
                  role: "assistant",
                  content: streamingText,
                  segments: streamingSegments,
                }}
                isStreaming
                onCardClick={props.onCardClick}
                onConfirmAction={props.onConfirmAction}
                onDenyAction={props.onDenyAction}
              />
            )}
            {isStreaming && streamingSegments.length === 0 && (streamingText || pendingCards.length > 0) && (
              <AgentMessage
                message={{
                  id: "__streaming-fallback__",
                  role: "assistant",
                  content: streamingText,
                  cards: pendingCards,
                  action: props.pendingAction,
                }}
                isStreaming
              />
            )}
            {isStreaming && streamingSegments.length === 0 && !streamingText && toolActivity.length === 0 && (
              <ThinkingIndicator message={props.progressMessage} />
            )}
            {!isStreaming && (
              <LiveActivityStrip
                pendingConfirmations={props.pendingConfirmations}
                onConfirm={props.onConfirmAction}
                onDeny={props.onDenyAction}
              />
            )}
            {!isStreaming && last?.role === "assistant" && (
              <div className="space-y-2">
                <div className="flex items-center gap-2 text-[11px] text-muted-foreground">
                  <Check size={12} />
                  {T.done}
                  <span className="h-px flex-1 bg-gradient-to-r from-border to-transparent" />
                </div>
                {props.followUpSuggestions.length > 0 && (
                  <div className="flex flex-wrap gap-2">
                    {props.followUpSuggestions.map((s, i) => (
                      <button
                        key={s}
                        type="button"
                        className="animate-in fade-in rounded-full border border-border px-3 py-1 text-xs hover:bg-muted"
                        style={{ animationDelay: `${i * 60}ms` }}
                        onClick={() => props.onFollowUpClick?.(s)}
                      >
                        {s}
                      </button>
                    ))}
                  </div>
                )}
              </div>
            )}
          </div>
        )}
        <div ref={end} />
      </div>
      {!atBottom && (
        <button
          type="button"
          aria-label={T.jump}
          className="absolute bottom-3 left-1/2 flex size-8 -translate-x-1/2 items-center justify-center rounded-full border border-border bg-background shadow"
          onClick={() => end.current?.scrollIntoView({ behavior: "smooth", block: "end" })}
        >
          <ArrowDown size={14} />
        </button>
      )}
    </div>
  );
}
