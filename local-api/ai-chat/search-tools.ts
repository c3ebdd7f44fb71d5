// The assistant's read tools: each reads the user's own records through the procedure the screens
// use, so it sees exactly what the user may see, and answers rows in the shape of its result card.
import { z } from "zod";
import {
  addJapanDays,
  japanDayKey,
  japanDayStart as startOfDayKey,
  type TaskStatusFilter,
} from "../../renderer/foundation/contract";
import type { ProcedureClient } from "../kernel/deps";
import { CHAT_TOOLS, MESSAGES_LEFT_OUT, recentRooms } from "./chat-tools";
import { FIGURE_TOOLS, recentDeals, stagesOf } from "./figure-tools";
import { searchedTasks } from "./task-tools";

/**
 * Caps the rows of the searches below. Where a tool filters or sorts in memory, the cut has to
 * come after both, or matches would be lost.
 */
const MAX_ROWS = 20;
const ROOMS_LISTED = 50;
/**
 * Missing text becomes null. The ellipsis is added on top of max, so 300 characters with the
 * default limit come back as 201.
 */
const clip = (text: string | null | undefined, max = 200) =>
  text == null ? null : text.length > max ? `${text.slice(0, max)}…` : text;
/**
 * A missing or blank query matches every row, which is how the tools list without a search word.
 * Otherwise the trimmed query must occur in at least one field, ignoring case: " Nova " finds
 * "nova工業". A null field is compared as empty text.
 */
const has = (query: string | null | undefined, ...fields: (string | null | undefined)[]) => {
  const q = (query ?? "").trim().toLowerCase();
  return !q || fields.some((f) => (f ?? "").toLowerCase().includes(q));
};
/**
 * A missing date and one that cannot be parsed both become 0. Without that fallback NaN would
 * reach the sort comparison and leave the order unreliable; with it such rows go last in a
 * newest-first list.
 */
const timeOf = (at: string | Date | null | undefined) => (at ? new Date(at).getTime() || 0 : 0);

/** The start of a Japanese calendar day, `offset` days from today. */
export function japanDayStart(now: Date, offset = 0): Date {
  // The shift is made on the calendar day, not on the instant, so the time of day in now drops
  // out. For 01:00 UTC on 3 February and offset 1, the day is 4 February in Japan, which starts at
  // 15:00 UTC on the 3rd.
  return startOfDayKey(addJapanDays(japanDayKey(now), offset));
}

/**
 * Accepts null as well as an omitted value. The tools treat both alike, either through has or by
 * turning null into undefined before a procedure call.
 */
const query = z.string().max(200).nullish().describe("検索語（名前・タイトルの一部）。省略時は全件");
const companyId = z.string().max(200).nullish().describe("顧客ID。指定するとその顧客の分だけ");

