/*
 * Checks the record contracts by giving plain values to their schemas and comparing the outcome:
 * the parsed value, a pass or refusal, or the exact list of messages. Many cases start from a
 * valid base and change a field or two by spreading, so that the change explains the result. The
 * two helpers wrap `safeParse` and turn a failure into data, while a direct `parse` throws and
 * fails the test. The shared constants are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { CompanyId, MinuteId, Timestamp, toDate } from "../common";
import { CrmChange, KnowledgeFact, ListConversationsInput, TranscriptExtraction } from "./assistant";
import { PlanChangeRequest } from "./billing";
import { ChatChannel, DailyReportRequestCardInput, SendChatMessageInput } from "./chat";
import { AlertRunResult, CustomerOrgDetail } from "./console";
import { CompanyContactSheetRow, CompanyDetail, CompanyProductInput } from "./customers";
import { ActionItem, Minute, MinuteCrmRow } from "./minutes";
import { isNotificationTypeEnabled, NotificationPreferences } from "./notifications";
import { OrganizationMember, RemoveTeamMemberResult, TeamDashboardData } from "./organization";
import { ProductDocument, ProductKnowledgeStructure } from "./products";
import {
  PageBlockInput,
  RecordViewSettings,
  SaveMarkdownInput,
  SavePageBlocksInput,
  SaveViewConfigInput,
  ViewFilter,
} from "./record-databases";
import { ReportTemplateField, SaveReportTemplateInput, SubmitCustomReportInput } from "./reports";
import { AvailabilityRule, PublicSchedulingPage, SchedulingPageRecord } from "./scheduling";
import { BulkCreateTasksInput, CreateTaskInput, Task } from "./tasks";

/** The messages a schema reports for a value; empty when it passes. */
const messages = (schema: z.ZodType, value: unknown) =>
  schema.safeParse(value).error?.issues.map((i) => i.message) ?? [];
/**
 * Tells only that a value was refused, not why, so a refusal means something only when the rest of
 * the value is known to be valid.
 */
const passes = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

const ts = "2025-01-05T05:03:00.000Z";
/**
 * A valid minute with null wherever the schema allows it. A new required field in `Minute` has to
 * be added here, or the test that uses it fails.
 */
const minute = {
  id: "m1",
  organizationId: "org",
  userId: null,
  title: "定例",
  content: null,
  duration: null,
  durationSeconds: null,
  summary: null,
  noteBody: null,
  keyPoints: null,
  actionItems: null,
  memos: null,
  audioFileUrl: null,
  companyId: null,
  meetingType: "sales",
  participants: null,
  agendaItems: null,
  isApproved: null,
  approvedAt: null,
  approvedBy: null,
  crmDraft: null,
  crmDraftAi: null,
  crmResult: null,
  crmApplied: null,
  crmAppliedAt: null,
  trashedAt: null,
  createdAt: ts,
  updatedAt: ts,
};

describe("shared conventions", () => {
  it("takes any text as an identifier and refuses a number", () => {
    // The empty string passes too: the schema checks the type of an identifier, not its content.
    expect(CompanyId.parse("")).toBe("");
    expect(passes(MinuteId, 42)).toBe(false);
  });

  it("reads a timestamp as text and as a date value as the same instant", () => {
    const asDate = new Date(ts);
    expect(passes(Timestamp, ts) && passes(Timestamp, asDate)).toBe(true);
    // Compares milliseconds because two separate `Date` objects are never equal by identity.
    expect(toDate(ts).getTime()).toBe(toDate(asDate).getTime());
  });

  it("ignores an extra key of a closed record and keeps it on an open one", () => {
    const channel = {
      id: "c",
      organizationId: "o",
      type: "team",
      teamId: null,
      user1Id: null,
      user2Id: null,
      companyId: null,
      lastMessageAt: null,
      createdAt: null,
    };
    // A closed object drops the unknown key without an error, so the loss would go unnoticed by a
    // caller that expects it back.
    expect(ChatChannel.parse({ ...channel, extra: 1 })).not.toHaveProperty("extra");
    const task = {
      id: "t",
      organizationId: "o",
      title: "見積送付",
      description: null,
      status: "pending",
      priority: "none",
      assigneeId: null,
      createdBy: null,
      companyId: null,
      teamId: null,
      sourceMinuteId: null,
      dueDate: null,
      completedAt: null,
      createdAt: ts,
      updatedAt: ts,
      assignees: [],
    };
    // `Task` is open, so a marker such as `optimistic` that is not part of the schema survives
    // parsing.
    expect(Task.parse({ ...task, optimistic: true })).toMatchObject({ optimistic: true });
    // `parentId` is missing from the base task, so this shows that the key may be absent and that
    // no default is put in its place.
    expect(Task.parse(task).parentId).toBeUndefined();
  });

  it("fills a default when the key is absent and refuses null unless the field may be null", () => {
    // `status` is left out and comes back as `"pending"`, while `dueDate: null` passes because
    // that field allows null.
    expect(
      DailyReportRequestCardInput.parse({
        type: "daily_report_request",
        reportType: "daily",
        requestedAt: ts,
        dueDate: null,
        teamId: "t",
      }).status,
    ).toBe("pending");
    // A default replaces only a missing value. Null counts as a value, so it reaches the priority
    // check and is refused.
    expect(passes(CreateTaskInput, { title: "A", priority: null })).toBe(false);
  });
});

