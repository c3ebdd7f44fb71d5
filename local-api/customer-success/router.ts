/*
 * Answers the executive console's calls about customer organisations: lists, single-customer
 * pages, notes, alerts and dashboard figures. The handlers written here sit on the `staff` base,
 * which refuses callers who are not executive operators, and leave the SQL to the store modules.
 * Both organisation lists work in two steps: light keys of every organisation are sorted and cut
 * to a page, then full facts are read for that page alone. Procedures of the sibling routers are
 * merged into the same object.
 */
import type { Db } from "../foundation/db";
import { notFound } from "../foundation/errors";
import { firstInOrder } from "../foundation/lib/first-in-order";
import { accountsRouter } from "./accounts-router";
import { billingQueueRouter } from "./billing-queue-router";
import { consolePagesRouter } from "./consoles-router";
import { deletionRouter } from "./deletion-router";
import { activeAlertCount, listAlerts, listHelpRequests } from "./inbox-store";
import { membersRouter } from "./members-router";
import { organizationRouter } from "./org-router";
import { PLAN_RANK } from "./plan-change";
import { staff } from "./staff";
import {
  addNote,
  customerDetail,
  customerRow,
  isConsoleOwner,
  listAgents,
  listConsoleMembers,
  listNotes,
  type OrgFacts,
  onboarding,
  organizationFacts,
  organizationListKeys,
  organizationNameKeys,
  organizationNames,
  overviewRow,
  pendingOnboardingCount,
  recentActivity,
  weekFigures,
} from "./store";
import { supportChatRouter } from "./support-chat-router";

const DEFAULT_LIMIT = 50;

/**
 * Given one id, the store returns at most one row, so an empty result means the organisation does
 * not exist. Several handlers call this only for that check and drop the result.
 */
function facts(db: Db, orgId: string): OrgFacts {
  const [found] = organizationFacts(db, orgId);
  if (!found) throw notFound();
  return found;
}

const japanese = new Intl.Collator("ja");

/**
 * Only the name is required because the lists pass in keys of different width; a sorter has to
 * cope with fields that were not read.
 */
type SortKeys = Pick<OrgFacts, "name"> &
  Partial<Pick<OrgFacts, "planType" | "contractedAt" | "industry">> & { lastActivityAt?: string | null };

/**
 * Dates are compared as text, which follows time as long as they share one ISO format. A missing
 * date counts as "", so it comes first ascending and last descending.
 */
const sorters: Record<string, (a: SortKeys, b: SortKeys) => number> = {
  name: (a, b) => japanese.compare(a.name, b.name),
  plan: (a, b) => PLAN_RANK[a.planType ?? "standard"] - PLAN_RANK[b.planType ?? "standard"],
  lastActivity: (a, b) => (a.lastActivityAt ?? "").localeCompare(b.lastActivityAt ?? ""),
  contractedAt: (a, b) => (a.contractedAt ?? "").localeCompare(b.contractedAt ?? ""),
};

/** The first `limit` of `list` in the list's order (a stable sort: equal keys keep the store's order). */
function firstPage<T extends SortKeys>(
  list: T[],
  limit: number,
  sortBy = "name",
  order: "asc" | "desc" = "asc",
): T[] {
  // A missing or unknown sort key falls back to the name.
  const cmp = sorters[sortBy] ?? sorters.name;
  // Negating the comparison, instead of reversing the sorted list, leaves ties in the store's
  // order in both directions.
  return firstInOrder(list, order === "desc" ? (a, b) => -cmp(a, b) : cmp, limit);
}

/**
 * Change in per cent to one decimal: 5 after 3 gives 2/3, then 667 after rounding, then 66.7. A
 * previous value of 0 cannot be divided by, so it yields 0 when nothing changed and 100 otherwise.
 */
const change = (current: number, previous: number) =>
  previous === 0 ? (current === 0 ? 0 : 100) : Math.round(((current - previous) / previous) * 1000) / 10;

