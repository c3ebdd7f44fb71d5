// The catalog's tools as outside AI tools call them. Each is the assistant's own read or action: the
// reads go through the procedures the screens use, the writes through the assistant's action runners,
// so the acting member's rights, the organisation's bounds and every side effect are those of the app.
import { ORPCError } from "@orpc/server";
import { z } from "zod";
import { ACTION_PARAMS, type ActionActor, runAction, SEARCH_TOOLS } from "../ai-chat";
import type { ProcedureClient } from "../kernel/deps";
import type { ToolAccess } from "./access";
import { MCP_TEXTS as T } from "./texts";

/** What a tool acts with: the procedures as the member calls them, and the assistant's action actor. */
export interface ToolContext {
  call: ProcedureClient;
  actor: ActionActor;
}

/** A tool's answer: what the caller reads, and whether it is a refusal. */
export interface ToolAnswer {
  text: string;
  isError?: boolean;
}

export interface McpToolDef {
  title: string;
  description: string;
  access: ToolAccess;
  input: z.ZodObject;
  /** What a destructive tool would do, said without changing anything. */
  preview?: (ctx: ToolContext, args: Record<string, unknown>) => Promise<string>;
  run: (ctx: ToolContext, args: Record<string, unknown>) => Promise<ToolAnswer>;
}

const json = (data: unknown): ToolAnswer => ({ text: JSON.stringify(data, null, 2) });
const id = (what: string) => z.string().trim().min(1).max(200).describe(what);

/** An action of the assistant, answered with its own message. */
async function action(ctx: ToolContext, type: string, params: Record<string, unknown>): Promise<ToolAnswer> {
  const result = await runAction(ctx.actor, type, params);
  return result.success
    ? { text: JSON.stringify({ message: result.message, ...(result.data ?? {}) }, null, 2) }
    : { text: result.message, isError: true };
}

interface SearchTool {
  description: string;
  input: z.ZodObject;
  run: (call: ProcedureClient, args: Record<string, unknown>) => Promise<unknown>;
}

/** One of the assistant's searches as a tool, with the assistant's own description and input. */
function searchTool(tool: SearchTool, title: string, access: ToolAccess): McpToolDef {
  return {
    title,
    description: tool.description,
    access,
    input: tool.input,
    run: async (ctx, args) => json(await tool.run(ctx.call, args)),
  };
}

const dryRunFlag = z
  .boolean()
  .optional()
  .describe("true で実行内容の確認だけを行う。組織が dry run を必須にしている場合は先に確認が必要");

/** The tools of the catalog, by their catalog names. */
export const MCP_TOOLS: Record<string, McpToolDef> = {
  "crm.searchCompanies": searchTool(SEARCH_TOOLS.searchCompanies, "顧客を検索", {
    area: "crm",
    kind: "read",
  }),
  "crm.getCompany": {
    title: "顧客の詳細",
    description: "顧客企業1件の詳細を ID で取得する",
    access: { area: "crm", kind: "read" },
    input: z.object({ companyId: id("顧客ID") }),
    run: async (ctx, args) => json(await ctx.call.crm.getCompany({ companyId: String(args.companyId) })),
  },
  "crm.listMinutes": searchTool(SEARCH_TOOLS.searchMinutes, "議事録を検索", { area: "crm", kind: "read" }),
  "crm.getMinute": {
    title: "議事録の詳細",
    description: "議事録1件の詳細を ID で取得する",
    access: { area: "crm", kind: "read" },
    input: z.object({ minuteId: id("議事録ID") }),
    run: async (ctx, args) => json(await ctx.call.crm.getMinute({ minuteId: String(args.minuteId) })),
  },
  "task.list": searchTool(SEARCH_TOOLS.searchTasks, "タスクを検索", { area: "tasks", kind: "read" }),
  "task.create": {
    title: "タスクを作成",
    description: "タスクを作成する。dueDate は YYYY-MM-DD、assignee はメンバー名",
    access: { area: "tasks", kind: "write" },
    input: ACTION_PARAMS.createTask,
    run: (ctx, args) => action(ctx, "createTask", args),
  },
  "crm.deleteCompany": {
    title: "顧客を削除",
    description: "顧客企業をゴミ箱に移動する（ゴミ箱から元に戻せます）",
    access: { area: "crm", kind: "write" },
    input: z.object({ companyId: id("顧客ID"), dryRun: dryRunFlag }),
    preview: async (ctx, args) => {
      const company = await ctx.call.crm.getCompany({ companyId: String(args.companyId) });
      return `顧客「${company.name}」をゴミ箱に移動します。`;
    },
    run: (ctx, args) => action(ctx, "trashCompany", { companyId: args.companyId }),
  },
  "task.delete": {
    title: "タスクを削除",
    description: "タスクを削除する",
    access: { area: "tasks", kind: "write" },
    input: z.object({ taskId: id("タスクID"), dryRun: dryRunFlag }),
    preview: async (ctx, args) => {
      const task = await ctx.call.task.getById({ taskId: String(args.taskId) });
      return `タスク「${task.title}」を削除します。`;
    },
    run: (ctx, args) => action(ctx, "deleteTask", { taskId: args.taskId }),
  },
};

/** Each tool's access, as the policy check needs it. */
export const TOOL_ACCESS: Record<string, ToolAccess> = Object.fromEntries(
  Object.entries(MCP_TOOLS).map(([name, tool]) => [name, tool.access]),
);

/** A refused or failed procedure call as the caller reads it; anything else is thrown on. */
export function refusalText(error: unknown): string {
  if (!(error instanceof ORPCError) || error.status >= 500) throw error;
  switch (error.code) {
    case "FORBIDDEN":
      return T.forbidden;
    case "NOT_FOUND":
      return T.notFound;
    case "CONFLICT":
      return T.conflict;
    case "BAD_REQUEST":
      return error.message || T.invalid;
    default:
      return T.failed;
  }
}