describe("customers and minutes", () => {
  // Each row pairs an input with the full list of messages, and an empty list means it passes. The
  // empty date string is accepted like null, while `2025/01/05` fails for its slashes.
  it.each([
    [{ productName: "A", purchasedAt: "2025-01-05" }, []],
    [{ productName: "A", purchasedAt: "" }, []],
    [{ productName: "A", purchasedAt: null, amount: null }, []],
    [{ productName: "A", purchasedAt: "2025/01/05" }, ["日付形式が正しくありません"]],
    [{ productName: "A", amount: 1.5 }, ["金額は整数で入力してください"]],
    [{ productName: "A", amount: -1 }, ["金額は0以上で入力してください"]],
    [{ productName: "" }, ["商品名は必須です"]],
  ])("CompanyProductInput %j reports %j", (value, expected) => {
    expect(messages(CompanyProductInput, value)).toEqual(expected);
  });

  it("requires every list of a company's detail", () => {
    const LISTS = [
      "contacts",
      "owners",
      "products",
      "purchasedProducts",
      "companyTeams",
      "deals",
      "tasks",
      "minutes",
    ];
    // Built from the schema's own keys: `[]` for the names in `LISTS`, null for the rest, then
    // real values for the fields that refuse null. A new nullable field needs no change here, but
    // a new list must be added to `LISTS`.
    const company = {
      ...Object.fromEntries(
        Object.keys(CompanyDetail.shape).map((key) => [key, LISTS.includes(key) ? [] : null] as const),
      ),
      id: "c",
      organizationId: "o",
      name: "デモ商事",
      status: "lead",
      folder: "",
    };
    // Confirms the base is valid first, so the refusal below can only come from the missing
    // `deals`.
    expect(passes(CompanyDetail, company)).toBe(true);
    const { deals: _deals, ...withoutDeals } = company as Record<string, unknown>;
    expect(passes(CompanyDetail, withoutDeals)).toBe(false);
  });

  it("takes a per-contact sheet row without a contact", () => {
    // Every column starts as null, contact columns included; only `id` and `name` are then given
    // values.
    const row = Object.fromEntries(Object.keys(CompanyContactSheetRow.shape).map((key) => [key, null]));
    expect(passes(CompanyContactSheetRow, { ...row, id: "c", name: "デモ商事" })).toBe(true);
  });

  it("takes minutes whose lists are null, and needs their meeting type", () => {
    expect(passes(Minute, minute)).toBe(true);
    expect(passes(Minute, { ...minute, meetingType: null })).toBe(false);
    // `crmDraft` and `participants` are already null in `minute`, so `meetingType` is the only
    // real difference from the record that `Minute` accepts.
    const crmRow = { ...minute, meetingType: null, crmDraft: null, participants: null };
    expect(passes(MinuteCrmRow, crmRow)).toBe(true);
  });

  it("keeps one level of action-item children", () => {
    const item = ActionItem.parse({
      id: "a",
      text: "見積",
      children: [{ id: "b", text: "単価確認", children: [{ id: "c", text: "深すぎる" }] }],
    });
    // The grandchild `c` is dropped without an error. `toEqual` would fail if a filled `children`
    // list remained on `b`.
    expect(item.children?.[0]).toEqual({ id: "b", text: "単価確認" });
  });
});

