/*
 * Exercises the procedures through clients of one running demo API: three people of the demo
 * organisation, one owner of another organisation, and guests who have not signed in. The API is
 * started once for the whole file, so what one test writes is still there for the tests after it.
 * Most checks go through replies and error codes, as a client would meet them; one test writes to
 * the database directly to reach a state in mid-process.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertGeneratingMinute } from "./crm/minute-store";
import { jstDate } from "./foundation/lib/values";
import { type DemoApi, type DemoClient, startDemoApi } from "./testing/demo-client";

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks are being
 * collected.
 */
let demo: DemoApi;
let member: DemoClient;
let lead: DemoClient;
let admin: DemoClient;
let outsider: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  // Promise.all gives its results in the order of the input, whichever sign-in ends first, so each
  // client lands in the variable of its own role.
  [member, lead, admin] = await Promise.all(
    ["member", "lead", "admin"].map((k) => demo.signIn(`${k}@demo.example`)),
  );
  // The outsider is an owner in their own organisation, so a refusal below comes from the boundary
  // between organisations and not from a weak role.
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
});
// The result of close is returned, so vitest waits for it if it is a promise.
afterAll(() => demo.api.close());

/**
 * Compares the error's code alone, which leaves its message and other fields free.
 */
const code = (code: string) => expect.objectContaining({ code });
/** The first message of a refused input, as the client receives it. */
const firstIssue = async (call: Promise<unknown>) => {
  // Success is turned into null and a rejection into a value. A call that wrongly succeeds
  // therefore fails at the code check below instead of passing unnoticed.
  const error = (await call.then(
    () => null,
    (e) => e,
  )) as { code: string; data?: { issues?: { message: string }[] } } | null;
  expect(error?.code).toBe("BAD_REQUEST");
  return error?.data?.issues?.[0]?.message;
};

describe("organisation boundaries and roles", () => {
  // Each call is wrapped in a function because the table is built during collection, before
  // beforeAll has assigned the clients.
  it.each([
    ["a company", () => outsider.crm.getCompany({ companyId: "co_sakura" })],
    ["minutes", () => outsider.crm.getMinute({ minuteId: "min_sakura_hearing" })],
    ["a task", () => outsider.task.getById({ taskId: "task_sakura_quote" })],
    ["a team", () => outsider.team.getTeam({ teamId: "team_sales1" })],
    ["a chat room", () => outsider.chat.listMessages({ channelId: "ch_company_sakura", limit: 10 })],
    ["a product document", () => outsider.product.getDocument({ productId: "prod_premium" })],
    ["a booking page", () => outsider.schedulingPage.getPage({ id: "sp_member_online" })],
    ["a booking page's bookings", () => outsider.schedulingPage.listBookings({ pageId: "sp_member_online" })],
    ["a company's minutes", () => outsider.crm.listMinutes({ companyId: "co_sakura" })],
    ["a task page", () => outsider.record.getTaskPropertyBundle({ taskId: "task_sakura_quote" })],
  ])("answers another organisation's %s with NOT_FOUND", async (_what, call) => {
    // NOT_FOUND is required rather than FORBIDDEN, so the answer does not give away that the
    // record exists in another organisation.
    await expect(call()).rejects.toEqual(code("NOT_FOUND"));
  });

  it("lists nothing of the demo organisation to an outsider", async () => {
    // Lists are not refused to an outsider; they simply come back empty.
    expect(await outsider.crm.listCompanies({})).toEqual([]);
    expect(await outsider.chat.listChannels({})).toEqual([]);
    // The outsider's own organisation has members, so this looks for the absence of one demo
    // address and not for an empty list.
    expect((await outsider.organization.listMembers({})).map((m) => m.user.email)).not.toContain(
      "member@demo.example",
    );
  });

  it.each([
    ["the audit log", () => member.audit.listLogs({})],
    ["plan change requests", () => member.billing.listPlanChangeRequests({})],
    ["the operator console", () => member.customerSuccess.listCustomers({})],
    ["another team's figures", () => member.team.getMemberStats({ teamId: "team_sales2" })],
    ["a lead's tasks", () => member.task.listMyTasks({ status: "all", targetUserId: "x" })],
    [
      "an organisation-wide view",
      () =>
        member.record.saveViewConfig({
          recordTypeKey: "task",
          name: "全員",
          viewType: "table",
          scope: "org",
        }),
    ],
  ])("refuses %s to a plain member", async (_what, call) => {
    // Either code counts as a refusal, since some procedures deny the action and others hide the
    // record.
    await expect(call()).rejects.toEqual(
      expect.objectContaining({ code: expect.stringMatching(/FORBIDDEN|NOT_FOUND/) }),
    );
  });

  it("lets a lead read the tasks of their team's members only", async () => {
    const people = await lead.organization.listMembers({});
    // Procedures take user ids, so people are found by their address first. An address that is
    // missing from the list throws here.
    const id = (email: string) => people.find((p) => p.user.email === email)!.userId;
    const tasks = await lead.task.listMyTasks({ status: "all", targetUserId: id("member@demo.example") });
    // A non-empty list shows that access was really granted; an empty one could also come from a
    // silent filter.
    expect(tasks.length).toBeGreaterThan(0);
    // The same call with another person's id has to fail, which shows that the target decides and
    // not the lead's role alone.
    await expect(
      lead.task.listMyTasks({ status: "all", targetUserId: id("admin@demo.example") }),
    ).rejects.toEqual(code("FORBIDDEN"));
    // A plain member cannot look up the team hierarchy either.
    await expect(
      member.task.listMyTasks({ status: "all", targetUserId: id("lead@demo.example") }),
    ).rejects.toEqual(code("FORBIDDEN"));
  });
});

