/*
 * Shows one support room: a header, the message history and the composer, with a placeholder for
 * when no room is chosen. Messages come from a query keyed by channel, so another channelId loads
 * another history. While the socket is connected, useSupportRoom invalidates that query on new
 * messages; otherwise a timer refetches it. Whenever the data changes, an effect scrolls to the
 * end of the list.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft, MessagesSquare } from "lucide-react";
import { useEffect, useRef } from "react";
import { rpcQuery } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import { JAPAN_TIME_ZONE } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { useSocketStatus } from "@/foundation/socket";
import { Button, Spinner } from "@/foundation/ui";
import { SupportAttachmentList } from "./attachment-list";
import { isAttachmentList } from "./attachments";
import { SupportMessageComposer } from "./message-composer";
import { SUPPORT_CHAT_TEXTS as T } from "./texts";
import { useSupportRoom } from "./use-support-room";

/**
 * Gives hours and minutes alone, in the fixed zone instead of the viewer's, so messages from
 * different days are not told apart by this label.
 */
const time = new Intl.DateTimeFormat("ja-JP", {
  timeZone: JAPAN_TIME_ZONE,
  hour: "2-digit",
  minute: "2-digit",
});

/**
 * Placeholder for the conversation area; it needs no props and starts no query or socket listener.
 */
export function NoConversation() {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-2 text-muted-foreground">
      <MessagesSquare className="size-8" aria-hidden="true" />
      <p className="text-sm">{T.pickChannel}</p>
    </div>
  );
}

export interface SupportConversationProps {
  channelId: string;
  organizationName: string;
  /**
   * Only adds the back button, which calls onBack; the rest of the layout is the same in both
   * cases.
   */
  isMobile: boolean;
  onBack: () => void;
}

/** One room's messages, oldest at the top; polled every 30 s only while the socket is not connected. */
export function SupportConversation(props: SupportConversationProps) {
  // Subscribes the component to the connection state, so a lost or restored connection re-renders
  // it and switches the polling below on or off.
  const status = useSocketStatus();
  // Runs beside the query, not through it: it returns nothing and acts by invalidating the cached
  // messages, which makes the query below refetch.
  useSupportRoom(props.channelId);
  // At most 100 messages are requested, and there is no paging here, so older ones are not
  // reachable from this view. Any status other than "connected" turns the 30-second polling on.
  const messages = useQuery(
    rpcQuery.customerSuccess.csListSupportMessages.queryOptions({
      input: { channelId: props.channelId, limit: 100 },
      refetchInterval: status === "connected" ? false : 30_000,
    }),
  );
  // The server's order is turned round for display: [m3, m2, m1] becomes [m1, m2, m3]. The spread
  // matters because reverse works in place and would otherwise reorder the array held in the query
  // cache, flipping the list again on each render.
  const list = [...(messages.data?.messages ?? [])].reverse();
  // Points at the empty div after the messages, which serves as the scroll target.
  const end = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls whenever the shown list changes
  useEffect(() => {
    // The second optional call covers environments where elements have no scrollIntoView, such as
    // jsdom. React Query by default keeps the same data reference when a refetch returns equal
    // content, so a poll without news does not pull the reader back down.
    end.current?.scrollIntoView?.({ behavior: "smooth" });
  }, [messages.data]);

  return (
    <div className="flex h-full flex-col">
      <div className="flex items-center gap-2 border-b border-border px-4 py-3">
        {props.isMobile && (
          <Button size="icon" variant="ghost" aria-label={T.back} onClick={props.onBack}>
            <ArrowLeft className="size-4" aria-hidden="true" />
          </Button>
        )}
        <div>
          <h2 className="text-base font-semibold">{props.organizationName}</h2>
          <p className="text-xs text-muted-foreground">{T.subtitle}</p>
        </div>
      </div>
      <div className="flex-1 overflow-y-auto px-4 py-3" data-testid="support-messages">
        {messages.isPending ? (
          <div className="flex justify-center p-6">
            <Spinner />
          </div>
        ) : list.length === 0 ? (
          <p className="p-6 text-center text-sm text-muted-foreground">{T.noMessages}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {list.map((m) => (
              <li key={m.id} className={cn("flex flex-col", m.isCs ? "items-end" : "items-start")}>
                {!m.isCs && (
                  <span className="mb-0.5 text-xs text-muted-foreground">{m.senderName || T.customer}</span>
                )}
                <div
                  className={cn(
                    "max-w-[75%] rounded-lg px-3 py-2 text-sm whitespace-pre-wrap break-words",
                    m.isCs ? "bg-primary text-primary-foreground" : "bg-muted text-foreground",
                  )}
                >
                  {m.content}
                  {isAttachmentList(m.attachments) && (
                    <SupportAttachmentList attachments={m.attachments} serverUrl={SERVER_URL} />
                  )}
                </div>
                <span className="mt-0.5 text-[10px] text-muted-foreground">
                  {time.format(new Date(m.createdAt))}
                </span>
              </li>
            ))}
          </ul>
        )}
        <div ref={end} />
      </div>
      <SupportMessageComposer channelId={props.channelId} />
    </div>
  );
}
