// Test support: a local OAuth 2.0 server and Calendar API events endpoint speaking Google's wire format
// (authorization code with PKCE, refresh, revocation; the events list with singleEvents expansion and
// pages), with a user who can consent, refuse, or withdraw the grant later.
import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { GoogleCalendarSettings } from "../../adapters/google-calendar/google-settings";

/** An event as the Calendar API stores it; a recurring one repeats weekly `COUNT` times. */
export interface StoredEvent {
  id: string;
  summary?: string;
  status?: string;
  /**
   * A timed event has dateTime, an all-day one has date; the helpers below tell them apart by
   * which key is present.
   */
  start: { dateTime: string } | { date: string };
  end: { dateTime: string } | { date: string };
  /** Only "RRULE:FREQ=WEEKLY;COUNT=n" is understood. */
  recurrence?: string[];
  htmlLink?: string;
}

/**
 * The handle a test holds on the running server. Requests read account and events from this object
 * when they arrive, so a test can change them between calls.
 */
export interface FakeGoogle {
  /** Settings that point the server's link here. */
  settings: GoogleCalendarSettings;
  origin: string;
  /** The Google account that consents. */
  account: { sub: string; email: string; name: string };
  /** The account's calendar. */
  events: StoredEvent[];
  /** Scopes asked for in the last consent. */
  lastScopes: string[];
  /** Every events request's query. */
  eventRequests: URLSearchParams[];
  /** The next consents are refused with this error code (null: granted again). */
  refuseConsent(error: string | null): void;
  /** The user withdraws every grant at Google: refresh tokens and access tokens stop working. */
  revokeAll(): void;
  /** Access tokens issued so far expire now (refresh tokens stay good). */
  expireAccessTokens(): void;
  /** Whether the server's unlink reached the revocation endpoint. */
  revokedByClient(): number;
  close(): Promise<void>;
}

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");
/**
 * Collects the whole request body as text; a request without one gives an empty string.
 */
const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => resolve(body));
  });
const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
};

/**
 * Milliseconds since the epoch, so timed and all-day events sort and filter together. An all-day
 * date counts from midnight UTC: 2025-01-01 gives 1735689600000.
 */
function startOf(e: StoredEvent): number {
  return "dateTime" in e.start ? Date.parse(e.start.dateTime) : Date.parse(`${e.start.date}T00:00:00Z`);
}
function endOf(e: StoredEvent): number {
  return "dateTime" in e.end ? Date.parse(e.end.dateTime) : Date.parse(`${e.end.date}T00:00:00Z`);
}

/** The instances of a weekly recurring timed event, as singleEvents=true lists them. */
function expand(e: StoredEvent): StoredEvent[] {
  // A missing recurrence or a rule without COUNT gives 0, and the event is then listed once,
  // unexpanded. So is an all-day event, whatever its rule.
  const count = Number(/COUNT=(\d+)/.exec(e.recurrence?.join(";") ?? "")?.[1] ?? 0);
  if (!e.recurrence || !count || !("dateTime" in e.start) || !("dateTime" in e.end)) return [e];
  const week = 7 * 86_400_000;
  const [s, en] = [Date.parse(e.start.dateTime), Date.parse(e.end.dateTime)];
  // Steps are exactly 604,800,000 ms, so instances keep their UTC time. Event "ev1" at
  // 2025-01-06T09:00:00Z with COUNT=2 becomes "ev1_20250106T090000Z" and "ev1_20250113T090000Z".
  // The rule itself is left out of the instances, which point back through recurringEventId.
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(s + i * week).toISOString();
    const { recurrence: _r, ...rest } = e;
    return {
      ...rest,
      id: `${e.id}_${start.replace(/[-:]/g, "").replace(/\.\d+/, "")}`,
      recurringEventId: e.id,
      start: { dateTime: start },
      end: { dateTime: new Date(en + i * week).toISOString() },
    };
  });
}

