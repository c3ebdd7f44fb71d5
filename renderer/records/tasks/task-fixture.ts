/*
 * Builds a complete Task from neutral defaults and lays the caller's overrides on top, so a test
 * names just the fields it cares about.
 */
import type { Task, TaskId } from "@/foundation/contract";

/** A stored-looking task for tests; `over` may name plain ids. */
export function taskFixture(id: string, over: Record<string, unknown> = {}): Task {
  const base: Task = {
    id: id as TaskId,
    organizationId: "org_demo" as Task["organizationId"],
    title: id,
    description: null,
    status: "pending",
    priority: "none",
    assigneeId: null,
    createdBy: null,
    companyId: null,
    teamId: null,
    sourceMinuteId: null,
    dueDate: null,
    completedAt: null,
    createdAt: "2024-01-01T00:00:00.000Z",
    updatedAt: "2024-01-01T00:00:00.000Z",
    companyName: null,
    assignees: [],
  };
  // Overrides win, and an explicit undefined also replaces its default.
  return Object.assign(base, over);
}
