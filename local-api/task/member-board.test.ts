/*
 * Checks the paged reads and column figures of a member's tasks against a started demo API. One
 * setup serves every test: it builds thirteen tasks for a newly joined member, full of ties in due
 * date and creation time, plus two tasks that must stay out. Expected pages come from the unpaged
 * listMyTasks, filtered and sorted again by helpers here, so the paged read is held against a
 * second way of getting the same answer. The overdue test calls the store directly under a user id
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ListMyTasksPageInput, Task, TaskBoardGrouping } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";
import { walkPages } from "../testing/walk-pages";
import { countMyTaskBoard } from "./member-board-store";
import { insertTask } from "./store";

/**
 * Set once in beforeAll and shared by all the tests, which rely on the member's thirteen tasks
 * staying as they were set up.
 */
let demo: DemoApi;
let board: DemoClient;
let boardId: string;
let ownerId: string;
let companyId: string;
beforeAll(async () => {
  demo = await startDemoApi();
  const owner = await demo.signIn("owner@demo.example");
  board = await demo.joinAs("board@demo.example", DEMO_ORG_ID);
  // The owner of another organisation, where the member's task below is not the member's to be read.
  await demo.joinAs("umibe-owner@umibe-travel.example", "org_cs_umibe", "owner");
  companyId = (await owner.crm.createCompany({ name: "ボードの顧客" })).id;
  const db = demo.api.deps.db;
  const userOf = (email: string) =>
    db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)?.id ?? "";
  boardId = userOf("board@demo.example");
  ownerId = userOf("owner@demo.example");
  // Newest comes first among equal due dates, so a t1 task goes before a t0 one: of the undated
  // tasks, the completed one leads under the "all" filter.
  const [t0, t1] = ["2026-05-01T00:00:00.000Z", "2026-05-02T00:00:00.000Z"];
  // [due date, created, status, priority, with the customer, the member as main assignee (else beside the
  // owner)]: ties at every key of the order, across statuses and columns.
  const shapes: [string | null, string, string, string, boolean, boolean][] = [
    [null, t0, "pending", "high", true, true],
    [null, t0, "pending", "high", true, true],
    [null, t1, "completed", "low", false, true],
    [null, t0, "in_progress", "none", false, false],
    ["2026-06-01", t0, "pending", "high", true, true],
    ["2026-06-01", t0, "in_progress", "high", true, false],
    ["2026-06-01", t0, "completed", "high", false, true],
    ["2026-06-01", t1, "pending", "low", false, true],
    ["2026-06-01T03:00:00.000Z", t0, "pending", "none", true, true],
    ["2026-06-01T03:00:00.000Z", t0, "in_progress", "none", true, true],
    ["2026-07-01", t1, "completed", "medium", true, false],
    ["2026-07-01", t1, "pending", "medium", false, true],
  ];
  // Sets what the insert below is not given. The paged read takes its keys from task_member_rows,
  // not from tasks, so the expectations also need those rows to follow a plain UPDATE of tasks.
  const set = db.prepare("UPDATE tasks SET due_date = ?, created_at = ?, status = ? WHERE id = ?");
  for (const [i, [due, created, status, priority, withCompany, main]] of shapes.entries()) {
    // The order of assigneeIds matters: the member comes first where `main` is set, and after the
    // owner where it is not.
    const id = insertTask(db, DEMO_ORG_ID, ownerId, {
      title: `ボードの作業${i}`,
      priority,
      companyId: withCompany ? companyId : null,
      assigneeIds: main ? [boardId] : [ownerId, boardId],
    });
    set.run(due, created, status, id);
  }
  // The member's with no main assignee: the no-assignee column.
  const loose = insertTask(db, DEMO_ORG_ID, ownerId, {
    title: "担当者なしの作業",
    priority: "none",
    assigneeIds: [ownerId, boardId],
  });
  // The thirteenth task, after the twelve shapes. With assignee_id cleared the member holds it
  // only through the list of assignees, and it must still count as theirs.
  db.prepare("UPDATE tasks SET assignee_id = NULL, due_date = '2026-06-01', created_at = ? WHERE id = ?").run(
    t0,
    loose,
  );
  // Not the member's: the owner's own, and the member's in another organisation.
  insertTask(db, DEMO_ORG_ID, ownerId, { title: "他人の作業", priority: "none", assigneeIds: [ownerId] });
  // The member is both creator and assignee, so the organisation alone keeps this task out of
  // their list.
  insertTask(db, "org_cs_umibe", boardId, {
    title: "別組織の作業",
    priority: "none",
    assigneeIds: [boardId],
  });
});
afterAll(() => demo.stop());

