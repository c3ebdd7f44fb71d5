// Pure rules of the detail previews.
import type { CompanyDetail, Product, Task, Timestamp } from "@/foundation/contract";

export interface PreviewSelection {
  type: "company" | "minutes" | "task" | "member" | "team" | "deal" | "report" | "product";
  id: string;
  /** Member selections: the card's team. */
  teamId?: string;
  /** Deal selections: the card's company, carried along. */
  companyId?: string;
  /** Report selections: the card's own fields, since no read of one report exists. */
  data?: Record<string, unknown>;
}

const time = (t: Timestamp | null | undefined) => (t == null ? Number.NaN : new Date(t).getTime());

export interface ActivityEntry {
  kind: "minutes" | "task";
  id: string;
  title: string;
  at: Timestamp;
  summary?: string | null;
}

const ACTIVITY_MAX = 15;

/** The company's minutes and tasks as one line of activity, newest first. */
export function companyActivity(company: Pick<CompanyDetail, "minutes" | "tasks">): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  for (const m of company.minutes)
    if (m.createdAt)
      entries.push({ kind: "minutes", id: m.id, title: m.title, at: m.createdAt, summary: m.summary });
  for (const t of company.tasks) {
    const at = t.createdAt ?? t.dueDate;
    if (at) entries.push({ kind: "task", id: t.id, title: t.title, at });
  }
  return entries.sort((a, b) => time(b.at) - time(a.at)).slice(0, ACTIVITY_MAX);
}

/** Stages of the deal bar, in order. */
export const DEAL_STAGES = ["lead", "proposal", "negotiation", "won"] as const;

/** Which of the four stage cells a deal fills: up to its stage, none when lost or off the order. */
export function dealStageFill(status: string | null | undefined): boolean[] {
  const p = (DEAL_STAGES as readonly string[]).indexOf(status || "lead");
  return DEAL_STAGES.map((_, i) => p >= 0 && i <= p);
}

/** Completed share of the team's tasks in whole percent; 0 without tasks. */
export function teamCompletionRate(openTasks: number, completedTasks: number): number {
  const total = openTasks + completedTasks;
  return total === 0 ? 0 : Math.round((completedTasks / total) * 100);
}

/** The price a product is shown with, by its billing type. */
export function productPrice(
  p: Pick<Product, "billingType" | "recurringAmount" | "oneTimeAmount" | "unitPrice">,
) {
  if (p.billingType === "subscription") return p.recurringAmount ?? null;
  return p.oneTimeAmount ?? p.unitPrice ?? null;
}

/** A task is overdue when its due date has passed and it is not completed. */
export function isTaskOverdue(task: Pick<Task, "dueDate" | "status">, now = Date.now()): boolean {
  return task.status !== "completed" && task.dueDate != null && time(task.dueDate) < now;
}

/** The status a task's button changes it to: completed reopens, anything else completes. */
export const nextTaskStatus = (status: string) => (status === "completed" ? "pending" : "completed");

/** Whole minutes of a stored duration, or null when there is none to show. */
export function durationMinutes(seconds: unknown): number | null {
  return typeof seconds === "number" && seconds > 0 ? Math.round(seconds / 60) : null;
}
