/*
 * Gives the rest of the server the task router, two store functions and the seeding.
 */
import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { taskRouter } from "./router";
export { getTask, insertTask } from "./store";

/** Tasks, with the demo's tasks. */
export function install(server: Installer): void {
  server.seed(seed);
}
