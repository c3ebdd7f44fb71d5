// The assistant's read tools for figures and reports: sales figures, a team's performance, the day's report
// submissions and the user's own report of a day. Each reads through the procedures the pages read, so it
// sees what the user may see, and every figure is counted from those records.
import { z } from "zod";
import { MAX_RECENT_DEALS } from "../../renderer/foundation/contract";
import type { ProcedureClient } from "../kernel/deps";
import { inPeriod, japanDay, PERIOD_KEYS, type PeriodKey, periodOf } from "./japan-periods";

/**
 * Bounds the work when no team is named: the tools below await one procedure call per team, one
 * after another.
 */
const TEAM_LIMIT = 5;
/**
 * Null, a missing value and an empty string all lead teamsOf to the user's own teams.
 */
const teamId = z.string().max(200).nullish().describe("チームID。省略時は利用者が所属するチーム");
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .nullish()
  .describe("日付（YYYY-MM-DD）。省略時は今日");

/**
 * Strips commas, spaces and yen signs before converting, so "1,234,567円" gives 1234567. Null,
 * empty and non-numeric text count as 0, because one NaN would spoil a whole sum.
 */
const yen = (v: string | null | undefined) => {
  const n = Number(String(v ?? "").replace(/[,\s円¥]/g, ""));
  return v != null && v !== "" && Number.isFinite(n) ? n : 0;
};

/** The teams a tool reads: the one named, else the user's own (at most five). */
async function teamsOf(call: ProcedureClient, id: string | null | undefined) {
  // A named team is not looked up here, so its name stays null. getTeamPerformance takes the name
  // from the dashboard instead, while the two report tools pass the null on as teamName.
  if (id) return [{ id, name: null as string | null }];
  return (await call.team.listTeams({ myTeamsOnly: true }))
    .slice(0, TEAM_LIMIT)
    .map((t) => ({ id: t.id, name: t.name as string | null }));
}

/** The stage labels of the organisation's pipeline, and which stages count as won or lost. */
export async function stagesOf(call: ProcedureClient) {
  // The stages are read once and the returned functions close over that list, so the labels and
  // the won and lost flags of one answer agree with each other.
  const statuses = await call.crm.listCrmStatuses({});
  return {
    // A key that no stage has is labelled その他, and a null or empty key 未設定.
    label: (key: string | null | undefined) =>
      statuses.find((s) => s.statusKey === key)?.label ?? (key ? "その他" : "未設定"),
    // An unknown or null key is neither won nor lost, so getSalesAnalytics counts such a deal as
    // open.
    isWon: (key: string | null | undefined) => statuses.some((s) => s.statusKey === key && s.isWon),
    isLost: (key: string | null | undefined) => statuses.some((s) => s.statusKey === key && s.isClosedLost),
    order: statuses.map((s) => s.statusKey),
  };
}

/** What a deal tool says when the organisation has more deals than it read. */
export const DEALS_LEFT_OUT = `最近更新された${MAX_RECENT_DEALS}件の商談から答えています。それより前の商談は含まれていません。`;

/**
 * The deals a tool reads: the most recently changed, at most MAX_RECENT_DEALS (of one company, when
 * given), with the words to say when older ones were left out.
 */
export async function recentDeals(call: ProcedureClient, companyId?: string | null) {
  // The filter is added only for a non-empty companyId, so null or "" reads across the
  // organisation.
  const read = await call.crm.listRecentOrgDeals({
    limit: MAX_RECENT_DEALS,
    ...(companyId ? { companyId } : {}),
  });
  // leftOut is null when nothing older remains, which lets a caller add the note by a plain truth
  // test.
  return { deals: read.items, leftOut: read.more ? DEALS_LEFT_OUT : null };
}

/**
 * Each entry pairs its label, description and zod input with a run that works through the caller's
 * client. Where the answer depends on the current day, run also takes `now`, so a caller can fix
 * the clock.
 */
