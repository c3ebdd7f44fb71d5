/*
 * Sends several reads in one request to a running demo API and compares the answers with those the
 * same reads get when sent singly. That comparison is the main yardstick: a batch must change
 * neither a read's rights nor its status or body. The remaining tests cover where a batch differs
 * on purpose: answers over the size limit, paths outside the list, another organisation than the
 * session's, and requests that are no batch. One server and its database serve all tests, so a
 * test that alters seeded data has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  READ_BATCH_MAX_ANSWER_BYTES,
  READ_BATCH_MAX_BYTES,
  READ_BATCH_MAX_READS,
  READ_BATCH_PATH,
} from "../../../renderer/foundation/contract/read-batch";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { DEMO_ORG_ID } from "../seed";

let demo: DemoApi;
let owner: string;
let member: string;
let outsider: string;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  owner = (await demo.session("owner@demo.example")).token;
  member = (await demo.session("member@demo.example")).token;
  const { db } = demo.api.deps;
  // A second organisation gives the outsider a valid session that has no claim to the demo
  // organisation's minute.
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_other', '別組織', 'other', ?)",
  ).run(Date.now());
  await demo.joinAs("outsider@other.example", "org_other", "owner");
  outsider = (await demo.session("outsider@other.example")).token;
});
afterAll(() => demo.stop());

const bearer = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

type Read = [path: string, input: unknown];
/**
 * `body` is JSON text inside the batch's JSON, so the input is serialized here and again with the
 * whole batch. It is the same text `alone` sends, which keeps the two comparable.
 */
const asRead = ([path, input]: Read) => ({ path, body: JSON.stringify({ json: input }) });

/**
 * Expects 200 for the batch as a whole even when reads in it fail, since a read's failure is
 * carried in its own entry of `answers`. Requests refused as a whole are sent with `fetch`
 * directly in the last tests.
 */
async function batch(token: string | null, reads: Read[], organizationId = DEMO_ORG_ID) {
  const res = await fetch(`${demo.api.url}${READ_BATCH_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...bearer(token) },
    body: JSON.stringify({ organizationId, reads: reads.map(asRead) }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { answers: { status: number; body: unknown }[] }).answers;
}

/** The same read sent on its own, as the app sends it after the start. */
async function alone(token: string | null, [path, input]: Read) {
  const res = await fetch(`${demo.api.url}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...bearer(token) },
    body: JSON.stringify({ json: input }),
  });
  return { status: res.status, body: await res.json() };
}

const MINUTE: Read = ["crm/getMinute", { minuteId: "min_sakura_hearing" }];
/**
 * The order matters: the test of a failing read expects its fault at index 1, `legal/getStatus`,
 * and compares index 3 with a single request.
 */
const FRAME: Read[] = [
  ["organization/getCurrentOrganization", {}],
  ["legal/getStatus", {}],
  ["user/listOrganizations", {}],
  ["organization/listMembers", {}],
];

