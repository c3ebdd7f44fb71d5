import type { Installer } from "../install";
import { channelRoom } from "./events";
import { installChatFileRoute } from "./files";
import { seed } from "./seed";
import { channelRoomGuard, chatChannelRooms } from "./socket";

export { channelRoom, type MessageSentListener, onMessageSent, type SentMessage } from "./events";
export { getOrCreateChannel } from "./store";

/** Chat rooms and messages with the demo's conversations, their files and their socket rooms. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes(installChatFileRoute);
  server.socket(chatChannelRooms);
  server.room(channelRoom(""), channelRoomGuard);
}