describe("organisation, chat and notifications", () => {
  it("takes a member without a plan or override", () => {
    const member = {
      id: "m",
      userId: "u",
      role: "member",
      name: null,
      avatarUrl: null,
      createdAt: null,
      updatedAt: null,
      user: { name: null, email: "a@b.jp", avatarUrl: null, createdAt: null },
    };
    // The plan and the override are absent here and null in the next check, so both ways of having
    // none are covered.
    expect(passes(OrganizationMember, member)).toBe(true);
    expect(passes(OrganizationMember, { ...member, planType: null, monthlyCreditsOverride: null })).toBe(
      true,
    );
  });

  it("reads a refused team removal without success and passes dashboard tasks on", () => {
    // The refusal carries no `success` key, so a caller cannot count on finding `success: false`
    // there.
    expect(RemoveTeamMemberResult.parse({ leadBlocked: true })).toEqual({ leadBlocked: true });
    // Null is a valid result in its own right and comes back unchanged.
    expect(RemoveTeamMemberResult.parse(null)).toBeNull();
    const data = TeamDashboardData.parse({
      team: { id: "t", name: "営業" },
      periodStart: "2025-01-01",
      stats: {
        meetingCount: 0,
        totalMeetingHours: 0,
        winRatePercent: 0,
        memberCount: 0,
        openTasks: 0,
        completedTasks: 0,
      },
      members: [],
      tasks: [{ anything: "kept" }],
    });
    // The task has none of the usual task fields, which shows that the dashboard passes its tasks
    // on without checking them against `Task`.
    expect(data.tasks).toEqual([{ anything: "kept" }]);
  });

  it.each([
    ["blank content", { channelId: "c", content: "   " }, ["メッセージを入力してください"]],
    [
      "2001 characters",
      { channelId: "c", content: "あ".repeat(2001) },
      ["メッセージは2000文字以内で入力してください"],
    ],
    ["a numeric channel", { channelId: 7, content: "こんにちは" }, ["チャンネルIDが不正です"]],
    ["no channel", { content: "こんにちは" }, ["チャンネルを選択してください"]],
  ])("SendChatMessageInput with %s reports its message", (_case, value, expected) => {
    // Compares the whole list, so a second message for the same input would fail the case too. A
    // channel of the wrong type and a missing channel each have their own text.
    expect(messages(SendChatMessageInput, value)).toEqual(expected);
  });

  it("counts a notification type missing from the settings as enabled", () => {
    // Only `chat_dm` is stored. `task_overdue` has no entry and counts as on, so a type added
    // later is enabled for settings saved before it existed.
    const prefs = NotificationPreferences.parse({
      enabledTypes: { chat_dm: false },
      pushEnabled: true,
      inAppEnabled: true,
      updatedAt: null,
    });
    expect([
      isNotificationTypeEnabled(prefs, "task_overdue"),
      isNotificationTypeEnabled(prefs, "chat_dm"),
    ]).toEqual([true, false]);
  });
});

describe("reports, tasks and products", () => {
  // A valid field that the cases reuse; those for `ReportTemplateField` override one or two of its
  // keys.
  const field = { id: "f", type: "short_text", label: "成果", required: false };

  it.each([
    [
      "no fields",
      { teamId: "t", type: "daily", name: "日報", fields: [] },
      ["少なくとも1つのフィールドを追加してください"],
    ],
    [
      "31 fields",
      { teamId: "t", type: "daily", name: "日報", fields: Array(31).fill(field) },
      ["フィールドは最大30個までです"],
    ],
    [
      "no name",
      { teamId: "t", type: "daily", name: "", fields: [field] },
      ["テンプレート名を入力してください"],
    ],
  ])("SaveReportTemplateInput with %s reports its message", (_case, value, expected) => {
    // The 31 fields are the same object repeated, all with id `f`. The only message is the one
    // about the count, so repeated ids are not reported by this schema.
    expect(messages(SaveReportTemplateInput, value)).toEqual(expected);
  });

  it.each([
    [{ ...field, label: "" }, ["フィールド名を入力してください"]],
    [{ ...field, type: "select", options: ["A", ""] }, ["選択肢を入力してください"]],
  ])("ReportTemplateField %j reports %j", (value, expected) => {
    // In the second case `"A"` is fine and only the empty option is reported, which gives one
    // message and not two.
    expect(messages(ReportTemplateField, value)).toEqual(expected);
  });

  it("needs the template of a custom report", () => {
    // The input leaves out the template and nothing else, and the empty `content` adds no message
    // of its own.
    expect(messages(SubmitCustomReportInput, { teamId: "t", reportDate: "2025-01-05", content: {} })).toEqual(
      ["テンプレートが見つかりません"],
    );
  });

  it.each([
    ["a blank title", { title: "   " }, ["タスク名を入力してください"]],
    ["a 501-character title", { title: "あ".repeat(501) }, ["タスク名は500文字以下にしてください"]],
    [
      "a 5001-character description",
      { title: "A", description: "あ".repeat(5001) },
      ["説明は5000文字以下にしてください"],
    ],
  ])("CreateTaskInput with %s reports its message", (_case, value, expected) => {
    // Both long texts are one character over the limit. `あ` counts as one in a string's length, so
    // `repeat(501)` is exactly 501.
    expect(messages(CreateTaskInput, value)).toEqual(expected);
  });

  it("creates a task with priority none and needs one task of a bulk creation", () => {
    // The spaces around the title are gone in the result, and the priority that was not sent is
    // `"none"`.
    expect(CreateTaskInput.parse({ title: " 見積送付 " })).toMatchObject({
      title: "見積送付",
      priority: "none",
    });
    expect(messages(BulkCreateTasksInput, { sourceMinuteId: "m", tasks: [] })).toEqual([
      "1件以上のタスクを選択してください",
    ]);
  });

  it("tells the two document forms apart by hasDocument", () => {
    expect(passes(ProductDocument, { hasDocument: false, profile: null, knowledgeItems: [] })).toBe(true);
    // Same keys as the line above with the flag turned: the `true` branch also needs `sourceId`
    // and the file fields, so the value no longer fits.
    expect(passes(ProductDocument, { hasDocument: true, profile: null, knowledgeItems: [] })).toBe(false);
    expect(ProductKnowledgeStructure.parse({ summary: "営業支援" }).features).toEqual([]);
  });
});

