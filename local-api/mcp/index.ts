import type { Installer } from "../kernel/install";
import { installMcpEndpoint } from "./endpoint";

export { MCP_PATH, RESOURCE_METADATA_PATH } from "./endpoint";

/** The MCP endpoint outside AI tools connect to, under the policy of the settings page. */
export function install(server: Installer): void {
  server.routes(installMcpEndpoint);
}
