// The reads the signed-in screens send, with the inputs the screens give them, on the demo organisation.
import type { Db } from "../../local-api/foundation/db";

/**
 * One call to time. procedure-hold.ts posts the input to the procedure's address, warm-up calls
 * first and timed ones after, for each account the entry applies to, and prints one row per
 * account. Nothing in this module sends a request, so a new read is just one more entry.
 */
export interface ScreenRead {
  /** namespace/procedure, as in the address. */
  procedure: string;
  /**
   * Left unknown because each procedure has its own shape; the compiler does not check it here.
   * The caller puts it under a json key in the request body, so it must survive JSON: text for
   * dates, no Date, Map or function.
   */
  input: unknown;
  /** What the row shows beside the procedure's name when one procedure is read in several ways. */
  label?: string;
  /**
   * Read by this account only: a channel of the member's team is not the administrator's, the executive
   * console is its operator's and the custom-database console the customer-success operator's, and the
   * public pages' reads go without a session. Else by both of the organisation's.
   */
  as?: "admin" | "member" | "executive" | "cs" | "guest";
}

/**
 * Milliseconds in a day. Adding plain multiples of it stays on the same clock time in Japan, which
 * has no daylight saving.
 */
const DAY = 86_400_000;
/**
 * Nine hours in milliseconds. Shifting an instant by it makes the UTC fields read as Japan's
 * clock: at 20:00 UTC on the 9th the shifted time is 05:00 on the 10th, so cutting the ISO text to
 * ten characters gives the 10th, whatever time zone the machine is set to.
 */
const TOKYO_OFFSET = 9 * 3_600_000;
/** A Japan calendar day, `days` from today. */
const tokyoDay = (days: number) =>
  new Date(Date.now() + TOKYO_OFFSET + days * DAY).toISOString().slice(0, 10);
/** Midnight in Japan at the start of the day, as an instant. */
const tokyoMidnight = (day: string) => new Date(`${day}T00:00:00+09:00`).toISOString();

/**
 * Returns the id of the first row the statement finds. The statement takes no bound parameters, so
 * values are already written into its text, and it has to select a column called id.
 */
function firstId(db: Db, sql: string): string {
  const row = db.prepare<[], { id: string }>(sql).get();
  // An empty result stops the building of the whole list, with the statement in the message.
  // Without this an undefined id would go into the inputs, and the run would time reads of
  // nothing.
  if (!row) throw new Error(`no row for ${sql}`);
  return row.id;
}

