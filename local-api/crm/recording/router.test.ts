/*
 * Exercises the recording calls end to end against one running server, through signed-in clients
 * and a socket, with SQL used to age sessions or set limits. The member, the admin and the
 * database are shared, so order matters: a case that opens a session also ends it, since a live
 * one would turn the next start into a CONFLICT. The last block calls the usage count directly and
 * borrows a session row the earlier cases left behind.
 */
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../../testing/recording-server";
import { usedRecordingMinutes } from "../../usage/recording-store";

let server: TestServer;
let member: { client: ApiClient; token: string; userId: string };
let admin: { client: ApiClient; token: string; userId: string };
const org = DEMO_ORG_ID as never;

/**
 * Turns a refused call into its code and data for comparison. The closing throw stands outside the
 * try, so a call that unexpectedly succeeds fails the test and is not taken for a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<{ code: string; data: unknown }> {
  try {
    await p;
  } catch (e) {
    const err = e as { code: string; data: unknown };
    return { code: err.code, data: err.data };
  }
  throw new Error("expected a refusal");
}

/** Makes a session look as if it was last heard `ms` ago. */
function age(sessionId: string, ms: number) {
  // Moving the stored heartbeat back replaces real waiting; the session's status stays as it was.
  server.api.deps.db
    .prepare("UPDATE recording_sessions SET last_heartbeat_ms = ? WHERE id = ?")
    .run(Date.now() - ms, sessionId);
}

/** The start of this month in Japan time, as the quota counts a month. */
function monthStart(): number {
  // Shifted nine hours ahead, the UTC getters read Japan's calendar, and the same nine hours come
  // off the result. At 20:00 UTC on 31 January it is already 1 February in Japan, so the month
  // starts at 15:00 UTC on 31 January.
  const jst = new Date(Date.now() + 9 * 3600_000);
  return Date.UTC(jst.getUTCFullYear(), jst.getUTCMonth(), 1) - 9 * 3600_000;
}

/** Whole minutes the written minutes of this month (Japan time) took, as the quota counts them. */
function seededMinutes(): number {
  const since = new Date(monthStart()).toISOString();
  const row = server.api.deps.db
    .prepare(
      "SELECT COALESCE(SUM(duration_seconds), 0) AS s FROM minutes WHERE organization_id = ? AND created_at >= ?",
    )
    .get(DEMO_ORG_ID, since) as { s: number };
  // Seconds are summed before rounding down: two minutes rows of 90 seconds give 3, where rounding
  // each first would give 2.
  return Math.floor(row.s / 60);
}

beforeAll(async () => {
  server = await startTestServer();
  // The seed's minutes are dated days back, which in a month's first days (Japan time) all fall in the
  // month before: one of them is moved to the month's start, so the quota always has this month's use.
  server.api.deps.db
    .prepare(
      `UPDATE minutes SET created_at = ? WHERE id = (SELECT id FROM minutes
        WHERE organization_id = ? AND duration_seconds >= 60 ORDER BY created_at DESC LIMIT 1)`,
    )
    .run(new Date(monthStart()).toISOString(), DEMO_ORG_ID);
  member = await server.signIn("member");
  admin = await server.signIn("admin");
});
afterAll(() => server.stop());