describe("a batch of a page's first reads", () => {
  it("answers each read as its own request answers it, in the order sent", async () => {
    const reads = [
      ...FRAME,
      MINUTE,
      ["crm/listMinutesPage", { view: "pending", filterMode: "all", limit: 5 }],
    ] as Read[];
    const answers = await batch(owner, reads);
    // `toEqual` on the arrays checks the order too. The status check after it is needed because
    // two equal refusals would also match.
    expect(answers).toEqual(await Promise.all(reads.map((r) => alone(owner, r))));
    expect(answers.every((a) => a.status === 200)).toBe(true);
  });

  it("checks each read's rights for the session: what the caller may not read is refused, the rest answered", async () => {
    // The outsider acts in their own organisation: the demo organisation's minute is not theirs to read.
    const reads: Read[] = [["organization/getCurrentOrganization", {}], MINUTE];
    // Names the outsider's own organisation, so the batch passes the organisation check and the
    // minute's refusal comes from its procedure. With the demo organisation both entries would be
    // 409 and the rights would go untested.
    const answers = await batch(outsider, reads, "org_other");
    expect(answers[0]).toMatchObject({ status: 200, body: { json: { organizationId: "org_other" } } });
    expect(answers[1]?.status).toBeGreaterThanOrEqual(400);
    expect(answers[1]).toEqual(await alone(outsider, MINUTE));
    // A member reads what a member may.
    const mine = await batch(member, [MINUTE]);
    expect(mine).toEqual([await alone(member, MINUTE)]);
  });

  it("keeps a failing read's failure to itself", async () => {
    // Set for one call, so the batch's `legal/getStatus` uses it up. The reads run side by side,
    // and the three others must still answer 200 in their own places.
    await demo.hook("fault", { procedure: "legal.getStatus", code: "INTERNAL_SERVER_ERROR", times: 1 });
    const answers = await batch(owner, FRAME);
    expect(answers.map((a) => a.status)).toEqual([200, 500, 200, 200]);
    expect(answers[1]?.body).toMatchObject({ json: { code: "INTERNAL_SERVER_ERROR" } });
    expect(answers[3]).toEqual(await alone(owner, FRAME[3] as Read));
  });

  it("leaves an answer too large for a batch to the read's own request", async () => {
    const { db } = demo.api.deps;
    const { summary } = db.prepare("SELECT summary FROM minutes WHERE id = 'min_sakura_hearing'").get() as {
      summary: string;
    };
    // The character takes 3 bytes in UTF-8, so a third of the limit in characters about fills it:
    // for a limit of 300, 100 characters make 300 bytes. The JSON around the summary takes the
    // answer over.
    const big = "長".repeat(READ_BATCH_MAX_ANSWER_BYTES / 3);
    db.prepare("UPDATE minutes SET summary = ? WHERE id = 'min_sakura_hearing'").run(big);
    try {
      const answers = await batch(owner, [MINUTE, ["legal/getStatus", {}]]);
      expect(answers.map((a) => a.status)).toEqual([413, 200]);
      // The limit belongs to the batch alone, so the client can still get the minute with a
      // request of its own after the 413.
      expect((await alone(owner, MINUTE)).status).toBe(200);
    } finally {
      // Other tests read this minute from the same database, so the summary goes back even when an
      // expectation above fails.
      db.prepare("UPDATE minutes SET summary = ? WHERE id = 'min_sakura_hearing'").run(summary);
    }
  });

  it("refuses every read without a session, as each procedure refuses it", async () => {
    // With no session there is no active organisation, so the batch's own organisation check is
    // passed over and each procedure gives its 401.
    const answers = await batch(null, FRAME);
    expect(answers).toEqual(await Promise.all(FRAME.map((r) => alone(null, r))));
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
  });

  it("answers none of the reads for another organisation than the session acts in", async () => {
    // The owner's session acts in the demo organisation, so both reads get 409 before any
    // procedure is called, though the owner may read them there.
    const answers = await batch(owner, [["organization/listMembers", {}], MINUTE], "org_other");
    expect(answers.map((a) => a.status)).toEqual([409, 409]);
    expect(answers[0]?.body).toMatchObject({ json: { code: "CONFLICT" } });
  });

  it("carries no change and no read the list leaves out, and does nothing for them", async () => {
    const before = demo.api.deps.db.prepare("SELECT count(*) AS n FROM companies").get() as { n: number };
    // Paths outside the contract's list get 400 before `call` is reached, so the company is not
    // created and the count stays the same. The listed read beside them still answers 200.
    const answers = await batch(owner, [
      ["crm/createCompany", { name: "まとめて作られた会社" }],
      ["customerSuccess/listCustomers", {}],
      ["organization/getCurrentOrganization", {}],
    ]);
    expect(answers.map((a) => a.status)).toEqual([400, 400, 200]);
    expect(demo.api.deps.db.prepare("SELECT count(*) AS n FROM companies").get()).toEqual(before);
  });

  // Here the response's own status is the refusal. Each case breaks one rule of `readsOf`: the
  // count is one over the limit, or a read lacks its `body`. In the last, the `body` string alone
  // is as long as the limit, so the JSON around it takes the text over; size is checked before
  // parsing, hence 413 and not 400.
  it.each([
    ["no reads", { organizationId: DEMO_ORG_ID, reads: [] }, 400],
    [
      "more reads than a batch may carry",
      {
        organizationId: DEMO_ORG_ID,
        reads: Array.from({ length: READ_BATCH_MAX_READS + 1 }, () => asRead(["legal/getStatus", {}])),
      },
      400,
    ],
    [
      "a read that is no path and body",
      { organizationId: DEMO_ORG_ID, reads: [{ path: "legal/getStatus" }] },
      400,
    ],
    ["no organisation", { reads: [asRead(["legal/getStatus", {}])] }, 400],
    [
      "more bytes than a batch may have",
      {
        organizationId: DEMO_ORG_ID,
        reads: [{ path: "legal/getStatus", body: "x".repeat(READ_BATCH_MAX_BYTES) }],
      },
      413,
    ],
  ])("refuses a batch with %s", async (_case, body, status) => {
    const res = await fetch(`${demo.api.url}${READ_BATCH_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...bearer(owner) },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });

  // The content type says JSON but the text doesn't parse; that must end as a 400 and not as a
  // server error.
  it("refuses a body that is not JSON", async () => {
    const res = await fetch(`${demo.api.url}${READ_BATCH_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...bearer(owner) },
      body: "{reads",
    });
    expect(res.status).toBe(400);
  });
});
