/*
 * Checks deleting and reordering of tasks through a started demo API, signed in as a member, a
 * lead and an administrator. The three clients and the database behind them are shared, so each
 * test creates the tasks it works on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let member: DemoClient;
let lead: DemoClient;
let admin: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  [member, lead, admin] = await Promise.all(
    ["member", "lead", "admin"].map((k) => demo.signIn(`${k}@demo.example`)),
  );
});
afterAll(() => demo.api.close());

/**
 * Turns a call into a string to compare: "accepted" when it succeeds, otherwise the error's code.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => "accepted",
    (e: { code?: string }) => e.code,
  );

describe("task.delete", () => {
  it("lets the creator delete, refuses others, and answers not found afterwards", async () => {
    const task = await member.task.create({ title: "削除する" });
    // The member's task was created with no assignee named and so is the member's own; its
    // assigneeId is a handy way to get the member's id.
    const other = await admin.task.create({ title: "管理者のタスク", assigneeId: task.assigneeId });
    expect(await refusal(lead.task.delete({ id: "task_missing" }))).toBe("NOT_FOUND");
    expect(await member.task.delete({ id: task.id })).toEqual({ success: true });
    expect(await refusal(member.task.getById({ taskId: task.id }))).toBe("NOT_FOUND");
    // The member is its assignee, so they may delete the administrator's task too.
    expect(await member.task.delete({ id: other.id })).toEqual({ success: true });
  });

  it("refuses a member who neither made nor holds the task", async () => {
    // Naming no assignee makes it the administrator's own, so the member has no part in it.
    const task = await admin.task.create({ title: "他人のタスク" });
    expect(await refusal(member.task.delete({ id: task.id }))).toBe("FORBIDDEN");
    // Still there after the refusal.
    expect((await admin.task.getById({ taskId: task.id })).id).toBe(task.id);
  });
});

describe("task.reorder", () => {
  it("writes every place, or none when one id is unknown or repeated", async () => {
    const [a, b] = await Promise.all([
      member.task.create({ title: "一番目" }),
      member.task.create({ title: "二番目" }),
    ]);
    await member.task.reorder({
      tasks: [
        { id: a.id, position: 1 },
        { id: b.id, position: 0 },
      ],
    });
    expect((await member.task.getById({ taskId: a.id })).position).toBe(1);
    expect((await member.task.getById({ taskId: b.id })).position).toBe(0);
    // The first id is valid, so writing places one by one before checking them all would have
    // moved it to 5.
    expect(
      await refusal(
        member.task.reorder({
          tasks: [
            { id: a.id, position: 5 },
            { id: "task_missing", position: 6 },
          ],
        }),
      ),
    ).toBe("NOT_FOUND");
    expect(
      await refusal(
        member.task.reorder({
          tasks: [
            { id: a.id, position: 5 },
            { id: a.id, position: 6 },
          ],
        }),
      ),
    ).toBe("BAD_REQUEST");
    // Still 1 and not 5: neither refused call wrote anything.
    expect((await member.task.getById({ taskId: a.id })).position).toBe(1);
  });
});
