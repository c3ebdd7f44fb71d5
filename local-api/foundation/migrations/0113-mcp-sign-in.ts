/*
 * Creates the OAuth tables and their indexes, then gives the existing mcp_clients table a column
 * for redirect addresses. The statements are kept as a list and run in order. Rows hang together
 * through foreign keys: where these are enforced, deleting a client also removes its resource
 * links, tokens and consents, and deleting a user removes the clients, tokens and consents that
 * name that user. Deleting a session only clears sessionId, so its tokens stay.
 */
import type { Migration } from "./migration";

// Interactive MCP clients sign in through the sign-in service's OAuth server: its tables as it defines
// them (clients, tokens kept as hashes, consents, resources), and the redirect addresses an admin
// registers for each client id.
const OAUTH_TABLES = [
  `CREATE TABLE "oauthClient" ("id" text not null primary key, "clientId" text not null unique, "clientSecret" text, "clientDiscoveryId" text, "disabled" integer, "skipConsent" integer, "enableEndSession" integer, "subjectType" text, "scopes" text, "clientCredentialsScopes" text, "userId" text references "user" ("id") on delete cascade, "createdAt" date, "updatedAt" date, "name" text, "uri" text, "icon" text, "contacts" text, "tos" text, "policy" text, "softwareId" text, "softwareVersion" text, "softwareStatement" text, "redirectUris" text not null, "postLogoutRedirectUris" text, "backchannelLogoutUri" text, "backchannelLogoutSessionRequired" integer, "tokenEndpointAuthMethod" text, "applicationType" text, "jwks" text, "jwksUri" text, "grantTypes" text, "responseTypes" text, "requirePKCE" integer, "dpopBoundAccessTokens" integer, "referenceId" text, "metadata" text)`,
  `CREATE TABLE "oauthResource" ("id" text not null primary key, "identifier" text not null unique, "name" text not null, "accessTokenTtl" integer, "refreshTokenTtl" integer, "signingAlgorithm" text, "signingKeyId" text, "allowedScopes" text, "customClaims" text, "dpopBoundAccessTokensRequired" integer, "disabled" integer, "createdAt" date, "updatedAt" date, "policyVersion" integer, "metadata" text)`,
  `CREATE TABLE "oauthClientResource" ("id" text not null primary key, "clientId" text not null references "oauthClient" ("clientId") on delete cascade, "resourceId" text not null references "oauthResource" ("identifier") on delete cascade, "metadata" text, "createdAt" date)`,
  `CREATE TABLE "oauthRefreshToken" ("id" text not null primary key, "token" text not null unique, "clientId" text not null references "oauthClient" ("clientId") on delete cascade, "sessionId" text references "session" ("id") on delete set null, "userId" text not null references "user" ("id") on delete cascade, "referenceId" text, "authorizationCodeId" text, "resources" text, "requestedUserInfoClaims" text, "expiresAt" date not null, "createdAt" date not null, "revoked" date, "rotatedAt" date, "rotationReplayResponse" text, "rotationReplayExpiresAt" date, "authTime" date, "confirmation" text, "scopes" text not null)`,
  `CREATE TABLE "oauthAccessToken" ("id" text not null primary key, "token" text not null unique, "clientId" text not null references "oauthClient" ("clientId") on delete cascade, "sessionId" text references "session" ("id") on delete set null, "userId" text references "user" ("id") on delete cascade, "referenceId" text, "authorizationCodeId" text, "resources" text, "requestedUserInfoClaims" text, "refreshId" text references "oauthRefreshToken" ("id") on delete cascade, "expiresAt" date not null, "createdAt" date not null, "revoked" date, "confirmation" text, "scopes" text not null)`,
  `CREATE TABLE "oauthConsent" ("id" text not null primary key, "clientId" text not null references "oauthClient" ("clientId") on delete cascade, "userId" text references "user" ("id") on delete cascade, "referenceId" text, "resources" text, "requestedUserInfoClaims" text, "scopes" text not null, "createdAt" date not null, "updatedAt" date not null)`,
  `CREATE TABLE "oauthClientAssertion" ("id" text not null primary key, "expiresAt" date not null)`,
  `CREATE INDEX "oauthClient_userId_idx" on "oauthClient" ("userId")`,
  `CREATE INDEX "oauthClientResource_clientId_idx" on "oauthClientResource" ("clientId")`,
  `CREATE INDEX "oauthClientResource_resourceId_idx" on "oauthClientResource" ("resourceId")`,
  `CREATE INDEX "oauthRefreshToken_clientId_idx" on "oauthRefreshToken" ("clientId")`,
  `CREATE INDEX "oauthRefreshToken_sessionId_idx" on "oauthRefreshToken" ("sessionId")`,
  `CREATE INDEX "oauthRefreshToken_userId_idx" on "oauthRefreshToken" ("userId")`,
  `CREATE INDEX "oauthRefreshToken_authorizationCodeId_idx" on "oauthRefreshToken" ("authorizationCodeId")`,
  `CREATE INDEX "oauthAccessToken_clientId_idx" on "oauthAccessToken" ("clientId")`,
  `CREATE INDEX "oauthAccessToken_sessionId_idx" on "oauthAccessToken" ("sessionId")`,
  `CREATE INDEX "oauthAccessToken_userId_idx" on "oauthAccessToken" ("userId")`,
  `CREATE INDEX "oauthAccessToken_authorizationCodeId_idx" on "oauthAccessToken" ("authorizationCodeId")`,
  `CREATE INDEX "oauthAccessToken_refreshId_idx" on "oauthAccessToken" ("refreshId")`,
  `CREATE INDEX "oauthConsent_clientId_idx" on "oauthConsent" ("clientId")`,
  `CREATE INDEX "oauthConsent_userId_idx" on "oauthConsent" ("userId")`,
  `CREATE UNIQUE INDEX "oauthClientResource_clientId_resourceId_uidx" on "oauthClientResource" ("clientId", "resourceId")`,
];

/**
 * Links to a client go by its public clientId, not by id, and links to a resource by its
 * identifier. SQLite accepts such columns as foreign key targets only because both are declared
 * unique, so that constraint must stay. An access token also follows the refresh token named in
 * refreshId: deleting the refresh token deletes it too. The unique index at the end of the list
 * allows one link per client and resource.
 */
export const migration: Migration = {
  id: 113,
  name: "mcp-sign-in",
  up(db) {
    // Order matters here: an index can be created only once its table exists, so the CREATE TABLE
    // statements come first in the list. None of them says IF NOT EXISTS, so a table or index
    // already present under one of these names makes exec throw, and the loop stops before the
    // remaining statements and the ALTER below.
    for (const statement of OAUTH_TABLES) db.exec(statement);
    // Clients registered earlier get '[]', the text of an empty JSON array, so a reader can parse
    // the column without a null case. SQLite also needs the non-null default to add a NOT NULL
    // column.
    db.exec(`ALTER TABLE mcp_clients ADD COLUMN redirect_uris TEXT NOT NULL DEFAULT '[]'`);
  },
};
