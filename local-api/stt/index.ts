// The speech-to-text service's stand-in: its stream and, in test mode, the hooks that steer it.
import type { Installer } from "../install";
import { SttControl } from "./control";
import { handleSttUpgrade } from "./stream";
import { installSttTestRoutes } from "./test-routes";

/** One recogniser state per server, shared by its stream and its test hooks. */
export function install(server: Installer): void {
  const control = new SttControl();
  server.upgrade((req, socket, head, deps) => handleSttUpgrade(req, socket, head, deps, control));
  server.routes((app, deps) => installSttTestRoutes(app, deps, control));
}