describe("scheduling and record databases", () => {
  it("allows null buffers on the public page only, and weekdays 0 to 6", () => {
    const page = {
      id: "p",
      title: "商談",
      description: null,
      durationMinutes: 30,
      location: null,
      orgName: null,
    };
    // The three fields that are null here are the ones the owner's record below fills in or
    // refuses.
    expect(
      passes(PublicSchedulingPage, { ...page, bufferBefore: null, bufferAfter: null, color: null }),
    ).toBe(true);
    // `bufferAfter: 0` and a color are given, which leaves the null `bufferBefore` as the point of
    // the refusal: no buffer is written as 0 in this record.
    expect(
      passes(SchedulingPageRecord, {
        ...page,
        bufferBefore: null,
        bufferAfter: 0,
        color: "blue",
        isActive: true,
        ownerId: null,
        ownerName: null,
        companyId: null,
        companyName: null,
        createdAt: ts,
      }),
    ).toBe(false);
    const rule = { id: "r", schedulingPageId: "p", startTime: "09:00", endTime: "17:00", isAvailable: true };
    // Tests both edges from each side: -1 and 7 fall just outside the range, 0 and 6 are its first
    // and last day.
    expect([-1, 0, 6, 7].map((dayOfWeek) => passes(AvailabilityRule, { ...rule, dayOfWeek }))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it("fills the defaults of filters and view saves", () => {
    expect(ViewFilter.parse({})).toEqual({ conjunction: "and", conditions: [] });
    // Only three keys are sent. The name loses its spaces, three defaults are added, and no `id`
    // appears, which keeps the save a creation.
    expect(SaveViewConfigInput.parse({ recordTypeKey: "task", name: " 一覧 ", viewType: "table" })).toEqual({
      recordTypeKey: "task",
      name: "一覧",
      viewType: "table",
      scope: "personal",
      config: {},
      isDefault: false,
    });
  });

  // Each list or text is one over its limit, and its entries are valid by themselves, so the size
  // causes the refusal. The blank block type is two spaces, which trimming reduces to an empty
  // string.
  it.each([
    ["201 blocks", SavePageBlocksInput, { recordId: "r", blocks: Array(201).fill({ type: "paragraph" }) }],
    ["a markdown body of 5201 characters", SaveMarkdownInput, { recordId: "r", markdown: "a".repeat(5201) }],
    ["101 visible keys", RecordViewSettings, { visiblePropertyKeys: Array(101).fill("k") }],
    ["21 sort entries", RecordViewSettings, { sort: Array(21).fill({ propertyKey: "k", direction: "asc" }) }],
    [
      "51 filter conditions",
      RecordViewSettings,
      { filter: { conditions: Array(51).fill({ propertyKey: "k", operator: "is_empty" }) } },
    ],
    ["a blank block type", PageBlockInput, { type: "  " }],
  ])("refuses %s", (_case, schema, value) => {
    expect(passes(schema, value)).toBe(false);
  });
});

describe("assistant, billing and console", () => {
  // A fact that passes as it stands: the subject has an id, and the predicate has a code. The
  // cases below remove these one at a time or together.
  const fact = {
    subjectType: "person",
    subjectId: "p1",
    subjectFreeform: null,
    predicateCode: "has_role",
    predicateFreeform: null,
    objectType: "text",
    objectId: null,
    objectFreeform: "部長",
    objectValue: null,
    observedAt: "2025-01-05T05:03:00.123Z",
    validFrom: null,
    confidence: 0.8,
    evidenceQuote: null,
  };
  const PREDICATE = "predicate_code または predicate_freeform のいずれかが必要";
  const SUBJECT = "subject_id または subject_freeform のいずれかが必要";

  // `{}` proves the base valid. An empty `predicateFreeform` counts as missing, while any real
  // text replaces the code. With both parts missing, both messages are expected, predicate first,
  // because `toEqual` also compares the order.
  it.each([
    [{}, []],
    [{ predicateCode: null, predicateFreeform: "" }, [PREDICATE]],
    [{ predicateCode: null, predicateFreeform: "紹介者" }, []],
    [{ subjectId: null, subjectFreeform: null }, [SUBJECT]],
    [
      { subjectId: null, subjectFreeform: null, predicateCode: null, predicateFreeform: null },
      [PREDICATE, SUBJECT],
    ],
  ])("KnowledgeFact with %j reports %j", (change, expected) => {
    expect(messages(KnowledgeFact, { ...fact, ...change })).toEqual(expected);
  });

  it("needs a UTC observation time", () => {
    // 14:03 at +09:00 is 05:03 in UTC, so the moment itself is fine; the written offset is what
    // gets refused.
    expect(passes(KnowledgeFact, { ...fact, observedAt: "2025-01-05T14:03:00+09:00" })).toBe(false);
  });

  it("needs ten characters of evidence and a confidence within 0 to 1", () => {
    const change = { target: "deal", action: "update", field: "status", to: "won", confidence: 0.5 };
    // The evidence has nine characters, one short of the minimum.
    expect(messages(CrmChange, { ...change, evidence: "123456789" })).toEqual([
      "evidence は 10 字以上必須 (文字起こしからの引用)",
    ]);
    // This evidence has twelve characters, enough to pass, so the confidence of 1.2 is what fails.
    expect(passes(CrmChange, { ...change, evidence: "受注で進めましょうと先方", confidence: 1.2 })).toBe(
      false,
    );
    // Only the mode is given, and both lists come back empty instead of absent, so callers can
    // loop over them directly.
    expect(TranscriptExtraction.parse({ mode: "discovery" })).toEqual({
      mode: "discovery",
      changes: [],
      facts: [],
    });
  });

  it("asks for 20 conversations by default and refuses 0 or 51", () => {
    expect(ListConversationsInput.parse({}).limit).toBe(20);
    expect([0, 51].map((limit) => passes(ListConversationsInput, { limit }))).toEqual([false, false]);
  });

  it("refuses a plan change request for unlimited", () => {
    const request = {
      id: "r",
      organizationId: "o",
      memberId: "m",
      requesterUserId: "u",
      currentPlanType: "standard",
      status: "pending",
      requestNote: null,
      decidedBy: null,
      decidedAt: null,
      decisionNote: null,
      createdAt: new Date(),
      updatedAt: new Date(),
    };
    // The accepted request comes first: the refused one differs from it only in the requested
    // plan.
    expect(passes(PlanChangeRequest, { ...request, requestedPlanType: "premium" })).toBe(true);
    expect(passes(PlanChangeRequest, { ...request, requestedPlanType: "unlimited" })).toBe(false);
  });

  it("keeps the null contact fields of a customer and the extra keys of an alert run", () => {
    const detail = Object.fromEntries(Object.keys(CustomerOrgDetail.shape).map((key) => [key, null]));
    // All keys start as null and only those that need a value are replaced, so every key not
    // listed here is shown to accept null.
    const valid = {
      ...detail,
      id: "o",
      name: "デモ株式会社",
      memberCount: 1,
      monthlyRecordings: 0,
      monthlyMinutesGenerated: 0,
      currentUsageMinutes: 0,
      features: [],
      onboardingProgress: 0,
    };
    expect(passes(CustomerOrgDetail, valid)).toBe(true);
    // The same record with one change, an email in place of null, is no longer accepted.
    expect(passes(CustomerOrgDetail, { ...valid, email: "a@b.jp" })).toBe(false);
    // `runId` comes back in the result, so extra keys of a run reach the caller.
    expect(AlertRunResult.parse({ success: true, runId: "x" })).toEqual({ success: true, runId: "x" });
  });
});
