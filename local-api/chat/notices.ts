// Notices for chat: a one-to-one message tells its other person, a mention tells whoever is named.

import { userNames } from "../foundation/lib/access";
import { notify } from "../notification";
import type { SentMessage } from "./events";
import { findVisibleChannel } from "./store";

const BODY_MAX = 100;

const excerpt = (text: string) => (text.length > BODY_MAX ? `${text.slice(0, BODY_MAX)}…` : text);

/** Writes the notices of one sent message; people who cannot see the room are never told of it. */
export function noticeChatMessage({ db, realtime, orgId, channel, message }: SentMessage): void {
  const sender = message.senderId;
  const name = userNames(db, [sender]).get(sender)?.name ?? "";
  const link = `/chat?channel=${encodeURIComponent(channel.id)}`;
  const base = {
    entityType: "chat_channel",
    entityId: channel.id,
    actionUrl: link,
    actorId: sender,
    body: excerpt(message.content),
  };
  const told = new Set<string>([sender]);
  if (channel.type === "direct") {
    const other = channel.user1Id === sender ? channel.user2Id : channel.user1Id;
    if (other && !told.has(other)) {
      told.add(other);
      notify({ db, realtime }, orgId, {
        ...base,
        userId: other,
        type: "chat_dm",
        title: `${name}さんからメッセージが届きました`,
      });
    }
  }
  for (const userId of message.mentions?.users ?? []) {
    if (told.has(userId)) continue;
    told.add(userId);
    if (!findVisibleChannel(db, orgId, userId, channel.id)) continue;
    notify({ db, realtime }, orgId, {
      ...base,
      userId,
      type: "chat_mention",
      title: `${name}さんがあなたをメンションしました`,
    });
  }
}
