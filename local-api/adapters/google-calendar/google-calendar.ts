// A member's linked Google Calendar, read through the Calendar API with the tokens the auth service
// stored when the member linked the account (sealed; refreshed here when they expire). A grant that
// Google no longer honours (revoked, expired refresh token) unlinks the account.
import type { GoogleCalendarEvent } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";
import type { TokenCipher } from "../../foundation/lib/token-cipher";
import { CALENDAR_READ_SCOPES, type GoogleCalendarSettings } from "./google-settings";

/** The link as the procedures see it. */
export interface CalendarLink {
  /** Whether the server offers the link at all. */
  readonly available: boolean;
  /** Whether the user has a linked account whose grant allows reading the calendar. */
  connected(userId: string): boolean;
  /** Events of [from, to) with recurring ones expanded, or "unlinked" when the link is gone. */
  listEvents(userId: string, from: Date, to: Date): Promise<GoogleCalendarEvent[] | "unlinked">;
  /** Revokes the grant at Google (as far as it answers) and forgets the account. */
  disconnect(userId: string): Promise<void>;
}

/** The server without a Google client: no link is offered. */
export const NO_CALENDAR_LINK: CalendarLink = {
  available: false,
  connected: () => false,
  listEvents: async () => "unlinked",
  disconnect: async () => {},
};

/** Google answered, but not with events (a fault of its own, a refused scope …). */
export class CalendarUnavailable extends Error {}

interface AccountRow {
  id: string;
  accessToken: string | null;
  refreshToken: string | null;
  accessTokenExpiresAt: string | number | null;
  scope: string | null;
}

interface ApiDate {
  dateTime?: string;
  date?: string;
}

interface ApiEvent {
  id?: string;
  status?: string;
  summary?: string;
  htmlLink?: string;
  start?: ApiDate;
  end?: ApiDate;
}

const REFRESH_MARGIN_MS = 60_000;
const MAX_PAGES = 10;
const UNTITLED = "(タイトルなし)";

function expiryMs(value: AccountRow["accessTokenExpiresAt"]): number | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value === "number") return value < 1e12 ? value * 1000 : value;
  const parsed = Date.parse(value);
  if (!Number.isNaN(parsed)) return parsed;
  return /^\d+$/.test(value) ? expiryMs(Number(value)) : null;
}

/** One API event as the calendar shows it; null for one without an id or start. */
export function toCalendarEvent(e: ApiEvent): GoogleCalendarEvent | null {
  const start = e.start?.dateTime ?? e.start?.date;
  const end = e.end?.dateTime ?? e.end?.date ?? start;
  if (!e.id || !start || !end) return null;
  // The page opens the link in a new window: only a web address, never a script.
  const link = e.htmlLink && /^https?:\/\//i.test(e.htmlLink) ? e.htmlLink : undefined;
  return {
    id: e.id,
    title: e.summary?.trim() || UNTITLED,
    start,
    end,
    isAllDay: !e.start?.dateTime,
    status: e.status ?? "confirmed",
    ...(link ? { htmlLink: link } : {}),
  };
}

