import { oc } from "@orpc/contract";
import { z } from "zod";
import { Task, TaskStatusFilter } from "../records/tasks";

/** Tasks one page of the tasks page's board column or table holds at most. */
export const MAX_MY_TASKS_PAGE = 100;

/** What the board's columns stand for. */
export const TaskBoardGrouping = z.enum(["company", "assignee", "status", "priority"]);
export type TaskBoardGrouping = z.infer<typeof TaskBoardGrouping>;

export const ListMyTasksPageInput = z
  .object({
    /** The columns' grouping; absent, the whole list in one order (the table). */
    groupBy: TaskBoardGrouping.optional(),
    /** The column's customer, main assignee, status or priority; null for no customer or no main assignee. */
    group: z.string().min(1).max(200).nullable().optional(),
    /** One status, every status, or "open": every one but completed. */
    status: z.union([TaskStatusFilter, z.literal("open")]),
    /** The `nextCursor` of the answer before. */
    cursor: z.string().max(400).optional(),
    limit: z.number().int().min(1).max(MAX_MY_TASKS_PAGE).default(30),
    /** A member whose tasks are wanted (their lead or an administrator asking); the signed-in member when absent. */
    targetUserId: z.string().min(1).max(200).optional(),
  })
  .refine((v) => !v.groupBy || v.group !== undefined, { message: "列を指定してください", path: ["group"] })
  .refine((v) => v.group !== null || v.groupBy === "company" || v.groupBy === "assignee", {
    message: "この列は指定できません",
    path: ["group"],
  });
export type ListMyTasksPageInput = z.input<typeof ListMyTasksPageInput>;

export const MyTasksPage = z.object({ items: z.array(Task), nextCursor: z.string().optional() });
export type MyTasksPage = z.infer<typeof MyTasksPage>;

/** One column of the board with its tasks counted by status. */
export const TaskBoardColumnCount = z.object({
  id: z.string().nullable(),
  /** The customer's or the main assignee's name, where the column stands for one. */
  label: z.string().nullable(),
  pending: z.number().int(),
  inProgress: z.number().int(),
  completed: z.number().int(),
});
export type TaskBoardColumnCount = z.infer<typeof TaskBoardColumnCount>;

export const TaskBoardCounts = z.object({
  columns: z.array(TaskBoardColumnCount),
  /** Unfinished tasks past their due day on Japan's calendar. */
  overdue: z.number().int(),
});
export type TaskBoardCounts = z.infer<typeof TaskBoardCounts>;

// The signed-in member's own tasks (as the main assignee or one of the others) as the tasks page shows them.
export const taskBoardContract = {
  /** A page of the member's (or the target's) tasks, of one column where grouped, earliest due first, undated last. */
  listMyTasksPage: oc.input(ListMyTasksPageInput).output(MyTasksPage),
  /** The member's tasks counted by column and status, with the overdue ones. */
  countMyTaskBoard: oc.input(z.object({ groupBy: TaskBoardGrouping })).output(TaskBoardCounts),
};
