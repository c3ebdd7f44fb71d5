/*
 * Shows the support rooms as a selectable list, each row with the customer's name, a one-line
 * preview, a date and a badge when a reply is due. Rows come from one polled query and are drawn
 * in the order the server returns them. The component holds no selection of its own: the parent
 * passes the open channel id in and learns of clicks through onOpen, and of the plus button
 * through onAdd.
 */
import { useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { JAPAN_TIME_ZONE, type SupportChatSummary } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Button, Spinner } from "@/foundation/ui";
import { SUPPORT_CHAT_TEXTS as T } from "./texts";

/**
 * Built once at module level because creating an Intl formatter is costly compared with calling
 * it. The fixed zone gives every viewer the same day for a message, whatever the computer's own
 * zone; the year is not shown.
 */
const shortDate = new Intl.DateTimeFormat("ja-JP", {
  timeZone: JAPAN_TIME_ZONE,
  month: "short",
  day: "numeric",
});

/**
 * Builds the preview text: sender "Desk" with content "Hello" gives "Desk: Hello", and without a
 * sender name just "Hello".
 */
function lastLine(row: SupportChatSummary): string | null {
  // Empty content counts as no message text, so the row shows no preview line rather than a bare
  // "Desk: ".
  if (!row.lastMessageContent) return null;
  return row.lastMessageSenderName
    ? `${row.lastMessageSenderName}: ${row.lastMessageContent}`
    : row.lastMessageContent;
}

export interface SupportChatListProps {
  /**
   * Null when no room is open; then no row matches and none is highlighted.
   */
  openChannelId: string | null;
  /**
   * Hands over the whole row, so the parent has the organisation's name as well as the channel id
   * without a second lookup.
   */
  onOpen: (row: SupportChatSummary) => void;
  onAdd: () => void;
}

/** The support rooms with their last message; refreshed every 15 s whatever the socket does. */
export function SupportChatList(props: SupportChatListProps) {
  // The pending state covers the time before the first result, so later polls replace the rows
  // without bringing the spinner back. Other components invalidate this query by its key to
  // refresh it sooner.
  const chats = useQuery(
    rpcQuery.customerSuccess.csListSupportChats.queryOptions({ input: {}, refetchInterval: 15_000 }),
  );
  const rows = chats.data ?? [];
  return (
    <div className="flex h-full flex-col">
      <div className="flex items-center justify-between border-b border-border px-4 py-3">
        <h1 className="text-base font-semibold">{T.title}</h1>
        <Button size="icon" variant="ghost" aria-label={T.addChat} title={T.addChat} onClick={props.onAdd}>
          <Plus className="size-4" aria-hidden="true" />
        </Button>
      </div>
      {chats.isPending ? (
        <div className="flex justify-center p-6">
          <Spinner />
        </div>
      ) : rows.length === 0 ? (
        <p className="p-6 text-center text-sm text-muted-foreground">{T.noChats}</p>
      ) : (
        <ul className="flex-1 overflow-y-auto" aria-label={T.title}>
          {rows.map((row) => {
            const line = lastLine(row);
            // The "|| undefined" below drops aria-current from the other rows instead of writing
            // "false". The reply badge tests strictly for false: a room whose lastMessageIsCs is
            // null or undefined gets no badge, which a plain negation would give it.
            return (
              <li key={row.channelId}>
                <button
                  type="button"
                  aria-current={row.channelId === props.openChannelId || undefined}
                  className={cn(
                    "flex w-full items-start gap-2 border-b border-border px-4 py-3 text-left hover:bg-muted",
                    row.channelId === props.openChannelId && "bg-primary/10",
                  )}
                  onClick={() => props.onOpen(row)}
                >
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium">{row.organizationName}</span>
                    {line && <span className="block truncate text-xs text-muted-foreground">{line}</span>}
                  </span>
                  <span className="flex shrink-0 flex-col items-end gap-1">
                    {row.lastMessageAt && (
                      <span className="text-[11px] text-muted-foreground">
                        {shortDate.format(new Date(row.lastMessageAt))}
                      </span>
                    )}
                    {row.lastMessageIsCs === false && (
                      <span className="rounded-full bg-destructive px-1.5 py-0.5 text-[10px] font-semibold text-white">
                        {T.needsReply}
                      </span>
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
