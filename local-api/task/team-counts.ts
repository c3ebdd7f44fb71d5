// A team's task totals for its member cards, counted on the server.
import { japanDayRange, type TaskTotals, type TeamTaskCounts } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

/**
 * The totals of the team's tasks (as `listTeamTasks` finds them, every status), whole and by main assignee.
 * Overdue is unfinished with a due day before Japan's day `today`: an instant before that day's first moment,
 * or a bare date before it, which sorts the same way as text. The team's own tasks are counted from an
 * index alone, and its members' others through their assignments, never by walking the organisation's.
 */
export function countTeamTasks(db: Db, orgId: string, teamId: string, today: string): TeamTaskCounts {
  const rows = db
    .prepare<[Record<string, string>], TaskTotals & { userId: string | null }>(
      `SELECT assignee_id AS userId, count(*) AS total,
         coalesce(sum(status = 'completed'), 0) AS completed,
         coalesce(sum(status != 'completed' AND due_date < @start), 0) AS overdue
       FROM (
         SELECT assignee_id, status, due_date FROM tasks WHERE team_id = @team AND organization_id = @org
         UNION ALL
         SELECT t.assignee_id, t.status, t.due_date
           FROM team_members tm JOIN task_assignees a ON a.user_id = tm.user_id
           CROSS JOIN tasks t ON t.id = a.task_id
           WHERE tm.team_id = @team AND t.organization_id = @org AND t.team_id IS NOT @team
             -- A task given to several of the team's members counts once, under the first of them.
             AND a.user_id = (SELECT min(a2.user_id) FROM task_assignees a2
               JOIN team_members tm2 ON tm2.user_id = a2.user_id AND tm2.team_id = @team WHERE a2.task_id = t.id))
       GROUP BY assignee_id`,
    )
    .all({ org: orgId, team: teamId, start: japanDayRange(today)[0].toISOString() });
  const whole = { total: 0, completed: 0, overdue: 0 };
  for (const r of rows) {
    whole.total += r.total;
    whole.completed += r.completed;
    whole.overdue += r.overdue;
  }
  return {
    whole,
    byAssignee: rows.flatMap(({ userId, total, completed, overdue }) =>
      userId ? [{ userId, total, completed, overdue }] : [],
    ),
  };
}
