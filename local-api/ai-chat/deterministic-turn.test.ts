// The deterministic provider through the same pipeline as a model (the layer, its tools, the stream):
// questions are answered from the seeded records, and each plain request proposes the action it names.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AiActionType } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { japanDayStart } from "./search-tools";

let demo: DemoApi;
/**
 * Keyed by the short names that turn accepts and filled in beforeAll, so it must not be read while
 * the tests are being collected.
 */
const sessions: Record<string, DemoSession> = {};
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  sessions.owner = await demo.session("owner@demo.example");
  sessions.member = await demo.session("member@demo.example");
});
// If the server failed to start, demo is still undefined; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => demo?.stop());

type Event = Record<string, unknown>;

/**
 * Sends one message in a conversation of its own, so no earlier question of the file is part of
 * its history, and returns both the raw events and the joined text. Records changed by earlier
 * turns do remain, as the server is shared.
 */
async function turn(who: "owner" | "member", message: string) {
  const session = sessions[who] as DemoSession;
  const conversationId = (await session.client.aiChat.createConversation({ title: "テスト" })).conversation
    .id;
  const res = await fetch(`${demo.api.url}/api/ai/chat/stream`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ conversationId, message }),
  });
  // Events arrive as lines starting with "data: ", six characters that slice(6) cuts off to leave
  // the JSON. Blank lines between events are filtered out.
  const events = (await res.text())
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)) as Event);
  // The pieces are joined without a separator, so an expected sentence is found even where it was
  // streamed in several parts.
  const text = events
    .filter((e) => e.type === "text")
    .map((e) => e.content)
    .join("");
  return { events, text };
}

/**
 * Fixes the zone to Tokyo so the expected text does not depend on the machine running the tests:
 * 2026-06-01T03:00:00Z becomes 12:00 on 6/1. An invalid date makes format throw.
 */
