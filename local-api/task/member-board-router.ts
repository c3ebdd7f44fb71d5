import { japanDayKey } from "../../renderer/foundation/contract";
import { badRequest } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { BadMyTaskCursor, countMyTaskBoard, listMyTasksPage } from "./member-board-store";
import { tasksOwner } from "./task-rights";

/**
 * The tasks page's reads of the member's own tasks: a column or the table a page at a time, and the
 * figures; the team tab's card of one member reads the pages of that member's tasks.
 */
export const taskMemberBoardRouter = {
  listMyTasksPage: orgScoped.task.listMyTasksPage.handler(({ context, input }) => {
    const { db, org, user } = context;
    const { targetUserId, ...page } = input;
    const owner = tasksOwner(db, org, user.id, targetUserId);
    try {
      return listMyTasksPage(db, org.id, owner, page);
    } catch (e) {
      if (e instanceof BadMyTaskCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
  countMyTaskBoard: orgScoped.task.countMyTaskBoard.handler(({ context, input }) =>
    countMyTaskBoard(context.db, context.org.id, context.user.id, input.groupBy, japanDayKey()),
  ),
};
