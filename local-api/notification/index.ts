import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Notifications and their preferences, with the demo's inbox. */
export function install(server: Installer): void {
  server.seed(seed);
}

export { type Notice, notify } from "./notify";
export { noticeTaskAssigned, type TaskAssignment } from "./task-notices";