/** Earliest due first, undated last, newest first among equals, ties by id. */
function inBoardOrder(tasks: Task[]): string[] {
  // Sorts a copy, because the callers go on using the list they passed in.
  return [...tasks]
    .sort((x, y) => {
      // "~" comes after every digit in ASCII, so an undated task compares later than any date. A
      // bare "2026-06-01" is a prefix of "2026-06-01T03:00:00.000Z" and so comes before it.
      const [a, b] = [x.dueDate ?? "~", y.dueDate ?? "~"];
      if (a !== b) return a < b ? -1 : 1;
      if (x.createdAt !== y.createdAt) return x.createdAt < y.createdAt ? 1 : -1;
      // Ties run from the highest id down, as the store's `task_id DESC` does.
      return x.id < y.id ? 1 : -1;
    })
    .map((t) => t.id);
}

/**
 * Null is a group of its own: the tasks with no customer, or with no main assignee.
 */
const groupOf = (t: Task, by: TaskBoardGrouping) =>
  by === "company" ? t.companyId : by === "assignee" ? t.assigneeId : by === "status" ? t.status : t.priority;

/**
 * Follows the cursors from page to page and gathers the ids in the order they were served. The
 * first call leaves the cursor out altogether.
 */
async function walk(
  input: Omit<ListMyTasksPageInput, "limit" | "cursor">,
  limit: number,
  reader: DemoClient = board,
) {
  return walkPages(limit, (cursor) =>
    reader.task.listMyTasksPage({ ...input, limit, ...(cursor ? { cursor } : {}) }),
  );
}

const FILTERS = ["all", "open", "pending", "in_progress", "completed"] as const;
/**
 * "open" covers both pending and in_progress; the other filters but "all" name one status.
 */
const matches = (t: Task, status: (typeof FILTERS)[number]) =>
  status === "all" || (status === "open" ? t.status !== "completed" : t.status === status);

