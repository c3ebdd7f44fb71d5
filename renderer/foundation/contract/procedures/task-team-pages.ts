import { oc } from "@orpc/contract";
import { z } from "zod";
import { Task, TaskStatusFilter } from "../records/tasks";

/** Tasks one page of a team's tasks holds at most. */
export const MAX_TEAM_TASKS_PAGE = 100;

export const ListTeamTasksPageInput = z.object({
  teamId: z.string().min(1).max(200),
  status: TaskStatusFilter,
  /** The `nextCursor` of the answer before. */
  cursor: z.string().max(400).optional(),
  limit: z.number().int().min(1).max(MAX_TEAM_TASKS_PAGE).default(50),
});
export type ListTeamTasksPageInput = z.input<typeof ListTeamTasksPageInput>;

export const TeamTaskPage = z.object({ items: z.array(Task), nextCursor: z.string().optional() });
export type TeamTaskPage = z.infer<typeof TeamTaskPage>;

// The team tab's task reads, each bounded by its page.
export const taskTeamPagesContract = {
  /**
   * The tasks `listByTeam` lists, a page at a time in its order: by due date, undated last, the newest first
   * among equals, ties by id.
   */
  listTeamTasksPage: oc.input(ListTeamTasksPageInput).output(TeamTaskPage),
};
