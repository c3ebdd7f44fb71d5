/*
 * Serves one page of a team's tasks. The team is checked against the caller's organisation before
 * the store is asked, and the remaining input goes on as the page request.
 */
import { badRequest, notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { BadTaskCursor } from "./company-task-page-store";
import { existsInOrg } from "./store";
import { listTeamTaskPage } from "./team-task-page-store";

/** The team tab's task reads: the team's tasks in pages. */
export const taskTeamPageRouter = {
  listTeamTasksPage: orgScoped.task.listTeamTasksPage.handler(({ context, input }) => {
    const { teamId, ...page } = input;
    if (!existsInOrg(context.db, "teams", context.org.id, teamId)) throw notFound("Team not found");
    try {
      return listTeamTaskPage(context.db, context.org.id, teamId, page);
    } catch (e) {
      // Only an unreadable cursor becomes a bad request; other errors pass through unchanged.
      if (e instanceof BadTaskCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
};