describe("the member's tasks a page at a time", () => {
  it.each([
    ["the member", false],
    ["an administrator, for the member", true],
  ])(
    "walks the whole list once in due order under every status filter and page size, as the whole read has it: %s",
    async (_, asAdmin) => {
      // The administrator names the member through targetUserId and must get the very pages the
      // member gets, so both cases share their expectations.
      const reader = asAdmin ? await demo.signIn("admin@demo.example") : board;
      const target = asAdmin ? { targetUserId: boardId } : {};
      const whole = await board.task.listMyTasks({ status: "all" });
      expect(whole).toHaveLength(13);
      for (const status of FILTERS)
        for (const limit of [1, 2, 5, 100])
          expect(await walk({ status, ...target }, limit, reader)).toEqual(
            inBoardOrder(whole.filter((t) => matches(t, status))),
          );
      // The walks compare ids only. This compares whole tasks, so the paged read must fill in the
      // same fields and assignees as the unpaged one.
      const first = await reader.task.listMyTasksPage({ status: "all", limit: 100, ...target });
      expect(first.items).toEqual(inBoardOrder(whole).map((id) => whole.find((t) => t.id === id)));
    },
  );

  it("walks each column of every grouping, its figures agreeing with the tasks it holds", async () => {
    const whole = await board.task.listMyTasks({ status: "all" });
    for (const groupBy of ["company", "assignee", "status", "priority"] as const) {
      const counts = await board.task.countMyTaskBoard({ groupBy });
      const groups = [...new Set(whole.map((t) => groupOf(t, groupBy)))];
      // The groups come from the tasks themselves, so a missing column fails here and so does one
      // that holds no task. Sorting treats null as the text "null" on both sides alike.
      expect(counts.columns.map((c) => c.id).sort()).toEqual([...groups].sort());
      for (const group of groups) {
        const mine = whole.filter((t) => groupOf(t, groupBy) === group);
        const column = counts.columns.find((c) => c.id === group);
        expect(column).toMatchObject({
          pending: mine.filter((t) => t.status === "pending").length,
          inProgress: mine.filter((t) => t.status === "in_progress").length,
          completed: mine.filter((t) => t.status === "completed").length,
        });
        // With the grouping by status, the completed column under "open" fits no status at all,
        // and both sides must then be empty.
        for (const status of ["open", "completed", "pending"] as const)
          for (const limit of [1, 2])
            expect(await walk({ groupBy, group, status }, limit)).toEqual(
              inBoardOrder(mine.filter((t) => matches(t, status))),
            );
      }
    }
  });

  it("names the customer and main assignee columns", async () => {
    const byCompany = await board.task.countMyTaskBoard({ groupBy: "company" });
    expect(byCompany.columns.find((c) => c.id === companyId)?.label).toBe("ボードの顧客");
    expect(byCompany.columns.find((c) => c.id === null)?.label).toBeNull();
    const byAssignee = await board.task.countMyTaskBoard({ groupBy: "assignee" });
    expect(byAssignee.columns.find((c) => c.id === boardId)?.label).toBe("board");
    // Only the task whose main assignee was cleared in the setup belongs to this column.
    expect(byAssignee.columns.find((c) => c.id === null)).toMatchObject({ label: null, pending: 1 });
  });

  it("reads the signed-in member's own tasks of this organisation only", async () => {
    const owner = await demo.signIn("owner@demo.example");
    const ownerPage = await owner.task.listMyTasksPage({ status: "all", limit: 100 });
    expect(ownerPage.items.some((t) => t.title === "他人の作業")).toBe(true);
    // The owner created this task but is not among its assignees, so making a task does not put it
    // in one's own list.
    expect(ownerPage.items.some((t) => t.title === "ボードの作業0")).toBe(false);
    const ids = await walk({ status: "all" }, 100);
    const titles = (await board.task.listMyTasksPage({ status: "all", limit: 100 })).items.map(
      (t) => t.title,
    );
    expect(ids).toHaveLength(13);
    expect(titles).not.toContain("他人の作業");
    expect(titles).not.toContain("別組織の作業");
    const counts = await board.task.countMyTaskBoard({ groupBy: "status" });
    // Tasks shared with the owner count once for the member, so the columns add up to the same
    // thirteen.
    expect(counts.columns.reduce((n, c) => n + c.pending + c.inProgress + c.completed, 0)).toBe(13);
  });

  // A cursor reads due|createdAt|id. These have, in turn, no separators at all, a creation time
  // that is no date, a due date that is neither "~" nor a date, and no id.
  it.each([
    "garbage",
    "~|no-time|t_1",
    "not-a-day|2026-05-01T00:00:00.000Z|t_1",
    "~|2026-05-01T00:00:00.000Z|",
  ])("refuses the cursor %j", async (cursor) => {
    expect(await refusal(board.task.listMyTasksPage({ status: "all", cursor }))).toBe("BAD_REQUEST");
  });

  // A null group is the no-customer column, so leaving the group out has to be told apart from it
  // and refused. A task always has a status, so null is refused there.
  it.each<[string, Partial<ListMyTasksPageInput>]>([
    ["a grouping with no column", { groupBy: "company" }],
    ["no status column", { groupBy: "status", group: null }],
  ])("refuses %s", async (_, input) => {
    expect(await refusal(board.task.listMyTasksPage({ status: "all", ...input }))).toBe("BAD_REQUEST");
  });
});

