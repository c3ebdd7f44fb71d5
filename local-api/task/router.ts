/*
 * Answers the task calls of the API and merges in the handlers of the company, member and team
 * page routers. Each handler takes the database, organisation and user from its context, checks
 * that the ids it was given belong to the organisation, and leaves the SQL to the store. Creating
 * and updating follow one order: check, write in a transaction, notify the assignees, then read
 * the task back for the answer.
 */
import {
  japanDayKey,
  MAX_DUE_TASKS,
  MAX_MINUTES_OF_DAYS,
  type Task,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin, isOrgMember } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { noticeTaskAssigned } from "../notification";
import { taskCompanyPageRouter } from "./company-page-router";
import { taskMemberBoardRouter } from "./member-board-router";
import {
  countCompletedTasks,
  deleteTask,
  existsInOrg,
  getTask,
  insertTask,
  isTaskParticipant,
  leadsMemberOf,
  listCompanyTasks,
  listCompletedOfDays,
  listTeamTasks,
  listUserDueOfDays,
  listUserTasks,
  type NewTask,
  setTaskPositions,
  updateTask,
} from "./store";
import { tasksOwner } from "./task-rights";
import { countTeamTasks } from "./team-counts";
import { taskTeamPageRouter } from "./team-page-router";

/**
 * Keeps undefined and null apart, so that a due date left out of an update does not look like one
 * set to none.
 */
const iso = (d: Date | null | undefined) =>
  d === undefined ? undefined : d === null ? null : d.toISOString();

/** Every id a new task refers to must be the organisation's own. */
function checkRefs(db: Db, orgId: string, task: NewTask): void {
  // Ids left out or null are skipped; only those given are looked up.
  if (task.companyId && !existsInOrg(db, "companies", orgId, task.companyId))
    throw notFound("Company not found");
  if (task.teamId && !existsInOrg(db, "teams", orgId, task.teamId)) throw notFound("Team not found");
  if (task.sourceMinuteId && !existsInOrg(db, "minutes", orgId, task.sourceMinuteId)) throw notFound();
  if (task.dealId && !existsInOrg(db, "deals", orgId, task.dealId)) throw notFound();
  // Users are checked by membership, not by a row of the organisation's own as the other ids are.
  for (const userId of task.assigneeIds)
    if (!isOrgMember(db, orgId, userId)) throw notFound("User not found");
}

/** Deleting is for the task's creator and assignees, their leads and administrators. */
function canDelete(db: Db, org: OrgContext, userId: string, task: Task): boolean {
  if (isAdmin(org) || isTaskParticipant(db, task.id, userId)) return true;
  // A lead's right comes through the main assignee alone: with none set, or with the led member
  // only a co-assignee, being a lead is not enough.
  return !!task.assigneeId && leadsMemberOf(db, org.id, userId, task.assigneeId);
}

/**
 * The lookup takes the organisation's id too, so a task it does not find there is answered as not
 * found.
 */
function found(db: Db, orgId: string, taskId: string): Task {
  const task = getTask(db, orgId, taskId);
  if (!task) throw notFound();
  return task;
}

