// The actions the assistant may run for a user: task, company and deal writes, each checked against the
// user's rights and run inside the caller's transaction. Anything else fails plainly.
import { z } from "zod";
import type { AiActionResult } from "../../renderer/foundation/contract";
import { CompanyUpdates, CreateCompanyInput } from "../../renderer/foundation/contract";
import { canWriteCompany, requireStatusOf } from "../crm/company-access";
import { findCompany } from "../crm/company-store";
import { applyCompanyUpdates, insertCompany, trashCompanies } from "../crm/company-write-store";
import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { isAdmin, isOrgMember, type OrgRef } from "../lib/access";
import { deleteTask, getTask, insertTask, isTaskParticipant, updateTask } from "../task/store";

export interface ActionActor {
  db: Db;
  org: OrgRef;
  userId: string;
}

/** A refusal the user should read; the transaction around the action is rolled back. */
export class ActionRefused extends Error {}

const TaskStatus = z.enum(["pending", "in_progress", "completed"]);
const TaskPriority = z.enum(["high", "medium", "low", "none"]);
const day = z.string().trim().max(40).nullish();

const CreateTaskParams = z.object({
  title: z.string().trim().min(1).max(500),
  description: z.string().max(5000).nullish(),
  priority: TaskPriority.default("medium"),
  dueDate: day,
  companyId: z.string().nullish(),
  assigneeId: z.string().nullish(),
});
const UpdateTaskParams = z.object({
  taskId: z.string().min(1),
  title: z.string().trim().min(1).max(500).optional(),
  description: z.string().max(5000).nullish(),
  status: TaskStatus.optional(),
  priority: TaskPriority.optional(),
  dueDate: day,
});
const TaskRef = z.object({ taskId: z.string().min(1) });
const ReassignParams = z.object({ taskId: z.string().min(1), assigneeId: z.string().min(1) });
const BulkUpdateParams = z.object({
  taskIds: z.array(z.string().min(1)).min(1).max(100),
  status: TaskStatus.optional(),
  priority: TaskPriority.optional(),
});
const BulkReassignParams = z.object({
  taskIds: z.array(z.string().min(1)).min(1).max(100),
  assigneeId: z.string().min(1),
});
const BulkCreateParams = z.object({ tasks: z.array(CreateTaskParams).min(1).max(50) });
const UpdateCompanyParams = z.object({ companyId: z.string().min(1), updates: CompanyUpdates });
const CompanyRef = z.object({ companyId: z.string().min(1) });
const DealStatus = z.string().trim().min(1).max(40);
const CreateDealParams = z.object({
  companyId: z.string().min(1),
  title: z.string().trim().min(1).max(255),
  status: DealStatus.default("lead"),
  estimatedAmount: z.union([z.string().max(40), z.number()]).nullish(),
});
const UpdateDealParams = z.object({
  dealId: z.string().min(1),
  title: z.string().trim().min(1).max(255).optional(),
  status: DealStatus.optional(),
  confidence: z.string().max(20).nullish(),
});

function parse<T>(schema: z.ZodType<T>, params: unknown): T {
  const parsed = schema.safeParse(params);
  if (!parsed.success) throw new ActionRefused("アクションの内容が正しくありません");
  return parsed.data;
}

function taskOf(a: ActionActor, taskId: string) {
  const task = getTask(a.db, a.org.id, taskId);
  if (!task) throw new ActionRefused("タスクが見つかりません");
  if (!isAdmin(a.org) && !isTaskParticipant(a.db, taskId, a.userId))
    throw new ActionRefused("このタスクを変更する権限がありません");
  return task;
}

function writableCompany(a: ActionActor, companyId: string) {
  const company = findCompany(a.db, a.org.id, companyId);
  if (!company) throw new ActionRefused("顧客が見つかりません");
  if (!canWriteCompany(a.db, a.org, a.userId, company))
    throw new ActionRefused("この顧客を変更する権限がありません");
  return company;
}

function member(a: ActionActor, userId: string): string {
  if (!isOrgMember(a.db, a.org.id, userId)) throw new ActionRefused("担当者が見つかりません");
  return userId;
}

function createTask(a: ActionActor, params: z.infer<typeof CreateTaskParams>): string {
  if (params.companyId) writableCompany(a, params.companyId);
  return insertTask(a.db, a.org.id, a.userId, {
    title: params.title,
    description: params.description ?? null,
    priority: params.priority,
    companyId: params.companyId ?? null,
    dueDate: params.dueDate ?? null,
    assigneeIds: [params.assigneeId ? member(a, params.assigneeId) : a.userId],
  });
}

const done = (message: string, data?: AiActionResult["data"]): AiActionResult =>
  data ? { success: true, message, data } : { success: true, message };

type Runner = (a: ActionActor, params: unknown) => AiActionResult;

