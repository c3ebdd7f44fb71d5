import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import { isJapanDayKey } from "../japan-calendar";
import {
  BulkCreateTasksInput,
  CreateTaskInput,
  ReorderTasksInput,
  Task,
  TaskStatusFilter,
  UpdateTaskInput,
} from "../records/tasks";
import { JapanDayRange, japanDays } from "./crm-bounded-reads";
import { taskBoardContract } from "./task-board";
import { taskCompanyPagesContract } from "./task-company-pages";
import { taskTeamPagesContract } from "./task-team-pages";

/** Japan days one read of due tasks may span: a month grid of six weeks. */
export const MAX_DUE_DAYS = 42;
/** Tasks one read of due tasks answers at most. */
export const MAX_DUE_TASKS = 1000;

const DueDay = z.string().max(10).refine(isJapanDayKey, "日付は YYYY-MM-DD で指定してください");
const dayNumber = (key: string) => Date.parse(`${key}T00:00:00Z`) / 86_400_000;

/** The first and the last Japan day (both included) of a read of due tasks. */
export const DueDaysInput = z
  .object({ from: DueDay, to: DueDay })
  .refine((v) => v.to >= v.from, { message: "終了日が開始日より前です", path: ["to"] })
  .refine((v) => dayNumber(v.to) - dayNumber(v.from) < MAX_DUE_DAYS, {
    message: `期間は ${MAX_DUE_DAYS} 日までです`,
    path: ["to"],
  });
export type DueDaysInput = z.input<typeof DueDaysInput>;

/** A task as a day's list of completed ones names it. */
export const CompletedTask = z.object({
  id: z.string(),
  title: z.string(),
  companyName: z.string().nullable(),
  completedAt: z.string(),
});
export type CompletedTask = z.infer<typeof CompletedTask>;

/** How many tasks, how many of them completed, and how many unfinished past their due day. */
export const TaskTotals = z.object({
  total: z.number().int(),
  completed: z.number().int(),
  overdue: z.number().int(),
});
export type TaskTotals = z.infer<typeof TaskTotals>;

/** A team's task totals, whole and by main assignee (assignees with no task left out). */
export const TeamTaskCounts = z.object({
  whole: TaskTotals,
  byAssignee: z.array(TaskTotals.extend({ userId: z.string() })),
});
export type TeamTaskCounts = z.infer<typeof TeamTaskCounts>;

export const taskContract = {
  ...taskCompanyPagesContract,
  ...taskBoardContract,
  ...taskTeamPagesContract,
  getById: oc.input(z.object({ taskId: z.string() })).output(Task),
  listByCompany: oc
    .input(z.object({ companyId: z.string(), status: TaskStatusFilter.optional() }))
    .output(z.array(Task)),
  listByTeam: oc.input(z.object({ teamId: z.string(), status: TaskStatusFilter })).output(z.array(Task)),
  /** The totals of the tasks `listByTeam` lists (every status), counted on the server. */
  countTeamTasks: oc.input(z.object({ teamId: z.string() })).output(TeamTaskCounts),
  listMyTasks: oc
    .input(
      z.object({
        status: TaskStatusFilter,
        /** A team member whose tasks are wanted; the signed-in user when absent. */
        targetUserId: z.string().optional(),
      }),
    )
    .output(z.array(Task)),
  create: oc.input(CreateTaskInput).output(Task),
  update: oc.input(UpdateTaskInput).output(Task),
  bulkCreateFromMinute: oc.input(BulkCreateTasksInput).output(z.array(Task)),
  delete: oc.input(z.object({ id: z.string().min(1) })).output(SuccessResult),
  reorder: oc.input(ReorderTasksInput).output(SuccessResult),
  /** The user's own tasks completed on the given Japan days, oldest completion first. */
  listMyCompletedOfDays: oc.input(japanDays(z.object(JapanDayRange))).output(z.array(CompletedTask)),
  /**
   * The user's own tasks (as the main assignee or one of the others) due on the given Japan days, earliest
   * due first, at most MAX_DUE_TASKS.
   */
  listMyDueOfDays: oc.input(DueDaysInput).output(z.array(Task)),
  /** How many of the user's own tasks (as the main assignee or one of the others) are completed. */
  countMyTasks: oc.input(EmptyInput).output(z.object({ completed: z.number().int() })),
};
