// The workspace agent in its two forms: the assistant page and the chat panel's assistant tab.
import { useQuery } from "@tanstack/react-query";
import { Loader2, X } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { useTier3ChatStore } from "@/foundation/stores";
import { plainToast, translateServerError } from "@/foundation/toast";
import { AgentComposer, LongSessionHint } from "../components/composer";
import { AgentHeader } from "../components/header";
import { SessionHistory } from "../components/history";
import { AgentHome } from "../components/home";
import { type AgentChatMessage, LiveAgentMessageList } from "../components/message-list";
import { currentResponseMode } from "../lib/response-mode-store";
import type { JsonObject } from "../lib/stream-types";
import { useAgentStreamEdges } from "../lib/use-agent-stream";
import { AgentDetailDrawer, PreviewContent, type PreviewSelection } from "../previews";
import { AGENT } from "../texts";
import { capState, conversationTitleFrom, toChatMessage } from "./conversation";
import { routeCardClick } from "./route-card-click";
import { useAgentActions } from "./use-agent-actions";
import { invalidateActionScope, invalidateAfterTurn, useProposalDecisions } from "./use-proposal-decisions";

export interface TelmaruAiAgentProps {
  mode?: "page" | "sidebar";
  /** Drawn under the header in the page form (the organisation's main-team banner). */
  banner?: ReactNode;
}

type View = "home" | "chat" | "history";

/**
 * Thirty seconds during which a cached balance counts as fresh and mounting again does not refetch
 * it.
 */
const CREDIT_STALE_MS = 30_000;
const now = () => Date.now();

// Only a spent monthly allowance locks the session: a rate limit ("制限… 少しお待ちください") passes.
const speaksOfCreditCap = (message: string) =>
  message.includes("利用上限") || message.includes("QUOTA_EXCEEDED");

/**
 * Messages, title, notices and cap flags live in this component; the view, the active conversation
 * and the launch context live in the shared store. A send appends the user's message, creates a
 * conversation if none is active and starts a turn. The stream callbacks then append the answer or
 * an error to the same list. Picking a stored conversation empties the list and lets an effect
 * fill it from the query. Both forms share all of this and differ in layout, banner, card clicks
 * and the detail drawer.
 */
