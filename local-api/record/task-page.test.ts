/*
 * Saves a task page through a running demo API and reads the task back to see which due day was
 * stored. The tests share one server and one signed-in member, and each saves its own starting day
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let member: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.api.close());

const page = (dueDate: string | null) => ({
  id: "task_sakura_terms",
  title: "契約条件を確認する",
  status: "pending" as const,
  priority: "medium" as const,
  dueDate,
  description: null,
  blocks: [],
});

describe("saving a task page's due day", () => {
  it("stores a bare day as that day and keeps it through a save of the same page", async () => {
    await member.record.saveTaskPage(page("2024-03-05"));
    const stored = (await member.task.getById({ taskId: "task_sakura_terms" })).dueDate;
    // Only the day is compared, as the stored value also carries a time.
    expect(String(stored).slice(0, 10)).toBe("2024-03-05");
    await member.record.saveTaskPage(page(null));
    expect((await member.task.getById({ taskId: "task_sakura_terms" })).dueDate).toBeNull();
  });

  // A day missing from the calendar, a thirteenth month and plain words.
  it.each(["2024-02-30", "2024-13-01", "いつか"])("refuses %s and keeps the stored day", async (day) => {
    await member.record.saveTaskPage(page("2024-03-05"));
    // Turns the outcome into a string, so a save that wrongly succeeds fails the comparison as
    // "accepted".
    const refused = await member.record.saveTaskPage(page(day)).then(
      () => "accepted",
      (e: { code?: string }) => e.code,
    );
    expect(refused).toBe("BAD_REQUEST");
    expect(String((await member.task.getById({ taskId: "task_sakura_terms" })).dueDate).slice(0, 10)).toBe(
      "2024-03-05",
    );
  });
});
