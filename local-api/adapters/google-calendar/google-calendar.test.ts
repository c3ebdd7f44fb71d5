import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import { type FakeGoogle, startFakeGoogle } from "../../testing/fakes/google-server";
import { CALENDAR_READ_SCOPES } from "./google-settings";

let google: FakeGoogle;
let demo: DemoApi;
/**
 * Collects the demo server's log lines across the tests; the second test searches them for tokens
 * and the client secret.
 */
const logged: string[] = [];
// Google comes first, because its settings are an input of the demo API.
beforeAll(async () => {
  google = await startFakeGoogle();
  demo = await startDemoApi({ googleCalendar: google.settings, log: (line) => logged.push(line) });
});
afterAll(async () => {
  await demo.stop();
  await google.close();
});

/**
 * A function, because demo is assigned only in beforeAll; reading it while the module loads would
 * fail.
 */
const db = () => demo.api.deps.db;
/**
 * Matches a rejected call by its code alone, so the wording of the message may change.
 */
const code = (c: string) => expect.objectContaining({ code: c });
// Tuesday 2026-03-03 to Monday 2026-03-09, Japan time.
const WEEK = { from: "2026-03-03T00:00:00+09:00", to: "2026-03-10T00:00:00+09:00" };

/** Runs the consent as the browser would: start, Google's page, the callback; returns where it lands. */
async function consent(
  s: DemoSession,
  api: DemoApi = demo,
  tamper = (callback: string) => callback,
): Promise<URL> {
  const origin = new URL(api.api.url).origin;
  const started = await fetch(`${api.api.url}/api/auth/link-social`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${s.token}`, origin },
    body: JSON.stringify({
      provider: "google",
      scopes: CALENDAR_READ_SCOPES,
      callbackURL: `${origin}/org/org_demo/settings?googleCalendarConnection=connected`,
      errorCallbackURL: `${origin}/org/org_demo/settings?googleCalendarConnection=failed`,
    }),
  });
  if (!started.ok) throw new Error(`link-social: ${started.status}`);
  // fetch keeps no cookies between calls, so the ones set at the start are carried to the callback
  // by hand. Only the name and value go back: "a=1; Path=/; HttpOnly" becomes "a=1".
  const cookie = started.headers
    .getSetCookie()
    .map((c) => c.split(";")[0])
    .join("; ");
  const { url } = (await started.json()) as { url: string };
  // The redirect is read, not followed: the callback has to be requested with the cookie, and
  // tamper must get its chance to change the address first.
  const atGoogle = await fetch(url, { redirect: "manual" });
  const callback = atGoogle.headers.get("location") ?? "";
  expect(callback.startsWith(`${api.api.url}/api/auth/callback/google?`)).toBe(true);
  const back = await fetch(tamper(callback), { redirect: "manual", headers: { cookie } });
  // The base address lets a relative Location resolve as well.
  return new URL(back.headers.get("location") ?? "", api.api.url);
}

/**
 * Reads the columns as they are stored, without opening the seal; undefined once the row is
 * deleted.
 */
const storedAccount = (userId: string) =>
  db()
    .prepare<[string], { accessToken: string; refreshToken: string; idToken: string | null }>(
      "SELECT accessToken, refreshToken, idToken FROM account WHERE userId = ? AND providerId = 'google'",
    )
    .get(userId);

describe("Google Calendar link", () => {
  it("links through Google's consent and reads the range's events, the recurring one expanded by the API", async () => {
    const s = await demo.session("member@demo.example");
    expect(await s.client.integrations.googleCalendar({})).toEqual({ available: true });
    expect(await s.client.googleCalendar.status({})).toEqual({ connected: false });
    // Without an account row the link answers "unlinked", which reaches the client as a CONFLICT
    // error.
    await expect(s.client.googleCalendar.listEvents(WEEK)).rejects.toEqual(code("CONFLICT"));

    const landed = await consent(s);
    expect(landed.searchParams.get("googleCalendarConnection")).toBe("connected");
    expect(google.lastScopes).toEqual(expect.arrayContaining(CALENDAR_READ_SCOPES));
    expect(await s.client.googleCalendar.status({})).toEqual({ connected: true });

    // Two entries test the range. The weekly series falls on 19 and 26 February and 5 and 12
    // March, so only 5 March lies in WEEK; the event of 17 March lies outside it altogether.
    google.events = [
      {
        id: "evt_lunch",
        summary: "ランチミーティング",
        start: { dateTime: "2026-03-03T12:00:00+09:00" },
        end: { dateTime: "2026-03-03T13:00:00+09:00" },
        htmlLink: "https://www.google.com/calendar/event?eid=lunch",
      },
      {
        id: "evt_study",
        summary: "週次勉強会",
        start: { dateTime: "2026-02-19T19:00:00+09:00" },
        end: { dateTime: "2026-02-19T20:30:00+09:00" },
        recurrence: ["RRULE:FREQ=WEEKLY;COUNT=4"],
        htmlLink: "javascript:alert(1)",
      },
      { id: "evt_family", summary: "家族の予定", start: { date: "2026-03-07" }, end: { date: "2026-03-08" } },
      {
        id: "evt_other_week",
        summary: "来週の予定",
        start: { dateTime: "2026-03-17T10:00:00+09:00" },
        end: { dateTime: "2026-03-17T11:00:00+09:00" },
      },
    ];
    const events = await s.client.googleCalendar.listEvents(WEEK);
    // The order is by start: 3, 5 and 7 March. The instance id ends in the start in UTC, where
    // 19:00 in Japan is 10:00Z.
    expect(events).toEqual([
      {
        id: "evt_lunch",
        title: "ランチミーティング",
        start: "2026-03-03T12:00:00+09:00",
        end: "2026-03-03T13:00:00+09:00",
        isAllDay: false,
        status: "confirmed",
        htmlLink: "https://www.google.com/calendar/event?eid=lunch",
      },
      // The third instance (19 Feb + 14 days); a script address is not passed on.
      expect.objectContaining({ id: "evt_study_20260305T100000Z", title: "週次勉強会", isAllDay: false }),
      expect.objectContaining({ id: "evt_family", start: "2026-03-07", end: "2026-03-08", isAllDay: true }),
    ]);
    // objectContaining says nothing about further keys, so the dropped link needs a check of its
    // own.
    expect(events[1]?.htmlLink).toBeUndefined();
    // Two pages of Google's answer; every request asks Google to expand recurring events.
    const asked = google.eventRequests.slice(-2);
    // Midnight of 3 March in Japan is 15:00 UTC on 2 March. The first request carries no page
    // token, the second the one from the first answer.
    expect(asked.map((q) => [q.get("singleEvents"), q.get("timeMin"), q.get("pageToken")])).toEqual([
      ["true", "2026-03-02T15:00:00.000Z", null],
      ["true", "2026-03-02T15:00:00.000Z", "2"],
    ]);

    // The tokens are kept sealed, and no id token at all.
    const stored = storedAccount(s.userId);
    expect(stored?.accessToken).toMatch(/^v1\./);
    expect(stored?.refreshToken).toMatch(/^v1\./);
    expect(`${stored?.accessToken}${stored?.refreshToken}`).not.toMatch(/ya29|1\/\//);
    expect(stored?.idToken).toBeNull();

    // An expired access token is renewed with the refresh token, and the reading goes on.
    google.expireAccessTokens();
    // Expiring the tokens at Google leaves the stored row as it was. When the stored expiry still
    // looks good, the link learns of it from a 401, refreshes once and asks for the same page
    // again.
    expect(await s.client.googleCalendar.listEvents(WEEK)).toHaveLength(3);
    expect(storedAccount(s.userId)?.accessToken).not.toBe(stored?.accessToken);

    // Withdrawn at Google: the next reading finds out, and the member is shown as unlinked.
    google.revokeAll();
    // The refresh is refused too, so listEvents deletes the account row before it answers
    // "unlinked". The status below reads only that row and does not ask Google.
    await expect(s.client.googleCalendar.listEvents(WEEK)).rejects.toEqual(code("CONFLICT"));
    expect(await s.client.googleCalendar.status({})).toEqual({ connected: false });
  });

  it("returns to the failure address with Google's code, and refuses an account linked to someone else", async () => {
    const s = await demo.session("lead@demo.example");
    google.refuseConsent("access_denied");
    const refused = await consent(s);
    // The refusal is lifted at once, or the owner's consent below would fail as well.
    google.refuseConsent(null);
    expect(refused.searchParams.get("googleCalendarConnection")).toBe("failed");
    expect(refused.searchParams.get("error")).toBe("access_denied");
    expect(await s.client.googleCalendar.status({})).toEqual({ connected: false });

    const owner = await demo.session("owner@demo.example");
    expect((await consent(owner)).searchParams.get("googleCalendarConnection")).toBe("connected");
    // The owner already holds this Google account, so the lead's consent must end in an error and
    // leave no link behind.
    const taken = await consent(s);
    expect(taken.searchParams.get("error")).toBe("account_already_linked_to_different_user");
    expect(await s.client.googleCalendar.status({})).toEqual({ connected: false });

    // Unlinking withdraws the grant at Google and forgets the tokens.
    const before = google.revokedByClient();
    await owner.client.googleCalendar.disconnect({});
    // Compared with the count taken before, as the Google server is shared by the tests. The link
    // waits for the revocation request, so the count can be read straight away.
    expect(google.revokedByClient()).toBe(before + 1);
    expect(storedAccount(owner.userId)).toBeUndefined();
    expect(await owner.client.googleCalendar.status({})).toEqual({ connected: false });

    // A code Google does not take back: the failure is logged by its message alone.
    const bogus = await consent(s, demo, (callback) =>
      callback.replace(/code=[^&]+/, "code=4%2Fforged-code"),
    );
    expect(bogus.searchParams.get("error")).toBe("invalid_code");
    expect(logged).toContain("[auth] error: Failed to validate authorization code");
    // Covers the lines of the earlier test too. The pattern "4/" would catch the forged code in
    // its decoded form, 4/forged-code.
    for (const line of logged)
      expect(line).not.toMatch(new RegExp(`ya29|1//|4/|${google.settings.clientSecret}`));
  });

  it("is not offered by a server without a Google client", async () => {
    const bare = await startDemoApi();
    try {
      const s = await bare.session("member@demo.example");
      expect(await s.client.integrations.googleCalendar({})).toEqual({ available: false });
      expect(await s.client.googleCalendar.status({})).toEqual({ connected: false });
      // The same answer as for a member who has not linked, so callers need no separate case for a
      // server without the link.
      await expect(s.client.googleCalendar.listEvents(WEEK)).rejects.toEqual(code("CONFLICT"));
      const origin = new URL(bare.api.url).origin;
      const started = await fetch(`${bare.api.url}/api/auth/link-social`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${s.token}`, origin },
        body: JSON.stringify({ provider: "google", callbackURL: `${origin}/` }),
      });
      // The auth route must refuse as well; hiding the offer in the procedures alone would still
      // let a link be started.
      expect(started.ok).toBe(false);
    } finally {
      await bare.stop();
    }
  });
});