const procedures = {
  csIsCsOwner: staff.customerSuccess.csIsCsOwner.handler(({ context }) => ({
    isOwner: isConsoleOwner(context.db, context.user.id),
  })),
  listCustomers: staff.customerSuccess.listCustomers.handler(({ context, input }) => {
    // A search of only spaces trims to "", which is falsy and so filters nothing.
    const search = input?.search?.trim().toLowerCase();
    // Filter and sort on light keys, read only as far as the filters and the order need them; only the
    // page's rows get their full figures.
    const byProfile =
      !!input?.industry || !!input?.planType || input?.sortBy === "plan" || input?.sortBy === "contractedAt";
    // The reader must supply each field that the filters below test. With names alone, an industry
    // filter would match no row, which is why either filter forces the profile join. The
    // last-activity keys already carry the profile fields.
    const keys: (SortKeys & { id: string })[] =
      input?.sortBy === "lastActivity"
        ? organizationListKeys(context.db)
        : byProfile
          ? organizationNameKeys(context.db)
          : organizationNames(context.db);
    const all = keys.filter(
      (k) =>
        (!search || k.name.toLowerCase().includes(search)) &&
        (!input?.industry || k.industry === input.industry) &&
        (!input?.planType || k.planType === input.planType),
    );
    const limit = input?.limit ?? DEFAULT_LIMIT;
    const pageIds = firstPage(all, limit, input?.sortBy, input?.sortOrder).map((k) => k.id);
    // The store returns facts ordered by name, not in the order of the ids passed in. The map lets
    // the page be rebuilt in its sorted order.
    const facts = new Map(organizationFacts(context.db, pageIds).map((f) => [f.id, f]));
    return {
      items: pageIds.flatMap((id) => {
        const f = facts.get(id);
        // An id without facts is dropped from the page instead of failing the whole list.
        return f ? [customerRow(context.db, f)] : [];
      }),
      total: all.length,
      hasMore: all.length > limit,
    };
  }),
  getCustomerDetail: staff.customerSuccess.getCustomerDetail.handler(({ context, input }) => {
    // Unlike the handlers that call `facts`, this one answers an unknown organisation with null,
    // not with an error.
    const [found] = organizationFacts(context.db, input.organizationId);
    return found ? customerDetail(context.db, found) : null;
  }),
  listOrganizations: staff.customerSuccess.listOrganizations.handler(({ context, input }) => {
    const all =
      input?.sortBy === "lastActivity" ? organizationListKeys(context.db) : organizationNameKeys(context.db);
    const pageIds = firstPage(all, input?.limit ?? DEFAULT_LIMIT, input?.sortBy, input?.sortOrder).map(
      (k) => k.id,
    );
    const facts = new Map(organizationFacts(context.db, pageIds).map((f) => [f.id, f]));
    const items = pageIds.flatMap((id) => {
      const f = facts.get(id);
      return f ? [overviewRow(f)] : [];
    });
    return { items, total: all.length };
  }),
  listCustomerNotes: staff.customerSuccess.listCustomerNotes.handler(({ context, input }) => {
    // Without this check an unknown organisation would look like one that has no notes.
    facts(context.db, input.organizationId);
    return listNotes(context.db, input.organizationId);
  }),
  addCustomerNote: staff.customerSuccess.addCustomerNote.handler(({ context, input }) => {
    // Must run before the insert: the notes table has no foreign key, so nothing else here would
    // stop a note on an organisation that does not exist.
    facts(context.db, input.organizationId);
    const id = addNote(context.db, input.organizationId, context.user.id, input.content);
    // Read back through the list because the author's name comes from its join with the user
    // table.
    const note = listNotes(context.db, input.organizationId).find((n) => n.id === id);
    // Just stored above, so always there.
    if (!note) throw notFound();
    return note;
  }),
  getCustomerActivity: staff.customerSuccess.getCustomerActivity.handler(({ context, input }) => {
    facts(context.db, input.organizationId);
    return { items: recentActivity(context.db, input.organizationId, input.limit ?? 10) };
  }),
  getOnboardingProgress: staff.customerSuccess.getOnboardingProgress.handler(({ context, input }) => {
    facts(context.db, input.organizationId);
    return onboarding(context.db, input.organizationId);
  }),
  listAlerts: staff.customerSuccess.listAlerts.handler(({ context, input }) =>
    listAlerts(context.db, input?.status, input?.limit ?? DEFAULT_LIMIT),
  ),
  getDashboardSummary: staff.customerSuccess.getDashboardSummary.handler(({ context }) => {
    const total = organizationNameKeys(context.db).length;
    // Rolling seven-day windows ending now, not calendar weeks: 0 covers the last seven days and 1
    // the seven before them. `minutesGenerated` counts minutes records that have a summary, not
    // units of time.
    const now = weekFigures(context.db, 0);
    const before = weekFigures(context.db, 1);
    const trend = (key: keyof typeof now) => ({
      current: now[key],
      previous: before[key],
      change: change(now[key], before[key]),
    });
    // The total is passed on because pending onboardings are found by subtracting the finished
    // organisations from it.
    return {
      totalCustomers: total,
      activeAlerts: activeAlertCount(context.db),
      pendingOnboardings: pendingOnboardingCount(context.db, total),
      weeklyTrend: {
        recordings: trend("recordings"),
        minutesGenerated: trend("minutesGenerated"),
        activeUsers: trend("activeUsers"),
      },
    };
  }),
  csListCsAgents: staff.customerSuccess.csListCsAgents.handler(({ context }) => ({
    items: listAgents(context.db),
  })),
  csListMembers: staff.customerSuccess.csListMembers.handler(({ context, input }) => {
    facts(context.db, input.organizationId);
    return listConsoleMembers(context.db, input.organizationId);
  }),
  listHelpRequests: staff.customerSuccess.listHelpRequests.handler(({ context, input }) =>
    listHelpRequests(context.db, input?.status, input?.limit ?? DEFAULT_LIMIT),
  ),
  ...organizationRouter,
  ...billingQueueRouter,
  ...membersRouter,
  ...deletionRouter,
  ...supportChatRouter,
  ...accountsRouter,
  ...consolePagesRouter,
};

// Named, so that the type of the whole router refers to it instead of spelling it out (TS7056).
type CustomerSuccessProcedures = typeof procedures;
export interface CustomerSuccessRouter extends CustomerSuccessProcedures {}
/** The operator console's procedures. */
export const customerSuccessRouter: CustomerSuccessRouter = procedures;
