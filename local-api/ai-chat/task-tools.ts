// The tasks the assistant's task search looks through: a bounded number, read a page at a time in the
// order the screens list them, with the words to say when it stopped short of the rest.
import {
  MAX_COMPANY_TASKS_PAGE,
  MAX_MY_TASKS_PAGE,
  type Task,
  type TaskStatusFilter,
} from "../../renderer/foundation/contract";
import type { ProcedureClient } from "../kernel/deps";

/** Tasks one search looks through at most. */
export const MAX_SEARCHED_TASKS = 500;

/** What the search of the member's own tasks says when it did not reach them all. */
export const MY_TASKS_LEFT_OUT = `期限の早い${MAX_SEARCHED_TASKS}件のタスクから答えています。それより期限の遅いタスクと期限のないタスクは含まれていません。`;

/** What the search of a customer's tasks says when it did not reach them all. */
export const COMPANY_TASKS_LEFT_OUT = `顧客のタスク一覧の上から${MAX_SEARCHED_TASKS}件のタスクから答えています。それより下のタスクは含まれていません。`;

type Page = { items: Task[]; nextCursor?: string };

/**
 * The tasks `wanted` keeps, at most `enough` of them, looked for among the first MAX_SEARCHED_TASKS of
 * the member's own (or the customer's) under `status`; absent, the open ones. `leftOut` is said when the
 * bound was reached with more tasks after it and fewer than `enough` found.
 */
export async function searchedTasks(
  call: ProcedureClient,
  p: { status?: TaskStatusFilter | null; companyId?: string | null },
  wanted: (t: Task) => boolean,
  enough: number,
): Promise<{ tasks: Task[]; leftOut: string | null }> {
  // Without a status, the open tasks are what a person means by "my tasks".
  const status = p.status ?? "open";
  const companyId = p.companyId;
  const read = (cursor: string | undefined, limit: number): Promise<Page> =>
    companyId
      ? call.task.listByCompanyPage({ companyId, status, limit, ...(cursor ? { cursor } : {}) })
      : call.task.listMyTasksPage({ status, limit, ...(cursor ? { cursor } : {}) });
  const pageSize = companyId ? MAX_COMPANY_TASKS_PAGE : MAX_MY_TASKS_PAGE;
  const tasks: Task[] = [];
  let seen = 0;
  let cursor: string | undefined;
  do {
    const page = await read(cursor, Math.min(pageSize, MAX_SEARCHED_TASKS - seen));
    seen += page.items.length;
    tasks.push(...page.items.filter(wanted));
    cursor = page.nextCursor;
  } while (cursor && seen < MAX_SEARCHED_TASKS && tasks.length < enough);
  const short = !!cursor && tasks.length < enough;
  return {
    tasks: tasks.slice(0, enough),
    leftOut: short ? (companyId ? COMPANY_TASKS_LEFT_OUT : MY_TASKS_LEFT_OUT) : null,
  };
}
