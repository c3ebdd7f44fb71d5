/*
 * Drives the minutes submission route and a recording test hook over real HTTP against one test
 * server that the whole run shares. A signed-in member gets a meeting id from the typed client,
 * posts a transcript with plain fetch, and the outcome is read back through test hooks or the
 * credit balance. Credit use and the busy counter live in that server and outlast a test, so tests
 * set the values they depend on before posting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../testing/recording-server";

let server: TestServer;
let member: { client: ApiClient; token: string; userId: string };
const org = DEMO_ORG_ID as never;

beforeAll(async () => {
  server = await startTestServer();
  member = await server.signIn("member");
});
afterAll(async () => {
  // The optional call covers a failed start, when `server` was never assigned and a second error
  // here would hide the first.
  await server?.stop();
});
beforeEach(async () => {
  // A busy count left over from a failed test would turn the next test's first authenticated post
  // into a 503.
  await server.hook("minutes/busy", { times: 0 });
});

async function newMeeting(confirm = true) {
  const issued = await member.client.crm.startRecordingSession({ organizationId: org });
  if (confirm) await member.client.crm.confirmMeeting({ ...issued, organizationId: org });
  return issued.meetingId;
}

const setUsed = (used: number) => server.hook("assistant/credits", { email: "member@demo.example", used });

/**
 * A string body goes out unencoded, so a test can send broken JSON. Passing null drops the
 * authorization header, while omitting the argument uses the member's token.
 */
function post(body: unknown, token: string | null = member.token) {
  return fetch(`${server.api.url}/api/minutes`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * `extra` is spread last, so it can override a default as well as add fields such as `priority`.
 */
const meetingBody = (meetingId: string, extra: Record<string, unknown> = {}) => ({
  meetingId,
  text: "[00:00] 話者1: 本日はありがとうございます。",
  organizationId: org,
  userId: member.userId,
  preferServerAudio: true,
  durationSeconds: 12,
  meetingType: "sales",
  ...extra,
});

const remaining = async () => (await member.client.aiChat.getCreditBalance({})).remaining;

describe("POST /api/minutes", () => {
  it("accepts a meeting once, queues its minutes and keeps participants and agenda", async () => {
    const meetingId = await newMeeting();
    const body = meetingBody(meetingId, {
      participants: [{ userId: member.userId, name: "鈴木 一郎" }],
      agendaItems: [{ id: "a1", title: "見積" }],
    });
    const first = await post(body);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ meetingId, status: "queued" });
    expect((await post(body)).status).toBe(200);
    const res = await server.hook("minutes/submissions");
    const { submissions } = (await res.json()) as {
      submissions: { meetingId: string; repeatCount: number; participants: string; agendaItems: string }[];
    };
    const stored = submissions.find((s) => s.meetingId === meetingId)!;
    // The first post stores the submission and only the second counts as a repeat, hence 1 and not
    // 2.
    expect(stored.repeatCount).toBe(1);
    expect(JSON.parse(stored.participants)).toEqual([{ userId: member.userId, userName: "鈴木 一郎" }]);
    expect(JSON.parse(stored.agendaItems)).toEqual([{ id: "a1", title: "見積" }]);
  });

  it.each([
    ["no bearer", null, 401, "UNAUTHORIZED"],
    ["a broken body", "{", 400, "BAD_REQUEST"],
    ["a meeting of nobody", "unknown", 404, "NOT_FOUND"],
  ])("refuses %s", async (_label, variant, status, error) => {
    const meetingId = await newMeeting();
    const res =
      variant === null
        ? await post(meetingBody(meetingId), null)
        : variant === "{"
          ? await post("{")
          : await post(meetingBody("min_unknown"));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBe(error);
  });

  it("charges priority generation 25 credits once, and refuses it without them", async () => {
    // The allowance is 100, so 76 used leaves 24, one short of the 25 charged. The refusal must
    // leave those 24 untouched.
    await setUsed(76);
    const poor = await newMeeting();
    const refused = await post(meetingBody(poor, { priority: "immediate" }));
    expect(refused.status).toBe(402);
    expect(((await refused.json()) as { error: string }).error).toBe("INSUFFICIENT_CREDITS");
    expect(await remaining()).toBe(24);

    // Exactly 25 left is the boundary: the charge passes and brings the balance to 0, so charging
    // the repeat as well would be refused with 402.
    await setUsed(75);
    const rich = await newMeeting();
    const body = meetingBody(rich, { priority: "immediate" });
    expect((await post(body)).status).toBe(200);
    expect(await remaining()).toBe(0);
    // a repeat of the accepted submission costs nothing
    expect((await post(body)).status).toBe(200);
    expect(await remaining()).toBe(0);
  });

  it("gives the credits back when the submission is refused", async () => {
    await setUsed(0);
    // An unknown meeting is no repeat, so the route takes 25 credits before the typed submission
    // answers 404. A balance of 100 then shows that the held charge was released.
    const res = await post(meetingBody("min_unknown", { priority: "immediate" }));
    expect(res.status).toBe(404);
    expect(await remaining()).toBe(100);
  });

  it("answers 503 busy while the test hook says so, then accepts", async () => {
    await server.hook("minutes/busy", { times: 1 });
    const meetingId = await newMeeting();
    const busy = await post(meetingBody(meetingId));
    expect(busy.status).toBe(503);
    expect(await busy.text()).toBe("busy");
    // The single busy answer used up the counter before the body was read, so the same meeting can
    // be posted again.
    expect((await post(meetingBody(meetingId))).status).toBe(200);
  });
});

describe("recording idle hook", () => {
  it("moves the heartbeat of the meeting's active session back", async () => {
    const meetingId = await newMeeting(false);
    expect((await server.hook("recording/idle", { meetingId, idleMs: 600_001 })).status).toBe(200);
    const { active } = await member.client.crm.getMyActiveRecordingSession({ organizationId: org });
    expect(active?.meetingId).toBe(meetingId);
    // Time passes between the hook and this read, so the idle time can exceed the requested value.
    expect(active!.idleMs).toBeGreaterThanOrEqual(600_001);
    expect((await server.hook("recording/idle", { meetingId: "min_none", idleMs: 1 })).status).toBe(404);
  });
});
