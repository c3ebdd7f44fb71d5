/*
 * Shows one company's feedback channel: a query first obtains the channel id, and an inner
 * component then draws the message list, the input and, when one is open, a thread beside them.
 * Sends, replies and top-level deletes write their expected result into the React Query cache at
 * once, put the earlier data back on failure and refetch when settled; deletes inside a thread
 * wait for the server. Top-level messages are cached twice, as pages and as a plain list, so a
 * change to one copy has to be made to the other as well. The open thread's id lives here, and the
 * panel's replies and deletes come back to this code to be carried out.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Loader2 } from "lucide-react";
import { useCallback, useState } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { ChatMessagePageWithReactions, ChatMessageView } from "@/foundation/contract";
import { Button, useConfirmDialog } from "@/foundation/ui";
import { ChatInput, type ChatSendPayload, type QuoteDraft } from "../chat/components/chat-input";
import { ChatMessageList } from "../chat/components/message-list";
import { type KeyedSend, sendChatMessage, useChatSender } from "../chat/hooks/use-chat-sender";
import {
  channelListsKey,
  type MessagePages,
  mapPageItems,
  mapPagesItems,
  messagePagesKey,
  optimisticMessage,
  plainListKey,
  prependToPage,
  prependToPages,
  sendKey,
} from "../chat/lib/queries";
import { FeedbackThreadPanel } from "./feedback-thread-panel";
import { FEEDBACK_TEXTS } from "./texts";

type Page = ChatMessagePageWithReactions;

/** The customer's feedback and memo channel. */
export function CustomerFeedbackChat({ companyId }: { companyId: string }) {
  // The infinite staleTime keeps a cached channel id from being asked for again on remount or
  // window focus. With retry off, a failure reaches the user at once, with its message and a
  // button to try again.
  const channel = useQuery({
    ...rpcQuery.chat.getOrCreateCompanyChannel.queryOptions({ input: { companyId } }),
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
  });
  if (channel.isPending)
    return (
      <div className="flex justify-center py-10">
        <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
      </div>
    );
  if (channel.isError)
    return (
      <div className="flex flex-col items-center gap-2 py-10 text-sm">
        <p className="font-medium">{FEEDBACK_TEXTS.loadFailed}</p>
        {channel.error.message && <p className="text-muted-foreground">{channel.error.message}</p>}
        <Button
          size="sm"
          variant="outline"
          disabled={channel.isFetching}
          onClick={() => void channel.refetch()}
        >
          {FEEDBACK_TEXTS.retry}
        </Button>
      </div>
    );
  // The two early returns leave only the success state, so data is defined here and the inner
  // component starts with a real channel id.
  return <FeedbackChannel channelId={channel.data.channelId} />;
}

/**
 * Kept apart from the loading code because its hooks need the channel id, and hooks may not come
 * after a conditional return.
 */
