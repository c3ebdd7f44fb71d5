/*
 * Checks the two pure helpers behind the due-task layer: one turns a range of instants into Japan
 * days, the other joins the answers of several ranges. No query is run.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "@/foundation/contract";
import { dueDaysOf, mergeDueTasks } from "./use-due-tasks";

describe("the Japan days of a shown range", () => {
  it.each([
    ["a week", "2026-05-30T15:00:00.000Z", "2026-06-06T15:00:00.000Z", "2026-05-31", "2026-06-06"],
    ["a day", "2026-05-31T15:00:00.000Z", "2026-06-01T15:00:00.000Z", "2026-06-01", "2026-06-01"],
    [
      "a six-week month grid",
      "2026-05-30T15:00:00.000Z",
      "2026-07-11T15:00:00.000Z",
      "2026-05-31",
      "2026-07-11",
    ],
  ])("%s ends on the day of its last instant, not the next", (_, from, to, dayFrom, dayTo) => {
    // The range's end is exclusive: 2026-06-06T15:00Z is already midnight of 7 June in Japan, and
    // one millisecond earlier gives 2026-06-06.
    expect(dueDaysOf({ from, to })).toEqual({ from: dayFrom, to: dayTo });
  });
});

const task = (id: string, title = id) => ({ id, title }) as unknown as Task;

describe("due tasks of several ranges", () => {
  it("keeps each task once, the first answer's copy, and waits for any answer", () => {
    const merged = mergeDueTasks([[task("t1", "新しい")], undefined, [task("t1", "古い"), task("t2")]]);
    expect(merged?.map((t) => [t.id, t.title])).toEqual([
      ["t1", "新しい"],
      ["t2", "t2"],
    ]);
    expect(mergeDueTasks([undefined, undefined])).toBeUndefined();
    // One empty answer is enough for [], meaning no tasks, whereas `undefined` means that nothing
    // has arrived yet.
    expect(mergeDueTasks([undefined, []])).toEqual([]);
  });
});