/** The read tools: name, Japanese label, what the model is told, its input and how it reads. */
export const SEARCH_TOOLS = {
  searchCompanies: {
    label: "顧客を検索",
    description: "ユーザーが閲覧できる顧客企業を検索する",
    input: z.object({ query }),
    // Narrowed and cut in SQL: the whole list at 100,000 companies held the server for a second a call.
    run: async (call: ProcedureClient, p: { query?: string | null }) => {
      // The stage labels do not depend on the companies, so both reads run at once; if either
      // fails, the tool fails.
      const [companies, stages] = await Promise.all([
        call.crm.listCompanies({ search: p.query ?? undefined, limit: MAX_ROWS }),
        stagesOf(call),
      ]);
      return companies.map((c) => ({
        id: c.id,
        name: c.name,
        status: c.status,
        statusLabel: c.status ? stages.label(c.status) : null,
        folder: c.folder,
        contactName: c.contactName,
        salesConfidence: c.salesConfidence,
        nextAction: clip(c.nextAction),
      }));
    },
  },
  searchTasks: {
    label: "タスクを検索",
    description:
      "ユーザー自身のタスク（companyId を指定するとその顧客のタスク）を検索する。status: pending / in_progress / completed / all",
    input: z.object({
      query,
      status: z.enum(["pending", "in_progress", "completed", "all"]).nullish(),
      companyId,
    }),
    run: async (
      call: ProcedureClient,
      p: { query?: string | null; status?: TaskStatusFilter | null; companyId?: string | null },
    ) => {
      // The match is handed over as a function, together with the cap, so searchedTasks can choose
      // the rows and report in leftOut that some were not included.
      const { tasks, leftOut } = await searchedTasks(
        call,
        p,
        (t) => has(p.query, t.title, t.companyName as string | null),
        MAX_ROWS,
      );
      const found: (Record<string, unknown> | string)[] = tasks.map((t) => ({
        id: t.id,
        title: t.title,
        status: t.status,
        priority: t.priority,
        companyName: (t.companyName as string | null | undefined) ?? null,
        dueDate: t.dueDate ? String(t.dueDate).slice(0, 10) : null,
      }));
      // The note is a plain string at the end of the row array, hence the union type of found.
      // Code reading this answer must expect a last element that is not an object.
      if (leftOut) found.push(leftOut);
      return found;
    },
  },
  searchMinutes: {
    label: "議事録を検索",
    description: "ユーザーが閲覧できる議事録を新しい順に検索する（companyId でその顧客の議事録）",
    input: z.object({ query, isApproved: z.boolean().nullish(), companyId }),
    // The approval and customer filters go to the procedure, while the search word is applied here
    // to the at most 100 minutes it returns. Using ?? keeps isApproved false as a real filter and
    // drops only null. Durations are rounded to whole minutes, so 100 seconds become 2, and an
    // absent duration stays undefined instead of becoming 0.
    run: async (
      call: ProcedureClient,
      p: { query?: string | null; isApproved?: boolean | null; companyId?: string | null },
    ) =>
      (
        await call.crm.listMinutes({
          isApproved: p.isApproved ?? undefined,
          companyId: p.companyId ?? undefined,
          limit: 100,
        })
      )
        .filter((m) => has(p.query, m.title, m.summary))
        .slice(0, MAX_ROWS)
        .map((m) => ({
          id: m.id,
          title: m.title,
          createdAt: m.createdAt,
          summary: clip(m.summary, 300),
          isApproved: m.isApproved,
          meetingType: m.meetingType,
          duration: m.durationSeconds == null ? undefined : Math.round(m.durationSeconds / 60),
        })),
  },
  searchDeals: {
    label: "商談を検索",
    description:
      "組織の商談を新しい順に検索する（商談名・顧客名・担当者名で。companyId でその顧客の商談）。statusLabel はステージの表示名",
    input: z.object({ query, companyId }),
    run: async (call: ProcedureClient, p: { query?: string | null; companyId?: string | null }) => {
      const [{ deals, leftOut }, stages] = await Promise.all([
        recentDeals(call, p.companyId),
        stagesOf(call),
      ]);
      // Sorting before the cut makes the 20 rows the newest matches. The sort works in place, but
      // on the new array that filter returns, so the deals from recentDeals keep their order. A
      // missing amount stays undefined, because Number(null) would show it as 0.
      const found: (Record<string, unknown> | string)[] = deals
        .filter((d) => has(p.query, d.title, d.companyName, d.ownerName))
        .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt))
        .slice(0, MAX_ROWS)
        .map((d) => ({
          id: d.id,
          title: d.title,
          status: d.status,
          statusLabel: stages.label(d.status),
          confidence: d.confidence,
          companyId: d.companyId,
          companyName: d.companyName,
          ownerName: d.ownerName,
          estimatedAmount: d.estimatedAmount == null ? undefined : Number(d.estimatedAmount),
          createdAt: d.createdAt,
          updatedAt: d.updatedAt,
        }));
      // The words go last, as text: the rows before them stay the result's cards.
      if (leftOut) found.push(leftOut);
      return found;
    },
  },
  searchMembers: {
    label: "メンバーを検索",
    description: "組織のメンバーを検索する",
    input: z.object({ query }),
    // The id answered is the member's userId, not the id of a membership record.
    run: async (call: ProcedureClient, p: { query?: string | null }) =>
      (await call.organization.listMembers({}))
        .filter((m) => has(p.query, m.name))
        .slice(0, MAX_ROWS)
        .map((m) => ({ id: m.userId, name: m.name, role: m.role })),
  },
  searchTeams: {
    label: "チームを検索",
    description: "組織のチームを検索する。mine: true で利用者が所属するチームだけ",
    input: z.object({ query, mine: z.boolean().nullish() }),
    // With mine false or absent, the listing is not narrowed to the user's own teams; null is
    // turned into undefined for the call.
    run: async (call: ProcedureClient, p: { query?: string | null; mine?: boolean | null }) =>
      (await call.team.listTeams({ myTeamsOnly: p.mine ?? undefined }))
        .filter((t) => has(p.query, t.name))
        .slice(0, MAX_ROWS)
        .map((t) => ({
          id: t.id,
          name: t.name,
          description: clip(t.description),
          memberCount: t.memberCount,
        })),
  },
  searchProducts: {
    label: "商品を検索",
    description: "商品マスタを検索する",
    input: z.object({ query }),
    run: async (call: ProcedureClient, p: { query?: string | null }) =>
      (await call.product.list({}))
        .filter((x) => has(p.query, x.name))
        .slice(0, MAX_ROWS)
        .map((x) => ({ id: x.id, name: x.name, billingType: x.billingType, price: x.unitPrice })),
  },
  searchChatMessages: {
    label: "チャットを検索",
    description: "ユーザーが参加しているチャットの最近のメッセージを検索する（新しい順）",
    input: z.object({ query: z.string().trim().min(1).max(200) }),
    // Unlike the other searches, this one needs a query: the input is trimmed first, so blanks
    // alone are refused. Matching and the cap are left to the procedure, and its more flag decides
    // whether the note about left-out messages is added.
    run: async (call: ProcedureClient, p: { query: string }) => {
      const read = await call.chat.searchRecentMessages({ query: p.query, limit: MAX_ROWS });
      const found: (Record<string, unknown> | string)[] = read.items.map((m) => ({
        id: m.id,
        channelId: m.channelId,
        senderName: m.sender.name,
        content: clip(m.content, 300) ?? "",
        createdAt: m.createdAt,
      }));
      if (read.more) found.push(MESSAGES_LEFT_OUT);
      return found;
    },
  },
  listChatChannels: {
    label: "チャンネルを確認",
    description:
      "ユーザーが参加しているチャットのチャンネル一覧（最近動きのあった順。送信先のチャンネルIDを調べる）",
    input: z.object({}),
    run: async (call: ProcedureClient) => {
      // Uses its own larger cap of 50, since the list serves to look up a channel id and has no
      // search word to narrow it.
      const { rooms, leftOut } = await recentRooms(call, ROOMS_LISTED);
      const found: (Record<string, unknown> | string)[] = rooms.map((c) => ({
        id: c.id,
        name: c.name,
        type: c.type,
        teamId: c.teamId,
        unreadCount: c.unreadCount,
      }));
      // The words go last, as text: the rows before them stay the result's cards.
      if (leftOut) found.push(leftOut);
      return found;
    },
  },
  searchAppointments: {
    label: "予定を検索",
    description: "カレンダーの予定を日付の範囲で検索する。fromDay / toDay は今日からの日数（0 が今日）",
    input: z.object({
      fromDay: z.number().int().min(-90).max(90).nullish(),
      toDay: z.number().int().min(-90).max(90).nullish(),
      query,
    }),
    // now is a parameter so that a caller can fix the clock, as the tests do; the day offsets are
    // counted from it.
    run: async (
      call: ProcedureClient,
      p: { fromDay?: number | null; toDay?: number | null; query?: string | null },
      now = new Date(),
    ) => {
      const from = japanDayStart(now, p.fromDay ?? 0);
      // The end is the start of the day after the last one wanted. With fromDay 2 and no toDay it
      // is the start of day 3, so one day is read. A toDay before fromDay, such as 3 and 1, is
      // raised to 3, so the range is never reversed or empty.
      const to = japanDayStart(now, Math.max(p.fromDay ?? 0, p.toDay ?? p.fromDay ?? 0) + 1);
      // The sort comes before the cut, so the earliest 20 matches of the range are the ones kept.
      const shown = (await call.schedule.listByRange({ from: from.toISOString(), to: to.toISOString() }))
        .filter((a) => has(p.query, a.title, a.location))
        .sort((x, y) => String(x.scheduledAt).localeCompare(String(y.scheduledAt)))
        .slice(0, MAX_ROWS);
      // The names of the live companies among them alone, not the whole list.
      const ids = [...new Set(shown.flatMap((a) => (a.companyId ? [a.companyId] : [])))];
      // When no shown appointment has a company, the customer list is not read at all.
      const companies = new Map<string, string>(
        ids.length ? (await call.crm.listCompanies({ ids })).map((c) => [c.id, c.name]) : [],
      );
      // A company that the id read did not return, such as a trashed one, gives a null name while
      // the appointment keeps its companyId.
      return shown.map((a) => ({
        id: a.id,
        title: a.title,
        status: a.status,
        scheduledAt: a.scheduledAt,
        durationMinutes: a.durationMinutes,
        companyId: a.companyId,
        companyName: a.companyId ? (companies.get(a.companyId) ?? null) : null,
        location: a.location,
      }));
    },
  },
  searchBookings: {
    label: "予約を検索",
    description: "予約ページに入った予約を検索する",
    input: z.object({ query, status: z.enum(["confirmed", "cancelled"]).nullish() }),
    // Status is filtered by the procedure and the search word here, on guest name and page title.
    // The rows keep the order the procedure gave them.
    run: async (
      call: ProcedureClient,
      p: { query?: string | null; status?: "confirmed" | "cancelled" | null },
    ) =>
      (await call.schedulingPage.listBookings({ status: p.status ?? undefined }))
        .filter((b) => has(p.query, b.guestName, b.pageTitle))
        .slice(0, MAX_ROWS)
        .map((b) => ({
          id: b.id,
          schedulingPageId: b.schedulingPageId,
          guestName: b.guestName,
          status: b.status,
          scheduledAt: b.scheduledAt,
          durationMinutes: b.durationMinutes,
          pageTitle: b.pageTitle,
        })),
  },
  searchReports: {
    label: "レポートを検索",
    description:
      "チームの日報・週報を検索する。days は今日から遡る日数（既定 7）。teamId 省略時は利用者のチーム",
    input: z.object({
      teamId: z.string().max(200).nullish(),
      type: z.enum(["daily", "weekly"]).nullish(),
      days: z.number().int().min(1).max(90).nullish(),
    }),
    run: async (
      call: ProcedureClient,
      p: { teamId?: string | null; type?: "daily" | "weekly" | null; days?: number | null },
      now = new Date(),
    ) => {
      // A given teamId is wrapped to look like a listed team, so one loop serves both cases.
      // Whether the user may read that team is left to the report procedure.
      const teams = p.teamId ? [{ id: p.teamId }] : await call.team.listTeams({ myTeamsOnly: true });
      const day = (offset: number) => addJapanDays(japanDayKey(now), offset);
      // On 3 February in Japan with the default 7, the pair is 27 January and 3 February.
      const [startDate, endDate] = [day(-(p.days ?? 7)), day(0)];
      const rows = [];
      // At most five teams are read, one after another, which bounds the calls for a user in many
      // teams. Without a type, daily reports are read.
      for (const t of teams.slice(0, 5))
        rows.push(
          ...(await call.report.listTeamReports({
            teamId: t.id,
            type: p.type ?? "daily",
            startDate,
            endDate,
          })),
        );
      // The rows arrive grouped by team, so they are merged by date, newest first, before the cut;
      // otherwise the first team could fill all 20 places.
      return rows
        .sort((a, b) => b.reportDate.localeCompare(a.reportDate))
        .slice(0, MAX_ROWS)
        .map((r) => ({
          id: r.id,
          userName: r.user.name,
          type: r.type,
          status: r.status,
          reportDate: r.reportDate,
          mood: r.mood,
        }));
    },
  },
  getTeamMembersSummary: {
    label: "メンバーの状況を確認",
    description: "チームのメンバーごとの会議数・商談・タスクの状況（teamId 省略時は利用者のチーム）",
    input: z.object({ teamId: z.string().max(200).nullish() }),
    // Chooses teams as searchReports does, at most five. The rows are not sorted, so the cap of 20
    // runs over the teams in turn and members of later teams may be left out. Someone in two teams
    // gets a row for each, told apart by teamId.
    run: async (call: ProcedureClient, p: { teamId?: string | null }) => {
      const teams = p.teamId ? [{ id: p.teamId }] : await call.team.listTeams({ myTeamsOnly: true });
      const rows = [];
      for (const t of teams.slice(0, 5))
        for (const m of await call.team.getMemberStats({ teamId: t.id }))
          rows.push({
            id: m.memberId,
            teamId: t.id,
            name: m.userName,
            role: m.role,
            email: m.userEmail,
            meetingCount: m.meetingCount,
            wonDeals: m.wonDeals,
            totalDeals: m.totalDeals,
            openTasks: m.openTasks,
          });
      return rows.slice(0, MAX_ROWS);
    },
  },
  ...FIGURE_TOOLS,
  ...CHAT_TOOLS,
} as const;

/**
 * Derived from the object, so it also covers the names spread in from FIGURE_TOOLS and CHAT_TOOLS
 * and follows any tool that is added or renamed.
 */
export type SearchToolName = keyof typeof SEARCH_TOOLS;
