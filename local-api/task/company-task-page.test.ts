/*
 * Checks the paged read of a company's tasks against the unpaged one, whose rows are filtered and
 * sorted again here in JavaScript, and then the list of tasks made from minutes. One demo server
 * serves the run, with two users of the demo organisation, an outsider and a company given twelve
 * tasks. The tests share that data and depend on their order: the last one adds a task to the same
 * company, which would upset the count of twelve if it ran first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Task } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";
import { walkPages } from "../testing/walk-pages";
import { insertTask } from "./store";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
let outsider: DemoClient;
let companyId: string;
let memberId: string;
beforeAll(async () => {
  demo = await startDemoApi();
  [owner, member] = await Promise.all(["owner", "member"].map((who) => demo.signIn(`${who}@demo.example`)));
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
  companyId = (await owner.crm.createCompany({ name: "タスクのページ送り" })).id;
  const db = demo.api.deps.db;
  const userOf = (email: string) =>
    db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)?.id ?? "";
  memberId = userOf("member@demo.example");
  const ownerId = userOf("owner@demo.example");
  const t0 = "2026-05-01T00:00:00.000Z";
  const t1 = "2026-05-02T00:00:00.000Z";
  // A deal of the company, which a third of its tasks belong to.
  db.prepare(
    `INSERT INTO deals (id, organization_id, company_id, title, status, created_at, updated_at)
     VALUES ('deal_pages', ?, ?, '案件', 'open', ?, ?)`,
  ).run(DEMO_ORG_ID, companyId, "2026-05-01T00:00:00.000Z", "2026-05-01T00:00:00.000Z");
  // [position, due date, created, status, main assignee]: ties at every key of the order.
  const shapes: [number | null, string | null, string, string, string][] = [
    [0, null, t0, "pending", memberId],
    [1, "2026-06-01", t0, "completed", ownerId],
    [1, "2026-06-01", t0, "pending", memberId],
    [1, null, t1, "in_progress", memberId],
    [2, null, t0, "pending", ownerId],
    [null, "2026-06-01", t0, "pending", memberId],
    [null, "2026-06-01", t0, "completed", memberId],
    [null, "2026-06-01", t1, "pending", ownerId],
    [null, "2026-07-01", t0, "in_progress", memberId],
    [null, null, t0, "pending", memberId],
    [null, null, t1, "pending", ownerId],
    [null, null, t1, "completed", memberId],
  ];
  // insertTask is given none of the keys the order sorts by, so they are written straight to the
  // row afterwards.
  const set = db.prepare(
    "UPDATE tasks SET position = ?, due_date = ?, created_at = ?, status = ?, deal_id = ? WHERE id = ?",
  );
  // By index, the page's order is 0, then 1 and 2 by id, 3, 4, 7, then 5 and 6 by id, 8, then 10
  // and 11 by id, and 9. A missing due date goes last within its group, and 7 precedes 5 and 6
  // because it is newer.
  for (const [i, [position, due, created, status, assignee]] of shapes.entries()) {
    const id = insertTask(db, DEMO_ORG_ID, ownerId, {
      title: `ページ送りタスク${i}`,
      priority: "none",
      companyId,
      assigneeIds: [assignee],
    });
    set.run(position, due, created, status, i % 3 === 0 ? "deal_pages" : null, id);
  }
});
afterAll(() => demo.stop());

/** The page's order: placed by place, then by due date (none last), newest first, ties by id. */
function inPageOrder(tasks: Task[]): string[] {
  // The flag before each value sorts nulls last; the 0 or "" put for a null is then compared only
  // with that of another null.
  const key = (t: Task) => [
    t.position === null ? 1 : 0,
    t.position ?? 0,
    t.dueDate === null ? 1 : 0,
    t.dueDate ?? "",
  ];
  return [...tasks]
    .sort((x, y) => {
      const [a, b] = [key(x), key(y)];
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return (a[i] ?? 0) < (b[i] ?? 0) ? -1 : 1;
      if (x.createdAt !== y.createdAt) return x.createdAt < y.createdAt ? 1 : -1;
      return x.id < y.id ? 1 : -1;
    })
    .map((t) => t.id);
}

async function walk(
  filter: { status?: "pending" | "completed" | "open"; assigneeId?: string; dealId?: string },
  limit: number,
) {
  return walkPages(limit, (cursor) =>
    member.task.listByCompanyPage({ companyId, limit, ...filter, ...(cursor ? { cursor } : {}) }),
  );
}

