// What an interactive MCP client keeps between runs of its sign-in, as the protocol SDK's OAuth client
// asks for it: a client id registered beforehand, the PKCE verifier, the tokens, and the authorize
// address it would open in the browser.
import type { OAuthClientProvider } from "@modelcontextprotocol/sdk/client/auth.js";
import type { OAuthClientMetadata, OAuthTokens } from "@modelcontextprotocol/sdk/shared/auth.js";

export class KeptSignIn implements OAuthClientProvider {
  /** Where the SDK would send the browser; set when a sign-in is needed. */
  authorizationUrl: URL | undefined;
  private verifier = "";
  private kept: OAuthTokens | undefined;

  constructor(
    private readonly clientId: string,
    private readonly redirect: string,
  ) {}

  get redirectUrl() {
    return this.redirect;
  }
  get clientMetadata(): OAuthClientMetadata {
    return { redirect_uris: [this.redirect], token_endpoint_auth_method: "none" };
  }
  clientInformation() {
    return { client_id: this.clientId };
  }
  tokens() {
    return this.kept;
  }
  saveTokens(tokens: OAuthTokens) {
    this.kept = tokens;
  }
  redirectToAuthorization(url: URL) {
    this.authorizationUrl = url;
  }
  saveCodeVerifier(v: string) {
    this.verifier = v;
  }
  codeVerifier() {
    return this.verifier;
  }
}