const jst = (iso: string) =>
  new Intl.DateTimeFormat("ja-JP", {
    timeZone: "Asia/Tokyo",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(iso));

describe("the deterministic assistant", () => {
  it("answers the calendar question from the seeded calendar, inventing nothing", async () => {
    const { events, text } = await turn("member", "今日の予定を教えてください");
    expect(events.find((e) => e.type === "tool-call")).toMatchObject({ name: "searchAppointments" });
    // The member has nothing today; the next entry of their calendar is tomorrow's visit.
    const visit = demo.api.deps.db
      .prepare<[], { scheduledAt: string }>(
        "SELECT scheduled_at AS scheduledAt FROM appointments WHERE id = 'apt_sakura_visit'",
      )
      .get();
    // The time is worked out from the seeded row and not written down, so the test holds whatever
    // moment the seed gives the visit. If the row were missing, the empty string would make jst
    // throw, so the test could not pass by accident.
    expect(text).toContain(
      `本日の予定はありません。次の予定は ${jst(visit?.scheduledAt ?? "")} さくら精工様 同行訪問`,
    );
    expect(text).not.toContain("社内定例");
    expect(text).toContain("言語モデルが設定されていない");

    // An appointment added for today is what the answer then lists.
    // Noon of today in Japan, whatever the hour now.
    const today = new Date(japanDayStart(new Date()).getTime() + 12 * 3600_000).toISOString();
    // The row is written straight to the table with the member as its owner, since the question is
    // about that user's own calendar.
    demo.api.deps.db
      .prepare(
        `INSERT INTO appointments (id, organization_id, title, company_id, deal_id, owner_id, scheduled_at, duration_minutes,
           location, status, memo, linked_minutes_id, participant_ids, created_at)
         VALUES ('apt_test_today', 'org_demo', '緑山フーズ様 電話フォロー再設定', 'co_midori', NULL, ?, ?, 30, NULL, 'scheduled', NULL, NULL, NULL, ?)`,
      )
      .run(sessions.member?.userId, today, today);
    // Asks in a new conversation and in other words, so the changed answer comes from the calendar
    // as it is now.
    const again = await turn("member", "今日の予定は？");
    expect(again.text).toContain(`本日の予定は1件です。\n\n- ${jst(today)} 緑山フーズ様 電話フォロー再設定`);
  });

  // Each row gives a question, the tool that must be called for it and the noun its answer counts.
  // The title takes the first two in that order.
  it.each([
    ["今週の日報を見せて", "searchReports", "レポート"],
    ["チームのメンバーの状況を教えて", "getTeamMembersSummary", "メンバー"],
    ["未完了のタスクを確認して", "searchTasks", "未完了のタスク"],
    ["最近の商談の状況をまとめて", "searchDeals", "商談"],
  ])("answers %s from what %s read", async (question, tool, noun) => {
    const { events, text } = await turn("member", question);
    // If the tool was not called there is no such event and result is undefined, which the array
    // check on the next line turns into a clear failure.
    const result = events.find((e) => e.type === "tool-result" && e.name === tool)?.result as unknown[];
    expect(Array.isArray(result)).toBe(true);
    // The expected text follows from what the tool returned: three rows must be announced as 3件,
    // none as nothing found. The seed can therefore change without touching this test.
    expect(text).toContain(
      result.length ? `${result.length}件の${noun}が見つかりました` : "見つかりませんでした",
    );
    // A question must not lead to an action, even where its words resemble a request, as with the
    // open tasks.
    expect(events.some((e) => e.type === "action-proposal")).toBe(false);
  });

  // Each plain request and the proposal it must give, with the ids the lookups find in the seed.
  const PROPOSALS: [AiActionType, "owner" | "member", string, Record<string, unknown>][] = [
    [
      "sendEmail",
      "owner",
      "nakamura@sakura.example に「お見積りの件」というメールを送って。本文は「先日はありがとうございました。」",
      { to: "nakamura@sakura.example", subject: "お見積りの件", body: "先日はありがとうございました。" },
    ],
    ["createTask", "member", "「提案書の送付」のタスクを追加して", { title: "提案書の送付" }],
    [
      "bulkCreateTasks",
      "member",
      "「見積書の作成」「日程の調整」のタスクをまとめて作成して",
      { tasks: [{ title: "見積書の作成" }, { title: "日程の調整" }] },
    ],
    ["startMeeting", "owner", "「株式会社さくら精工」との会議を開始して", { companyId: "co_sakura" }],
    [
      "updateTask",
      "member",
      "「見積書の最終版を送付する」のタスクを完了にして",
      { taskId: "task_sakura_quote", status: "completed" },
    ],
    ["reassignTask", "member", "「提案書の送付」のタスクを高橋さんに割り当てて", { toUserName: "高橋" }],
    [
      "approveMinutes",
      "owner",
      "「さくら精工様 提案・見積説明」の議事録を承認して",
      { minuteId: "min_sakura_proposal" },
    ],
    [
      "updateDeal",
      "owner",
      "「AI議事録オプション追加」の商談を受注に変更して",
      { dealId: "deal_sakura_2", status: "won" },
    ],
    [
      "updateCompany",
      "owner",
      "「株式会社さくら精工」のネクストアクションを「役員会の結果を確認」に変更して",
      { companyId: "co_sakura", nextAction: "役員会の結果を確認" },
    ],
    ["createCompany", "owner", "「株式会社テスト商会」を顧客として登録して", { name: "株式会社テスト商会" }],
    [
      "createContact",
      "owner",
      "「株式会社さくら精工」に担当者「山本 健二」を追加して",
      { companyId: "co_sakura", name: "山本 健二" },
    ],
    [
      "addTeamMember",
      "owner",
      "佐藤さんを「営業第一チーム」に追加して",
      { teamId: "team_sales1", userName: "佐藤" },
    ],
    [
      "sendNotification",
      "owner",
      "鈴木さんに「見積書の確認をお願いします」と通知して",
      { userName: "鈴木", title: "見積書の確認をお願いします" },
    ],
    [
      "sendReportRequest",
      "owner",
      "「営業第一チーム」に週報の提出を催促して",
      { teamId: "team_sales1", type: "weekly" },
    ],
    ["bulkApproveMinutes", "owner", "未承認の議事録をまとめて承認して", {}],
    [
      "createDeal",
      "owner",
      "「株式会社さくら精工」に「保守サポート契約」の商談を作成して",
      { companyId: "co_sakura", title: "保守サポート契約", status: "lead" },
    ],
    [
      "submitReport",
      "member",
      "「本日は顧客訪問を2件行いました」とレポートを提出して",
      { type: "daily", content: "本日は顧客訪問を2件行いました" },
    ],
    [
      "createProduct",
      "owner",
      "商品「保守サポート」を月額5,000円で登録して",
      { name: "保守サポート", billingType: "subscription", price: 5000 },
    ],
    [
      "sendChatMessage",
      "member",
      "「営業第一チーム」のチャットに「明日の訪問資料を共有しました」と送って",
      { content: "明日の訪問資料を共有しました" },
    ],
    ["generateSalesReport", "owner", "今月の営業レポートを作成して", {}],
    ["analyzeMemberPerformance", "owner", "鈴木さんの実績を分析して", { memberId: expect.any(String) }],
    ["generateTeamInsight", "owner", "「営業第一チーム」を分析して", { teamId: "team_sales1" }],
    [
      "bulkSendEmail",
      "owner",
      "a@example.com と b@example.com に「新機能のご案内」のメールを一括送信して",
      {
        recipients: [
          expect.objectContaining({ to: "a@example.com" }),
          expect.objectContaining({ to: "b@example.com" }),
        ],
      },
    ],
    [
      "sendChatReply",
      "member",
      "「提案書は明日レビューしましょう。」というメッセージに「承知しました」と返信して",
      { content: "承知しました" },
    ],
    [
      "sendDailyReportRequest",
      "owner",
      "「営業第一チーム」に日報の提出を依頼して",
      { teamId: "team_sales1" },
    ],
    [
      "submitDailyReport",
      "member",
      "日報を提出して。内容は「午前は資料作成、午後は顧客訪問でした」",
      { activities: "午前は資料作成、午後は顧客訪問でした" },
    ],
    [
      "submitWeeklyReport",
      "member",
      "週報を提出して。内容は「今週は新規提案を3件行い、1件が次の段階に進みました」",
      { weekSummary: "今週は新規提案を3件行い、1件が次の段階に進みました" },
    ],
    [
      "bulkSendChatMessage",
      "member",
      "「営業第一チーム」と「株式会社さくら精工」に「明日は定例です」を一斉送信して",
      { channelIds: ["ch_team_sales1", "ch_company_sakura"], content: "明日は定例です" },
    ],
    [
      "deleteChatMessage",
      "member",
      "「青空物流様のデモ資料を共有フォルダに置きました。」というメッセージを削除して",
      {},
    ],
    [
      "deleteTask",
      "member",
      "「見積書の最終版を送付する」のタスクを削除して",
      { taskId: "task_sakura_quote" },
    ],
    ["bulkUpdateTasks", "member", "未完了のタスクをすべて進行中にして", { status: "in_progress" }],
    ["bulkReassignTasks", "member", "私のタスクをすべて高橋さんに割り当てて", {}],
    ["trashCompany", "owner", "「株式会社かえでホーム」をゴミ箱に移動して", { companyId: "co_kaede" }],
    [
      "removeTeamMember",
      "owner",
      "鈴木さんを「営業第一チーム」から外して",
      { teamId: "team_sales1", userName: "鈴木" },
    ],
  ];

  // Counts distinct types, so a second request for a type already listed does not raise the
  // number. The 34 is written by hand and goes up together with a row for a new type.
  it("has a plain request for every action type", () => {
    expect(new Set(PROPOSALS.map(([type]) => type)).size).toBe(34);
  });

  // The rows run in the order of the table against one database, and each confirmed action stays
  // done. The task that one row sets to completed is deleted by a later one, and 鈴木 leaves the
  // team in the last row, after the requests that need that membership or team. A new row has to
  // be placed with this in mind.
  it.each(PROPOSALS)("proposes %s (as %s) for: %s", async (actionType, who, request, params) => {
    const { events, text } = await turn(who, request);
    const proposals = events.filter((e) => e.type === "action-proposal");
    // The assistant's text is passed as the failure message, so when no proposal comes the output
    // shows what it answered instead.
    expect(proposals, text).toHaveLength(1);
    // Extra parameters are allowed at the top level, and a row with {} checks the action type
    // alone. Nested values are compared in full, which is why the mail recipients are each wrapped
    // in their own objectContaining.
    expect(proposals[0]).toMatchObject({ actionType, params: expect.objectContaining(params) });
    expect(text).toContain("実行するまで何も変更されません");

    // Confirmed, it runs through its procedure (the table is ordered so that removals come last).
    const session = sessions[who] as DemoSession;
    // Only the id and the approval are sent. The route takes the action and its parameters from
    // the stored proposal, so what runs is what was proposed above.
    const res = await fetch(`${demo.api.url}/api/ai/chat/stream/confirm`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ toolCallId: proposals[0]?.toolCallId, approved: true }),
    });
    // The status is not checked here because the body tells enough: a failed action carries
    // success false with its message, and an error such as 404 has no success field, so both fail
    // the next line.
    const result = (await res.json()) as { success: boolean; message: string };
    expect(result.success, result.message).toBe(true);
  });

  // Depends on the confirmations above and finds no mails when run by itself.
  it("hands the confirmed mails to the server's mailer, one delivery per recipient, kept in its outbox here", () => {
    const mails = demo.api.deps.db
      .prepare<[], { to: string; status: string }>(
        "SELECT to_address AS \"to\", status FROM mail_deliveries WHERE kind = 'assistant_mail' ORDER BY to_address",
      )
      .all();
    // One row comes from sendEmail and two from bulkSendEmail. The query sorts by address, so the
    // mail to nakamura, though confirmed first, is listed last.
    expect(mails).toEqual([
      { to: "a@example.com", status: "outbox" },
      { to: "b@example.com", status: "outbox" },
      { to: "nakamura@sakura.example", status: "outbox" },
    ]);
  });
});
