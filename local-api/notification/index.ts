import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { type Notice, notify } from "./notify";
export { notificationRouter } from "./router";
export { noticeTaskAssigned, type TaskAssignment } from "./task-notices";

/** Notifications and their preferences, with the demo's inbox. */
export function install(server: Installer): void {
  server.seed(seed);
}
