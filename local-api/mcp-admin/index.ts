export { mcpAdminRouter } from "./router";
