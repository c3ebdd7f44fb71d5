/*
 * Tests the minute calls end to end: one server is started for the whole run, and three signed-in
 * sessions are shared by all tests. Minutes are put into the database through the store functions,
 * which skips the generator, and are then edited, approved or played through a session's client.
 * Results are read back through the client or counted straight in the tables. The audio tests
 * upload chunks first and then insert a minute under the same meeting id, since the audio is asked
 * for by that id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { OrganizationId } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../testing/recording-server";
import { OPEN_RANGE_MAX_BYTES, parseRange } from "./minute-audio-routes";
import { insertGeneratingMinute } from "./minute-store";
import { storeFailedMinute, storeGeneratedMinute } from "./minutes-generator/store";

let server: TestServer;
type Session = { client: ApiClient; userId: string };
let admin: Session;
let member: Session;
let owner: Session;
const org = DEMO_ORG_ID as OrganizationId;
/**
 * Is never set back between tests, so ids stay distinct within the run whatever the reset leaves
 * in the tables.
 */
let seq = 0;

/**
 * A function rather than a value, because `server` is only assigned in `beforeAll`; reading it
 * while the module loads would fail on undefined.
 */
const db = () => server.api.deps.db;
/**
 * The statement must name its count `n`, as in `COUNT(*) AS n`; under another name the result
 * would be undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;

/**
 * Takes a minute through both store steps, generating and then generated. The default name is
 * evaluated before the body, so a call without a name raises `seq` twice: the first such call
 * gives the company name the number 1 and the id the number 2. The draft names one contact twice,
 * which the approval test relies on.
 */
function generatedMinute(userId: string, draftName = `株式会社テスト${++seq}`) {
  const id = `min_test_${++seq}`;
  insertGeneratingMinute(db(), {
    id,
    orgId: org,
    userId,
    meetingType: "sales",
    content: "[00:00] 話者1: こんにちは",
  });
  storeGeneratedMinute(db(), id, {
    title: "商談の議事録",
    summary: "## 概要\n本文",
    keyPoints: ["要点"],
    actionItems: [{ id: "a1", text: "見積書を送付する" }],
    agendaItems: [],
    crmDraft: {
      company: { name: draftName },
      contacts: [{ name: "田中" }, { name: "田中" }],
      tasks: [{ title: "見積書を送付する" }],
    },
  });
  return id;
}

/**
 * Gives the error code of a rejected call, so that a test can compare it as plain text.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code: string }).code;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // its missing code returned as if it were a refusal.
  throw new Error("expected a refusal");
}

/**
 * A complete edit of a minute. The transcript goes in as `raw` and comes back from `getMinute` as
 * `content`.
 */
const form = (minuteId: string, title: string) => ({
  minuteId,
  title,
  summary: "要約",
  keyPoints: ["a"],
  actionItems: [],
  raw: "[00:00] 話者A: どうも",
  companyId: null,
  crmDraft: { company: { name: "株式会社テスト" } },
  participants: [],
  agendaItems: [],
});

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.signIn("admin");
  member = await server.signIn("member");
  owner = await server.signIn("owner");
});
afterAll(() => server.stop());
// The sessions are signed in once, before the first reset, so the tests need the reset to leave
// users and sessions usable.
beforeEach(async () => {
  await server.hook("reset");
});

