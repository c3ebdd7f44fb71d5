import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";
import {
  BulkCreateTasksInput,
  CreateTaskInput,
  ReorderTasksInput,
  Task,
  TaskStatusFilter,
  UpdateTaskInput,
} from "../records/tasks";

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
};