export function TelmaruAiAgent({ mode = "page", banner }: TelmaruAiAgentProps) {
  const sidebar = mode === "sidebar";
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const storeView = useTier3ChatStore((s) => s.view);
  const activeConversationId = useTier3ChatStore((s) => s.activeConversationId);
  const context = useTier3ChatStore((s) => s.context);
  const contextLaunchId = useTier3ChatStore((s) => s.contextLaunchId);
  // Read through `getState`, so taking these functions does not subscribe the component to further
  // store changes.
  const { setView, setActiveConversation, clearContext } = useTier3ChatStore.getState();

  const [messages, setMessages] = useState<AgentChatMessage[]>([]);
  const messagesRef = useRef(messages);
  // Refreshed on every render, so the proposal hook can read the current list through the ref
  // without getting a new callback for each message.
  messagesRef.current = messages;
  const [selection, setSelection] = useState<PreviewSelection | null>(null);
  const [errorDismissed, setErrorDismissed] = useState(false);
  const [hintDismissed, setHintDismissed] = useState(false);
  // Two separate signs of spent credit: this one is set from the wording of an error,
  // `quotaExceeded` from the stream's own callback. `capState` treats either one as enough.
  const [creditCapByMessage, setCreditCapByMessage] = useState(false);
  const [quotaExceeded, setQuotaExceeded] = useState(false);
  // Does two jobs: it shows the loading row in place of the list, and it permits the effect below
  // to copy the stored messages in, once.
  const [loadingConversation, setLoadingConversation] = useState(false);
  const [title, setTitle] = useState<string | null>(null);
  const [creditWarningDismissed, setCreditWarningDismissed] = useState(false);
  const [historyReturnView, setHistoryReturnView] = useState<View>("home");

  // History wins over the address, so it can be opened while `conversationId` is in the query
  // string. Otherwise that parameter forces the chat, even when the store says home.
  const view: View =
    storeView === "history" ? "history" : searchParams.has("conversationId") ? "chat" : storeView;

  const credits = useQuery({
    ...rpcQuery.aiChat.getCreditBalance.queryOptions({ input: {} }),
    staleTime: CREDIT_STALE_MS,
  });
  const creditBalance = credits.data ?? null;
  // Stays disabled until a conversation is active, so the fallback id in the input is not
  // requested.
  const stored = useQuery({
    ...rpcQuery.aiChat.getConversation.queryOptions({
      input: { conversationId: activeConversationId ?? "" },
    }),
    enabled: !!activeConversationId,
  });
  const { execute, cancel } = useAgentActions();

  // The updater form appends to the latest list, so two appends in a row both survive and the
  // callback needs no dependencies.
  const append = useCallback((message: AgentChatMessage) => setMessages((list) => [...list, message]), []);

  const stream = useAgentStreamEdges({
    // Moves the finished turn from the stream into the list. `decidedSegments` is declared further
    // down, which works only because this callback is not called while the component is still
    // rendering.
    onComplete: (text, cards, action, messageId, _tools, _confirmations, segments, creditsUsed) => {
      // Empty cards and segments become `undefined`, so the message has no empty blocks. The
      // time-based id stands in when the stream gives none.
      append({
        id: messageId ?? `ai-${now()}`,
        role: "assistant",
        content: text,
        cards: cards.length ? cards : undefined,
        // A proposal decided while the turn streamed shows its decision, not the buttons again.
        segments: segments.length ? decidedSegments(segments) : undefined,
        action: action ?? undefined,
        creditsUsed,
      });
      invalidateAfterTurn();
    },
    // The failure is shown twice: as an assistant message that stays in the list, and as a banner
    // that can be dismissed. Sending had hidden the banner, so the flag is lowered again here.
    onError: (error) => {
      append({
        id: `error-${now()}`,
        role: "assistant",
        content: `${AGENT.errorPrefix}${translateServerError(error.message)}`,
      });
      setErrorDismissed(false);
      if (speaksOfCreditCap(error.message)) setCreditCapByMessage(true);
    },
    onQuotaExceeded: () => setQuotaExceeded(true),
  });
  // Taken out one by one so that the effects and callbacks below depend on single functions and
  // not on the whole stream object.
  const { reset: resetStream, stop: stopStream, start: startTurn, removeConfirmation } = stream;
  const { confirmProposal, denyProposal, decidedSegments, decided } = useProposalDecisions(
    setMessages,
    messagesRef,
    removeConfirmation,
  );

  // A stored conversation replaces the list once per selection, so a later refetch never overwrites a turn.
  useEffect(() => {
    if (!loadingConversation || !stored.data) return;
    // The query may still hold another conversation's data just after a switch; copying it would
    // show the wrong messages under the new selection.
    if (stored.data.conversation.id !== activeConversationId) return;
    // System messages have to go before the mapping, because `toChatMessage` turns every role
    // other than `user` into `assistant`.
    setMessages(stored.data.messages.filter((m) => m.role !== "system").map(toChatMessage));
    setLoadingConversation(false);
    if (stored.data.conversation.title) setTitle(stored.data.conversation.title);
  }, [loadingConversation, stored.data, activeConversationId]);

  // Remembers the last launch that was handled. The key includes the launch id, so opening the
  // same entity twice, say as launch 1 and launch 2, starts afresh each time, while a new context
  // object with the same key leaves the running chat alone.
  const launched = useRef<unknown>(null);
  useEffect(() => {
    if (!context) return;
    const key = `${contextLaunchId}:${context.type}:${context.entityId}`;
    if (launched.current === key) return;
    launched.current = key;
    // A new launch clears what the previous chat left behind: messages, preview, notices, cap
    // flags and title. The pending load is switched off as well, or a stored conversation could
    // still fill the emptied list.
    setMessages([]);
    setSelection(null);
    setErrorDismissed(true);
    setHintDismissed(false);
    setCreditCapByMessage(false);
    setQuotaExceeded(false);
    setLoadingConversation(false);
    setTitle(null);
    setCreditWarningDismissed(false);
    resetStream();
  }, [context, contextLaunchId, resetStream]);

  // The user's message is appended before anything is awaited, so it shows at once and stays in
  // the list even if the conversation cannot be created.
  const sendAgentMessage = useCallback(
    async (text: string, imageUrl: string | null) => {
      append({ id: `user-${now()}`, role: "user", content: text, imageUrl: imageUrl ?? undefined });
      setView("chat");
      setErrorDismissed(true);
      // Read at the moment of sending and not from the render, so the callback sees the current
      // context and conversation without depending on them.
      const state = useTier3ChatStore.getState();
      const ctx = state.context;
      let conversationId = state.activeConversationId;
      if (!conversationId) {
        const computed = conversationTitleFrom(text);
        setTitle(computed);
        try {
          const made = await rpcClient.aiChat.createConversation({
            title: computed,
            contextType: ctx?.type ?? null,
            contextEntityId: ctx?.entityId ?? null,
          });
          conversationId = made.conversation?.id ?? null;
        } catch {
          // A rejected call is brought to the same state as a reply without an id, so one check
          // below handles both: it appends the error and starts no turn.
          conversationId = null;
        }
        if (!conversationId) {
          append({ id: `error-${now()}`, role: "assistant", content: AGENT.createFailed });
          return;
        }
        // Later sends find this id and skip the creation. It also enables the stored query, but
        // its result does not replace the list because `loadingConversation` is not raised here.
        setActiveConversation(conversationId);
      }
      // The context goes along with each turn, not just with the creation, and the response mode
      // is read anew for each send.
      await startTurn({
        conversationId,
        message: text,
        contextType: ctx?.type ?? null,
        contextEntityId: ctx?.entityId ?? null,
        imageUrl,
        mode: currentResponseMode(),
      });
    },
    [append, setView, setActiveConversation, startTurn],
  );
  const send = useCallback(
    (text: string, image: string | null) => void sendAgentMessage(text, image),
    [sendAgentMessage],
  );
  // The form for the home screen and follow-up suggestions, which send text without an image.
  const sendText = useCallback((text: string) => void sendAgentMessage(text, null), [sendAgentMessage]);

  const startNewSession = useCallback(() => {
    setView("home");
    setMessages([]);
    // The context must go too, or the next message would create a conversation tied to the old
    // entity.
    clearContext();
    resetStream();
    // With no active id, the next send creates a conversation instead of continuing the old one.
    setActiveConversation(null);
    setTitle(null);
    setErrorDismissed(true);
    setHintDismissed(false);
    setCreditCapByMessage(false);
    setQuotaExceeded(false);
    setCreditWarningDismissed(false);
  }, [setView, clearContext, resetStream, setActiveConversation]);

  const selectConversation = useCallback(
    (id: string) => {
      // A running turn would end in whichever conversation is open, so it stops first.
      stopStream();
      setActiveConversation(id);
      setView("chat");
      setMessages([]);
      // Arms the effect that copies the stored messages. Without it the list emptied above would
      // stay empty, even when the query already has the data.
      setLoadingConversation(true);
    },
    [stopStream, setActiveConversation, setView],
  );

  // Remembers where history was opened from, so going back returns to a running chat or, from
  // anywhere else, to home.
  const openAllHistory = useCallback(() => {
    setHistoryReturnView(view === "chat" ? "chat" : "home");
    setView("history");
  }, [view, setView]);
  // Leaving history just switches the view, but going back from a chat starts a new session and so
  // drops its messages from the screen.
  const goBack = useCallback(() => {
    if (view === "history") setView(historyReturnView);
    else startNewSession();
  }, [view, historyReturnView, setView, startNewSession]);

  // Changes one message's action and keeps its other fields. Messages with another id or without
  // an action stay the same objects, so an unknown id has no effect.
  const patchAction = useCallback(
    (messageId: string, patch: Partial<NonNullable<AgentChatMessage["action"]>>) => {
      setMessages((list) =>
        list.map((m) => (m.id === messageId && m.action ? { ...m, action: { ...m.action, ...patch } } : m)),
      );
    },
    [],
  );

  // Moves the action's status from `executing` to `completed` or `failed`. The refresh by action
  // type and the navigation happen only on success; a failure keeps its text on the message as
  // well as in the toast.
  const executeMessageAction = useCallback(
    async (messageId: string, action: { actionType: string; params: JsonObject }) => {
      patchAction(messageId, { executionStatus: "executing" });
      const result = await execute(messageId, action.actionType, action.params);
      if (result.success) {
        patchAction(messageId, { executionStatus: "completed" });
        plainToast.success(result.message);
        invalidateActionScope(action.actionType);
        const target = result.data?.navigateTo;
        if (target) navigate(target, { state: result.data?.meetingState });
      } else {
        patchAction(messageId, { executionStatus: "failed", executionError: result.message });
        plainToast.error(result.message);
      }
    },
    [execute, navigate, patchAction],
  );

  // The card shows `cancelled` at once, without waiting for the call to finish.
  const cancelMessageAction = useCallback(
    (messageId: string) => {
      patchAction(messageId, { executionStatus: "cancelled" });
      void cancel(messageId);
    },
    [cancel, patchAction],
  );

  // A failed submission is swallowed on purpose of the empty handler: the chat goes on and no
  // notice appears.
  const sendFeedback = useCallback((messageId: string, feedback: "positive" | "negative") => {
    void rpcClient.aiChat.submitFeedback({ messageId, feedback }).catch(() => undefined);
  }, []);

  // `select` is passed only in the page form, the one that renders the drawer for the selection.
  const onCardClick = useCallback(
    (cardType: string, data: JsonObject) =>
      routeCardClick(
        cardType,
        data,
        sidebar ? { form: "sidebar", navigate } : { form: "page", navigate, select: setSelection },
      ),
    [sidebar, navigate],
  );

  // Escape closes the drawer; the listener lives only while it is open.
  useEffect(() => {
    if (!selection) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setSelection(null);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [selection]);

  const contextLabel = context ? `${context.entityName}${AGENT.contextSuffix}` : null;
  // Counts the whole list, including error messages and loaded history: 50 questions with 50
  // answers make 100 and lock the composer. Either credit flag locks it at any length.
  const cap = capState(messages.length, quotaExceeded, creditCapByMessage);
  const column = sidebar ? "w-full" : "mx-auto w-full max-w-3xl";
  const hint = stream.hint;
  // These two hint types get the notice with a button for a new session; any other type shows the
  // hint's own message as plain text.
  const hintIsSession = hint?.hintType === "newConversation" || hint?.hintType === "compressed";

  // One of three views fills the column under the header. Only the chat view shows the error
  // banner, the hint and the cap alert, and its composer alone can be stopped or disabled. The
  // drawer sits beside the column, so a preview leaves the chat mounted.
  return (
    <div
      className={cn("flex min-h-0 bg-background", sidebar ? "h-full w-full" : "h-full min-h-0 flex-1")}
      data-agent-form={mode}
    >
      <div className="flex min-w-0 flex-1 flex-col">
        <AgentHeader
          title={title}
          view={view}
          onBack={goBack}
          onNewConversation={startNewSession}
          onSelectConversation={selectConversation}
          onOpenAllHistory={openAllHistory}
          contextLabel={contextLabel}
          creditBalance={creditBalance}
          embedded={sidebar}
        />
        {!sidebar && banner && <div className={cn(column, "px-4 pt-2")}>{banner}</div>}
        {view === "home" && (
          <>
            <div className="min-h-0 flex-1 overflow-y-auto">
              <AgentHome
                onSendMessage={sendText}
                onSelectConversation={selectConversation}
                hideMissionStarter={sidebar}
              />
            </div>
            <div className={column}>
              <AgentComposer
                onSend={send}
                placeholder={sidebar ? AGENT.sidebarPlaceholder : AGENT.pagePlaceholder}
              />
            </div>
          </>
        )}
        {view === "history" && (
          <div className="min-h-0 flex-1 overflow-y-auto">
            <SessionHistory
              activeConversationId={activeConversationId}
              onSelectConversation={selectConversation}
            />
          </div>
        )}
        {view === "chat" && (
          <>
            {stream.error && !errorDismissed && (
              <div className={cn(column, "px-4 pt-2")}>
                <div
                  role="alert"
                  className="flex items-start gap-2 rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive"
                >
                  <span className="flex-1">{translateServerError(stream.error.message)}</span>
                  <button
                    type="button"
                    aria-label={AGENT.dismissError}
                    onClick={() => setErrorDismissed(true)}
                  >
                    <X className="size-4" aria-hidden="true" />
                  </button>
                </div>
              </div>
            )}
            {hint && !hintDismissed && (
              <div className={column}>
                {hintIsSession ? (
                  <LongSessionHint
                    onNewConversation={startNewSession}
                    onDismiss={() => setHintDismissed(true)}
                  />
                ) : (
                  <p className="mx-4 mt-2 rounded-md bg-muted px-3 py-2 text-xs text-muted-foreground">
                    {hint.message}
                  </p>
                )}
              </div>
            )}
            {loadingConversation ? (
              <div
                className="flex flex-1 items-center justify-center gap-2 text-sm text-muted-foreground"
                role="status"
              >
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                {AGENT.loadingConversation}
              </div>
            ) : (
              <LiveAgentMessageList
                messages={messages}
                stream={stream.store}
                decisions={decided}
                contextLabel={contextLabel}
                onCardClick={onCardClick}
                onActionExecute={(id, action) => void executeMessageAction(id, action)}
                onActionCancel={cancelMessageAction}
                onConfirmAction={(p) => void confirmProposal(p)}
                onDenyAction={(p) => void denyProposal(p)}
                onFollowUpClick={sendText}
                onFeedback={sendFeedback}
              />
            )}
            <div className={column}>
              {cap.alert && (
                <p
                  role="alert"
                  className="mx-4 mt-2 rounded-md border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900"
                >
                  {cap.alert}
                </p>
              )}
              <AgentComposer
                onSend={send}
                onStop={stopStream}
                isStreaming={stream.isStreaming}
                disabled={cap.disabled}
                placeholder={cap.placeholder}
                creditBalance={creditBalance}
                isCreditWarningDismissed={creditWarningDismissed}
                onDismissCreditWarning={() => setCreditWarningDismissed(true)}
              />
            </div>
          </>
        )}
      </div>
      {!sidebar && (
        <AgentDetailDrawer isOpen={!!selection} onClose={() => setSelection(null)}>
          {selection && <PreviewContent selection={selection} />}
        </AgentDetailDrawer>
      )}
    </div>
  );
}