/** Every read, with ids of the demo's own rows (the first of its companies, deals, minutes …). */
export function screenReads(db: Db): ScreenRead[] {
  // These five ids are written out, not looked up, so they have to match the demo's rows. Unlike
  // firstId, nothing here throws when one of them is absent; the read is still listed with that
  // id.
  const company = "co_sakura";
  const deal = "deal_sakura_1";
  const minute = "min_sakura_hearing";
  const team = "team_sales1";
  const org = "org_demo";
  // The user id of the member account. It finds the membership below and is also the input of the
  // mention and person-profile reads.
  const member = firstId(db, "SELECT id FROM user WHERE email = 'member@demo.example'");
  // The id of the row that joins the user to the organisation, which is not the user's own id. The
  // member detail read of a team takes this one, so the two must not be swapped.
  const membership = firstId(
    db,
    `SELECT id FROM member WHERE userId = '${member}' AND organizationId = '${org}'`,
  );
  // The organisation's oldest task, ordered so that repeated runs on the same data open the same
  // one. It serves the single-task reads: the task itself, its properties and its page blocks.
  const task = firstId(
    db,
    "SELECT id FROM tasks WHERE organization_id = 'org_demo' ORDER BY created_at LIMIT 1",
  );
  // The oldest active booking page. The signed-in scheduling reads and the guest's reads in
  // publicReads both use it, so they describe the same page.
  const page = firstId(db, "SELECT id FROM scheduling_pages WHERE is_active = 1 ORDER BY created_at LIMIT 1");
  // Up to 100 ids for the table's property bundle, which is asked for many tasks in one call. The
  // list holds at least one id, since the lookup of a single task above has the same condition and
  // would have thrown on none.
  const tasks = db
    .prepare<[], { id: string }>("SELECT id FROM tasks WHERE organization_id = 'org_demo' LIMIT 100")
    .all()
    .map((t) => t.id);
  // Eight characters keep the year, the month and the trailing hyphen, so that adding 01 gives the
  // month's first day. Taken from the Japan day, it already names the new month while UTC is still
  // in the last hours of the old one.
  const month = tokyoDay(0).slice(0, 8);
  // The month grid: from the week before the month's first day to the week after its last.
  const from = new Date(Date.parse(tokyoMidnight(`${month}01`)) - 7 * DAY).toISOString();
  // 38 is the longest month, 31 days, plus a week. From the 1st of a 31-day month this is midnight
  // at the start of the 8th of the next; after a 30-day month it is the 9th, so the range is never
  // shorter than the week after.
  const to = new Date(Date.parse(tokyoMidnight(`${month}01`)) + 38 * DAY).toISOString();
  // Day text, for the reads that take calendar days. The calendar range reads take the instants
  // from and to instead, and the two forms are not interchangeable.
  const today = tokyoDay(0);
  // Six weeks of Japan days from the grid's first, the most the calendar's task layer asks for.
  const dueFrom = new Date(Date.parse(from) + 9 * 3_600_000).toISOString().slice(0, 10);
  // Adding 41 days to the first day makes 42 dates, both ends counted. The nine hours turn the
  // instant back into a Japan day: from is midnight in Japan, which is 15:00 UTC of the day
  // before, so cutting its text directly would give a day too early.
  const dueTo = new Date(Date.parse(from) + 9 * 3_600_000 + 41 * DAY).toISOString().slice(0, 10);
  // Thirty days back, so with today the range names 31 dates.
  const monthAgo = tokyoDay(-30);
  // In spite of the name, the range is the last thirty days. The four team report reads share this
  // one object, so a change to it alters what all of them measure.
  const week = { teamId: team, type: "daily", startDate: monthAgo, endDate: today };
  // The first day of the current Japan month, as day text. The dashboard, the member statistics
  // and the member detail all start from it, so early in a month they cover only a few days.
  const periodStart = `${month}01`;

  // An entry without an account is timed twice, as administrator and as member. A procedure listed
  // more than once needs a label on the further entries, or their printed rows could not be told
  // apart; BENCH-style filtering by PROCEDURE_HOLD_ONLY matches the label too. Procedures without
  // arguments still get an empty object as input.
  const reads: ScreenRead[] = [
    // The frame, the home page and the menus
    { procedure: "user/getMe", input: {} },
    { procedure: "user/listOrganizations", input: {} },
    { procedure: "user/getEmailSettings", input: {} },
    { procedure: "organization/getCurrentOrganization", input: {} },
    { procedure: "organization/getOrganization", input: {} },
    { procedure: "organization/getMyProfile", input: {} },
    { procedure: "organization/getRecordingBalance", input: {} },
    { procedure: "organization/listMembers", input: {} },
    { procedure: "legal/getStatus", input: {} },
    { procedure: "legal/getCurrentDocuments", input: {} },
    { procedure: "notification/getUnreadCount", input: {} },
    { procedure: "notification/list", input: { unreadOnly: false, limit: 20 } },
    { procedure: "notification/getPreferences", input: {} },
    { procedure: "chat/getUnreadCount", input: {} },
    { procedure: "crm/getServerCapabilities", input: {} },
    { procedure: "crm/getMyActiveRecordingSession", input: { organizationId: org } },
    { procedure: "crm/globalSearch", input: { query: "さくら" } },
    { procedure: "csImpersonation/getMyConsent", input: { organizationId: org } },
    { procedure: "csImpersonation/listPendingForMyOrg", input: { organizationId: org } },
    { procedure: "billing/getMyBilling", input: {} },
    { procedure: "aiChat/getCreditBalance", input: {} },
    { procedure: "aiChat/listConversations", input: { limit: 10 } },
    // Customers
    { procedure: "crm/syncCompanyList", input: {} },
    { procedure: "crm/listCompanies", input: { search: "さくら", limit: 20 }, label: "searched" },
    { procedure: "crm/listCompanies", input: {}, label: "whole" },
    { procedure: "crm/listCompanies", input: { ids: [company] }, label: "by id: a linked company" },
    { procedure: "crm/findCompanyChoices", input: { limit: 30 }, label: "the pickers" },
    {
      procedure: "crm/findCompanyChoices",
      input: { limit: 30, search: "さくら" },
      label: "the pickers, searched",
    },
    { procedure: "crm/listCompaniesForSheet", input: { limit: 75 } },
    { procedure: "crm/listDraftCompaniesForSheet", input: { limit: 75 } },
    { procedure: "crm/listTrashedCompaniesPage", input: { limit: 50 } },
    { procedure: "crm/listTrashedCompanyIds", input: {}, label: "the trash's select-all" },
    { procedure: "crm/listFolders", input: {} },
    { procedure: "crm/listCrmStatuses", input: {} },
    { procedure: "crm/listBusinessCards", input: { limit: 200, offset: 0 } },
    { procedure: "crm/suggestProductNames", input: { query: "営業" } },
    { procedure: "crm/listDealsByOrg", input: {} },
    { procedure: "crm/getOrgDeal", input: { dealId: deal } },
    { procedure: "crm/listRecentOrgDeals", input: { limit: 500 }, label: "the assistant's deal tools" },
    // A customer's page
    { procedure: "crm/getCompany", input: { companyId: company } },
    { procedure: "crm/getCompanyProfile", input: { companyId: company } },
    { procedure: "crm/listCompanyMinuteDetails", input: { companyId: company, limit: 20 } },
    { procedure: "task/listByCompanyPage", input: { companyId: company, limit: 50 }, label: "the to-do tab" },
    {
      procedure: "task/listByCompanyPage",
      input: { companyId: company, dealId: deal, limit: 50 },
      label: "a deal's tasks",
    },
    {
      procedure: "task/listByCompanyPage",
      input: { companyId: company, status: "open", limit: 5 },
      label: "the quick view's open tasks",
    },
    { procedure: "task/listMadeFromMinutes", input: { companyId: company, minuteIds: [minute] } },
    { procedure: "crm/listContacts", input: { companyId: company } },
    { procedure: "crm/listDeals", input: { companyId: company } },
    { procedure: "crm/getCustomerTimeline", input: { companyId: company, limit: 20 } },
    { procedure: "crm/listMinutes", input: { companyId: company }, label: "of a company" },
    { procedure: "crm/listCompanyMinutes", input: { companyId: company, limit: 20 } },
    { procedure: "crm/listDealMinutes", input: { dealId: deal } },
    { procedure: "crm/listDealPersons", input: { dealId: deal } },
    { procedure: "crm/listDealProducts", input: { dealId: deal } },
    { procedure: "task/listByCompany", input: { companyId: company } },
    { procedure: "product/listAvailableProducts", input: { companyId: company } },
    { procedure: "chat/getOrCreateCompanyChannel", input: { companyId: company } },
    { procedure: "notes/listBacklinks", input: { entityId: company } },
    { procedure: "context/listEntityFacts", input: { subjectEntityId: company, maxItems: 20 } },
    // Minutes
    { procedure: "crm/listMinutesPage", input: { view: "pending", filterMode: "all", limit: 30 } },
    { procedure: "crm/countMinutes", input: { view: "pending", filterMode: "all" } },
    { procedure: "crm/listMinuteIds", input: { view: "pending", filterMode: "all" } },
    { procedure: "crm/listTrashedMinutes", input: {} },
    { procedure: "crm/listMinutes", input: { isApproved: true, filterMode: "mine" }, label: "approved, own" },
    { procedure: "crm/listMyMinutesOfDays", input: { from: today, approved: true } },
    { procedure: "crm/getMinute", input: { minuteId: minute } },
    { procedure: "crm/listShareTemplates", input: {} },
    { procedure: "crm/getAccuracyMetrics", input: { organizationId: org } },
    // Tasks and the task database
    { procedure: "task/listMyTasks", input: { status: "all" } },
    { procedure: "task/listMyTasks", input: { status: "pending" }, label: "pending" },
    { procedure: "task/countMyTaskBoard", input: { groupBy: "status" } },
    { procedure: "task/listMyTasksPage", input: { groupBy: "status", group: "pending", status: "open" } },
    { procedure: "task/listByTeam", input: { teamId: team, status: "all" } },
    { procedure: "task/countTeamTasks", input: { teamId: team } },
    { procedure: "task/listTeamTasksPage", input: { teamId: team, status: "all", limit: 50 } },
    { procedure: "task/listMyCompletedOfDays", input: { from: today } },
    { procedure: "task/countMyTasks", input: {} },
    { procedure: "task/getById", input: { taskId: task } },
    { procedure: "record/getDataSource", input: { recordTypeKey: "task" } },
    { procedure: "record/listTaskViewConfigs", input: {} },
    { procedure: "record/getTaskPropertyBundle", input: { taskId: task } },
    { procedure: "record/getTaskPageBlocks", input: { taskId: task } },
    { procedure: "record/getTaskTablePropertyBundle", input: { taskIds: tasks, viewType: "table" } },
    // Databases
    { procedure: "entityType/list", input: { status: "active", limit: 200 } },
    // Calendar and scheduling
    { procedure: "schedule/listByRange", input: { from, to } },
    {
      procedure: "task/listMyDueOfDays",
      input: { from: dueFrom, to: dueTo },
      label: "the calendar's task layer",
    },
    { procedure: "googleCalendar/status", input: {} },
    { procedure: "googleCalendar/listEvents", input: { from, to } },
    { procedure: "integrations/googleCalendar", input: {} },
    { procedure: "integrations/cardPayments", input: {} },
    { procedure: "schedulingPage/listPages", input: {} },
    { procedure: "schedulingPage/getPage", input: { id: page } },
    { procedure: "schedulingPage/listBookingsPage", input: { pageId: page, limit: 30 } },
    // Chat
    { procedure: "chat/listChannels", input: {} },
    { procedure: "chat/listMyRooms", input: {} },
    { procedure: "chat/listRecentRooms", input: { limit: 100 }, label: "the assistant's" },
    { procedure: "chat/getListedRoom", input: { channelId: "ch_company_sakura" } },
    ...(["member", "admin"] as const).flatMap((as) => {
      // Each account's own team channel: the member's first team, the administrator's second.
      const channelId = as === "member" ? "ch_team_sales1" : "ch_team_sales2";
      // Runs while the list is being built, so a channel without messages makes the whole call
      // throw. There is no ordering: any message of the channel will do for the reactions read.
      const message = firstId(db, `SELECT id FROM chat_messages WHERE channel_id = '${channelId}' LIMIT 1`);
      // Three reads for each of the two accounts, flattened into six entries. The account goes
      // along with its channel, so neither account is sent to the other's team channel. The const
      // assertion on the account list keeps the names as literals, which the type of the account
      // field requires.
      return [
        { procedure: "chat/listMessages", input: { channelId, limit: 50, parentOnly: true }, as },
        { procedure: "chat/listPinnedMessages", input: { channelId }, as },
        { procedure: "chat/getReactions", input: { messageId: message }, as },
      ];
    }),
    { procedure: "chat/searchMessages", input: { query: "見積", limit: 20 } },
    { procedure: "chat/searchRecentMessages", input: { query: "見積", limit: 20 }, label: "the assistant's" },
    {
      procedure: "chat/getMentionedEntities",
      input: { userIds: [member], minuteIds: [minute], companyIds: [company] },
    },
    // Teams and reports
    { procedure: "team/listTeams", input: {} },
    { procedure: "team/listTeams", input: { myTeamsOnly: true }, label: "own" },
    { procedure: "team/getMyPrimaryTeam", input: {} },
    { procedure: "team/getTeam", input: { teamId: team } },
    { procedure: "team/getTeamDashboard", input: { teamId: team, periodStart } },
    { procedure: "team/getMemberStats", input: { teamId: team, periodStart } },
    { procedure: "team/getMemberDetail", input: { teamId: team, memberId: membership, periodStart } },
    { procedure: "report/getActiveTemplate", input: { teamId: team, type: "daily" } },
    { procedure: "report/getMyReport", input: { teamId: team, type: "daily", reportDate: today } },
    { procedure: "report/getSubmissionStatus", input: { teamId: team, type: "daily", targetDate: today } },
    { procedure: "report/getTeamReportSettings", input: { teamId: team } },
    { procedure: "report/listTeamReports", input: week },
    { procedure: "report/getTeamSubmissionStats", input: week },
    { procedure: "report/getTeamDelayAnalysis", input: week },
    { procedure: "report/getTeamWorkingHours", input: week },
    // Products
    { procedure: "product/list", input: {} },
    { procedure: "product/listTeamProducts", input: { teamId: team } },
    { procedure: "product/getDocument", input: { productId: "prod_standard" } },
    // Notes and the knowledge graph
    { procedure: "notes/listNotes", input: { limit: 50 } },
    { procedure: "brain/snapshot", input: {} },
    { procedure: "brain/nodeContext", input: { entityId: company } },
    { procedure: "context/getPersonProfile", input: { userId: member } },
    // Settings
    { procedure: "audit/listLogs", input: { limit: 20, offset: 0 } },
    { procedure: "audit/getActors", input: {} },
    { procedure: "audit/getActionTypes", input: {} },
    { procedure: "billing/getBillingSettings", input: {} },
    { procedure: "billing/listMemberPlans", input: {} },
    { procedure: "billing/listPlanChangeRequests", input: {} },
    { procedure: "billing/listOrgManualBillingRecords", input: {} },
    { procedure: "mcpAdmin/overview", input: {} },
  ];
  // The booking page's id and the day are handed on, so publicReads needs no database. The order
  // carries no meaning for the report, which sorts its rows by hold.
  return [...reads, ...consoleReads(), ...publicReads(page, today)];
}

