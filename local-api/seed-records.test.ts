/*
 * Reads the seeded demo data through the API as different roles and parses each answer with its
 * contract schema, so a seed that drifts from the contract fails here. One demo server and five
 * signed-in clients are set up once and shared by all tests. The tests mostly list records first
 * and then use the returned ids to fetch details, so the detail calls cover whatever the seed
 * holds. The calls only read, which lets the tests share the server without depending on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { z } from "zod";
import { OrgBillingSettings, PlanChangeRequest } from "../renderer/foundation/contract/records/billing";
import {
  ChannelListItem,
  ChatMessagePage,
  PinnedMessageList,
  ReactionSummary,
} from "../renderer/foundation/contract/records/chat";
import {
  ConsoleDashboardSummary,
  CsAlertPage,
  CustomerActivityList,
  CustomerNote,
  CustomerOrgDetail,
  CustomerOrgPage,
  OnboardingProgress,
  OrgOverviewPage,
} from "../renderer/foundation/contract/records/console";
import { ConsoleMemberRow, CsAgentList } from "../renderer/foundation/contract/records/console-admin";
import {
  CompanyDetail,
  CompanyListRow,
  CompanySheetRow,
} from "../renderer/foundation/contract/records/customers";
import { Minute, MinuteSummary, ShareTemplate } from "../renderer/foundation/contract/records/minutes";
import { NotificationPage } from "../renderer/foundation/contract/records/notifications";
import {
  AuditLogPage,
  MemberDetailData,
  MemberPerformance,
  OrganizationMember,
  TeamDashboardData,
  TeamDetail,
} from "../renderer/foundation/contract/records/organization";
import {
  AvailableProduct,
  Product,
  ProductDocument,
  TeamProduct,
} from "../renderer/foundation/contract/records/products";
import {
  DataSourceBundle,
  RecordPageBlocks,
  RecordPropertyBundle,
} from "../renderer/foundation/contract/records/record-databases";
import {
  ActiveTemplate,
  DelayAnalysis,
  MyReportRecord,
  Report,
  SubmissionStats,
  SubmissionStatusRow,
  TeamPulseStats,
  TeamReportSettings,
  WorkingHoursStats,
} from "../renderer/foundation/contract/records/reports";
import {
  Appointment,
  AvailableSlot,
  Booking,
  PublicSchedulingPage,
  SchedulingPageDetail,
  SchedulingPageRecord,
} from "../renderer/foundation/contract/records/scheduling";
import { Task } from "../renderer/foundation/contract/records/tasks";
import { parseTranscript } from "../renderer/foundation/contract/transcript";
import { jstDate } from "./foundation/lib/values";
import { type DemoApi, type DemoClient, startDemoApi } from "./testing/demo-client";

/**
 * Assigned in beforeAll, so these may be used only inside tests and hooks, not while the describe
 * block is being collected.
 */
let demo: DemoApi;
let member: DemoClient;
let lead: DemoClient;
let admin: DemoClient;
let owner: DemoClient;
let exec: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  // Promise.all keeps the order of its input, so the names on the left must stay in the same order
  // as the keys in the array below.
  [member, lead, admin, owner] = await Promise.all(
    ["member", "lead", "admin", "owner"].map((k) => demo.signIn(`${k}@demo.example`)),
  );
  exec = await demo.signIn("exec@operator.example");
});
afterAll(() => demo.api.close());

/** Parses every record with its schema, so that a seeded field of the wrong shape fails here by name. */
function parsesAll<S extends z.ZodType>(schema: S, records: unknown[]): void {
  // An empty list would pass the loop without checking anything, so it counts as a failure: each
  // call demands at least one seeded record.
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) {
    const result = schema.safeParse(record);
    // A successful parse has no error and compares as an empty list. On failure the diff shows the
    // schema's issues, and the first 300 characters of the record tell which one it was.
    expect(result.error?.issues ?? [], JSON.stringify(record).slice(0, 300)).toEqual([]);
  }
}

const today = jstDate(new Date());
/**
 * Thirty days of 86,400,000 ms before now, turned into a date by the same helper as today. Both
 * values are fixed when the module loads, so a run that crosses midnight keeps the earlier date.
 */
const monthAgo = jstDate(new Date(Date.now() - 30 * 86_400_000));

