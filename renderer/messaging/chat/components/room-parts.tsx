/*
 * Draws the pieces of the chat room list: a row per room, the unread badge inside it and a
 * skeleton for the time before the rooms arrive. A row takes its icon, name, time and last message
 * preview from the RoomRow it is given and reports a click to its parent. The badge alone keeps
 * state, because it compares each count with the one before.
 */
import { Headset, NotebookPen, Users } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { ChannelListItem } from "@/foundation/contract";
import { formatCompactTimestamp, resolveServerUrl } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { SIDEBAR_TEXTS } from "../texts";

/** An unread count: nothing, a dot for one, else the number (99+ above 99), popping when it rises. */
export function UnreadBadge({ count }: { count: number }) {
  // Null until the first effect has run, which tells a first count from a rise.
  const previous = useRef<number | null>(null);
  const [pop, setPop] = useState(false);
  useEffect(() => {
    const before = previous.current;
    previous.current = count;
    // The first count and any fall or equal count give no animation: mounting with 5 is quiet, 5
    // to 6 pops, 6 to 0 does not.
    if (before === null || count <= before) return;
    setPop(true);
    const t = setTimeout(() => setPop(false), 300);
    return () => clearTimeout(t);
  }, [count]);
  if (count <= 0) return null;
  if (count === 1)
    return (
      <span
        role="img"
        aria-label={SIDEBAR_TEXTS.unread}
        className={cn("size-2.5 shrink-0 rounded-full bg-destructive", pop && "animate-bounce")}
      />
    );
  return (
    <span
      className={cn(
        "min-w-5 shrink-0 rounded-full bg-destructive px-1.5 text-center text-[10px] leading-5 font-bold text-destructive-foreground",
        pop && "animate-bounce",
      )}
    >
      {count > 99 ? "99+" : count}
    </span>
  );
}

/**
 * What a row needs of a room. The optional fields may be absent: without a partner the icon falls
 * back to a question mark, without a last message the preview is a fixed text.
 */
export interface RoomRow {
  id: string;
  type: string;
  name: string;
  lastMessageAt: string | Date | null;
  unreadCount: number;
  otherUser?: ChannelListItem["otherUser"];
  lastMessage?: ChannelListItem["lastMessage"];
}

/** One room of the list. */
export function ChatRoomListItem({
  room,
  currentUserId,
  onClick,
}: {
  room: RoomRow;
  currentUserId: string;
  onClick: () => void;
}) {
  const partner = room.otherUser;
  // The room type decides first, so a partner's picture is used only outside support, self and
  // team rooms. Without a picture the first letter of the name is taken, then of the email; an
  // empty name also passes on to the email.
  const icon =
    room.type === "support" ? (
      <Headset className="size-4" aria-hidden="true" />
    ) : room.type === "self" ? (
      <NotebookPen className="size-4" aria-hidden="true" />
    ) : room.type === "team" ? (
      <Users className="size-4" aria-hidden="true" />
    ) : partner?.avatarUrl ? (
      <img src={resolveServerUrl(partner.avatarUrl)} alt="" className="size-full object-cover" />
    ) : (
      (partner?.name?.[0] ?? partner?.email?.[0] ?? "?").toUpperCase()
    );
  const last = room.lastMessage;
  // Spreading splits the text by code points, so the cut at 30 cannot halve an emoji made of a
  // surrogate pair, as slicing the string itself could.
  const preview = last
    ? `${last.senderId === currentUserId ? SIDEBAR_TEXTS.you : `${last.senderName}: `}${[...last.content].slice(0, 30).join("")}`
    : SIDEBAR_TEXTS.noMessagesYet;
  return (
    <button
      type="button"
      onClick={onClick}
      data-room-id={room.id}
      className="flex w-full items-center gap-3 rounded-md px-3 py-2 text-left hover:bg-muted"
    >
      <span className="flex size-9 shrink-0 items-center justify-center overflow-hidden rounded-md bg-muted text-sm font-medium">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex items-baseline gap-2">
          <span className={cn("truncate text-sm", room.unreadCount > 0 ? "font-bold" : "font-medium")}>
            {room.name}
          </span>
          <span className="ml-auto shrink-0 text-[10px] text-muted-foreground">
            {formatCompactTimestamp(room.lastMessageAt)}
          </span>
        </span>
        <span className="block truncate text-xs text-muted-foreground">{preview}</span>
      </span>
      <UnreadBadge count={room.unreadCount} />
    </button>
  );
}

/**
 * Hidden from screen readers, as it carries no content. The five rows pulse in a wave, starting 0,
 * 80, 160, 240 and 320 ms in.
 */
export function RoomListSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-3 p-3">
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          className="flex animate-pulse items-center gap-3"
          style={{ animationDelay: `${i * 80}ms` }}
        >
          <span className="size-9 rounded-md bg-muted" />
          <span className="flex flex-1 flex-col gap-1.5">
            <span className="h-3 w-3/5 rounded bg-muted" />
            <span className="h-2.5 w-2/5 rounded bg-muted" />
          </span>
        </div>
      ))}
    </div>
  );
}