export const taskRouter = {
  ...taskCompanyPageRouter,
  ...taskMemberBoardRouter,
  ...taskTeamPageRouter,
  getById: orgScoped.task.getById.handler(({ context, input }) =>
    found(context.db, context.org.id, input.taskId),
  ),
  listByCompany: orgScoped.task.listByCompany.handler(({ context, input }) => {
    // Without this check an unknown company would go on to the list query instead of being
    // answered as not found.
    if (!existsInOrg(context.db, "companies", context.org.id, input.companyId))
      throw notFound("Company not found");
    return listCompanyTasks(context.db, context.org.id, input.companyId, input.status);
  }),
  listByTeam: orgScoped.task.listByTeam.handler(({ context, input }) => {
    if (!existsInOrg(context.db, "teams", context.org.id, input.teamId)) throw notFound("Team not found");
    return listTeamTasks(context.db, context.org.id, input.teamId, input.status);
  }),
  countTeamTasks: orgScoped.task.countTeamTasks.handler(({ context, input }) => {
    if (!existsInOrg(context.db, "teams", context.org.id, input.teamId)) throw notFound("Team not found");
    // Today's date in Japan is taken at each call.
    return countTeamTasks(context.db, context.org.id, input.teamId, japanDayKey());
  }),
  countMyTasks: orgScoped.task.countMyTasks.handler(({ context }) => ({
    completed: countCompletedTasks(context.db, context.org.id, context.user.id),
  })),
  listMyCompletedOfDays: orgScoped.task.listMyCompletedOfDays.handler(({ context, input }) =>
    listCompletedOfDays(context.db, context.org.id, context.user.id, input, MAX_MINUTES_OF_DAYS),
  ),
  listMyDueOfDays: orgScoped.task.listMyDueOfDays.handler(({ context, input }) =>
    listUserDueOfDays(context.db, context.org.id, context.user.id, input, MAX_DUE_TASKS),
  ),
  listMyTasks: orgScoped.task.listMyTasks.handler(({ context, input }) => {
    const { db, org, user } = context;
    // tasksOwner settles whose tasks are read: the caller's own, or those of targetUserId if the
    // caller may see them. The paged read uses it too, so both apply the same rights.
    return listUserTasks(db, org.id, tasksOwner(db, org, user.id, input.targetUserId), input.status);
  }),
  create: orgScoped.task.create.handler(({ context, input }) => {
    const { db, org, user } = context;
    // A Set keeps the order of first insertion, so the single assigneeId stays in front and
    // repeats drop out: "b" with ["a", "b"] gives ["b", "a"].
    const assignees = [
      ...new Set([...(input.assigneeId ? [input.assigneeId] : []), ...(input.assigneeIds ?? [])]),
    ];
    const task: NewTask = {
      title: input.title,
      description: input.description,
      priority: input.priority,
      companyId: input.companyId,
      teamId: input.teamId,
      sourceMinuteId: input.sourceMinuteId,
      dealId: input.dealId,
      dueDate: iso(input.dueDate),
      // A task nobody was given to is the creator's own.
      assigneeIds: assignees.length ? assignees : [user.id],
    };
    // Runs before the insert, so a bad reference leaves nothing written.
    checkRefs(db, org.id, task);
    const id = db.transaction(() => insertTask(db, org.id, user.id, task))();
    // Comes after the transaction, so an insert that fails tells nobody about a task that does not
    // exist.
    noticeTaskAssigned(context, org.id, {
      taskId: id,
      title: task.title,
      assigneeIds: task.assigneeIds,
      actorId: user.id,
    });
    return found(db, org.id, id);
  }),
  update: orgScoped.task.update.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Needed twice: updateTask is not given the organisation, so this lookup is what ties the id
    // to it, and the old assignee is compared further down.
    const before = getTask(db, org.id, input.id);
    if (!before) throw notFound();
    if (input.assigneeId && !isOrgMember(db, org.id, input.assigneeId)) throw notFound("User not found");
    db.transaction(() =>
      updateTask(db, input.id, {
        title: input.title,
        description: input.description,
        status: input.status,
        priority: input.priority,
        assigneeId: input.assigneeId,
        dueDate: iso(input.dueDate),
        position: input.position,
      }),
    )();
    const after = found(db, org.id, input.id);
    // Saving the same main assignee again, or clearing it, sends no notice. Only the new assignee
    // is told.
    if (input.assigneeId && input.assigneeId !== before.assigneeId)
      noticeTaskAssigned(context, org.id, {
        taskId: after.id,
        title: after.title,
        assigneeIds: [input.assigneeId],
        actorId: user.id,
      });
    return after;
  }),
  delete: orgScoped.task.delete.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Looked up before the rights are checked, so a missing task answers not found and not
    // forbidden.
    const task = found(db, org.id, input.id);
    if (!canDelete(db, org, user.id, task)) throw forbidden();
    deleteTask(db, org.id, task.id);
    return { success: true };
  }),
  reorder: orgScoped.task.reorder.handler(({ context, input }) => {
    const { db, org } = context;
    const ids = input.tasks.map((t) => t.id);
    // Two places for one task would contradict each other: ids [a, a] have length 2 but a set of
    // size 1.
    if (new Set(ids).size !== ids.length) throw badRequest("同じタスクが重複しています");
    // Every id is checked before the first place is written.
    for (const id of ids) if (!existsInOrg(db, "tasks", org.id, id)) throw notFound();
    // All places change together, so a list is never left half reordered.
    db.transaction(() => setTaskPositions(db, org.id, input.tasks))();
    return { success: true };
  }),
  bulkCreateFromMinute: orgScoped.task.bulkCreateFromMinute.handler(({ context, input }) => {
    const { db, org, user } = context;
    // The company and the minute are shared by the whole batch, while due date and assignee are
    // set per task. A task with no assignee goes to the caller, as in `create`.
    const tasks: NewTask[] = input.tasks.map((t) => ({
      title: t.title,
      priority: t.priority,
      companyId: input.companyId,
      sourceMinuteId: input.sourceMinuteId,
      dueDate: iso(t.dueDate),
      assigneeIds: t.assigneeId ? [t.assigneeId] : [user.id],
    }));
    // All tasks are checked before any is inserted, so one bad reference refuses the whole batch.
    for (const t of tasks) checkRefs(db, org.id, t);
    // One transaction for the batch: if an insert throws, none of the tasks stay. The ids come out
    // in the order of `tasks`, which the pairing by index below depends on.
    const ids = db.transaction(() => tasks.map((t) => insertTask(db, org.id, user.id, t)))();
    tasks.forEach((t, i) => {
      const taskId = ids[i];
      if (taskId)
        noticeTaskAssigned(context, org.id, {
          taskId,
          title: t.title,
          assigneeIds: t.assigneeIds,
          actorId: user.id,
        });
    });
    return ids.map((id) => found(db, org.id, id));
  }),
};