const RUNNERS: Record<string, Runner> = {
  createTask: (a, p) => {
    const id = createTask(a, parse(CreateTaskParams, p));
    return done("タスクを作成しました", { taskId: id });
  },
  updateTask: (a, p) => {
    const params = parse(UpdateTaskParams, p);
    taskOf(a, params.taskId);
    updateTask(a.db, params.taskId, {
      title: params.title,
      description: params.description,
      status: params.status,
      priority: params.priority,
      dueDate: params.dueDate,
    });
    return done("タスクを更新しました");
  },
  deleteTask: (a, p) => {
    const { taskId } = parse(TaskRef, p);
    taskOf(a, taskId);
    deleteTask(a.db, a.org.id, taskId);
    return done("タスクを削除しました");
  },
  reassignTask: (a, p) => {
    const params = parse(ReassignParams, p);
    taskOf(a, params.taskId);
    updateTask(a.db, params.taskId, { assigneeId: member(a, params.assigneeId) });
    return done("担当者を変更しました");
  },
  bulkUpdateTasks: (a, p) => {
    const params = parse(BulkUpdateParams, p);
    for (const id of params.taskIds) {
      taskOf(a, id);
      updateTask(a.db, id, { status: params.status, priority: params.priority });
    }
    return done(`${params.taskIds.length}件のタスクを更新しました`);
  },
  bulkReassignTasks: (a, p) => {
    const params = parse(BulkReassignParams, p);
    const assignee = member(a, params.assigneeId);
    for (const id of params.taskIds) {
      taskOf(a, id);
      updateTask(a.db, id, { assigneeId: assignee });
    }
    return done(`${params.taskIds.length}件のタスクの担当者を変更しました`);
  },
  bulkCreateTasks: (a, p) => {
    const params = parse(BulkCreateParams, p);
    for (const task of params.tasks) createTask(a, task);
    return done(`${params.tasks.length}件のタスクを作成しました`);
  },
  createCompany: (a, p) => {
    const input = parse(CreateCompanyInput, p);
    if (input.status) requireStatusOf(a.db, a.org.id, input.status);
    const id = insertCompany(a.db, a.org.id, a.userId, input);
    return done("顧客を作成しました", { companyId: id, navigateTo: `/customers/${id}` });
  },
  updateCompany: (a, p) => {
    const params = parse(UpdateCompanyParams, p);
    writableCompany(a, params.companyId);
    if (params.updates.status) requireStatusOf(a.db, a.org.id, params.updates.status);
    applyCompanyUpdates(a.db, params.companyId, params.updates);
    return done("顧客情報を更新しました");
  },
  trashCompany: (a, p) => {
    const { companyId } = parse(CompanyRef, p);
    writableCompany(a, companyId);
    trashCompanies(a.db, a.org.id, [companyId]);
    return done("顧客をゴミ箱に移動しました");
  },
  createDeal: (a, p) => {
    const params = parse(CreateDealParams, p);
    writableCompany(a, params.companyId);
    const id = newId("deal_");
    const now = nowIso();
    a.db
      .prepare<[string, string, string, string, string, string, string | null, string, string]>(
        `INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, estimated_amount, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        a.org.id,
        params.companyId,
        a.userId,
        params.title,
        params.status,
        params.estimatedAmount == null ? null : String(params.estimatedAmount),
        now,
        now,
      );
    return done("商談を作成しました", { dealId: id });
  },
  updateDeal: (a, p) => {
    const params = parse(UpdateDealParams, p);
    const deal = a.db
      .prepare<[string, string], { companyId: string }>(
        "SELECT company_id AS companyId FROM deals WHERE id = ? AND organization_id = ? AND trashed_at IS NULL",
      )
      .get(params.dealId, a.org.id);
    if (!deal) throw new ActionRefused("商談が見つかりません");
    writableCompany(a, deal.companyId);
    const sets: string[] = [];
    const values: (string | null)[] = [];
    if (params.title !== undefined) sets.push("title = ?") && values.push(params.title);
    if (params.status !== undefined) sets.push("status = ?") && values.push(params.status);
    if (params.confidence !== undefined) sets.push("confidence = ?") && values.push(params.confidence);
    a.db
      .prepare<(string | null)[]>(`UPDATE deals SET ${[...sets, "updated_at = ?"].join(", ")} WHERE id = ?`)
      .run(...values, nowIso(), params.dealId);
    return done("商談を更新しました");
  },
};

/** Consolidated tools name their sub-action in `action`; each maps to one of the runners above. */
const CONSOLIDATED: Record<string, Record<string, string>> = {
  manageTask: {
    create: "createTask",
    update: "updateTask",
    delete: "deleteTask",
    reassign: "reassignTask",
    bulkUpdate: "bulkUpdateTasks",
    bulkReassign: "bulkReassignTasks",
    bulkCreate: "bulkCreateTasks",
  },
  manageCompany: { create: "createCompany", update: "updateCompany", trash: "trashCompany" },
  manageDeal: { create: "createDeal", update: "updateDeal" },
};

/** The runner of an action type, following a consolidated tool's sub-action. */
function runnerOf(actionType: string, params: Record<string, unknown>): Runner | undefined {
  const sub = CONSOLIDATED[actionType];
  if (sub) {
    const target = typeof params.action === "string" ? sub[params.action] : undefined;
    return target ? RUNNERS[target] : undefined;
  }
  return Object.hasOwn(RUNNERS, actionType) ? RUNNERS[actionType] : undefined;
}

/** Runs one action for the actor; a refusal or an unknown type answers success false and changes nothing. */
export function runAction(
  a: ActionActor,
  actionType: string,
  params: Record<string, unknown>,
): AiActionResult {
  const runner = runnerOf(actionType, params);
  if (!runner) return { success: false, message: "このアクションはここでは実行できません" };
  try {
    return a.db.transaction(() => runner(a, params))();
  } catch (error) {
    if (error instanceof ActionRefused) return { success: false, message: error.message };
    throw error;
  }
}
