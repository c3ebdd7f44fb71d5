/*
 * Tests meeting submission and the recording balance end to end, with signed-in clients and a
 * socket against one test server shared by all tests. Minutes are generated after submitMeeting
 * has answered, so tests poll the events array that the socket listeners fill, then read the
 * minute back. Hooks on the server hold generation, make it fail or set the used minutes, and must
 * be called before the step they influence.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MINUTES_FAILED_SUMMARY_PREFIX, MINUTES_GENERATING_TITLE } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../testing/recording-server";

let server: TestServer;
let member: { client: ApiClient; token: string; userId: string };
let admin: { client: ApiClient; token: string; userId: string };
let socket: Socket;
/**
 * Filled for the whole run and not emptied between tests, so each test filters by its own meeting
 * id.
 */
const events: { event: string; meetingId: string }[] = [];
/**
 * The cast satisfies the contract's id type; at run time this is the plain string.
 */
const org = DEMO_ORG_ID as never;
// generation answers after its stand-in delay
const WAIT = { timeout: 8000 };

/**
 * The expected minutes follow from these lines: 田中様 in the first gives the contact 田中, and the
 * second and third become the action items and tasks.
 */
const TRANSCRIPT = [
  "[00:00] 話者1: 株式会社さくら精工の田中様、本日はありがとうございます。",
  "[00:05] 話者2: 来週までに見積書を送付します。",
  "[00:12] 話者1: 次回は導入スケジュールを確認します。",
].join("\n");

/**
 * Throws when the seed holds no company of that name, because get then returns undefined.
 */
function companyId(name: string): string {
  return (server.api.deps.db.prepare("SELECT id FROM companies WHERE name = ?").get(name) as { id: string })
    .id;
}

/**
 * Starts and confirms a recording session, which leaves a meeting its user may submit. Passing
 * admin gives a meeting the member does not own.
 */
async function newMeeting(as = member) {
  const issued = await as.client.crm.startRecordingSession({ organizationId: org });
  await as.client.crm.confirmMeeting({ ...issued, organizationId: org });
  return issued.meetingId;
}

/**
 * Resolves with the rejection itself, so a test can check both its code and its data.
 */
async function refusal(p: Promise<unknown>): Promise<{ code: string; data: unknown }> {
  try {
    await p;
  } catch (e) {
    return e as { code: string; data: unknown };
  }
  // Stands outside the try, so a call that unexpectedly succeeds fails the test and is not
  // returned as a refusal.
  throw new Error("expected a refusal");
}

/**
 * Reads the submissions through a server hook, as the tests need the generation and repeat counts.
 */
const submissions = async () =>
  (
    (await (await server.hook("minutes/submissions")).json()) as {
      submissions: {
        meetingId: string;
        generationCount: number;
        repeatCount: number;
        customerId: string | null;
      }[];
    }
  ).submissions;

beforeAll(async () => {
  server = await startTestServer();
  member = await server.signIn("member");
  admin = await server.signIn("admin");
  // The admin listens while the member submits, so an event seen here was sent to the
  // organisation's room and not just to the submitter.
  socket = io(server.api.url, { auth: { token: admin.token }, transports: ["websocket"] });
  await new Promise<void>((r) => socket.on("connect", () => r()));
  // The resolver is passed as the acknowledgement callback, so setup waits until the server has
  // answered the join.
  await new Promise((r) => socket.emit("join_org", DEMO_ORG_ID, r));
  for (const event of ["minutes_updated", "minutes_error"])
    socket.on(event, (p: { meetingId: string }) => events.push({ event, meetingId: p.meetingId }));
});
afterAll(async () => {
  // The socket is undefined if setup failed before creating it.
  socket?.disconnect();
  await server.stop();
});
beforeEach(async () => {
  await server.hook("reset");
});

