import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import {
  BulkCreateTasksInput,
  CreateTaskInput,
  ReorderTasksInput,
  Task,
  TaskStatusFilter,
  UpdateTaskInput,
} from "../records/tasks";
import { JapanDayRange, japanDays } from "./crm-bounded-reads";

/** A task as a day's list of completed ones names it. */
export const CompletedTask = z.object({
  id: z.string(),
  title: z.string(),
  companyName: z.string().nullable(),
  completedAt: z.string(),
});
export type CompletedTask = z.infer<typeof CompletedTask>;

export const taskContract = {
  getById: oc.input(z.object({ taskId: z.string() })).output(Task),
  listByCompany: oc
    .input(z.object({ companyId: z.string(), status: TaskStatusFilter.optional() }))
    .output(z.array(Task)),
  listByTeam: oc.input(z.object({ teamId: z.string(), status: TaskStatusFilter })).output(z.array(Task)),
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
  /** How many of the user's own tasks (as the main assignee or one of the others) are completed. */
  countMyTasks: oc.input(EmptyInput).output(z.object({ completed: z.number().int() })),
};
