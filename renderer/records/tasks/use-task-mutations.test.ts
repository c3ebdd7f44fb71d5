/*
 * Pins down what a cached task list looks like between a change being sent and the lists being
 * refetched.
 */
import { describe, expect, it } from "vitest";
import { taskFixture } from "./task-fixture";
import { patchTaskList } from "./use-task-mutations";

describe("the optimistic patch of a task list", () => {
  it("writes only the carried fields of the one task, nulls included, and never assignee or place", () => {
    const list = [
      taskFixture("a", { dueDate: "2024-03-05", description: "x" }),
      taskFixture("b", { title: "そのまま" }),
    ];
    // The null due date is a carried value and clears the field, while the absent description
    // leaves "x" in place.
    const out = patchTaskList(list, {
      id: "a",
      status: "completed",
      dueDate: null,
      assigneeId: "u9",
      position: 3,
    });
    expect(out?.[0]).toMatchObject({
      status: "completed",
      dueDate: null,
      description: "x",
      assigneeId: null,
    });
    expect(out?.[0]?.position).toBeUndefined();
    // Identity, not equality: an untouched task keeps its object.
    expect(out?.[1]).toBe(list[1]);
    expect(list[0]?.status).toBe("pending");
  });

  it("leaves a list that has not loaded without data", () => {
    expect(patchTaskList(undefined, { id: "a", title: "新" })).toBeUndefined();
  });
});