describe("another member's tasks a page at a time", () => {
  // An e-mail no user has gives "nobody", an id that must be answered as not found.
  const idOf = (email: string) =>
    demo.api.deps.db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)
      ?.id ?? "nobody";

  // [viewer, whose tasks, what the read answers]: the rights the whole read applies to the same member.
  it.each([
    ["lead", "member@demo.example", "answered"],
    ["admin", "board@demo.example", "answered"],
    ["owner", "lead@demo.example", "answered"],
    ["lead", "admin@demo.example", "FORBIDDEN"],
    ["member", "lead@demo.example", "FORBIDDEN"],
    ["board", "owner@demo.example", "FORBIDDEN"],
    ["owner", "no-such-member", "NOT_FOUND"],
    ["umibe", "board@demo.example", "NOT_FOUND"],
    ["umibe", "owner@demo.example", "NOT_FOUND"],
  ])("%s asking for %s: %s, as the whole read", async (viewer, email, expected) => {
    const reader =
      viewer === "board"
        ? board
        : viewer === "umibe"
          ? await demo.signIn("umibe-owner@umibe-travel.example")
          : await demo.signIn(`${viewer}@demo.example`);
    const targetUserId = idOf(email);
    // Kept as a promise so that one request serves both the check of its outcome and the look at
    // its items further down.
    const page = reader.task.listMyTasksPage({ status: "all", limit: 100, targetUserId });
    expect(await refusal(page)).toBe(expected);
    expect(await refusal(reader.task.listMyTasks({ status: "all", targetUserId }))).toBe(expected);
    if (expected !== "answered") return;
    const own = email === "board@demo.example" ? board : await demo.signIn(email);
    // Makes sure the viewer was really given tasks, not just an empty answer.
    expect((await page).items.length).toBeGreaterThan(0);
    // Through ties and across pages, exactly what the member's own pages list.
    expect(await walk({ status: "open", targetUserId }, 2, reader)).toEqual(
      await walk({ status: "open" }, 2, own),
    );
  });
});

describe("the member's overdue tasks", () => {
  it("are unfinished ones due before Japan's day, instants and bare dates alike", () => {
    const db = demo.api.deps.db;
    const who = "u_overdue";
    // The flag tells whether the task is late on 2027-01-01, a day that begins in Japan at
    // 2026-12-31T15:00:00.000Z. The first case is a millisecond before that and late; the second
    // is that very instant and not late. The bare "2026-12-31" sorts before it as text, and
    // "2027-01-01" after.
    const cases: [string, string, boolean][] = [
      ["2026-12-31T14:59:59.999Z", "pending", true],
      ["2026-12-31T15:00:00.000Z", "pending", false],
      ["2026-12-31", "in_progress", true],
      ["2027-01-01", "pending", false],
      ["2026-01-01", "completed", false],
    ];
    for (const [due, status] of cases) {
      const id = insertTask(db, DEMO_ORG_ID, who, { title: due, priority: "none", assigneeIds: [who] });
      db.prepare("UPDATE tasks SET due_date = ?, status = ? WHERE id = ?").run(due, status, id);
    }
    // An undated task compares as "~", after any date, so it must not add to the count.
    insertTask(db, DEMO_ORG_ID, who, { title: "期限なし", priority: "none", assigneeIds: [who] });
    const late = cases.filter(([, , overdue]) => overdue).length;
    // Calls the store itself because the API's handler fixes the day to the current one, while
    // here the day has to be chosen. Two of the cases are late.
    expect(countMyTaskBoard(db, DEMO_ORG_ID, who, "status", "2027-01-01").overdue).toBe(late);
    // On the day before, nothing of these is late yet but the completed one, which never is.
    expect(countMyTaskBoard(db, DEMO_ORG_ID, who, "status", "2026-12-31").overdue).toBe(0);
  });
});
