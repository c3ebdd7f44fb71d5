import type { Installer } from "../kernel/install";
import { installConfirmRoute } from "./confirm";
import { AssistantControl } from "./control";
import { installImageRoute } from "./images";
import { installStreamRoute } from "./stream";

export { aiChatRouter } from "./router";

/** The assistant: its tables, the turn stream and its confirmations, its images and, in test mode, its hooks. */
export function install(server: Installer): void {
  const control = new AssistantControl();
  server.routes((app, deps) => installStreamRoute(app, deps, control));
  server.routes(installConfirmRoute);
  server.routes(installImageRoute);
  server.testRoutes(async () => {
    const { installAssistantTestRoutes } = await import("./test-routes");
    return (app, deps) => installAssistantTestRoutes(app, deps, control);
  });
}

export { ACTION_PARAMS } from "./action-params";
export { type ActionActor, runAction } from "./actions";
export { SEARCH_TOOLS } from "./search-tools";