describe("customers, minutes and tasks", () => {
  it("lists a meeting whose minutes are still being generated under its own id", async () => {
    const people = await member.organization.listMembers({});
    const me = people.find((p) => p.user.email === "member@demo.example")!.userId;
    // Written straight through the store, so the meeting stays in its generating state without any
    // generation being run.
    insertGeneratingMinute(demo.api.deps.db, {
      id: "meeting_gen_1",
      orgId: "org_demo",
      userId: me,
      meetingType: "sales",
      content: "[00:01] 話者1: こんにちは",
    });
    // Takes only the first item, so the new meeting must also head the member's own list.
    const [latest] = await member.crm.listMinutes({ filterMode: "mine" });
    expect(latest).toMatchObject({ id: "meeting_gen_1", title: "議事録生成中...", isApproved: false });
    // The same id opens the detail, whose summary begins with a placeholder text while generation
    // is pending.
    expect((await member.crm.getMinute({ minuteId: "meeting_gen_1" })).summary).toMatch(/^AIによる生成処理/);
  });

  it("moves a company to another primary team and keeps one primary team", async () => {
    await admin.crm.setCompanyTeams({ companyId: "co_aozora", primaryTeamId: "team_sales2" });
    const detail = await member.crm.getCompany({ companyId: "co_aozora" });
    // Filtering on isPrimary before comparing shows that there is exactly one primary team; other
    // teams of the company do not matter here.
    expect(detail.companyTeams.filter((t) => t.isPrimary).map((t) => t.teamId)).toEqual(["team_sales2"]);
    expect((await member.crm.listCompanies({ teamId: "team_sales2" })).map((c) => c.id)).toContain(
      "co_aozora",
    );
    // An unknown team is refused even to an administrator.
    await expect(
      admin.crm.setCompanyTeams({ companyId: "co_aozora", primaryTeamId: "team_elsewhere" }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });

  it("sets exactly the teams asked for, dropping the former primary team", async () => {
    // Sorting makes the comparison independent of the reply's order. The default sort compares the
    // pairs as texts, so the team id decides.
    const teams = async () =>
      (await member.crm.getCompany({ companyId: "co_minato" })).companyTeams
        .map((t) => [t.teamId, t.isPrimary])
        .sort();
    // Sets a known starting point, one primary team and no others, whatever the data held before.
    await admin.crm.setCompanyTeams({ companyId: "co_minato", primaryTeamId: "team_sales1", subTeamIds: [] });
    // The new primary team is also named among the sub teams. The expected result is a single
    // entry marked primary, with team_sales1 gone.
    await admin.crm.setCompanyTeams({
      companyId: "co_minato",
      primaryTeamId: "team_sales2",
      subTeamIds: ["team_sales2"],
    });
    expect(await teams()).toEqual([["team_sales2", true]]);
    // Swaps the roles: team_sales2 goes from primary to sub team and must stay in the list with
    // its flag changed.
    await admin.crm.setCompanyTeams({
      companyId: "co_minato",
      primaryTeamId: "team_sales1",
      subTeamIds: ["team_sales2"],
    });
    expect(await teams()).toEqual([
      ["team_sales1", true],
      ["team_sales2", false],
    ]);
  });

  it("renames the primary contact and the sheet shows the new name", async () => {
    // co_minato is the lead's own company; only its owner (or an admin) may rename its contact.
    expect(await lead.crm.upsertPrimaryContact({ companyId: "co_minato", name: "清水 翔太" })).toMatchObject({
      action: "updated",
    });
    // The sheet is read by another person than the one who renamed the contact, so the new name
    // must come from stored data.
    const sheet = await member.crm.listCompaniesForSheet({ limit: 200 });
    expect(sheet.items.find((r) => r.id === "co_minato")?.contactName).toBe("清水 翔太");
  });

  it("creates a task for its creator with priority none, and keeps the first completion time", async () => {
    // The spaces around the title are there on purpose: the reply must have them trimmed.
    const task = await member.task.create({ title: "  提案書を印刷する  ", companyId: "co_sakura" });
    expect(task).toMatchObject({
      title: "提案書を印刷する",
      priority: "none",
      status: "pending",
      companyName: "株式会社さくら精工",
    });
    expect(task.assignees).toHaveLength(1);
    const done = await member.task.update({ id: task.id, status: "completed" });
    expect(done.completedAt).not.toBeNull();
    // Completing a finished task again must not move its completion time.
    const again = await member.task.update({ id: task.id, status: "completed" });
    expect(again.completedAt).toEqual(done.completedAt);
    // Reopening clears the time.
    expect((await member.task.update({ id: task.id, status: "pending" })).completedAt).toBeNull();
    // A title of spaces alone is empty once trimmed, so it is refused with the message for a
    // missing title.
    expect(await firstIssue(member.task.create({ title: "   " }))).toBe("タスク名を入力してください");
  });

  it("saves a body holding a block pasted from another page, leaving that page's block alone", async () => {
    const source = await member.record.getTaskPageBlocks({ taskId: "task_sakura_quote" });
    // The block is reused with the id it has on the source page, as a paste would carry it, and
    // the second block names that id as its parent.
    const pasted = source.blocks[0];
    await member.record.saveTaskPage({
      id: "task_sakura_terms",
      title: "契約条件を確認する",
      status: "pending",
      priority: "medium",
      dueDate: null,
      description: null,
      blocks: [
        { id: pasted.id, type: pasted.type, content: pasted.content },
        { id: "blk_pasted_child", parentBlockId: pasted.id, type: "paragraph", content: {} },
      ],
    });
    const saved = (await member.record.getTaskPageBlocks({ taskId: "task_sakura_terms" })).blocks;
    expect(saved).toHaveLength(2);
    // The pasted block must get a new id, since the old one still belongs to the source page.
    expect(saved[0].id).not.toBe(pasted.id);
    // The child has to follow its parent to the new id; keeping the old one would tie it to a
    // block on another page.
    expect(saved[1].parentBlockId).toBe(saved[0].id);
    // The source block is compared whole with the copy read at the start, so a change to any of
    // its fields would show.
    expect((await member.record.getTaskPageBlocks({ taskId: "task_sakura_quote" })).blocks[0]).toEqual(
      pasted,
    );
  });

  it("keeps a custom field's value and refuses a choice that is not offered", async () => {
    await member.record.upsertTaskPropertyValue({
      recordTypeKey: "task",
      recordId: "task_aozora_demo",
      propertyKey: "確度",
      value: "a",
    });
    const bundle = await member.record.getTaskPropertyBundle({ taskId: "task_aozora_demo" });
    // Gives undefined for a key the bundle lacks, which then fails the comparison below.
    const value = (key: string) => bundle.properties.find((p) => p.definition.key === key)?.value;
    // The custom field and the built-in title are both found in the same bundle by their keys.
    expect([value("確度"), value("title")]).toEqual(["a", "センター長向けデモの日程を調整する"]);
    // The same field accepted "a" above, so it is the value that is refused here and not the
    // field.
    await expect(
      member.record.upsertTaskPropertyValue({
        recordTypeKey: "task",
        recordId: "task_aozora_demo",
        propertyKey: "確度",
        value: "z",
      }),
    ).rejects.toEqual(code("BAD_REQUEST"));
    // createdAt belongs to the system: writing it is FORBIDDEN, unlike the BAD_REQUEST for a bad
    // choice.
    await expect(
      member.record.upsertTaskPropertyValue({
        recordTypeKey: "task",
        recordId: "task_aozora_demo",
        propertyKey: "createdAt",
        value: null,
      }),
    ).rejects.toEqual(code("FORBIDDEN"));
  });
});

describe("chat", () => {
  it("sends, pages and edits messages, and toggles reactions", async () => {
    expect(await firstIssue(member.chat.sendMessage({ channelId: "ch_team_sales1", content: "  " }))).toBe(
      "メッセージを入力してください",
    );
    const sent = await member.chat.sendMessage({
      channelId: "ch_team_sales1",
      content: " 資料を更新しました ",
    });
    expect(sent.content).toBe("資料を更新しました");
    const first = await lead.chat.listMessages({ channelId: "ch_team_sales1", limit: 3 });
    // Messages come newest first, so the one just sent heads the first page.
    expect(first.items[0].id).toBe(sent.id);
    const second = await lead.chat.listMessages({
      channelId: "ch_team_sales1",
      limit: 3,
      cursor: first.nextCursor,
    });
    // Index 2 is the last message of a page of three. Finding it again on the second page would
    // mean that the cursor includes its own position.
    expect(second.items.map((m) => m.id)).not.toContain(first.items[2].id);
    // Equal times are allowed, because two messages may share a timestamp across the page border.
    // The room needs at least four messages for this line to have something to read.
    expect(Date.parse(String(second.items[0].createdAt))).toBeLessThanOrEqual(
      Date.parse(String(first.items[2].createdAt)),
    );
    // The lead can read the room and still may not change another person's message.
    await expect(
      lead.chat.editMessage({ channelId: "ch_team_sales1", messageId: sent.id, content: "書き換え" }),
    ).rejects.toEqual(code("FORBIDDEN"));
    expect(
      (
        await member.chat.editMessage({
          channelId: "ch_team_sales1",
          messageId: sent.id,
          content: "資料を再更新しました",
        })
      ).editedAt,
    ).not.toBeNull();
    // The same call adds the reaction and then takes it away, and the reply tells which state
    // resulted.
    expect(await lead.chat.toggleReaction({ messageId: sent.id, emoji: "👍" })).toEqual({ reacted: true });
    expect(await lead.chat.toggleReaction({ messageId: sent.id, emoji: "👍" })).toEqual({ reacted: false });
  });

  it("counts what a member has not read and keeps other teams' rooms out of reach", async () => {
    const rooms = await lead.chat.listChannels({});
    expect(rooms.find((r) => r.id === "ch_team_sales1")?.unreadCount).toBeGreaterThan(0);
    // The same closed room is tried in three ways: it is absent from the list, reading it by id
    // answers NOT_FOUND, and opening it through its team answers FORBIDDEN.
    expect((await member.chat.listChannels({})).map((r) => r.id)).not.toContain("ch_team_sales2");
    await expect(member.chat.listMessages({ channelId: "ch_team_sales2", limit: 5 })).rejects.toEqual(
      code("NOT_FOUND"),
    );
    await expect(member.chat.getOrCreateTeamChannel({ teamId: "team_sales2" })).rejects.toEqual(
      code("FORBIDDEN"),
    );
  });

  it("searches the rooms the user may see, reading % and _ as plain characters", async () => {
    const hits = await member.chat.searchMessages({ query: "デモ資料" });
    // Comparing the whole list also shows that no other room contributes a hit.
    expect(hits.items.map((h) => h.channelId)).toEqual(["ch_team_sales1"]);
    expect((await member.chat.searchMessages({ query: "研修" })).items).toEqual([]);
    // As an SQL LIKE wildcard, % would match every message, so an empty result shows that it is
    // searched for literally.
    expect((await member.chat.searchMessages({ query: "%" })).items).toEqual([]);
    // The contract allows a fractional limit; it counts whole messages.
    expect((await member.chat.searchMessages({ query: "デモ資料", limit: 1.5 })).items).toHaveLength(1);
  });

  it("finds the same direct room from both sides", async () => {
    const people = await member.organization.listMembers({});
    const leadId = people.find((p) => p.user.email === "lead@demo.example")!.userId;
    const memberId = people.find((p) => p.user.email === "member@demo.example")!.userId;
    const a = await member.chat.getOrCreateDirectChannel({ otherUserId: leadId });
    const b = await lead.chat.getOrCreateDirectChannel({ otherUserId: memberId });
    // Both sides must get this existing room; a room made anew for either caller would have
    // another id.
    expect(a).toEqual({ channelId: "ch_dm_member_lead" });
    expect(b).toEqual(a);
  });
});

describe("reports and billing", () => {
  it("checks a custom report against its template, then counts it", async () => {
    // The report's day is taken in Japanese time, so the test does not depend on the time zone of
    // the machine.
    const date = jstDate(new Date());
    const base = { teamId: "team_sales1", reportDate: date, templateId: "rtpl_team_sales1_daily" };
    // The content lacks activities, and the reply must carry the message for that field.
    await expect(member.report.submitCustomReport({ ...base, content: { visits: 2 } })).rejects.toMatchObject(
      {
        message: "業務内容を入力してください",
      },
    );
    // Differs from the accepted report below only in visits, given as a text instead of the number
    // 2.
    await expect(
      member.report.submitCustomReport({
        ...base,
        content: { activities: "訪問と見積作成を行いました", visits: "二件" },
      }),
    ).rejects.toEqual(code("BAD_REQUEST"));
    const report = await member.report.submitCustomReport({
      ...base,
      content: { activities: "訪問と見積作成を行いました", visits: 2 },
    });
    expect(report).toMatchObject({ status: "submitted", reportDate: date, templateId: base.templateId });
    const status = await lead.report.getSubmissionStatus({
      teamId: "team_sales1",
      type: "daily",
      targetDate: date,
    });
    // Exactly one submission for the day also shows that the two refused attempts stored nothing.
    expect(status.filter((s) => s.submitted)).toHaveLength(1);
  });

  it("approves a member's plan request once and moves the member to that plan", async () => {
    // The member already has a request waiting, so a second one is turned away. The next step
    // approves the waiting one.
    await expect(
      member.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" }),
    ).rejects.toMatchObject({
      message: "承認待ちの申請がすでにあります",
    });
    const [request] = await admin.billing.listPlanChangeRequests({ status: "pending" });
    expect(await admin.billing.approvePlanChangeRequest({ requestId: request.id })).toMatchObject({
      status: "approved",
    });
    // A request can be decided only once; the repeat is refused although the caller is an
    // administrator.
    await expect(admin.billing.approvePlanChangeRequest({ requestId: request.id })).rejects.toEqual(
      code("BAD_REQUEST"),
    );
    const plans = await admin.organization.listMembers({});
    // The plan is read from the member list, which shows that the approval reached the member's
    // plan and not just the request.
    expect(plans.find((m) => m.user.email === "member@demo.example")?.planType).toBe("premium");
  });
});

describe("public booking", () => {
  it("books a free time once, hides it, and frees it again on cancellation", async () => {
    // This client has not signed in: the booking procedures are open to guests.
    const guest = demo.client();
    // Covers the next eight days, starting tomorrow: i = 0 adds one day of 86,400,000 milliseconds
    // and i = 7 adds eight. Today is left out.
    const days = Array.from({ length: 8 }, (_, i) => jstDate(new Date(Date.now() + (i + 1) * 86_400_000)));
    let date = days[0];
    let slots = await guest.publicScheduling.getAvailableSlots({ pageId: "sp_lead_demo", date });
    // Which weekdays are open depends on when the test runs, so it goes forward to the first day
    // that has a free time. date must follow the search, because the later checks ask about the
    // same day.
    for (const d of days) {
      if (slots.length) break;
      date = d;
      slots = await guest.publicScheduling.getAvailableSlots({ pageId: "sp_lead_demo", date });
    }
    const slot = slots[0];
    const booking = {
      pageId: "sp_lead_demo",
      scheduledAt: slot.datetime,
      guestName: "小川 真",
      guestEmail: "m.ogawa@example.jp",
    };
    const done = await guest.publicScheduling.createBooking(booking);
    expect(done).toMatchObject({ pageTitle: "製品デモ（60分）", durationMinutes: 60 });
    // The booked time must be gone from the list, and the line after next shows that booking it
    // anyway is refused too.
    const after = await guest.publicScheduling.getAvailableSlots({ pageId: "sp_lead_demo", date });
    expect(after.map((s) => s.datetime)).not.toContain(slot.datetime);
    await expect(guest.publicScheduling.createBooking(booking)).rejects.toEqual(code("BAD_REQUEST"));
    // The token from the booking's own reply is all that a guest needs to cancel.
    await guest.publicScheduling.cancelByToken({ cancelToken: done.cancelToken });
    // The time is offered again on the same day, so a cancelled booking no longer blocks it.
    expect(
      (await guest.publicScheduling.getAvailableSlots({ pageId: "sp_lead_demo", date })).map(
        (s) => s.datetime,
      ),
    ).toContain(slot.datetime);
    await expect(guest.publicScheduling.cancelByToken({ cancelToken: "not-a-token" })).rejects.toEqual(
      code("NOT_FOUND"),
    );
  });

  it.each([
    [
      "a booking",
      () =>
        demo.client().publicScheduling.createBooking({
          pageId: "sp_lead_demo",
          scheduledAt: "来週の月曜",
          guestName: "小川 真",
          guestEmail: "m.ogawa@example.jp",
        }),
    ],
    ["a calendar range", () => member.schedule.listByRange({ from: "2024-13-40", to: new Date() })],
  ])("refuses %s at a text that names no time as a bad request", async (_what, call) => {
    // Neither the Japanese phrase for next Monday nor a date with month 13 and day 40 names a
    // time. Both must be refused as bad input and not surface as a server error.
    await expect(call()).rejects.toEqual(code("BAD_REQUEST"));
  });

  it("does not show an inactive page to guests", async () => {
    // Guests get the same code here as for other things that are not found, so an inactive page is
    // not marked out as existing.
    await expect(demo.client().publicScheduling.getPageById({ pageId: "sp_member_old" })).rejects.toEqual(
      code("NOT_FOUND"),
    );
  });
});