describe("seeded records parse with their schemas", () => {
  it("customers, deals and minutes", async () => {
    const companies = await member.crm.listCompanies({});
    parsesAll(CompanyListRow, companies);
    // The ids come from the list just read, so a company that is listed but cannot be opened by
    // the same member rejects the Promise.all and fails the test.
    parsesAll(
      CompanyDetail,
      await Promise.all(companies.map((c) => member.crm.getCompany({ companyId: c.id }))),
    );
    parsesAll(CompanySheetRow, (await member.crm.listCompaniesForSheet({ limit: 50 })).items);
    const rows = await member.crm.listMinutes({});
    parsesAll(MinuteSummary, rows);
    const minutes = await Promise.all(rows.map((m) => member.crm.getMinute({ minuteId: m.id })));
    parsesAll(Minute, minutes);
    // The schema alone would accept content that does not split into speakers; this asks for at
    // least two utterances in each seeded minute.
    for (const m of minutes) expect(parseTranscript(m.content).utterances.length).toBeGreaterThan(1);
    parsesAll(ShareTemplate, await member.crm.listShareTemplates({}));
  });

  it("tasks and record pages", async () => {
    // Three views are joined without removing duplicates. A task that shows up in more than one is
    // simply parsed again.
    const tasks = [
      ...(await admin.task.listMyTasks({ status: "all" })),
      ...(await member.task.listMyTasks({ status: "all" })),
      ...(await lead.task.listByTeam({ teamId: "team_sales1", status: "all" })),
    ];
    parsesAll(Task, tasks);
    parsesAll(DataSourceBundle, [
      await member.record.getDataSource({ recordTypeKey: "task" }),
      await member.record.getDataSource({ recordTypeKey: "competitor" }),
    ]);
    // The member's client fetches the bundles for tasks the admin and lead listed too, so the
    // member must be able to read each of them.
    parsesAll(
      RecordPropertyBundle,
      await Promise.all(tasks.map((t) => member.record.getTaskPropertyBundle({ taskId: t.id }))),
    );
    // A call that answers with a single object is wrapped in an array, since parsesAll takes a
    // list.
    parsesAll(RecordPageBlocks, [await member.record.getTaskPageBlocks({ taskId: "task_sakura_quote" })]);
  });

  it("products", async () => {
    const products = await member.product.list({});
    parsesAll(Product, products);
    parsesAll(
      ProductDocument,
      await Promise.all(products.map((p) => member.product.getDocument({ productId: p.id }))),
    );
    parsesAll(TeamProduct, await member.product.listTeamProducts({ teamId: "team_sales1" }));
    parsesAll(AvailableProduct, await member.product.listAvailableProducts({ companyId: "co_sakura" }));
  });

  it("members, teams and the audit log", async () => {
    parsesAll(OrganizationMember, await member.organization.listMembers({}));
    parsesAll(TeamDetail, [
      await member.team.getTeam({ teamId: "team_sales1" }),
      await member.team.getTeam({ teamId: "team_sales2" }),
    ]);
    // Kept in a variable because the member ids in these rows drive the detail requests further
    // down.
    const stats = await lead.team.getMemberStats({ teamId: "team_sales1" });
    parsesAll(MemberPerformance, stats);
    parsesAll(TeamDashboardData, [
      await lead.team.getTeamDashboard({ teamId: "team_sales1", periodStart: monthAgo }),
    ]);
    parsesAll(
      MemberDetailData,
      await Promise.all(
        stats.map((s) => lead.team.getMemberDetail({ teamId: "team_sales1", memberId: s.memberId })),
      ),
    );
    // Asked as the owner, unlike the rest of this test, which uses the member and the lead.
    parsesAll(AuditLogPage, [await owner.audit.listLogs({})]);
  });

  it("chat and notifications", async () => {
    const channels = await member.chat.listChannels({});
    parsesAll(ChannelListItem, channels);
    const pages = await Promise.all(
      channels.map((c) => member.chat.listMessages({ channelId: c.id, limit: 50 })),
    );
    parsesAll(ChatMessagePage, pages);
    // Only the messages on the first page of each channel, up to 50, have their reactions fetched.
    const messages = pages.flatMap((p) => p.items);
    // Each message answers with its own list, and flat joins them. Messages without reactions add
    // nothing, so the check needs just one reaction among them all.
    parsesAll(
      ReactionSummary,
      (await Promise.all(messages.map((m) => member.chat.getReactions({ messageId: m.id })))).flat(),
    );
    parsesAll(PinnedMessageList, [await member.chat.listPinnedMessages({ channelId: "ch_team_sales1" })]);
    parsesAll(NotificationPage, [await member.notification.list({}), await admin.notification.list({})]);
  });

  it("reports", async () => {
    // Shared by the range queries below, which add only the report type.
    const range = { teamId: "team_sales1", startDate: monthAgo, endDate: today };
    const daily = await lead.report.listTeamReports({ ...range, type: "daily" });
    // Daily and weekly reports are checked as one list, so this line alone would still pass if one
    // of the two kinds were missing.
    parsesAll(Report, [...daily, ...(await lead.report.listTeamReports({ ...range, type: "weekly" }))]);
    // The date is taken from the lead's first daily report rather than written out, because seeded
    // dates move with the clock. The member must have a record for that same date, and an empty
    // daily list would throw here.
    parsesAll(MyReportRecord, [
      await member.report.getMyReport({
        teamId: "team_sales1",
        type: "daily",
        reportDate: daily[0].reportDate,
      }),
    ]);
    parsesAll(ActiveTemplate, [
      await lead.report.getActiveTemplate({ teamId: "team_sales1", type: "daily" }),
      await lead.report.getActiveTemplate({ teamId: "team_sales1", type: "weekly" }),
    ]);
    parsesAll(TeamReportSettings, [await lead.report.getTeamReportSettings({ teamId: "team_sales1" })]);
    parsesAll(SubmissionStats, [await lead.report.getTeamSubmissionStats({ ...range, type: "daily" })]);
    parsesAll(DelayAnalysis, [await lead.report.getTeamDelayAnalysis({ ...range, type: "daily" })]);
    parsesAll(WorkingHoursStats, [await lead.report.getTeamWorkingHours({ ...range, type: "daily" })]);
    parsesAll(TeamPulseStats, [
      await lead.report.getTeamPulseStats({ teamId: "team_sales1", targetDate: daily[0].reportDate }),
    ]);
    parsesAll(
      SubmissionStatusRow,
      await lead.report.getSubmissionStatus({
        teamId: "team_sales1",
        type: "daily",
        targetDate: daily[0].reportDate,
      }),
    );
  });

  it("appointments, booking pages and bookings", async () => {
    // The window reaches 30 days either way from now, so both past and coming appointments can
    // fall into it.
    const from = new Date(Date.now() - 30 * 86_400_000);
    const to = new Date(Date.now() + 30 * 86_400_000);
    parsesAll(Appointment, [
      ...(await member.schedule.listByRange({ from, to })),
      ...(await lead.schedule.listByRange({ from, to })),
    ]);
    const pages = await member.schedulingPage.listPages({});
    parsesAll(SchedulingPageRecord, pages);
    parsesAll(
      SchedulingPageDetail,
      await Promise.all(pages.map((p) => member.schedulingPage.getPage({ id: p.id }))),
    );
    parsesAll(Booking, await member.schedulingPage.listBookings({}));
    // A client without a sign-in, as a visitor to the public page would have.
    const guest = demo.client();
    parsesAll(PublicSchedulingPage, [
      await guest.publicScheduling.getPageById({ pageId: "sp_member_online" }),
    ]);
    // The index runs from 0 to 7 and one is added, giving tomorrow up to eight days ahead and
    // leaving today out. Eight days in a row include each weekday at least once, so weekly closed
    // days cannot empty the whole range.
    const days = Array.from({ length: 8 }, (_, i) => jstDate(new Date(Date.now() + (i + 1) * 86_400_000)));
    const slots = (
      await Promise.all(
        days.map((date) => guest.publicScheduling.getAvailableSlots({ pageId: "sp_member_online", date })),
      )
    ).flat();
    // The days are flattened first, so a day without openings is fine as long as another day
    // offers one.
    parsesAll(AvailableSlot, slots);
  });

  it("billing", async () => {
    parsesAll(OrgBillingSettings, [await member.billing.getBillingSettings({})]);
    // Already a list, so it is passed without wrapping, unlike the single settings object above.
    parsesAll(PlanChangeRequest, await admin.billing.listPlanChangeRequests({}));
  });

  it("the operator's console", async () => {
    const customers = await exec.customerSuccess.listCustomers({});
    parsesAll(CustomerOrgPage, [customers]);
    // Looks for the demo organisation by name, since a list holding only other customers would
    // still satisfy the schema.
    expect(customers.items.map((c) => c.name)).toContain("デモ株式会社");
    // Detail and onboarding progress are requested for each organisation on this page, so both
    // must work for all of them, not just org_demo.
    const orgIds = customers.items.map((c) => c.id);
    parsesAll(
      CustomerOrgDetail,
      await Promise.all(
        orgIds.map((organizationId) => exec.customerSuccess.getCustomerDetail({ organizationId })),
      ),
    );
    parsesAll(OrgOverviewPage, [await exec.customerSuccess.listOrganizations({})]);
    parsesAll(CustomerNote, await exec.customerSuccess.listCustomerNotes({ organizationId: "org_demo" }));
    parsesAll(CustomerActivityList, [
      await exec.customerSuccess.getCustomerActivity({ organizationId: "org_demo" }),
    ]);
    parsesAll(
      OnboardingProgress,
      await Promise.all(
        orgIds.map((organizationId) => exec.customerSuccess.getOnboardingProgress({ organizationId })),
      ),
    );
    parsesAll(CsAlertPage, [await exec.customerSuccess.listAlerts({ status: "all" })]);
    parsesAll(ConsoleDashboardSummary, [await exec.customerSuccess.getDashboardSummary({})]);
    parsesAll(CsAgentList, [await exec.customerSuccess.csListCsAgents({})]);
    parsesAll(ConsoleMemberRow, await exec.customerSuccess.csListMembers({ organizationId: "org_demo" }));
  });
});
