/*
 * Fills a demo organisation's calendar with appointments, booking pages with their weekly hours,
 * and guest bookings, each booking paired with an appointment. Dates are offsets from the day of
 * the run, so the mix of past and coming entries stays the same whenever it is seeded. Pages are
 * inserted before the hours and bookings, because those rows reference them. The ids are fixed and
 * the inserts are plain, so a second run on the same database fails on the primary keys.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { seedBooking } from "./store";

type UserKey = "owner" | "admin" | "member" | "lead";

/**
 * Users are named by key here, because their real ids are known only when seed receives them. Past
 * entries are completed or cancelled and coming ones are scheduled, so a new entry should keep its
 * status in line with the sign of inDays.
 */
const APPOINTMENTS: {
  id: string;
  title: string;
  companyId: string | null;
  dealId?: string;
  owner: UserKey;
  /**
   * Participants besides the owner; seed puts the owner first in the stored list, so the owner is
   * not repeated here.
   */
  with?: UserKey[];
  /** Days from today; negative is in the past. */
  inDays: number;
  hour: number;
  minutes: number;
  location: string | null;
  status: "scheduled" | "completed" | "cancelled";
  /**
   * Stored as linked_minutes_id; here the completed appointments carry one and the others do not.
   */
  minutesId?: string;
  memo?: string;
}[] = [
  {
    id: "apt_sakura_hearing",
    title: "さくら精工様 初回ヒアリング",
    companyId: "co_sakura",
    dealId: "deal_sakura_1",
    owner: "member",
    inDays: -12,
    hour: 14,
    minutes: 60,
    location: "先方本社（大田区）",
    status: "completed",
    minutesId: "min_sakura_hearing",
  },
  {
    id: "apt_sakura_proposal",
    title: "さくら精工様 提案・見積説明",
    companyId: "co_sakura",
    dealId: "deal_sakura_1",
    owner: "member",
    with: ["lead"],
    inDays: -2,
    hour: 10,
    minutes: 60,
    location: "オンライン（Zoom）",
    status: "completed",
    minutesId: "min_sakura_proposal",
  },
  {
    id: "apt_aozora_demo",
    title: "青空物流様 製品デモ",
    companyId: "co_aozora",
    dealId: "deal_aozora_1",
    owner: "lead",
    inDays: -5,
    hour: 15,
    minutes: 90,
    location: "オンライン（Teams）",
    status: "completed",
    minutesId: "min_aozora_demo",
  },
  {
    id: "apt_sakura_visit",
    title: "さくら精工様 同行訪問",
    companyId: "co_sakura",
    owner: "member",
    with: ["lead"],
    inDays: 1,
    hour: 10,
    minutes: 60,
    location: "先方本社（大田区）",
    status: "scheduled",
    memo: "10時に現地集合",
  },
  {
    id: "apt_aozora_center",
    title: "青空物流様 センター長向けデモ",
    companyId: "co_aozora",
    dealId: "deal_aozora_1",
    owner: "lead",
    inDays: 3,
    hour: 14,
    minutes: 60,
    location: "先方 鶴見配送センター",
    status: "scheduled",
  },
  {
    id: "apt_hikari_training",
    title: "ひかりソフトウェア様 管理者研修",
    companyId: "co_hikari",
    owner: "admin",
    inDays: 4,
    hour: 13,
    minutes: 120,
    location: "オンライン（Zoom）",
    status: "scheduled",
  },
  {
    id: "apt_team_weekly",
    title: "営業第一チーム 週次定例",
    companyId: null,
    owner: "lead",
    with: ["member"],
    inDays: 4,
    hour: 9,
    minutes: 30,
    location: "会議室A",
    status: "scheduled",
  },
  {
    id: "apt_midori_call",
    title: "緑山フーズ様 電話フォロー",
    companyId: "co_midori",
    owner: "member",
    inDays: -1,
    hour: 16,
    minutes: 30,
    location: null,
    status: "cancelled",
    memo: "先方都合で延期",
  },
];

/**
 * Days count from 0 for Sunday, as availableSlots compares them with getUTCDay. Days off keep a
 * row with their hours and is_available 0, which availableSlots skips.
 */
const WEEK = [
  { day: 0, start: "10:00", end: "17:00", on: false },
  { day: 1, start: "10:00", end: "17:00", on: true },
  { day: 2, start: "10:00", end: "17:00", on: true },
  { day: 3, start: "10:00", end: "17:00", on: true },
  { day: 4, start: "10:00", end: "17:00", on: true },
  { day: 5, start: "10:00", end: "15:00", on: true },
  { day: 6, start: "10:00", end: "17:00", on: false },
];

