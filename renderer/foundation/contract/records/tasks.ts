/*
 * Describes a task as it is read and the inputs that create, change, reorder and query tasks. The
 * read side is lenient: it lets unknown keys through and takes status and priority as any text.
 * The input side is strict: it drops unknown keys and checks status and priority against their own
 * schemas. Creating, bulk creating and updating share one title rule, so a limit changed there
 * applies to all three.
 */
import { z } from "zod";
import {
  CompanyId,
  DealId,
  MinuteId,
  OrganizationId,
  TaskId,
  TaskPriority,
  TaskStatus,
  TeamId,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";
import { idList } from "../limits";

export const TaskAssignee = z.object({
  id: z.string(),
  name: z.string().nullish(),
  avatarUrl: z.string().nullish(),
});
export type TaskAssignee = z.infer<typeof TaskAssignee>;

/**
 * The loose object keeps keys not listed here instead of dropping them. A status outside
 * `TaskStatus` does not fail the parse, so code that needs one of the known values must check for
 * it.
 */
export const Task = z.looseObject({
  id: TaskId,
  organizationId: OrganizationId,
  title: z.string(),
  description: textN,
  /** A `TaskStatus` carried as text. */
  status: z.string(),
  /** A `TaskPriority` carried as text. */
  priority: z.string(),
  assigneeId: UserId.nullable(),
  createdBy: UserId.nullable(),
  companyId: CompanyId.nullable(),
  teamId: TeamId.nullable(),
  sourceMinuteId: MinuteId.nullable(),
  dealId: DealId.nullish(),
  /** Absent or null for a top-level task. */
  parentId: TaskId.nullish(),
  depth: z.number().int().nullish(),
  dueDate: tsN,
  position: z.number().int().nullish(),
  completedAt: tsN,
  createdAt: Timestamp,
  updatedAt: Timestamp,
  companyName: z.string().nullish(),
  createdByName: z.string().nullish(),
  sourceMinuteTitle: z.string().nullish(),
  assignees: z.array(TaskAssignee),
});
export type Task = z.infer<typeof Task>;

const TITLE_REQUIRED = "タスク名を入力してください";
const TITLE_TOO_LONG = "タスク名は500文字以下にしてください";
const DESCRIPTION_TOO_LONG = "説明は5000文字以下にしてください";
/**
 * The order matters: trimming comes first, so a title of blanks becomes empty and fails `min(1)`,
 * and the 500 characters are counted without outer blanks. The parsed title is the trimmed one.
 */
const taskTitle = z.string({ error: TITLE_REQUIRED }).trim().min(1, TITLE_REQUIRED).max(500, TITLE_TOO_LONG);
const taskDescription = z.string().max(5000, DESCRIPTION_TOO_LONG).nullish();

/**
 * The default fills in an absent priority, so callers may omit it while the parsed type always has
 * it. `dueDate` takes a `Date` object; an ISO text is refused.
 */
export const CreateTaskInput = z.object({
  title: taskTitle,
  description: taskDescription,
  priority: TaskPriority.default("none"),
  companyId: z.string().nullish(),
  teamId: z.string().nullish(),
  sourceMinuteId: z.string().nullish(),
  dueDate: z.date().nullish(),
  assigneeId: z.string().nullish(),
  /** Sent by the customer page besides the fields above. */
  dealId: z.string().nullish(),
  assigneeIds: idList(50).optional(),
});
export type CreateTaskInput = z.infer<typeof CreateTaskInput>;

/** Only the fields present change. */
export const UpdateTaskInput = z.object({
  id: z.string(),
  title: taskTitle.optional(),
  description: taskDescription,
  status: TaskStatus.optional(),
  priority: TaskPriority.optional(),
  assigneeId: z.string().nullish(),
  dueDate: z.date().nullish(),
  position: z.number().int().optional(),
});
export type UpdateTaskInput = z.infer<typeof UpdateTaskInput>;

/**
 * Here `sourceMinuteId` is required, unlike in `CreateTaskInput`. One bad title fails the whole
 * batch, as the list is parsed as one value.
 */
export const BulkCreateTasksInput = z.object({
  companyId: z.string().nullish(),
  sourceMinuteId: z.string(),
  tasks: z
    .array(
      z.object({
        title: taskTitle,
        assigneeId: z.string().nullish(),
        dueDate: z.date().nullish(),
        priority: TaskPriority.default("none"),
      }),
    )
    .min(1, "1件以上のタスクを選択してください"),
});
export type BulkCreateTasksInput = z.infer<typeof BulkCreateTasksInput>;

/** New places of tasks in their list; ids not named keep theirs. */
export const ReorderTasksInput = z.object({
  tasks: z
    .array(z.object({ id: z.string().min(1), position: z.number().int().min(0) }))
    .min(1)
    .max(500),
});
export type ReorderTasksInput = z.infer<typeof ReorderTasksInput>;

/**
 * No filter is expressed by leaving the key out; the "all" of `TaskStatusFilter` has to be dropped
 * before it gets here.
 */
export const TaskQueryInput = z.object({
  status: TaskStatus.optional(),
  priority: TaskPriority.optional(),
  assigneeId: z.string().optional(),
  groupBy: z.enum(["due_date", "company", "assignee"]).default("due_date"),
});
export type TaskQueryInput = z.infer<typeof TaskQueryInput>;

/** A task list's status filter: one status, or "all". */
export const TaskStatusFilter = z.union([TaskStatus, z.literal("all")]);
export type TaskStatusFilter = z.infer<typeof TaskStatusFilter>;
