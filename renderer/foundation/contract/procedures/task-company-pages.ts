import { oc } from "@orpc/contract";
import { z } from "zod";
import { Task, TaskStatusFilter } from "../records/tasks";

/** Tasks one page of a customer's tasks holds at most. */
export const MAX_COMPANY_TASKS_PAGE = 100;
/** Minutes one read of the tasks made from them may name. */
export const MAX_SOURCE_MINUTES = 100;

const CompanyRef = z.string().min(1).max(200);

export const ListCompanyTasksPageInput = z.object({
  companyId: CompanyRef,
  /** One status, every status, or "open": every one but completed. */
  status: z.union([TaskStatusFilter, z.literal("open")]).optional(),
  /** Only tasks whose main assignee this member is. */
  assigneeId: z.string().min(1).max(200).optional(),
  /** Only the tasks of this deal of the company. */
  dealId: z.string().min(1).max(200).optional(),
  /** The `nextCursor` of the answer before. */
  cursor: z.string().max(400).optional(),
  limit: z.number().int().min(1).max(MAX_COMPANY_TASKS_PAGE).default(30),
});
export type ListCompanyTasksPageInput = z.input<typeof ListCompanyTasksPageInput>;

export const CompanyTaskPage = z.object({ items: z.array(Task), nextCursor: z.string().optional() });
export type CompanyTaskPage = z.infer<typeof CompanyTaskPage>;

/** A task of the customer as the minute it was made from names it. */
export const MinuteTaskTitle = z.object({ sourceMinuteId: z.string(), title: z.string() });
export type MinuteTaskTitle = z.infer<typeof MinuteTaskTitle>;

// The customer page's task reads, each bounded by its page or its minutes.
export const taskCompanyPagesContract = {
  /** The company's tasks in the order its page arranges them, a page at a time. */
  listByCompanyPage: oc.input(ListCompanyTasksPageInput).output(CompanyTaskPage),
  /** The titles of the company's tasks made from the given minutes. */
  listMadeFromMinutes: oc
    .input(
      z.object({
        companyId: CompanyRef,
        minuteIds: z.array(z.string().min(1).max(200)).min(1).max(MAX_SOURCE_MINUTES),
      }),
    )
    .output(z.array(MinuteTaskTitle)),
};