describe("recording sessions", () => {
  it("issues a session with a new meeting, reports it active and confirms no audio", async () => {
    const issued = await member.client.crm.startRecordingSession({ organizationId: org, source: "single" });
    expect(issued.recordingSessionId).toMatch(/^rs_/);
    expect(issued.meetingId).toMatch(/^min_/);
    // the plan's monthly limit less what the written minutes of this month took (no audio is stored yet)
    const plan = server.api.deps.db
      .prepare(
        "SELECT monthly_recording_limit_minutes AS limitMinutes FROM org_profiles WHERE organization_id = ?",
      )
      .get(org) as { limitMinutes: number };
    // With nothing used, the next check would pass even if the quota ignored the written minutes.
    expect(seededMinutes()).toBeGreaterThan(0);
    expect(issued.quota).toEqual({ remainingMinutes: plan.limitMinutes - seededMinutes() });

    const { active } = await member.client.crm.getMyActiveRecordingSession({ organizationId: org });
    expect(active?.recordingSessionId).toBe(issued.recordingSessionId);
    expect(active?.meetingId).toBe(issued.meetingId);
    expect(active!.idleMs).toBeLessThan(5000);

    const ref = { ...issued, organizationId: org };
    const { apiKey } = await member.client.crm.issueSonioxTemporaryKey(ref);
    expect(apiKey).toMatch(/^tmp_/);
    // only the hash is stored
    const keys = server.api.deps.db.prepare("SELECT key_hash FROM stt_temporary_keys").all() as {
      key_hash: string;
    }[];
    expect(keys.some((k) => k.key_hash === apiKey)).toBe(false);

    // Confirming ends the session even with no chunk stored, which is why the next lookup finds
    // none active.
    await expect(member.client.crm.confirmMeeting(ref)).resolves.toEqual({
      chunkCount: 0,
      status: "no_audio",
    });
    const after = await member.client.crm.getMyActiveRecordingSession({ organizationId: org });
    expect(after.active).toBeNull();
  });

  it("refuses a second live recording, and resumes a meeting whose session went quiet", async () => {
    const first = await member.client.crm.startRecordingSession({ organizationId: org, source: "single" });
    expect((await codeOf(member.client.crm.startRecordingSession({ organizationId: org }))).code).toBe(
      "CONFLICT",
    );

    // Eight seconds of silence is past the five-second LIVE_SESSION_MS, so the start is let
    // through. The first session is still marked active at this point; resuming its meeting is
    // what ends it.
    age(first.recordingSessionId, 8000);
    const resumed = await member.client.crm.startRecordingSession({
      organizationId: org,
      meetingId: first.meetingId,
      source: "single",
    });
    expect(resumed.meetingId).toBe(first.meetingId);
    expect(resumed.recordingSessionId).not.toBe(first.recordingSessionId);
    // the old session no longer streams
    const stale = { ...first, organizationId: org };
    expect((await codeOf(member.client.crm.issueSonioxTemporaryKey(stale))).code).toBe("CONFLICT");
    // Leaves no live session of the member's to block the starts in later cases.
    await member.client.crm.confirmMeeting({ ...resumed, organizationId: org });
  });

  it("answers NOT_FOUND for resuming an unknown meeting or another user's", async () => {
    const own = await admin.client.crm.startRecordingSession({ organizationId: org });
    await admin.client.crm.confirmMeeting({ ...own, organizationId: org });
    // An id that does not exist and one that belongs to the admin get the same code, so the answer
    // does not tell the two apart.
    for (const meetingId of ["min_nope", own.meetingId]) {
      const refusal = await codeOf(
        member.client.crm.startRecordingSession({ organizationId: org, meetingId: meetingId as never }),
      );
      expect(refusal.code).toBe("NOT_FOUND");
    }
  });

  it("keeps other users' and other organisations' sessions out of reach", async () => {
    const issued = await admin.client.crm.startRecordingSession({ organizationId: org });
    const ref = { ...issued, organizationId: org };
    expect((await codeOf(member.client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 0 }))).code).toBe(
      "NOT_FOUND",
    );
    expect((await codeOf(member.client.crm.confirmMeeting(ref))).code).toBe("NOT_FOUND");
    expect(
      (
        await codeOf(
          member.client.crm.abandonRecordingSession({
            organizationId: org,
            recordingSessionId: issued.recordingSessionId,
          }),
        )
      ).code,
    ).toBe("NOT_FOUND");
    // An organisation the user has not joined is FORBIDDEN; a joined one that is not active has
    // its own code, tested in the next case.
    expect(
      (await codeOf(member.client.crm.startRecordingSession({ organizationId: "org_other" as never }))).code,
    ).toBe("FORBIDDEN");
    await admin.client.crm.abandonRecordingSession({
      organizationId: org,
      recordingSessionId: issued.recordingSessionId,
    });
    // The owner gets past the lookup that answered the member NOT_FOUND, and is refused for the
    // session's state instead: an abandoned session gives neither keys nor upload addresses.
    expect((await codeOf(admin.client.crm.issueSonioxTemporaryKey(ref))).code).toBe("CONFLICT");
    expect((await codeOf(admin.client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 0 }))).code).toBe(
      "CONFLICT",
    );
  });

  it("answers STALE_ORG_CONTEXT for a start in a joined organisation that is not the active one", async () => {
    const db = server.api.deps.db;
    db.prepare(
      "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_second', '第二', 'second', ?)",
    ).run(Date.now());
    // The membership row lets the start pass the member check, which comes first, so the refusal
    // can only come from the active-organisation check behind it.
    db.prepare(
      "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_x', 'org_second', ?, 'member', ?)",
    ).run(member.userId, Date.now());
    const refusal = await codeOf(
      member.client.crm.startRecordingSession({ organizationId: "org_second" as never }),
    );
    expect(refusal.code).toBe("STALE_ORG_CONTEXT");
  });

  it("refuses a start over the quota with the used and allowed minutes, and reports what remains", async () => {
    const db = server.api.deps.db;
    // A row here takes the place of the plan's monthly limit. A limit of 0 refuses whatever the
    // use, because a start needs the used minutes to be below the limit.
    db.prepare("INSERT INTO recording_quotas (organization_id, limit_minutes) VALUES (?, 0)").run(
      DEMO_ORG_ID,
    );
    const refusal = await codeOf(member.client.crm.startRecordingSession({ organizationId: org }));
    expect(refusal.code).toBe("RECORDING_QUOTA_EXCEEDED");
    // Sessions opened by earlier cases add nothing to the used minutes, as none of them stored
    // audio.
    expect(refusal.data).toMatchObject({ usedMinutes: seededMinutes(), limitMinutes: 0 });
    db.prepare("UPDATE recording_quotas SET limit_minutes = 600").run();
    const issued = await member.client.crm.startRecordingSession({ organizationId: org });
    expect(issued.quota.remainingMinutes).toBe(600 - seededMinutes());
    // Without the row the plan's limit applies again for the cases that follow.
    db.prepare("DELETE FROM recording_quotas").run();
    await member.client.crm.confirmMeeting({ ...issued, organizationId: org });
  });

  it("moves the heartbeat on meeting checkpoints and stops counting the session once the meeting ends", async () => {
    const issued = await member.client.crm.startRecordingSession({ organizationId: org });
    // Twenty seconds is well past the 5,000 ms polled for below, and asking for the active session
    // does not move its heartbeat, so a lower idle time must come from the checkpoint.
    age(issued.recordingSessionId, 20_000);
    const socket = io(server.api.url, { auth: { token: member.token }, transports: ["websocket"] });
    await new Promise<void>((r) => socket.on("connect", () => r()));
    try {
      socket.emit("audio_checkpoint", { meetingId: issued.meetingId });
      // The events are sent without waiting for an acknowledgement, so their effect is polled for.
      await expect
        .poll(
          async () =>
            (await member.client.crm.getMyActiveRecordingSession({ organizationId: org })).active?.idleMs,
        )
        .toBeLessThan(5000);
      socket.emit("end_meeting", { meetingId: issued.meetingId });
      await expect
        .poll(
          async () => (await member.client.crm.getMyActiveRecordingSession({ organizationId: org })).active,
        )
        .toBeNull();
    } finally {
      // Runs even when an expectation fails, so the connection is not left open on the shared
      // server.
      socket.disconnect();
    }
  });
});

