export { DESTRUCTIVE_TOOLS, MCP_CATALOG } from "./catalog";
export { findOAuthTokenOwner, type OAuthTokenOwner } from "./oauth-token";
export { mcpAdminRouter } from "./router";
export { findTokenOwner, hashServiceToken } from "./service-token";
export { getPolicy } from "./store";
