import { useEffect, useState } from "react";
import type { ChannelTyping } from "@/foundation/contract";
import { mainSocket } from "@/foundation/socket";

export interface TypingUser {
  userId: string;
  name: string;
}

/** Who else is typing in the channel, in order of arrival; an entry leaves only on its stop event. */
export function useTypingUsers(channelId: string | undefined, currentUserId: string): TypingUser[] {
  const [typing, setTyping] = useState<TypingUser[]>([]);
  useEffect(() => {
    setTyping([]);
    if (!channelId) return;
    const onStart = (p: ChannelTyping & { userName: string }) => {
      if (p.channelId !== channelId || p.userId === currentUserId) return;
      setTyping((list) =>
        list.some((u) => u.userId === p.userId) ? list : [...list, { userId: p.userId, name: p.userName }],
      );
    };
    const onStop = (p: ChannelTyping) => {
      if (p.channelId !== channelId) return;
      setTyping((list) => list.filter((u) => u.userId !== p.userId));
    };
    mainSocket.on("chat:typing_start", onStart);
    mainSocket.on("chat:typing_stop", onStop);
    return () => {
      mainSocket.off("chat:typing_start", onStart);
      mainSocket.off("chat:typing_stop", onStop);
    };
  }, [channelId, currentUserId]);
  return typing;
}

/** The typing line's words: one or two names, else a count. */
export function typingText(users: TypingUser[]): string {
  const names = users.map((u) => u.name).filter(Boolean);
  if (names.length === 1) return `${names[0]}が入力中...`;
  if (names.length === 2) return `${names[0]}と${names[1]}が入力中...`;
  return `${names.length}人が入力中...`;
}