describe("meeting submission", () => {
  it("stores a generating minute, then the minutes drawn from the transcript, and tells the room", async () => {
    // Holding generation keeps the placeholder title in place until the list has been read;
    // without it the two would race.
    await server.hook("minutes/hold", { hold: true });
    const meetingId = await newMeeting();
    const sakura = companyId("株式会社さくら精工");
    const input = {
      meetingId,
      text: TRANSCRIPT,
      customerId: sakura as never,
      organizationId: org,
      durationSeconds: 20,
      meetingType: "sales" as const,
    };
    await expect(member.client.crm.submitMeeting(input)).resolves.toEqual({ meetingId, status: "queued" });
    const listed = await member.client.crm.listMinutes({ filterMode: "mine" });
    expect(listed.find((m) => m.id === meetingId)?.title).toBe(MINUTES_GENERATING_TITLE);

    await server.hook("minutes/hold", { hold: false });
    await expect
      .poll(() => events.some((e) => e.event === "minutes_updated" && e.meetingId === meetingId), WAIT)
      .toBe(true);
    const minute = await member.client.crm.getMinute({ minuteId: meetingId });
    expect(minute).toMatchObject({
      title: "株式会社さくら精工 様との商談",
      companyId: sakura,
      content: TRANSCRIPT,
    });
    expect(minute.summary).toMatch(/^## 概要/);
    // The greeting in the first line is absent: only the two lines that promise something become
    // actions.
    expect(minute.actionItems?.map((a) => a.text)).toEqual([
      "来週までに見積書を送付します。",
      "次回は導入スケジュールを確認します。",
    ]);
    // The company's next action is the first action item, while tasks carry both.
    expect(minute.crmDraft).toMatchObject({
      company: { id: sakura, name: "株式会社さくら精工", nextAction: "来週までに見積書を送付します。" },
      contacts: [{ name: "田中" }],
      tasks: [{ title: "来週までに見積書を送付します。" }, { title: "次回は導入スケジュールを確認します。" }],
      candidates: [{ companyId: sakura, name: "株式会社さくら精工", score: 2 }],
    });
    expect(minute.crmDraftAi).toEqual(minute.crmDraft);

    // the same meeting again (a retry, a pending draft) starts nothing and overwrites nothing
    await expect(
      member.client.crm.submitMeeting({ ...input, text: "[00:00] 別の文字起こし" }),
    ).resolves.toEqual({
      meetingId,
      status: "queued",
    });
    // The repeat carried another text, so finding TRANSCRIPT here shows that it overwrote nothing.
    const again = await member.client.crm.getMinute({ minuteId: meetingId });
    expect(again.content).toBe(TRANSCRIPT);
    // Two submissions give one generation and one repeat: the second found the stored submission
    // and was only noted.
    expect((await submissions()).find((s) => s.meetingId === meetingId)).toMatchObject({
      generationCount: 1,
      repeatCount: 1,
      customerId: sakura,
    });
  });

  // The sales meeting passes no customerId, so its company can come only from the names in the
  // text. The internal one checks that a decision lands under its agenda item.
  it("recognises a company named in an internal-less sales meeting without a chosen customer, and keeps decisions of internal ones", async () => {
    const sales = await newMeeting();
    await member.client.crm.submitMeeting({
      meetingId: sales,
      text: "[00:00] 話者1: 青空物流さんの件、青空物流株式会社の山本様にご連絡します。",
      organizationId: org,
      durationSeconds: 5,
      meetingType: "sales",
    });
    const internal = await newMeeting();
    await member.client.crm.submitMeeting({
      meetingId: internal,
      text: "[00:00] 話者1: 予算は三百万円で決定です。\n[00:04] 話者2: 承知しました。",
      organizationId: org,
      durationSeconds: 8,
      meetingType: "internal",
      participants: [{ userId: member.userId as never, name: "メンバー" }],
      agendaItems: [{ id: "1", title: "予算確認" }],
    });
    // Counts events of either kind for the two meetings, so an error would also end the wait; the
    // checks below then tell the outcomes apart.
    await expect
      .poll(() => events.filter((e) => e.meetingId === sales || e.meetingId === internal).length, WAIT)
      .toBe(2);
    const s = await member.client.crm.getMinute({ minuteId: sales });
    expect(s.companyId).toBe(companyId("青空物流株式会社"));
    expect(s.crmDraft).toMatchObject({ contacts: [{ name: "山本" }], candidates: [{ score: 3 }] });
    const i = await member.client.crm.getMinute({ minuteId: internal });
    expect(i.title).toBe("社内会議: 予算確認");
    // Only the sentence with 決定 becomes a decision; the second speaker's acknowledgement does not.
    expect(i.agendaItems).toEqual([
      { id: "1", title: "予算確認", decisions: ["予算は三百万円で決定です。"] },
    ]);
    // Participants are sent with name and stored with userName, the mapping submitMeeting makes
    // before it writes the row.
    expect(i.participants).toEqual([{ userId: member.userId, userName: "メンバー" }]);
    expect(i.summary).toContain("## 決定事項");
  });

  it("stores the failed form and reports the error when generation fails", async () => {
    // Set before submitting, because the submission itself starts generation.
    await server.hook("minutes/fail", { times: 1 });
    const meetingId = await newMeeting();
    await member.client.crm.submitMeeting({
      meetingId,
      text: TRANSCRIPT,
      organizationId: org,
      durationSeconds: 20,
      meetingType: "sales",
    });
    await expect
      .poll(() => events.some((e) => e.event === "minutes_error" && e.meetingId === meetingId), WAIT)
      .toBe(true);
    const minute = await member.client.crm.getMinute({ minuteId: meetingId });
    expect(minute.summary?.startsWith(MINUTES_FAILED_SUMMARY_PREFIX)).toBe(true);
    expect(minute.title).toContain("失敗");
  });

  it("ends the meeting's open recording session once it is submitted, so nothing offers to recover it", async () => {
    // A draft sent after an offline stretch: the session was never confirmed.
    const { meetingId } = await member.client.crm.startRecordingSession({ organizationId: org });
    // pluck gives bare values instead of row objects, so the whole list can be compared, which
    // also proves there is exactly one session.
    const status = () =>
      server.api.deps.db
        .prepare("SELECT status FROM recording_sessions WHERE meeting_id = ?")
        .pluck()
        .all(meetingId);
    // Without this check, "ended" below could be a state the session already had.
    expect(status()).toEqual(["active"]);
    await member.client.crm.submitMeeting({
      meetingId,
      text: TRANSCRIPT,
      organizationId: org,
      durationSeconds: 20,
      meetingType: "sales",
    });
    // Needs no polling: the handler ends the sessions before it answers.
    expect(status()).toEqual(["ended"]);
  });

  it("refuses another user's meeting, an unknown meeting and a customer of no company", async () => {
    // The admin's meeting is in the same organisation, so it is the comparison of user ids that
    // refuses it.
    const theirs = await newMeeting(admin);
    const base = { text: "x", organizationId: org, durationSeconds: 1, meetingType: "sales" as const };
    expect((await refusal(member.client.crm.submitMeeting({ ...base, meetingId: theirs }))).code).toBe(
      "NOT_FOUND",
    );
    expect(
      (await refusal(member.client.crm.submitMeeting({ ...base, meetingId: "min_none" as never }))).code,
    ).toBe("NOT_FOUND");
    // The meeting is checked before the customer, so reaching the customer check takes a meeting
    // of the member's own.
    const mine = await newMeeting();
    const bad = await refusal(
      member.client.crm.submitMeeting({ ...base, meetingId: mine, customerId: "co_x" as never }),
    );
    expect(bad.code).toBe("NOT_FOUND");
    // Each refusal is thrown before the insert, so neither meeting has left a submission.
    expect((await submissions()).some((s) => [theirs, mine].includes(s.meetingId as never))).toBe(false);
  });
});

describe("recording balance", () => {
  // With 90 of 100 used, 10 remain and a start succeeds; with 100 of 100, none remain and it is
  // refused.
  it.each([
    [90, 100, { usedMinutes: 90, limitMinutes: 100, remainingMinutes: 10 }],
    [100, 100, { usedMinutes: 100, limitMinutes: 100, remainingMinutes: 0 }],
  ])(
    "reports %i of %i minutes and lets a recording start only while some remain",
    async (used, limit, figures) => {
      await server.hook("recording/usage", {
        organizationId: DEMO_ORG_ID,
        usedMinutes: used,
        limitMinutes: limit,
      });
      expect(await member.client.organization.getRecordingBalance({})).toMatchObject(figures);
      // Left without await so that one branch can await the success and the other can hand the
      // same promise to refusal.
      const start = member.client.crm.startRecordingSession({ organizationId: org });
      if (figures.remainingMinutes > 0) {
        const issued = await start;
        expect(issued.quota.remainingMinutes).toBe(figures.remainingMinutes);
        await member.client.crm.confirmMeeting({ ...issued, organizationId: org });
      } else {
        const e = await refusal(start);
        expect(e.code).toBe("RECORDING_QUOTA_EXCEEDED");
        expect(e.data).toMatchObject({ usedMinutes: used, limitMinutes: limit });
      }
    },
  );

  it("answers an unlimited plan without limit", async () => {
    await server.hook("recording/usage", {
      organizationId: DEMO_ORG_ID,
      usedMinutes: 30,
      limitMinutes: null,
    });
    // toEqual fixes the whole answer: with a null limit the remaining minutes are null too, not a
    // number, while the 30 used are still reported.
    expect(await member.client.organization.getRecordingBalance({})).toEqual({
      planType: "unlimited",
      usedMinutes: 30,
      limitMinutes: null,
      remainingMinutes: null,
    });
  });
});
