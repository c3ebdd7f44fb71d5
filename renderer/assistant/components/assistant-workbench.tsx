// The assistant's pieces put together for trial: home, chat and history over one turn stream.
import { useMutation, useQuery } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import { currentResponseMode } from "../lib/response-mode-store";
import type { ActionProposal, AgentSegment } from "../lib/stream-types";
import { useAgentStreamEdges } from "../lib/use-agent-stream";
import { COMPOSER, HOME } from "../texts";
import { AgentComposer, LongSessionHint } from "./composer";
import { AgentHeader } from "./header";
import { SessionHistory } from "./history";
import { AgentHome } from "./home";
import { type AgentChatMessage, LiveAgentMessageList } from "./message-list";

/**
 * Longest title taken from a first message: one of 4000 characters is stored under its first 200.
 */
const TITLE_MAX = 200;
const QUOTA_PLACEHOLDER = "今月のクレジット上限に達しました";

type View = "home" | "chat" | "history";

/**
 * Holds the open conversation and passes it to whichever of the three views is showing. A sent
 * message is appended here first, then the turn runs in the stream, and the stream's callbacks
 * append the answer or the error to the same list.
 */
export function AssistantWorkbench() {
  const [view, setView] = useState<View>("home");
  // The view on screen when the history was opened; going back from the history leads to it, while
  // going back from another view starts a new conversation.
  const [historyFrom, setHistoryFrom] = useState<View>("home");
  // Stays null until the first message is sent, which is when the conversation is created.
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [title, setTitle] = useState<string | null>(null);
  const [messages, setMessages] = useState<AgentChatMessage[]>([]);
  const [creditWarningDismissed, setCreditWarningDismissed] = useState(false);
  const [hintDismissed, setHintDismissed] = useState(false);
  // Set by the stream's quota callback; it disables the chat composer and swaps its placeholder.
  const [quotaReached, setQuotaReached] = useState(false);
  // Messages of the conversations left behind, by id, kept while this component is mounted. A ref
  // is enough because writing to it needs no redraw.
  const conversations = useRef(new Map<string, { title: string; messages: AgentChatMessage[] }>());
  const credits = useQuery(rpcQuery.aiChat.getCreditBalance.queryOptions({ input: {} }));
  const { mutateAsync: createConversation } = useMutation(
    rpcQuery.aiChat.createConversation.mutationOptions(),
  );

  // Runs after a failed turn as well as a finished one. The refetches are not awaited.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.listConversations.key() });
    void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.getCreditBalance.key() });
  };

  const stream = useAgentStreamEdges({
    // The arguments are positional, so the two unused ones must keep their places. A turn that
    // ends without a message id gets a local one, since the list needs an id for the answer.
    onComplete: (text, cards, action, messageId, _tools, _confirmations, segments, creditsUsed) => {
      setMessages((list) => [
        ...list,
        {
          id: messageId ?? `local-${Date.now()}`,
          role: "assistant",
          content: text,
          cards,
          action,
          segments,
          creditsUsed,
        },
      ]);
      refresh();
    },
    // The error becomes an assistant message, so it stands below the question that caused it.
    onError: (error) => {
      setMessages((list) => [
        ...list,
        { id: `error-${Date.now()}`, role: "assistant", content: `⚠ ${error.message}` },
      ]);
      refresh();
    },
    onQuotaExceeded: () => setQuotaReached(true),
  });

  const send = useCallback(
    async (rawText: string, imageUrl: string | null) => {
      // An image alone still needs a message within the request's bounds.
      const message = (rawText || COMPOSER.imageOnlyMessage).slice(0, 4000);
      // A local copy is needed because setConversationId takes effect only at the next render,
      // while stream.start below needs the id in this call.
      let id = conversationId;
      if (!id) {
        const made = await createConversation({ title: message.slice(0, TITLE_MAX) });
        id = made.conversation.id;
        setConversationId(id);
        // The title shown is the one the server answered with, not the text that was sent.
        setTitle(made.conversation.title);
      }
      setView("chat");
      // The list shows the raw text, so an image sent alone appears without the substitute message
      // that goes to the server.
      setMessages((list) => [
        ...list,
        { id: `user-${Date.now()}`, role: "user", content: rawText, imageUrl },
      ]);
      // The response mode is read at the moment of sending, so a change made between two messages
      // applies to the second.
      await stream.start({
        conversationId: id,
        message,
        contextType: null,
        contextEntityId: null,
        imageUrl,
        mode: currentResponseMode(),
      });
    },
    [conversationId, createConversation, stream.start],
  );

  // Keeps the same function between renders as long as send does, so redraws during a stream hand
  // the composer unchanged props.
  const sendFromComposer = useCallback((t: string, img: string | null) => void send(t, img), [send]);
  const dismissCreditWarning = useCallback(() => setCreditWarningDismissed(true), []);

  const newConversation = () => {
    // The save uses this render's values, so it holds the list as it was before the clearing
    // below. An empty start screen has no id and saves nothing.
    if (conversationId && title) conversations.current.set(conversationId, { title, messages });
    stream.reset();
    setConversationId(null);
    setTitle(null);
    setMessages([]);
    setCreditWarningDismissed(false);
    setHintDismissed(false);
    setView("home");
  };

  const openConversation = (id: string) => {
    // Saving comes before the lookup, so picking the conversation already on screen finds the
    // entry just written and restores its messages.
    if (conversationId && title) conversations.current.set(conversationId, { title, messages });
    const known = conversations.current.get(id);
    // The stream is cleared along with the switch so that the previous conversation's running turn
    // is not drawn under the new one.
    stream.reset();
    setConversationId(id);
    setTitle(known?.title ?? null);
    setMessages(known?.messages ?? []);
    setView("chat");
  };

  // A proposal can sit in two places, the stream's pending confirmations and the segments of a
  // finished message, and both are updated. Segments are matched by tool call id; the others keep
  // their objects.
  const deny = (p: ActionProposal) => {
    stream.removeConfirmation(p.toolCallId);
    const cancel = (segments: AgentSegment[] | undefined) =>
      segments?.map((s) =>
        s.type === "confirmation" && s.confirmation.toolCallId === p.toolCallId
          ? { ...s, status: "cancelled" as const }
          : s,
      );
    setMessages((list) => list.map((m) => (m.segments ? { ...m, segments: cancel(m.segments) } : m)));
  };

  const balance = credits.data ?? null;
  // These two hint types get the card that offers a new conversation; other types appear as a
  // plain line in the chat view. One dismissal hides both forms until a new conversation is
  // started.
  const showHint =
    !hintDismissed && (stream.hint?.hintType === "newConversation" || stream.hint?.hintType === "compressed");

  return (
    <div className="flex h-dvh flex-col bg-background" data-page="AssistantWorkbench">
      <AgentHeader
        title={title}
        view={view}
        onBack={() => (view === "history" ? setView(historyFrom) : newConversation())}
        onNewConversation={newConversation}
        onSelectConversation={openConversation}
        onOpenAllHistory={() => {
          setHistoryFrom(view);
          setView("history");
        }}
        contextLabel={null}
        creditBalance={balance}
      />
      {view === "home" && (
        <>
          <div className="min-h-0 flex-1">
            <AgentHome onSendMessage={(t) => void send(t, null)} onSelectConversation={openConversation} />
          </div>
          <AgentComposer onSend={(t, img) => void send(t, img)} placeholder={HOME.homePlaceholder} />
        </>
      )}
      {view === "history" && (
        <div className="min-h-0 flex-1">
          <SessionHistory activeConversationId={conversationId} onSelectConversation={openConversation} />
        </div>
      )}
      {view === "chat" && (
        <>
          {showHint && (
            <LongSessionHint onNewConversation={newConversation} onDismiss={() => setHintDismissed(true)} />
          )}
          {stream.hint &&
            !showHint &&
            !hintDismissed &&
            stream.hint.hintType !== "newConversation" &&
            stream.hint.hintType !== "compressed" && (
              <p className="mx-4 mt-2 text-xs text-muted-foreground">{stream.hint.message}</p>
            )}
          <LiveAgentMessageList
            messages={messages}
            stream={stream.store}
            contextLabel={null}
            onDenyAction={deny}
            onFollowUpClick={(t) => void send(t, null)}
          />
          <AgentComposer
            onSend={sendFromComposer}
            onStop={stream.stop}
            isStreaming={stream.isStreaming}
            disabled={quotaReached}
            placeholder={quotaReached ? QUOTA_PLACEHOLDER : undefined}
            creditBalance={balance}
            isCreditWarningDismissed={creditWarningDismissed}
            onDismissCreditWarning={dismissCreditWarning}
          />
        </>
      )}
    </div>
  );
}
