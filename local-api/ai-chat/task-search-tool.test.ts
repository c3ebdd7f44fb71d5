import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { answerQuestion } from "./policy-answers";
import { answerKey } from "./policy-core";
import { SEARCH_TOOLS } from "./search-tools";
import { COMPANY_TASKS_LEFT_OUT, MAX_SEARCHED_TASKS, MY_TASKS_LEFT_OUT } from "./task-tools";

let demo: DemoApi;
let member: DemoClient;
let memberId = "";

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  memberId =
    demo.api.deps.db
      .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'member@demo.example'")
      .get()?.id ?? "";
});
afterAll(() => demo.stop());

type Row = Record<string, unknown> | string;
const search = (p: { query?: string; status?: "all" | "completed"; companyId?: string }) =>
  SEARCH_TOOLS.searchTasks.run(member, p) as Promise<Row[]>;
const titles = (found: Row[]) => found.map((r) => (typeof r === "string" ? r : r.title));

/** `n` of the member's tasks of co_sakura, due a minute apart from `from` on, titled `${prefix}${i}`. */
function addTasks(n: number, prefix: string, from: string, status = "pending") {
  const db = demo.api.deps.db;
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, company_id, due_date,
       created_at, updated_at) VALUES (?, 'org_demo', ?, ?, 'medium', ?, 'co_sakura', ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const due = new Date(Date.parse(from) + i * 60_000).toISOString();
      insert.run(`task_${prefix}_${i}`, `${prefix}${i}`, status, memberId, due, due, due);
      assign.run(`task_${prefix}_${i}`, memberId);
    }
  })();
}

describe("the assistant's task search", () => {
  it("looks through every task, and says nothing of a bound, while there are fewer than the bound", async () => {
    addTasks(1, "最後の完了作業", "2039-01-01T00:00:00.000Z", "completed");
    addTasks(1, "最後の作業", "2039-01-02T00:00:00.000Z");
    const mine = await member.task.listMyTasks({ status: "all" });
    expect(mine.length).toBeLessThan(MAX_SEARCHED_TASKS);
    // The latest due of the open ones is found; without a status the completed ones are left out.
    expect(titles(await search({ query: "最後の" }))).toEqual(["最後の作業0"]);
    expect(titles(await search({ query: "最後の", status: "all" }))).toEqual([
      "最後の完了作業0",
      "最後の作業0",
    ]);
    expect(titles(await search({ query: "最後の", companyId: "co_sakura" }))).toEqual(["最後の作業0"]);
    const open = await search({});
    expect(open).toHaveLength(Math.min(20, mine.filter((t) => t.status !== "completed").length));
    expect(open.every((r) => typeof r === "object" && r.status !== "completed")).toBe(true);
  });

  it("looks through the first tasks alone past the bound, and says so in words when it found too few", async () => {
    // Due before everything else, so they fill the bound ahead of the tasks above.
    addTasks(MAX_SEARCHED_TASKS + 10, "まとめ", "2020-01-01T00:00:00.000Z");
    const cases: [Parameters<typeof search>[0], Row[]][] = [
      // Found within the bound, with the words: more might match past it.
      [{ query: "まとめ499" }, ["まとめ499", MY_TASKS_LEFT_OUT]],
      // (The customer's placed tasks come first on its list.)
      [{ query: "まとめ450", companyId: "co_sakura" }, ["まとめ450", COMPANY_TASKS_LEFT_OUT]],
      // Past it: not claimed missing, the answer says what it looked through.
      [{ query: "まとめ505" }, [MY_TASKS_LEFT_OUT]],
      [{ query: "最後の作業" }, [MY_TASKS_LEFT_OUT]],
      [{ query: "最後の作業", companyId: "co_sakura" }, [COMPANY_TASKS_LEFT_OUT]],
    ];
    for (const [input, expected] of cases) expect(titles(await search(input)), input.query).toEqual(expected);
    // Enough found: the rows alone, as many as the tool answers, the earliest due first.
    expect(titles(await search({}))).toEqual(Array.from({ length: 20 }, (_, i) => `まとめ${i}`));
    expect(titles(await search({ query: "まとめ1" })).slice(0, 3)).toEqual([
      "まとめ1",
      "まとめ10",
      "まとめ11",
    ]);
    expect(await search({ query: "まとめ1" })).toHaveLength(20);
  });
});

describe("the built-in assistant's answer from the task search", () => {
  const ask = (answer: unknown) =>
    answerQuestion(
      { text: "タスクを見せて", today: "2026-06-01" },
      new Map([[answerKey("searchTasks", {}), answer]]),
    );

  it("passes on what the search said it left out, and says nothing of it otherwise", () => {
    const row = { title: "見積書の送付", dueDate: "2026-06-03" };
    expect(ask([row, MY_TASKS_LEFT_OUT])).toContain("1件の未完了のタスクが見つかりました");
    expect(ask([row, MY_TASKS_LEFT_OUT])).toContain(MY_TASKS_LEFT_OUT);
    expect(ask([MY_TASKS_LEFT_OUT])).toContain(MY_TASKS_LEFT_OUT);
    expect(ask([row])).not.toContain(MY_TASKS_LEFT_OUT);
  });
});