describe("recorded time this month", () => {
  it("counts a meeting by its stored audio until its minute is written, then by the minute alone", () => {
    const db = server.api.deps.db;
    // After every minute already stored, the one moved to the month's start included.
    const since = new Date(Math.max(Date.now() - 60_000, monthStart() + 1)).toISOString();
    const now = new Date().toISOString();
    // A chunk row refers to a recording session, so this takes any one that the cases above
    // created; run alone, the test would find none.
    const session = db.prepare("SELECT id FROM recording_sessions LIMIT 1").pluck().get() as string;
    // Shows that the chosen moment leaves out all earlier use, so the figures below come from the
    // inserted rows alone.
    expect(usedRecordingMinutes(db, DEMO_ORG_ID, since)).toBe(0);
    db.prepare(
      `INSERT INTO audio_chunks (recording_session_id, chunk_index, meeting_id, organization_id, byte_length, sha256, object_key, stored_at)
       VALUES (?, 999, 'min_counted', ?, ?, 'x', 'k', ?)`,
    ).run(session, DEMO_ORG_ID, 32000 * 150, now);
    // The 4,800,000 bytes inserted count as 2 whole minutes while the meeting has no minutes row.
    expect(usedRecordingMinutes(db, DEMO_ORG_ID, since)).toBe(2);
    db.prepare(
      `INSERT INTO minutes (id, organization_id, user_id, title, duration_seconds, created_at, updated_at)
       VALUES ('min_counted', ?, 'u', '商談', 65, ?, ?)`,
    ).run(DEMO_ORG_ID, now, now);
    // The 65 seconds of the written minute round down to 1 and replace the audio's 2; adding both
    // would give 3.
    expect(usedRecordingMinutes(db, DEMO_ORG_ID, since)).toBe(1);
  });
});
