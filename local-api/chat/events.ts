// Where chat news goes on the event socket, and who else is told when a message is sent.
import type { ChatChannel, ChatMessage } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import type { Realtime } from "../kernel/realtime";

/** Name of a chat room on the event socket; sockets join it after a visibility check. */
export const channelRoom = (channelId: string) => `chat:${channelId}`;

/** A message just stored, as listeners of `onMessageSent` receive it. */
export interface SentMessage {
  db: Db;
  realtime: Realtime | undefined;
  orgId: string;
  channel: ChatChannel;
  message: ChatMessage;
}

export type MessageSentListener = (sent: SentMessage) => void;

// A set, so a namespace that registers the same function at every server start is told once.
const listeners = new Set<MessageSentListener>();

/** Asks to be told of every sent message (after it is stored); returns the way to stop. */
export function onMessageSent(listener: MessageSentListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells the listeners; one that throws does not undo the message nor keep the others from hearing. */
export function messageSent(sent: SentMessage): void {
  for (const l of listeners) {
    try {
      l(sent);
    } catch (err) {
      console.error("chat: a message-sent listener failed", err);
    }
  }
}