/** The Calendar API link of the server's Google client. */
export function googleCalendarLink(
  db: Db,
  settings: GoogleCalendarSettings,
  tokens: TokenCipher,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = 15_000,
): CalendarLink {
  const refreshing = new Map<string, Promise<string | "revoked">>();

  const accountOf = (userId: string) =>
    db
      .prepare<[string], AccountRow>(
        `SELECT id, accessToken, refreshToken, accessTokenExpiresAt, scope FROM account
         WHERE userId = ? AND providerId = 'google' ORDER BY createdAt DESC LIMIT 1`,
      )
      .get(userId);
  const forget = (userId: string) =>
    db.prepare("DELETE FROM account WHERE userId = ? AND providerId = 'google'").run(userId);
  const opened = (sealed: string | null) => (sealed ? tokens.open(sealed) : null);
  const readsCalendar = (scope: string | null) =>
    (scope ?? "").split(/[\s,]+/).some((s) => CALENDAR_READ_SCOPES.includes(s));

  /** A fresh access token from the refresh token, stored sealed; "revoked" when Google refuses the grant. */
  function refresh(userId: string, account: AccountRow): Promise<string | "revoked"> {
    const running = refreshing.get(userId);
    if (running) return running;
    const run = (async (): Promise<string | "revoked"> => {
      const refreshToken = opened(account.refreshToken);
      if (!refreshToken) return "revoked";
      const res = await fetchImpl(settings.tokenUrl, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", accept: "application/json" },
        body: new URLSearchParams({
          grant_type: "refresh_token",
          refresh_token: refreshToken,
          client_id: settings.clientId,
          client_secret: settings.clientSecret,
        }).toString(),
        signal: AbortSignal.timeout(timeoutMs),
      }).catch(() => null);
      if (!res) throw new CalendarUnavailable("token endpoint not reachable");
      const body = (await res.json().catch(() => ({}))) as {
        access_token?: string;
        expires_in?: number;
        refresh_token?: string;
        scope?: string;
        error?: string;
      };
      if (body.error === "invalid_grant" || res.status === 401) return "revoked";
      if (!res.ok || !body.access_token)
        throw new CalendarUnavailable(`token endpoint answered ${res.status}`);
      const expiresAt = new Date(Date.now() + (body.expires_in ?? 3600) * 1000).toISOString();
      db.prepare(
        `UPDATE account SET accessToken = ?, accessTokenExpiresAt = ?, refreshToken = COALESCE(?, refreshToken),
           scope = COALESCE(?, scope), updatedAt = ? WHERE id = ?`,
      ).run(
        tokens.seal(body.access_token),
        expiresAt,
        body.refresh_token ? tokens.seal(body.refresh_token) : null,
        body.scope ?? null,
        new Date().toISOString(),
        account.id,
      );
      return body.access_token;
    })().finally(() => refreshing.delete(userId));
    refreshing.set(userId, run);
    return run;
  }

  async function page(accessToken: string, from: Date, to: Date, pageToken?: string) {
    const url = new URL(`${settings.apiUrl.replace(/\/+$/, "")}/calendars/primary/events`);
    url.search = new URLSearchParams({
      timeMin: from.toISOString(),
      timeMax: to.toISOString(),
      // Google expands recurring events into their instances of the range.
      singleEvents: "true",
      orderBy: "startTime",
      maxResults: "250",
      ...(pageToken ? { pageToken } : {}),
    }).toString();
    const res = await fetchImpl(url, {
      headers: { authorization: `Bearer ${accessToken}`, accept: "application/json" },
      signal: AbortSignal.timeout(timeoutMs),
    }).catch(() => null);
    if (!res) throw new CalendarUnavailable("calendar API not reachable");
    if (res.status === 401) return "expired" as const;
    if (!res.ok) throw new CalendarUnavailable(`calendar API answered ${res.status}`);
    return (await res.json().catch(() => ({}))) as { items?: ApiEvent[]; nextPageToken?: string };
  }

  return {
    available: true,
    connected(userId) {
      const account = accountOf(userId);
      return !!account && (!!account.refreshToken || !!account.accessToken) && readsCalendar(account.scope);
    },
    async listEvents(userId, from, to) {
      const account = accountOf(userId);
      if (!account || !readsCalendar(account.scope)) return "unlinked";
      const expires = expiryMs(account.accessTokenExpiresAt);
      let accessToken: string | "revoked" | null = opened(account.accessToken);
      if (!accessToken || (expires !== null && expires - REFRESH_MARGIN_MS < Date.now()))
        accessToken = await refresh(userId, account);
      const events: GoogleCalendarEvent[] = [];
      let pageToken: string | undefined;
      let renewed = false;
      for (let n = 0; n < MAX_PAGES; n++) {
        if (accessToken === "revoked") {
          forget(userId);
          return "unlinked";
        }
        const got = await page(accessToken, from, to, pageToken);
        if (got === "expired") {
          // Refused before its time: once a new token, then the grant is taken as withdrawn.
          if (renewed) accessToken = "revoked";
          else accessToken = await refresh(userId, accountOf(userId) ?? account);
          renewed = true;
          n--;
          continue;
        }
        for (const item of got.items ?? []) {
          const event = toCalendarEvent(item);
          if (event) events.push(event);
        }
        pageToken = got.nextPageToken;
        if (!pageToken) break;
      }
      return events;
    },
    async disconnect(userId) {
      const account = accountOf(userId);
      if (!account) return;
      const token = opened(account.refreshToken) ?? opened(account.accessToken);
      forget(userId);
      if (!token) return;
      // Withdrawing the grant at Google too; the link is gone here whatever it answers.
      await fetchImpl(settings.revokeUrl, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token }).toString(),
        signal: AbortSignal.timeout(timeoutMs),
      }).catch(() => null);
    },
  };
}
