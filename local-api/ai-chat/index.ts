import type { Installer } from "../kernel/install";
import { installConfirmRoute } from "./confirm";
import { AssistantControl } from "./control";
import { installImageRoute } from "./images";
import { installStreamRoute } from "./stream";
import { installAssistantTestRoutes } from "./test-routes";

/** The assistant: its tables, the turn stream and its confirmations, its images and, in test mode, its hooks. */
export function install(server: Installer): void {
  const control = new AssistantControl();
  server.routes((app, deps) => installStreamRoute(app, deps, control));
  server.routes(installConfirmRoute);
  server.routes(installImageRoute);
  server.testRoutes((app, deps) => installAssistantTestRoutes(app, deps, control));
}