describe("a customer's tasks a page at a time", () => {
  it("walks every task once in the page's order, whatever the page size, each as the whole read has it", async () => {
    const whole = await member.task.listByCompany({ companyId });
    expect(whole.length).toBe(12);
    const expected = inPageOrder(whole);
    // A limit of 1 makes a cursor of each task that has one after it, so the walk resumes inside
    // every tie and at every change of group; 100 takes the whole in one page.
    for (const limit of [1, 2, 5, 100]) expect(await walk({}, limit)).toEqual(expected);
    const first = await member.task.listByCompanyPage({ companyId, limit: 100 });
    // Compares whole tasks and not just ids, so the paged rows must carry the same fields as the
    // unpaged ones.
    expect(first.items).toEqual(expected.map((id) => whole.find((t) => t.id === id)));
  });

  // The table is built before beforeAll has found memberId, so it holds flags that the test turns
  // into ids.
  it.each<[string, { status?: "pending" | "completed" | "open"; member?: boolean; deal?: boolean }]>([
    ["a deal", { deal: true }],
    ["a status", { status: "pending" }],
    ["the open ones", { status: "open" }],
    ["an assignee", { member: true }],
    ["both", { status: "completed", member: true }],
  ])("narrows to %s on the server, in the same order", async (_, filter) => {
    const wanted = {
      ...(filter.status ? { status: filter.status } : {}),
      ...(filter.member ? { assigneeId: memberId } : {}),
      ...(filter.deal ? { dealId: "deal_pages" } : {}),
    };
    const whole = (await member.task.listByCompany({ companyId })).filter(
      (t) =>
        (!wanted.status ||
          (wanted.status === "open" ? t.status !== "completed" : t.status === wanted.status)) &&
        (!wanted.assigneeId || t.assigneeId === wanted.assigneeId) &&
        (!wanted.dealId || t.dealId === wanted.dealId),
    );
    // Guards against an empty or one-task result, whose order would prove nothing; the narrowest
    // case, completed with the member as assignee, keeps indices 6 and 11.
    expect(whole.length).toBeGreaterThan(1);
    for (const limit of [1, 3]) expect(await walk(wanted, limit)).toEqual(inPageOrder(whole));
  });

  // In turn: no id, an empty creation time, a place that is no number, then a creation time and a
  // due date that cannot be parsed.
  it.each([
    "garbage",
    "1|||t_1",
    "x||2026-05-01T00:00:00.000Z|t_1",
    "|2026-05-01T00:00:00.000Z|no-time|t_1",
    "|not-a-day|2026-05-01T00:00:00.000Z|t_1",
  ])("refuses the cursor %j", async (cursor) => {
    expect(await refusal(member.task.listByCompanyPage({ companyId, cursor }))).toBe("BAD_REQUEST");
  });

  it("shows another organisation nothing, and an unknown company as not found", async () => {
    // Even an owner's role in another organisation gets the same answer as a company that does not
    // exist.
    expect(await refusal(outsider.task.listByCompanyPage({ companyId }))).toBe("NOT_FOUND");
    expect(await refusal(member.task.listByCompanyPage({ companyId: "co_none" }))).toBe("NOT_FOUND");
    const minuteIds = ["min_x"];
    expect(await refusal(outsider.task.listMadeFromMinutes({ companyId, minuteIds }))).toBe("NOT_FOUND");
    expect(await refusal(member.task.listMadeFromMinutes({ companyId: "co_none", minuteIds }))).toBe(
      "NOT_FOUND",
    );
  });
});

describe("the tasks made from a customer's minutes", () => {
  it("names the company's tasks of the given minutes only", async () => {
    const db = demo.api.deps.db;
    const minute = db
      .prepare<[], { id: string; companyId: string }>(
        "SELECT id, company_id AS companyId FROM minutes WHERE company_id IS NOT NULL AND organization_id = 'org_demo' LIMIT 1",
      )
      .get();
    if (!minute) throw new Error("the demo has no customer minute");
    const made = await member.task.create({
      companyId: minute.companyId,
      title: "議事録から",
      sourceMinuteId: minute.id,
      priority: "none",
    });
    // The same minute's task filed under another customer is not this customer's.
    await member.task.create({ companyId, title: "別の顧客", sourceMinuteId: minute.id, priority: "none" });
    // The repeated id is dropped before the join, which would otherwise give each of its tasks
    // twice, and min_none matches nothing.
    const titles = await member.task.listMadeFromMinutes({
      companyId: minute.companyId,
      minuteIds: [minute.id, minute.id, "min_none"],
    });
    // Looks for the new task among others, so tasks already made from this minute do no harm.
    expect(titles).toContainEqual({ sourceMinuteId: minute.id, title: made.title });
    expect(titles.some((t) => t.title === "別の顧客")).toBe(false);
    expect(titles.every((t) => t.sourceMinuteId === minute.id)).toBe(true);
  });
});
