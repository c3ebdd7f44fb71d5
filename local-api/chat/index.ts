import type { Installer } from "../kernel/install";
import { channelRoom, onMessageSent } from "./events";
import { installChatFileRoute } from "./files";
import { noticeChatMessage } from "./notices";
import { seed } from "./seed";
import { channelRoomGuard, chatChannelRooms } from "./socket";

export { channelRoom, type MessageSentListener, onMessageSent, type SentMessage } from "./events";
export { insertMessage } from "./message-store";
export { chatRouter } from "./router";
export { getOrCreateChannel } from "./store";

/** Chat rooms and messages with the demo's conversations, their files, their socket rooms and the notices a message raises. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes(installChatFileRoute);
  server.socket(chatChannelRooms);
  server.room(channelRoom(""), channelRoomGuard);
  onMessageSent(noticeChatMessage);
}