describe("minute edits and approval", () => {
  it("saves the whole form for the owner and refuses a member on another's minute", async () => {
    const mine = generatedMinute(member.userId);
    await member.client.crm.updateMinute(form(mine, "新しい題"));
    const stored = await member.client.crm.getMinute({ minuteId: mine });
    expect(stored).toMatchObject({ title: "新しい題", content: "[00:00] 話者A: どうも", keyPoints: ["a"] });

    const others = generatedMinute(admin.userId);
    expect(await refusal(member.client.crm.updateMinute(form(others, "x")))).toBe("FORBIDDEN");
    expect(await refusal(member.client.crm.approveMinute({ minuteId: others }))).toBe("FORBIDDEN");
    // The refused edit must also have written nothing: the title is still the one
    // `storeGeneratedMinute` gave.
    expect((await admin.client.crm.getMinute({ minuteId: others })).title).toBe("商談の議事録");

    // the lead of the owner's team may edit; a lead of no team of the owner may not
    const lead = await server.signIn("lead");
    // The team is worked out from the recorder's memberships, not stored in the minute. If it were
    // missing, the lead's edit below would be refused.
    expect((await lead.client.crm.getMinute({ minuteId: mine })).teamId).toBeTruthy();
    await lead.client.crm.updateMinute(form(mine, "リーダーの題"));
    expect((await lead.client.crm.getMinute({ minuteId: mine })).title).toBe("リーダーの題");
    expect(await refusal(lead.client.crm.updateMinute(form(others, "x")))).toBe("FORBIDDEN");
  });

  it("applies the draft once: a second approval answers the stored result and adds nothing", async () => {
    const id = generatedMinute(member.userId);
    const first = await member.client.crm.approveMinute({ minuteId: id });
    const companyId = first.crmResult?.companyId as string;
    expect(companyId).toBeTruthy();
    // The draft lists the same contact name twice, yet only one contact is created.
    expect(count("SELECT COUNT(*) AS n FROM contacts WHERE company_id = ?", companyId)).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM tasks WHERE source_minute_id = ?", id)).toBe(1);

    await member.client.crm.unapproveMinute({ minuteId: id });
    expect((await member.client.crm.getMinute({ minuteId: id })).isApproved).toBe(false);
    // The unapproval took back the approval but not the applied draft, so this approval by another
    // user must find the stored result and hand it out again.
    const again = await owner.client.crm.approveMinute({ minuteId: id });
    expect(again.crmResult).toEqual(first.crmResult);
    expect(count("SELECT COUNT(*) AS n FROM companies WHERE id = ?", companyId)).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM tasks WHERE source_minute_id = ?", id)).toBe(1);
    expect(await member.client.crm.getMinute({ minuteId: id })).toMatchObject({
      isApproved: true,
      companyId,
    });
  });

  it("makes the approval the linked customer's latest contact", async () => {
    const id = generatedMinute(member.userId);
    const company = db()
      .prepare<[string], { id: string }>("SELECT id FROM companies WHERE organization_id = ? LIMIT 1")
      .get(org)!.id;
    // Puts the customer's last change far in the past, so that the approval alone can bring it up
    // to the present.
    db().prepare("UPDATE companies SET updated_at = '2020-01-01T00:00:00.000Z' WHERE id = ?").run(company);
    db().prepare("UPDATE minutes SET company_id = ? WHERE id = ?").run(company, id);
    const before = new Date().toISOString();
    await member.client.crm.approveMinute({ minuteId: id });
    const updatedAt = (await member.client.crm.getCompany({ companyId: company })).updatedAt;
    // Compares as text, which gives the order in time because both sides are ISO strings of one
    // format.
    expect(String(updatedAt) >= before).toBe(true);
  });

  it("refuses to approve a failed minute and regenerates it into the generating form", async () => {
    const id = `min_failed_${++seq}`;
    insertGeneratingMinute(db(), {
      id,
      orgId: org,
      userId: member.userId,
      meetingType: "sales",
      content: "[00:00] 話者1: 見積書を送付します。",
    });
    storeFailedMinute(db(), id, "理由");
    expect(await refusal(member.client.crm.approveMinute({ minuteId: id }))).toBe("BAD_REQUEST");
    await member.client.crm.regenerateMinutes({ minuteId: id });
    expect((await member.client.crm.getMinute({ minuteId: id })).title).toBe("議事録生成中...");
    // Generation goes on after the call has answered, so the title is polled until it is no longer
    // the generating one, for at most 8 seconds.
    await expect
      .poll(async () => (await member.client.crm.getMinute({ minuteId: id })).title, { timeout: 8000 })
      .not.toBe("議事録生成中...");
    // Only a failed minute may be regenerated, so this refusal also shows that the new run did not
    // end in failure.
    expect(await refusal(member.client.crm.regenerateMinutes({ minuteId: id }))).toBe("BAD_REQUEST");
  });

  it("suggests the recorder for action items that name nobody", async () => {
    const id = generatedMinute(member.userId);
    const rows = await member.client.crm.suggestActionItemAssignments({ minuteId: id });
    // The only action item names no person, so the suggestion falls to the user who recorded the
    // minute.
    expect(rows).toEqual([
      { actionItem: "見積書を送付する", suggestedAssigneeName: "鈴木 一郎", reason: expect.any(String) },
    ]);
  });
});