export const FIGURE_TOOLS = {
  getSalesAnalytics: {
    label: "売上・商談の数字を確認",
    description:
      "組織の商談の数字を集計する: ステージ別の件数と見込金額、期間内の受注・失注・新規の件数と金額、勝率。受注日は予定受注日（なければ最終更新日）で数える",
    input: z.object({
      period: z.enum(PERIOD_KEYS).nullish().describe("集計期間。省略時は this_month"),
      month: z
        .string()
        .regex(/^\d{4}-\d{2}$/)
        .nullish()
        .describe("特定の月（YYYY-MM）。指定すると period より優先"),
    }),
    // Reads one list of deals and filters it several ways. won, lost and newDeals are limited to
    // the period, while totalDeals, byStage and openPipeline cover every deal read, whatever its
    // dates.
    run: async (
      call: ProcedureClient,
      p: { period?: PeriodKey | null; month?: string | null },
      now = new Date(),
    ) => {
      // periodOf lets a month win over the key: month "2025-06" gives 2025-06-01 up to, but not
      // including, 2025-07-01, even when period is also set.
      const period = periodOf(p.period ?? "this_month", japanDay(now), p.month);
      const [{ deals, leftOut }, stages] = await Promise.all([recentDeals(call), stagesOf(call)]);
      // Won and lost deals share this date. A deal expected on 2025-06-15 and last updated on the
      // 16th counts on the 15th.
      const closedOn = (d: (typeof deals)[number]) => d.expectedOrderDate ?? d.updatedAt;
      const row = (d: (typeof deals)[number]) => ({
        id: d.id,
        title: d.title,
        companyId: d.companyId,
        companyName: d.companyName,
        statusLabel: stages.label(d.status),
        amount: yen(d.estimatedAmount),
        closedOn: ((at) => (at ? japanDay(at) : null))(closedOn(d)),
      });
      const sum = (list: typeof deals) => list.reduce((s, d) => s + yen(d.estimatedAmount), 0);
      const won = deals.filter((d) => stages.isWon(d.status) && inPeriod(closedOn(d), period));
      const lost = deals.filter((d) => stages.isLost(d.status) && inPeriod(closedOn(d), period));
      // Counted by creation date whatever the stage, so a deal created and won in the same period
      // is in both newDeals and won.
      const created = deals.filter((d) => inPeriod(d.createdAt, period));
      const open = deals.filter((d) => !stages.isWon(d.status) && !stages.isLost(d.status));
      // Pipeline stages come first in their own order, then keys found only on deals, and the Set
      // drops repeats. A null status becomes "", which the filter below matches in the same way
      // and the label shows as 未設定.
      const keys = [...new Set([...stages.order, ...deals.map((d) => d.status ?? "")])];
      // The won list is cut to 20 rows, but its count and amount cover all won deals. The win rate
      // ignores open deals: 1 won and 2 lost give 33, and with none closed it is null, not a
      // division by zero.
      return {
        period,
        totalDeals: deals.length,
        byStage: keys
          .map((key) => {
            const list = deals.filter((d) => (d.status ?? "") === key);
            return { statusLabel: stages.label(key), count: list.length, amount: sum(list) };
          })
          .filter((s) => s.count > 0),
        openPipeline: { count: open.length, amount: sum(open) },
        won: { count: won.length, amount: sum(won), deals: won.slice(0, 20).map(row) },
        lost: { count: lost.length, amount: sum(lost) },
        newDeals: created.length,
        winRatePercent:
          won.length + lost.length === 0 ? null : Math.round((won.length / (won.length + lost.length)) * 100),
        ...(leftOut ? { note: leftOut } : {}),
      };
    },
  },
  getTeamPerformance: {
    label: "チームの実績を確認",
    description:
      "チームの実績（会議数・会議時間・勝率・タスク）とメンバーごとの数字。periodStart（YYYY-MM-DD）以降、省略時は今月",
    input: z.object({ teamId, periodStart: day }),
    run: async (call: ProcedureClient, p: { teamId?: string | null; periodStart?: string | null }) => {
      const out = [];
      for (const t of await teamsOf(call, p.teamId)) {
        // A null start is sent as undefined, and the periodStart returned below comes from the
        // dashboard's answer, not from the input.
        const d = await call.team.getTeamDashboard({ teamId: t.id, periodStart: p.periodStart ?? undefined });
        // The stats are spread onto the team itself, so readers find meetingCount beside name.
        // Order matters: members is set after the spread, so no stat can replace it.
        out.push({
          id: d.team.id,
          name: d.team.name,
          periodStart: d.periodStart,
          ...d.stats,
          members: d.members.map((m) => ({
            name: m.userName,
            meetingCount: m.meetingCount,
            wonDeals: m.wonDeals,
            totalDeals: m.totalDeals,
            openTasks: m.openTasks,
            completedTasks: m.completedTasks,
          })),
        });
      }
      return out;
    },
  },
  getDailyReportStatus: {
    label: "日報の提出状況を確認",
    description: "チームの日報の提出状況（提出済み・未提出のメンバー）。date 省略時は今日",
    input: z.object({ teamId, date: day }),
    run: async (
      call: ProcedureClient,
      p: { teamId?: string | null; date?: string | null },
      now = new Date(),
    ) => {
      // The day is fixed before the loop, so all teams are asked about the same date even if
      // midnight passes in Japan meanwhile.
      const date = p.date ?? japanDay(now);
      const out = [];
      for (const t of await teamsOf(call, p.teamId)) {
        const rows = await call.report.getSubmissionStatus({ teamId: t.id, type: "daily", targetDate: date });
        // submitted and missing split the same rows in two, so their lengths add up to
        // memberCount.
        out.push({
          teamId: t.id,
          teamName: t.name,
          date,
          submittedCount: rows.filter((r) => r.submitted).length,
          memberCount: rows.length,
          submitted: rows.filter((r) => r.submitted).map((r) => r.userName),
          missing: rows.filter((r) => !r.submitted).map((r) => r.userName),
        });
      }
      return out;
    },
  },
  getMyDailyReportDraft: {
    label: "自分の日報を確認",
    description:
      "利用者自身のその日の日報（保存済みの内容と提出状況）と、下書きに使えるその日の活動（完了したタスク・議事録）。date 省略時は今日",
    input: z.object({ teamId, date: day }),
    // Activities belong to the user and are read once, while the report is read per team, because
    // a user may have one in each.
    run: async (
      call: ProcedureClient,
      p: { teamId?: string | null; date?: string | null },
      now = new Date(),
    ) => {
      const date = p.date ?? japanDay(now);
      const teams = await teamsOf(call, p.teamId);
      // Only the day's own rows, each through its index, never the user's whole history.
      const [tasks, minutes] = await Promise.all([
        call.task.listMyCompletedOfDays({ from: date }),
        call.crm.listMyMinutesOfDays({ from: date }),
      ]);
      const reports = [];
      for (const t of teams) {
        // No report gives the status "none" with null content, so a caller can tell it from a
        // saved report.
        const r = await call.report.getMyReport({ teamId: t.id, type: "daily", reportDate: date });
        reports.push({
          teamId: t.id,
          teamName: t.name,
          status: r ? r.status : "none",
          submittedAt: r?.submittedAt ?? null,
          content: r?.content ?? null,
        });
      }
      return {
        date,
        reports,
        activities: {
          completedTasks: tasks.map((x) => x.title),
          meetings: minutes.map((m) => m.title),
        },
      };
    },
  },
} as const;
