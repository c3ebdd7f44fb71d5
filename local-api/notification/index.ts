import { onMessageSent } from "../chat";
import type { Installer } from "../install";
import { noticeChatMessage } from "./chat-notices";
import { seed } from "./seed";

/** Notifications and their preferences, with the demo's inbox, and the notices chat messages raise. */
export function install(server: Installer): void {
  server.seed(seed);
  onMessageSent(noticeChatMessage);
}

export { type Notice, notify } from "./notify";
export { noticeTaskAssigned, type TaskAssignment } from "./task-notices";