describe("minute audio", () => {
  it("streams the stored chunks by ranges from the presigned address and the proxy", async () => {
    const { recordingSessionId, meetingId } = await member.client.crm.startRecordingSession({
      organizationId: org,
    });
    const ref = { recordingSessionId, meetingId, organizationId: org };
    // Chunk 0 is filled with the value 1 and chunk 1 with the value 2, so each byte read later
    // tells which chunk it came from.
    for (const [i, fill] of [1, 2].entries()) {
      const { presignedUrl } = await member.client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: i });
      await fetch(presignedUrl, {
        method: "PUT",
        headers: { "content-type": "application/octet-stream" },
        body: new Uint8Array(1000).fill(fill),
      });
    }
    // The minute takes the meeting id of the recording session; with another id the uploaded
    // chunks would not be found for it.
    insertGeneratingMinute(db(), {
      id: meetingId,
      orgId: org,
      userId: member.userId,
      meetingType: "sales",
      content: "",
    });
    const audio = await member.client.crm.getAudioUrl({ minuteId: meetingId });
    // The audio is a 44-byte header and two chunks of 1000 bytes, 2044 in all. Chunk 1 begins at
    // byte 1044, so 1040 to 1047 covers the last four bytes of chunk 0 and the first four of chunk
    // 1.
    const presigned = await fetch(audio.presignedUrl as string, { headers: { range: "bytes=1040-1047" } });
    expect(presigned.status).toBe(206);
    expect(presigned.headers.get("content-range")).toBe("bytes 1040-1047/2044");
    expect([...new Uint8Array(await presigned.arrayBuffer())]).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);

    const proxyUrl = `${server.api.url}/api/minutes-audio-proxy/${meetingId}`;
    const whole = await fetch(`${proxyUrl}?${audio.queryString}`);
    expect(whole.status).toBe(200);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBe(2044);
    expect(Buffer.from(bytes.subarray(0, 4)).toString()).toBe("RIFF");
    expect((await fetch(`${proxyUrl}?expires=1&signature=${"0".repeat(64)}`)).status).toBe(401);

    await server.hook("minutes/audio", { presignedForbidden: true });
    expect((await fetch(audio.presignedUrl as string)).status).toBe(403);
    // Switches the refusal off again, so the next audio test does not depend on the reset to do
    // it.
    await server.hook("minutes/audio", { presignedForbidden: false });
  });

  it("answers an open range with a bounded part, and the next open range carries on from there", async () => {
    const { recordingSessionId, meetingId } = await owner.client.crm.startRecordingSession({
      organizationId: org,
    });
    const ref = { recordingSessionId, meetingId, organizationId: org };
    const chunk = 200_000;
    for (const i of [0, 1]) {
      const { presignedUrl } = await owner.client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: i });
      await fetch(presignedUrl, {
        method: "PUT",
        headers: { "content-type": "application/octet-stream" },
        body: new Uint8Array(chunk).fill(i + 1),
      });
    }
    insertGeneratingMinute(db(), {
      id: meetingId,
      orgId: org,
      userId: owner.userId,
      meetingType: "sales",
      content: "",
    });
    const audio = await owner.client.crm.getAudioUrl({ minuteId: meetingId });
    // Comes to 400,044 bytes. The test needs `OPEN_RANGE_MAX_BYTES` to be below this size, so that
    // the first answer is cut, and at least half of it (200,022), so that the second answer
    // reaches the end. Change the chunk size together with that limit.
    const size = 44 + 2 * chunk;
    const read = async (range: string) => {
      const res = await fetch(audio.presignedUrl as string, { headers: { range } });
      return {
        status: res.status,
        range: res.headers.get("content-range"),
        bytes: new Uint8Array(await res.arrayBuffer()),
      };
    };
    const first = await read("bytes=0-");
    expect(first).toMatchObject({ status: 206, range: `bytes 0-${OPEN_RANGE_MAX_BYTES - 1}/${size}` });
    expect(first.bytes.length).toBe(OPEN_RANGE_MAX_BYTES);
    const rest = await read(`bytes=${OPEN_RANGE_MAX_BYTES}-`);
    expect(rest.range).toBe(`bytes ${OPEN_RANGE_MAX_BYTES}-${size - 1}/${size}`);
    // The last byte belongs to chunk 1, which was filled with 2.
    expect(rest.bytes.at(-1)).toBe(2);
    // A closed range is answered whole, whatever its length.
    expect((await read(`bytes=0-${size - 1}`)).bytes.length).toBe(size);
  });

  it("answers no address for a minute without audio", async () => {
    const id = generatedMinute(member.userId);
    expect(await member.client.crm.getAudioUrl({ minuteId: id })).toEqual({
      queryString: "",
      audioFileUrl: null,
      presignedUrl: null,
    });
  });

  // Both ends of a range are inclusive, so 99 is the last valid position. `bytes=-10` means the
  // last ten bytes, 90 to 99, and an end past the file is cut to 99. A start at 100 or a unit
  // other than bytes is bad, while no header at all gives null.
  it.each([
    [undefined, null],
    ["bytes=0-9", { start: 0, end: 9 }],
    ["bytes=90-", { start: 90, end: 99 }],
    ["bytes=-10", { start: 90, end: 99 }],
    ["bytes=95-500", { start: 95, end: 99 }],
    ["bytes=100-", "bad"],
    ["items=0-1", "bad"],
  ])("reads the range %s of 100 bytes", (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