/** Starts the server on a free loopback port. */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const clientId = `${randomBytes(6).toString("hex")}.apps.googleusercontent.com`;
  const clientSecret = `GOCSPX-${randomBytes(12).toString("hex")}`;
  // Authorization codes waiting to be exchanged, with what the exchange must match.
  const codes = new Map<string, { redirectUri: string; challenge: string; scope: string }>();
  // Access and refresh tokens both lead to a grant id, which stands for one consent. Revoking
  // marks the grant, so the tokens issued under it stop together.
  const access = new Map<string, { grant: string; expiresAt: number }>();
  const refreshTokens = new Map<string, string>();
  const revokedGrants = new Set<string>();
  let refusal: string | null = null;
  let clientRevocations = 0;

  // Issues an access token for a grant, and a refresh token only on the first exchange. The stored
  // expiry, 3599_000 ms, matches the 3599 seconds told to the client.
  const issue = (grant: string, scope: string, withRefresh: boolean) => {
    const token = `ya29.${randomBytes(16).toString("hex")}`;
    access.set(token, { grant, expiresAt: Date.now() + 3599_000 });
    const refresh = withRefresh ? `1//${randomBytes(16).toString("hex")}` : undefined;
    if (refresh) refreshTokens.set(refresh, grant);
    return { access_token: token, expires_in: 3599, token_type: "Bearer", scope, refresh_token: refresh };
  };
  // Grant id to consented scope, so a refresh can repeat the scope and revokeAll can find the
  // grants.
  const grants = new Map<string, string>();

  // The addresses stay empty until the server listens, since the port is not known before that.
  const fake: FakeGoogle = {
    settings: { clientId, clientSecret, authorizeUrl: "", tokenUrl: "", revokeUrl: "", apiUrl: "" },
    origin: "",
    account: { sub: "109876543210987654321", email: "taro.calendar@gmail.example", name: "Taro Calendar" },
    events: [],
    lastScopes: [],
    eventRequests: [],
    refuseConsent: (error) => {
      refusal = error;
    },
    // Covers the grants made so far; a later consent gets a new grant id and works again.
    revokeAll: () => {
      for (const grant of grants.keys()) revokedGrants.add(grant);
    },
    // Zero lies before any current time, so the events endpoint answers 401 until the client
    // refreshes.
    expireAccessTokens: () => {
      for (const t of access.values()) t.expiresAt = 0;
    },
    revokedByClient: () => clientRevocations,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    // The body is read before routing, as form fields, which is how the token and revocation
    // endpoints take their input.
    const body = new URLSearchParams(await read(req));
    if (req.method === "GET" && url.pathname === "/o/oauth2/v2/auth") {
      const q = url.searchParams;
      const redirectUri = q.get("redirect_uri") ?? "";
      // A bad client or redirect address is answered directly with 400; there is no redirect to
      // carry the error.
      if (q.get("client_id") !== clientId || !redirectUri || q.get("response_type") !== "code")
        return json(res, 400, { error: "invalid_request" });
      fake.lastScopes = (q.get("scope") ?? "").split(" ");
      const back = new URL(redirectUri);
      back.searchParams.set("state", q.get("state") ?? "");
      // Consent is immediate, with no page shown. A refusal also goes back by redirect, with
      // "error" in place of "code" and the state kept.
      if (refusal) back.searchParams.set("error", refusal);
      else {
        const code = `4/${randomBytes(12).toString("hex")}`;
        codes.set(code, {
          redirectUri,
          challenge: q.get("code_challenge") ?? "",
          scope: q.get("scope") ?? "",
        });
        back.searchParams.set("code", code);
      }
      res.writeHead(302, { location: back.toString() });
      return res.end();
    }
    if (req.method === "POST" && url.pathname === "/token") {
      // The client may identify itself by Basic header or by form fields. The header's two halves
      // are percent-decoded after the split, so an encoded colon inside one survives.
      const basic = req.headers.authorization?.startsWith("Basic ")
        ? Buffer.from(req.headers.authorization.slice(6), "base64")
            .toString()
            .split(":")
            .map(decodeURIComponent)
        : [];
      const [id, secret] = basic.length ? basic : [body.get("client_id"), body.get("client_secret")];
      if (id !== clientId || secret !== clientSecret) return json(res, 401, { error: "invalid_client" });
      if (body.get("grant_type") === "authorization_code") {
        const entry = codes.get(body.get("code") ?? "");
        // Deleted before the checks, so a code works once and a failed exchange uses it up too.
        codes.delete(body.get("code") ?? "");
        const verifier = body.get("code_verifier") ?? "";
        // PKCE with SHA-256: the hash of the verifier must equal the challenge sent at consent. A
        // consent without a challenge stored "", which no hash equals, so its exchange fails.
        const challenge = createHash("sha256").update(verifier).digest("base64url");
        if (!entry || entry.redirectUri !== body.get("redirect_uri") || entry.challenge !== challenge)
          return json(res, 400, { error: "invalid_grant", error_description: "Bad Request" });
        const grant = randomBytes(8).toString("hex");
        grants.set(grant, entry.scope);
        const now = Math.floor(Date.now() / 1000);
        // The last part is a constant, not a signature over the claims, so this token suits only a
        // client that reads the claims without verifying it. The times are in seconds, as JWT
        // requires.
        const idToken = `${b64({ alg: "RS256", kid: "fake", typ: "JWT" })}.${b64({
          iss: "https://accounts.google.com",
          aud: clientId,
          azp: clientId,
          sub: fake.account.sub,
          email: fake.account.email,
          email_verified: true,
          name: fake.account.name,
          picture: "",
          iat: now,
          exp: now + 3600,
        })}.c2lnbmF0dXJl`;
        return json(res, 200, { ...issue(grant, entry.scope, true), id_token: idToken });
      }
      if (body.get("grant_type") === "refresh_token") {
        const grant = refreshTokens.get(body.get("refresh_token") ?? "");
        if (!grant || revokedGrants.has(grant))
          return json(res, 400, {
            error: "invalid_grant",
            error_description: "Token has been expired or revoked.",
          });
        // The answer carries no refresh token; the client must keep the one it has, which stays
        // good for further refreshes.
        const { refresh_token: _none, ...fresh } = issue(grant, grants.get(grant) ?? "", false);
        return json(res, 200, fresh);
      }
      return json(res, 400, { error: "unsupported_grant_type" });
    }
    if (req.method === "POST" && url.pathname === "/revoke") {
      const token = body.get("token") ?? "";
      // Either kind of token will do, and the whole grant is withdrawn. An unknown token gets 400
      // and is not counted.
      const grant = refreshTokens.get(token) ?? access.get(token)?.grant;
      if (!grant) return json(res, 400, { error: "invalid_token" });
      revokedGrants.add(grant);
      clientRevocations += 1;
      return json(res, 200, {});
    }
    if (req.method === "GET" && url.pathname === "/calendar/v3/calendars/primary/events") {
      const token = access.get(req.headers.authorization?.replace(/^Bearer /, "") ?? "");
      // Unknown, expired and revoked tokens get the same 401, so the client learns which it was
      // only by trying to refresh.
      if (!token || token.expiresAt < Date.now() || revokedGrants.has(token.grant))
        return json(res, 401, {
          error: {
            code: 401,
            message: "Request had invalid authentication credentials.",
            status: "UNAUTHENTICATED",
          },
        });
      const q = url.searchParams;
      // Noted after the token check, so a request answered with 401 leaves no entry.
      fake.eventRequests.push(q);
      const min = Date.parse(q.get("timeMin") ?? "");
      const max = Date.parse(q.get("timeMax") ?? "");
      // Keeps events that overlap the window; a missing bound parses to NaN and leaves that side
      // open. With timeMin 10:00, an event from 09:00 to 10:00 is left out and one from 09:30 to
      // 10:30 stays. The filter makes a new array, so sorting does not reorder the test's events.
      const listed = (q.get("singleEvents") === "true" ? fake.events.flatMap(expand) : fake.events)
        .filter((e) => (Number.isNaN(max) || startOf(e) < max) && (Number.isNaN(min) || endOf(e) > min))
        .sort((a, b) => startOf(a) - startOf(b));
      // Pages hold at most 2 events whatever maxResults asks, so a client must follow
      // nextPageToken. Five events come as offsets 0, 2 and 4, with tokens "2" and "4" and none on
      // the last page.
      const size = Math.min(Number(q.get("maxResults") ?? 250), 2);
      const offset = Number(q.get("pageToken") ?? 0);
      // The event is spread last, so its own status, such as "cancelled", replaces the default.
      const items = listed.slice(offset, offset + size).map((e) => ({
        kind: "calendar#event",
        status: "confirmed",
        ...e,
      }));
      const next = offset + size < listed.length ? String(offset + size) : undefined;
      return json(res, 200, { kind: "calendar#events", items, ...(next ? { nextPageToken: next } : {}) });
    }
    json(res, 404, { error: { code: 404, message: "Not Found" } });
  });

  // Port 0 lets the system pick a free one, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  fake.origin = `http://127.0.0.1:${port}`;
  fake.settings = {
    clientId,
    clientSecret,
    authorizeUrl: `${fake.origin}/o/oauth2/v2/auth`,
    tokenUrl: `${fake.origin}/token`,
    revokeUrl: `${fake.origin}/revoke`,
    apiUrl: `${fake.origin}/calendar/v3`,
  };
  return fake;
}
