import type { Installer } from "../kernel/install";
import { installConsolePages } from "./consoles-install";
import { seed } from "./seed";
import { installSupportChat } from "./support-chat-socket";
import { installConsoleTestRoutes } from "./test-routes";

/** The customer-success console's tables, the demo's notes and console owner, and its test hooks. */
export function install(server: Installer): void {
  server.seed(seed);
  server.testRoutes(installConsoleTestRoutes);
  installSupportChat(server);
  installConsolePages(server);
}
