/*
 * Fills a new database with demo report data: settings for two sales teams, one daily template,
 * and a short history of daily and weekly reports for the first team. Dates count back from the
 * moment of seeding, so the history is recent whenever it runs. The settings and the template have
 * fixed ids and plain inserts, so a second run on the same database fails on the primary key.
 * Reports go through submitReport, and the closing update then approves one of them.
 */
import { defaultDailyReportFields } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { daysAgoIso, jstDate } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { submitReport } from "./store";

/**
 * Mood and wellbeing sit beside the answers here, but the seeding loop splits them off, because
 * submitReport takes them apart from the content.
 */
const DAILY = [
  {
    activities: "さくら精工様へ見積説明の訪問。分割払いの要望を持ち帰り、経理と条件を確認した。",
    achievements: ["見積説明 1件", "社内調整 1件"],
    challenges: "支払い条件の社内確認に時間がかかった",
    nextPlan: "見積書の最終版を送付する",
    workingHours: 8.5,
    comments: "受注に向けて手応えあり",
    mood: 4,
    wellbeing: "good",
  },
  {
    activities: "新規リードへの架電と、青空物流様のデモ資料の準備を行った。",
    achievements: ["架電 12件", "アポ獲得 2件"],
    challenges: "不在が多くつながりにくい",
    nextPlan: "デモのリハーサル",
    workingHours: 8,
    comments: "",
    mood: 3,
    wellbeing: "normal",
  },
  {
    activities: "展示会のフォローアップメールを送付し、名刺情報を整理した。",
    achievements: ["フォローメール 20件"],
    challenges: "",
    nextPlan: "名刺を顧客として登録する",
    workingHours: 7.5,
    comments: "残業なしで完了",
    mood: 4,
    wellbeing: "good",
  },
];

export function seed(db: Db, ids: SeedIds): void {
  const now = daysAgoIso(30);
  const settings = db.prepare(
    `INSERT INTO team_report_settings (id, organization_id, team_id, daily_report_enabled, daily_report_time,
       daily_report_deadline_hours, weekly_report_enabled, weekly_report_day, weekly_report_time,
       weekly_report_deadline_days, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, 5, '17:00', 3, ?, ?)`,
  );
  // The 15 is the daily deadline in hours and the 1 after it turns weekly requests on; the second
  // team has 0 there, so it gets daily requests only.
  settings.run("rset_team_sales1", ids.orgId, "team_sales1", "18:00", 15, 1, now, now);
  settings.run("rset_team_sales2", ids.orgId, "team_sales2", "18:30", 15, 0, now, now);

  db.prepare(
    `INSERT INTO report_templates (id, organization_id, team_id, type, name, fields, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, 'daily', ?, ?, 1, ?, ?, ?)`,
  ).run(
    "rtpl_team_sales1_daily",
    ids.orgId,
    "team_sales1",
    "営業第一チーム 日報",
    JSON.stringify([
      ...defaultDailyReportFields,
      {
        id: "visits",
        type: "number",
        label: "訪問件数",
        helpText: "今日訪問した顧客の数",
        required: false,
        validation: { min: 0, max: 30 },
      },
      {
        id: "focus",
        type: "select",
        label: "重点活動",
        required: false,
        options: ["新規開拓", "既存深耕", "社内業務"],
      },
    ]),
    ids.users.lead,
    now,
    now,
  );

  // The last seven weekdays of the first team: the member skipped one day and was late once.
  const weekdays: { day: string; ago: number }[] = [];
  // Counts back from yesterday until seven weekdays are found, newest first. Run on a Monday, it
  // takes days 3 to 7 and then 10 and 11 ago.
  for (let ago = 1; weekdays.length < 7; ago++) {
    const day = jstDate(daysAgoIso(ago, 12));
    // Reading the date as UTC midnight and asking for the UTC weekday keeps the host's time zone
    // from shifting the day.
    const wd = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (wd >= 1 && wd <= 5) weekdays.push({ day, ago });
  }
  weekdays.forEach(({ day, ago }, i) => {
    for (const key of ["member", "lead"] as const) {
      if (key === "member" && i === 3) continue;
      // The lead is one sample ahead, so the two never report the same text for a day: at i = 2
      // the member gets sample 2 and the lead sample 0.
      const sample = DAILY[(i + (key === "lead" ? 1 : 0)) % DAILY.length];
      // The late report is sent at 11:30 on the following day, past the 09:00 that 18:00 plus 15
      // hours allows.
      const late = key === "member" && i === 5;
      const { mood, wellbeing, ...content } = sample;
      submitReport(db, {
        orgId: ids.orgId,
        teamId: "team_sales1",
        userId: ids.users[key],
        type: "daily",
        reportDate: day,
        content,
        templateId: null,
        mood,
        wellbeing,
        submittedAt: late ? daysAgoIso(ago - 1, 11, 30) : daysAgoIso(ago, 18, 20 + i),
      });
    }
  });
  // The list is newest first, so this finds the latest Monday. Seven weekdays in a row always hold
  // one; the check below satisfies the type.
  const lastMonday = weekdays.map((w) => w.day).find((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 1);
  if (lastMonday) {
    for (const key of ["member", "lead"] as const) {
      submitReport(db, {
        orgId: ids.orgId,
        teamId: "team_sales1",
        userId: ids.users[key],
        type: "weekly",
        reportDate: lastMonday,
        content: {
          weekSummary: "さくら精工様の提案が最終段階に入り、青空物流様のデモも好評だった一週間でした。",
          weekAchievements: ["提案 2件", "デモ 1件"],
          weekChallenges: "見積条件の社内調整",
          nextWeekPlan: "さくら精工様の受注、青空物流様のセンター長デモ",
          totalWorkingHours: 41,
          weekComments: "",
        },
        templateId: null,
        submittedAt: daysAgoIso(3, 17, 30),
      });
    }
  }
  // This has to follow the weekly submissions, as it changes a row they create. The lead's weekly
  // report is left unapproved.
  db.prepare(
    "UPDATE reports SET manager_comments = ?, status = 'approved' WHERE team_id = ? AND user_id = ? AND type = 'weekly'",
  ).run("よくまとまっています。来週も期待しています。", "team_sales1", ids.users.member);
}