function FeedbackChannel({ channelId }: { channelId: string }) {
  const client = useQueryClient();
  const { user } = useAuth();
  const me = user?.id ?? "";
  const sender = useChatSender();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Id of the message whose thread is open, or null when none is. It also sets the layout: the
  // list takes 55% of the width beside a thread and 100% alone.
  const [thread, setThread] = useState<string | null>(null);
  // The message being quoted in the main input. Sending drops it, and so does opening a thread,
  // since replies carry no quote.
  const [quote, setQuote] = useState<QuoteDraft | null>(null);
  // Unsent text by channel id, so a draft stays with its channel if channelId changes while this
  // is mounted: with { a: "hi" }, switching to b shows an empty input and going back to a shows
  // "hi".
  const [drafts, setDrafts] = useState<Record<string, string>>({});

  // The first two keys each name one exact cache entry, for reading and writing. The third is
  // passed to invalidateQueries without exact, so it works as a prefix that may match several
  // entries.
  const pagedKey = messagePagesKey({ channelId, parentOnly: true });
  const parentKey = plainListKey({ channelId, parentOnly: true });
  const topLevelKey = rpcQuery.chat.listMessages.key({ input: { channelId, parentOnly: true } });

  // Stops running fetches before reading. A response that landed after the optimistic write would
  // otherwise overwrite it with a list lacking the change. Either value is undefined if that list
  // has not been loaded yet.
  const snapshotTop = async () => {
    await client.cancelQueries({ queryKey: pagedKey, exact: true });
    await client.cancelQueries({ queryKey: parentKey, exact: true });
    return {
      paged: client.getQueryData<MessagePages>(pagedKey),
      parent: client.getQueryData<Page>(parentKey),
    };
  };
  // The snapshot is undefined when onMutate failed before returning one. A copy that was not
  // cached is skipped, matching the optimistic writes, which leave it alone too.
  const restoreTop = (s?: { paged?: MessagePages; parent?: Page }) => {
    if (!s) return;
    if (s.paged) client.setQueryData(pagedKey, s.paged);
    if (s.parent) client.setQueryData(parentKey, s.parent);
  };

  const send = useMutation({
    mutationFn: sendChatMessage,
    onMutate: async ({ input }: KeyedSend) => {
      const snap = await snapshotTop();
      // Without a sender there is nobody to draw the message as, so it goes to the server with no
      // preview and shows up after the refetch.
      if (sender) {
        const m = optimisticMessage(sender, input.content, input.mentions);
        if (snap.paged) client.setQueryData(pagedKey, prependToPages(snap.paged, m));
        if (snap.parent) client.setQueryData(parentKey, prependToPage(snap.parent, m));
      }
      return snap;
    },
    onError: (_e, _v, snap) => restoreTop(snap),
    // Runs after success and failure alike; the refetch swaps the placeholder for the stored
    // message. Returning the promise keeps send.isPending true until the refetch is done, and the
    // input stays disabled for that long.
    onSettled: () => client.invalidateQueries({ queryKey: topLevelKey }),
  });
  const onSend = (m: ChatSendPayload) => {
    const input = {
      channelId,
      content: m.content,
      mentions: m.mentions,
      quotedMessageId: m.quotedMessageId,
      ...(m.attachments?.length ? { attachments: m.attachments } : {}),
    };
    // Safe to clear before the mutation starts, as quotedMessageId has already been copied into
    // input.
    setQuote(null);
    send.mutate({ input, key: sendKey(`optimistic-${Date.now()}`) });
  };

  // A reply shows in two places, the thread's own list and the reply count on its parent, so both
  // are changed ahead of the server and both are rolled back on error.
  const reply = useMutation({
    mutationFn: sendChatMessage,
    onMutate: async ({ input }: KeyedSend) => {
      // The cast holds because onReply, which starts this mutation, returns early when no thread
      // is open and otherwise sets replyToId.
      const parentId = input.replyToId as string;
      const replyKey = plainListKey({ channelId, replyToId: parentId });
      let replies: Page | undefined;
      if (sender) {
        await client.cancelQueries({ queryKey: replyKey, exact: true });
        replies = client.getQueryData<Page>(replyKey);
        if (replies)
          client.setQueryData(
            replyKey,
            prependToPage(replies, optimisticMessage(sender, input.content, input.mentions, parentId)),
          );
      }
      // Read before the count goes up, so the value handed to onError still has the old one. A
      // missing count is taken as 0 and becomes 1; a count of 3 becomes 4.
      const parent = client.getQueryData<Page>(parentKey);
      if (parent)
        client.setQueryData(
          parentKey,
          mapPageItems(parent, (x) =>
            x.id === parentId ? { ...x, replyCount: (x.replyCount ?? 0) + 1 } : x,
          ),
        );
      // The key travels with the snapshot so that a rollback reaches the thread that was replied
      // to, even if the user has since opened another.
      return { replyKey, replies, parent };
    },
    onError: (_e, _v, ctx) => {
      if (ctx?.replies) client.setQueryData(ctx.replyKey, ctx.replies);
      if (ctx?.parent) client.setQueryData(parentKey, ctx.parent);
    },
    // Takes the thread from the mutation's own input for the same reason. Both refetches are
    // awaited, so the panel's input stays disabled until the replies and then the top-level lists
    // are fresh.
    onSettled: async (_d, _e, { input }) => {
      await client.invalidateQueries({
        queryKey: rpcQuery.chat.listMessages.key({ input: { channelId, replyToId: input.replyToId } }),
      });
      await client.invalidateQueries({ queryKey: topLevelKey });
    },
  });
  const onReply = (m: ChatSendPayload) => {
    if (!thread) return;
    const input = {
      channelId,
      content: m.content,
      mentions: m.mentions,
      replyToId: thread,
      ...(m.attachments?.length ? { attachments: m.attachments } : {}),
    };
    reply.mutate({ input, key: sendKey(`optimistic-${Date.now()}`) });
  };

  // Sets deletedAt instead of dropping the message, so it keeps its place in the list. Messages
  // with another id are returned as the same object.
  const markDeleted = (messageId: string) => (x: ChatMessageView) =>
    x.id === messageId ? { ...x, deletedAt: new Date().toISOString() } : x;
  const remove = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.deleteMessage({ channelId, messageId }),
    onMutate: async (messageId) => {
      const snap = await snapshotTop();
      if (snap.paged) client.setQueryData(pagedKey, mapPagesItems(snap.paged, markDeleted(messageId)));
      if (snap.parent) client.setQueryData(parentKey, mapPageItems(snap.parent, markDeleted(messageId)));
      return snap;
    },
    onError: (_e, _v, snap) => restoreTop(snap),
    onSettled: () => client.invalidateQueries({ queryKey: channelListsKey(channelId) }),
  });
  // Has no optimistic step: the message stays as it is until the refetch. The top-level lists are
  // refreshed too, because the panel can also delete the thread's parent, which lives there.
  const removeInThread = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.deleteMessage({ channelId, messageId }),
    onSettled: async () => {
      await client.invalidateQueries({
        queryKey: rpcQuery.chat.listMessages.key({ input: { channelId, replyToId: thread ?? undefined } }),
      });
      await client.invalidateQueries({ queryKey: topLevelKey });
    },
  });
  // Both kinds of delete share this dialog and pass in their own mutation as run, which is called
  // only when the confirmation resolves to a truthy value.
  const askDelete = useCallback(
    (messageId: string, run: (id: string) => void) =>
      void confirm({
        title: FEEDBACK_TEXTS.deleteTitle,
        description: FEEDBACK_TEXTS.deleteDescription,
        confirmLabel: FEEDBACK_TEXTS.deleteConfirm,
        variant: "destructive",
      }).then((ok) => ok && run(messageId)),
    [confirm],
  );

  const openThread = (id: string) => {
    setThread(id);
    setQuote(null);
  };

  return (
    <section
      className="flex flex-col rounded-lg border border-border bg-card"
      aria-label={FEEDBACK_TEXTS.title}
    >
      <header className="border-b border-border px-4 py-3">
        <h3 className="text-sm font-semibold">{FEEDBACK_TEXTS.title}</h3>
        <p className="text-xs text-muted-foreground">{FEEDBACK_TEXTS.description}</p>
      </header>
      <div
        className="flex min-h-[400px]"
        style={{ height: "max(400px, min(600px, calc(100vh - 300px)))" }}
        data-testid="feedback-chat"
      >
        <div className="flex min-h-0 min-w-0 flex-col" style={{ width: thread ? "55%" : "100%" }}>
          <ChatMessageList
            channelId={channelId}
            currentUserId={me}
            parentOnly
            onOpenThread={openThread}
            onDeleteMessage={(id) => askDelete(id, (x) => remove.mutate(x))}
            onQuoteReply={(q) => setQuote({ messageId: q.id, content: q.content, senderName: q.senderName })}
            variant="slack"
          />
          <ChatInput
            onSend={onSend}
            disabled={send.isPending}
            placeholder={FEEDBACK_TEXTS.placeholder}
            quoteDraft={quote}
            onClearQuote={() => setQuote(null)}
            channelId={channelId}
            currentUserId={me}
            draft={drafts[channelId] ?? ""}
            onDraftChange={(text) => setDrafts((d) => ({ ...d, [channelId]: text }))}
          />
        </div>
        {thread && (
          <div className="flex min-h-0 flex-col" style={{ width: "45%" }}>
            <FeedbackThreadPanel
              key={channelId}
              channelId={channelId}
              parentMessageId={thread}
              currentUserId={me}
              onClose={() => setThread(null)}
              onSendReply={onReply}
              isSending={reply.isPending}
              onDelete={(id) => askDelete(id, (x) => removeInThread.mutate(x))}
            />
          </div>
        )}
      </div>
      {ConfirmDialog}
    </section>
  );
}
