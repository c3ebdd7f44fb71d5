import type { Installer } from "../kernel/install";
import { installConsolePages } from "./consoles-install";
import { seed } from "./seed";
import { installSupportChat } from "./support-chat-socket";

export { csConsoleRouter } from "./cs-console-router";
export { customerSuccessRouter } from "./router";

/** The customer-success console's tables, the demo's notes and console owner, and its test hooks. */
export function install(server: Installer): void {
  server.seed(seed);
  server.testRoutes(async () => (await import("./test-routes")).installConsoleTestRoutes);
  installSupportChat(server);
  installConsolePages(server);
}