/** The operators' consoles, on the demo organisation. */
function consoleReads(): ScreenRead[] {
  // A constant of this function's own; it has to name the same organisation as the one in
  // screenReads.
  const org = "org_demo";
  // Already shifted by nine hours, so it is no longer a true instant: only its UTC getters give
  // Japan's calendar, and the local getters would add the machine's own offset. At 20:00 UTC on 31
  // December it reads 05:00 on 1 January, which moves both the year and the month on.
  const now = new Date(Date.now() + TOKYO_OFFSET);
  const year = now.getUTCFullYear();
  // The getter counts months from 0, while the cost reads and monthKey count from 1, so December
  // is 12.
  const month = now.getUTCMonth() + 1;
  // Pads the month to two digits, so month 3 ends in -03. The monthly metrics read appends -01 for
  // a first day and runs from January to the current month; in January both ends are the same.
  const monthKey = (m: number) => `${year}-${String(m).padStart(2, "0")}`;
  // The account is left out of the type, so an entry that sets one here does not compile; all of
  // them get theirs in one place at the end.
  const reads: Omit<ScreenRead, "as">[] = [
    { procedure: "customerSuccess/getDashboardSummary", input: {} },
    { procedure: "customerSuccess/listCustomers", input: { sortBy: "lastActivity", sortOrder: "desc" } },
    { procedure: "customerSuccess/listOrganizations", input: {} },
    { procedure: "customerSuccess/listOrganizationsSimple", input: {} },
    { procedure: "customerSuccess/getCustomerDetail", input: { organizationId: org } },
    { procedure: "customerSuccess/getCustomerActivity", input: { organizationId: org, limit: 20 } },
    { procedure: "customerSuccess/listCustomerNotes", input: { organizationId: org } },
    { procedure: "customerSuccess/getOnboardingProgress", input: { organizationId: org } },
    { procedure: "customerSuccess/listAlerts", input: { status: "active" } },
    { procedure: "customerSuccess/listHelpRequests", input: {} },
    { procedure: "customerSuccess/getWeeklyTrends", input: {} },
    { procedure: "customerSuccess/getKPISummary", input: { period: "month" } },
    {
      procedure: "customerSuccess/getDailyMetrics",
      input: { startDate: tokyoDay(-30), endDate: tokyoDay(0) },
    },
    {
      procedure: "customerSuccess/getMonthlyMetrics",
      input: { startMonth: `${monthKey(1)}-01`, endMonth: `${monthKey(month)}-01` },
    },
    { procedure: "customerSuccess/listOrgRoles", input: { organizationId: org } },
    { procedure: "customerSuccess/csIsCsOwner", input: {} },
    { procedure: "customerSuccess/csListCsAgents", input: {} },
    { procedure: "customerSuccess/csListMembers", input: { organizationId: org } },
    { procedure: "customerSuccess/csListOrgAssignments", input: { organizationId: org } },
    { procedure: "customerSuccess/csGetCreditUsage", input: { organizationId: org } },
    { procedure: "customerSuccess/csGetOrganizationCost", input: { organizationId: org, year, month } },
    { procedure: "customerSuccess/csGetMonthlyCost", input: { year, month } },
    { procedure: "customerSuccess/csGetPlanLimits", input: {} },
    { procedure: "customerSuccess/csGetTeam", input: { teamId: "team_sales1" } },
    { procedure: "customerSuccess/csListSupportChats", input: {} },
    { procedure: "csImpersonation/checkConsent", input: { organizationId: org } },
    { procedure: "csImpersonation/listHistory", input: { limit: 20, offset: 0 } },
  ];
  // The customer-success and consent reads go as the executive. The two csConsole reads are added
  // outside the map because they belong to another operator account. The return type on the
  // callback keeps the account a literal and not a plain string.
  return [
    ...reads.map((r): ScreenRead => ({ ...r, as: "executive" })),
    { procedure: "csConsole/listOrganizations", input: {}, as: "cs" },
    { procedure: "csConsole/listDatabases", input: { organizationId: org }, as: "cs" },
  ];
}

/** A booking page as a guest opens it. */
function publicReads(pageId: string, today: string): ScreenRead[] {
  // The available days are asked by month, the first seven characters of the day, and the slots
  // for tomorrow in Japan. A booking page is thus read in three steps: the page, its month and one
  // day.
  const reads: Omit<ScreenRead, "as">[] = [
    { procedure: "publicScheduling/getPageById", input: { pageId } },
    { procedure: "publicScheduling/getAvailableDays", input: { pageId, month: today.slice(0, 7) } },
    { procedure: "publicScheduling/getAvailableSlots", input: { pageId, date: tokyoDay(1) } },
  ];
  // The guest has no email in procedure-hold.ts, so it is never signed in, and these reads go out
  // without an authorization header.
  return reads.map((r) => ({ ...r, as: "guest" }));
}
