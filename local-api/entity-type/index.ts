import type { Installer } from "../kernel/install";

export {
  describeDefinition,
  findDefinition,
  insertDefinition,
  listFields,
  replaceFields,
  setDefinitionFlag,
  updateDefinition,
} from "./definition-store";
export { entityTypeRouter } from "./router";

/** The organisation's record types, and the test hook switching its own databases on or off. */
export function install(server: Installer): void {
  server.testRoutes(async () => (await import("./test-routes")).installCustomDatabaseTestRoutes);
}