/** The demo accounts' appointments and booking pages. */
export function seed(db: Db, ids: SeedIds): void {
  const u = ids.users as Record<UserKey, string>;
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (id, organization_id, title, company_id, deal_id, owner_id, scheduled_at, duration_minutes,
       location, status, memo, linked_minutes_id, participant_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of APPOINTMENTS) {
    // The offset changes sign because daysAgoIso counts backwards: inDays -12 becomes 12 days ago,
    // and inDays 3 becomes -3, which lies ahead. The creation date is a week before a past
    // appointment (12 + 7 = 19 days ago) and 7 days ago for a coming one, so no appointment is
    // created after it took place.
    insertAppointment.run(
      a.id,
      ids.orgId,
      a.title,
      a.companyId,
      a.dealId ?? null,
      u[a.owner],
      daysAgoIso(-a.inDays, a.hour),
      a.minutes,
      a.location,
      a.status,
      a.memo ?? null,
      a.minutesId ?? null,
      JSON.stringify([u[a.owner], ...(a.with ?? []).map((k) => u[k])]),
      daysAgoIso(Math.max(0, -a.inDays) + 7, 9),
    );
  }
  const insertPage = db.prepare(
    `INSERT INTO scheduling_pages (id, organization_id, owner_id, company_id, title, description, duration_minutes,
       buffer_before, buffer_after, location, color, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With no buffer before and 15 minutes after, a booking from 11:00 to 11:30 blocks until 11:45.
  // The nearest starts it leaves free are 10:00 and 12:00, since a 10:30 meeting with its own
  // buffer would run to 11:15.
  insertPage.run(
    "sp_member_online",
    ids.orgId,
    u.member,
    null,
    "30分オンライン商談",
    "サービスのご紹介とご質問への回答を30分で行います。",
    30,
    0,
    15,
    "オンライン（URLは予約確定後にお送りします）",
    "#1a73e8",
    1,
    daysAgoIso(40),
  );
  // Fifteen minutes on both sides apply to the booking and to the new meeting alike. A booking
  // from 14:00 to 15:00 leaves 12:30 as the last start before it and, on days open until 17:00,
  // 15:30 as the first after it.
  insertPage.run(
    "sp_lead_demo",
    ids.orgId,
    u.lead,
    "co_aozora",
    "製品デモ（60分）",
    "実際の画面で主要機能をご覧いただきます。",
    60,
    15,
    15,
    "オンライン（Teams）",
    "#0f9d58",
    1,
    daysAgoIso(35),
  );
  // The inactive page: findPublicPage does not return it to guests, while listPages still shows it
  // to its owner.
  insertPage.run(
    "sp_member_old",
    ids.orgId,
    u.member,
    null,
    "展示会フォロー面談（受付終了）",
    null,
    30,
    0,
    0,
    null,
    "#616161",
    0,
    daysAgoIso(60),
  );
  const insertRule = db.prepare(
    "INSERT INTO availability_rules (id, scheduling_page_id, day_of_week, start_time, end_time, is_available) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The rule id joins page and day, which keeps it unique as long as WEEK has one entry per day.
  for (const page of ["sp_member_online", "sp_lead_demo", "sp_member_old"])
    for (const w of WEEK) insertRule.run(`avl_${page}_${w.day}`, page, w.day, w.start, w.end, w.on ? 1 : 0);

  const bookings = [
    {
      id: "bk_demo_1",
      pageId: "sp_member_online",
      guestName: "松本 涼子",
      guestEmail: "r.matsumoto@example.jp",
      guestNote: "営業日報の効率化について相談したいです。",
      inDays: 2,
      hour: 11,
      status: "confirmed",
    },
    {
      id: "bk_demo_2",
      pageId: "sp_lead_demo",
      guestName: "岡田 剛",
      guestEmail: "t.okada@example.jp",
      guestNote: null,
      inDays: 6,
      hour: 14,
      status: "confirmed",
    },
    {
      id: "bk_demo_3",
      pageId: "sp_member_online",
      guestName: "藤田 舞",
      guestEmail: "m.fujita@example.jp",
      guestNote: null,
      inDays: 1,
      hour: 15,
      status: "cancelled",
    },
  ];
  for (const b of bookings) {
    // These lengths and titles repeat the values of the pages inserted above and must change with
    // them. Any page id other than sp_lead_demo gets the 30-minute values.
    const page =
      b.pageId === "sp_lead_demo"
        ? { minutes: 60, owner: u.lead, title: "製品デモ（60分）" }
        : { minutes: 30, owner: u.member, title: "30分オンライン商談" };
    // One instant serves both the booking and its appointment, so the two cannot drift apart.
    const at = daysAgoIso(-b.inDays, b.hour);
    seedBooking(db, {
      id: b.id,
      pageId: b.pageId,
      guestName: b.guestName,
      guestEmail: b.guestEmail,
      guestNote: b.guestNote,
      scheduledAt: at,
      durationMinutes: page.minutes,
      status: b.status,
      createdAt: daysAgoIso(3, 20),
    });
    // The title takes the same form as the one insertBooking writes for a real guest.
    insertAppointment.run(
      `apt_${b.id}`,
      ids.orgId,
      `${page.title}（${b.guestName}様）`,
      null,
      null,
      page.owner,
      at,
      page.minutes,
      null,
      b.status === "cancelled" ? "cancelled" : "scheduled",
      b.guestNote,
      null,
      JSON.stringify([page.owner]),
      daysAgoIso(3, 20),
    );
    // The shared insert has no booking_id column, so the link is set afterwards. busyTimes leaves
    // out appointments with a booking_id, otherwise a confirmed booking would count twice, and
    // cancelBookingByToken finds the appointment to cancel through it.
    db.prepare("UPDATE appointments SET booking_id = ? WHERE id = ?").run(b.id, `apt_${b.id}`);
  }
}
