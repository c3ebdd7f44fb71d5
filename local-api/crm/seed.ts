/*
 * Fills the database with the demo organisation's CRM records. Companies come first, with their
 * owners, teams and folders, then contacts, deals, purchases, minutes and share templates. The
 * later sections look companies up again in the same demo lists, so owner, contact name and dates
 * agree across tables. Dates are counted from the current day, with negative day counts for future
 * ones, and account keys are turned into user ids through the ids passed in.
 */
import { toStoredTranscriptText, writeTranscriptText } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import { SEED_ACCOUNTS, type SeedIds } from "../kernel/seed";
import {
  DEMO_COMPANIES,
  DEMO_CONTACTS,
  DEMO_DEALS,
  DEMO_MINUTES,
  DEMO_NAMED_PURCHASES,
  DEMO_PURCHASES,
  type DemoMinute,
} from "./seed-data";

/**
 * An unknown key gives an empty name instead of an error.
 */
const nameOf = (key: string) => SEED_ACCOUNTS.find((a) => a.key === key)?.name ?? "";

/** The minutes' stored transcript, written exactly as the recorder writes it. */
export function demoTranscript(minute: DemoMinute, startIso: string): string {
  // Turn times are stored as seconds from the start, while the writer receives epoch milliseconds.
  // A turn at 90 seconds in a recording started at 10:00:00 becomes origin + 90000, which is
  // 10:01:30.
  const origin = Date.parse(startIso);
  const pieces = minute.turns.map(([seconds, speaker, text]) => ({
    speaker,
    text,
    at: origin + seconds * 1000,
  }));
  return toStoredTranscriptText(writeTranscriptText(pieces, "", origin));
}

/**
 * Whole minutes only, with leftover seconds dropped: 3900 seconds gives 1時間5分, 2730 gives 45分, and
 * anything under a minute gives 0分.
 */
const formatDuration = (seconds: number) => {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h ? `${h}時間${m}分` : `${m}分`;
};

export function seed(db: Db, ids: SeedIds): void {
  const org = ids.orgId;
  // The country is a literal inside the VALUES list, so the run call below passes no argument for
  // it. The other values are matched by position and must keep the column order.
  const insertCompany = db.prepare(
    `INSERT INTO companies (id, organization_id, name, phone, email, country, status, folder, sales_confidence,
       contact_name, decision_making_authority, expected_order_date, expected_payment_date, internal_owner_id,
       product_name, one_time_amount, subscription_amount, next_action, memo, is_draft, created_by, trashed_at,
       address, invoice_email, closing_day, payment_sight_days, team_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '日本', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOwner = db.prepare(
    "INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)",
  );
  const insertTeam = db.prepare(
    "INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 1, ?, ?)",
  );
  for (const c of DEMO_COMPANIES) {
    const owner = ids.users[c.ownerKey];
    // The record is made 30 days older than its last update: a company updated 3 days ago was
    // created 33 days ago.
    const created = daysAgoIso(c.updatedDaysAgo + 30, 9);
    const updated = daysAgoIso(c.updatedDaysAgo, 17, 30);
    // The primary contact's name is copied onto the company row, the same copy that renameContact
    // keeps in step later. A company without a primary contact gets null.
    const contact = DEMO_CONTACTS.find((x) => x.companyId === c.id && x.isPrimary);
    const won = c.status === "won";
    // The status decides the dates. A won company has its order on the day of its last update and
    // payment 24 days ahead, a lost one has neither, and the others expect an order 21 days ahead
    // with no payment date. Invoice address, closing day and payment term are filled for won
    // companies only. A trashed company went to the trash two days after its last update, so 10
    // days ago gives 8.
    insertCompany.run(
      c.id,
      org,
      c.name,
      c.phone,
      c.email,
      c.status,
      c.folder,
      c.salesConfidence,
      contact?.name ?? null,
      c.decisionMakingAuthority,
      won ? daysAgoIso(c.updatedDaysAgo, 9) : c.status === "lost" ? null : daysAgoIso(-21, 9),
      won ? daysAgoIso(-24, 9) : null,
      owner,
      c.productName,
      c.oneTimeAmount,
      c.subscriptionAmount,
      c.nextAction,
      c.memo,
      c.isDraft ? 1 : 0,
      owner,
      c.trashed ? daysAgoIso(c.updatedDaysAgo - 2, 12) : null,
      c.address,
      won ? `keiri@${c.email.split("@")[1]}` : null,
      won ? 31 : null,
      won ? 30 : null,
      c.teamId,
      created,
      updated,
    );
    insertOwner.run(`own_${c.id}`, c.id, owner, created);
    // A company without a team gets no link row, and its team_id column stays empty as well.
    if (c.teamId) insertTeam.run(`cteam_${c.id}`, c.id, c.teamId, created, ids.users.owner);
  }
  const insertFolder = db.prepare(
    "INSERT INTO customer_folders (id, organization_id, name, created_by, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Companies share folders, so the set leaves one row per name, in order of first appearance,
  // after empty names are dropped.
  [...new Set(DEMO_COMPANIES.map((c) => c.folder).filter(Boolean))].forEach((name, i) => {
    // Each later folder is a day younger: the first was created 90 days ago, the second 89.
    insertFolder.run(`fld_demo_${i + 1}`, org, name, ids.users.owner, daysAgoIso(90 - i, 9));
  });
  // The largest customer is shared with the second team.
  db.prepare(
    "INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 0, ?, ?)",
  ).run("cteam_co_sakura_sub", "co_sakura", "team_sales2", daysAgoIso(10), ids.users.admin);

  const insertContact = db.prepare(
    `INSERT INTO contacts (id, organization_id, company_id, name, name_reading, email, phone, role, is_primary,
       assignee_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Contact ids come from the position in the list, so reordering the demo contacts changes which
  // id each one gets.
  DEMO_CONTACTS.forEach((c, i) => {
    const company = DEMO_COMPANIES.find((x) => x.id === c.companyId);
    // A contact is dated 20 days before its company's last update. Where the company is not found,
    // that is 20 days ago, and the assignee is null.
    const at = daysAgoIso((company?.updatedDaysAgo ?? 0) + 20, 11);
    insertContact.run(
      `cnt_demo_${i + 1}`,
      org,
      c.companyId,
      c.name,
      c.nameReading,
      c.email,
      c.phone,
      c.role,
      c.isPrimary ? 1 : 0,
      company ? ids.users[company.ownerKey] : null,
      at,
      at,
    );
  });

  const insertDeal = db.prepare(
    `INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, confidence, estimated_amount,
       expected_order_date, expected_payment_date, assignee_id, primary_account_id, product_id, lost_reason_category,
       lost_reason_note, case_type, tags, last_activity_at, custom_fields, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DEMO_DEALS) {
    const owner = ids.users[d.ownerKey];
    // The null test on the expected order keeps 0 as a real value meaning today. Activity and
    // update fall five days after creation but never past today: created 12 days ago gives 7,
    // created 3 days ago gives 0. The company fills both company_id and primary_account_id.
    insertDeal.run(
      d.id,
      org,
      d.companyId,
      owner,
      d.title,
      d.status,
      d.confidence,
      d.estimatedAmount,
      d.expectedOrderInDays === null ? null : daysAgoIso(-d.expectedOrderInDays, 9),
      owner,
      d.companyId,
      d.productId,
      d.lostReasonCategory ?? null,
      d.lostReasonNote ?? null,
      d.status === "won" ? "new" : null,
      JSON.stringify(d.status === "won" ? ["年間契約"] : []),
      daysAgoIso(Math.max(0, d.createdDaysAgo - 5), 15),
      JSON.stringify({ 流入経路: d.createdDaysAgo > 30 ? "展示会" : "Web問い合わせ" }),
      daysAgoIso(d.createdDaysAgo, 10),
      daysAgoIso(Math.max(0, d.createdDaysAgo - 5), 15),
    );
  }

  const insertPurchase = db.prepare(
    `INSERT INTO company_purchased_products (id, organization_id, company_id, product_id, amount, purchased_at,
       created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of DEMO_PURCHASES) {
    // One timestamp serves the whole row: its first ten characters are the purchase date, and the
    // full value dates the record.
    const at = daysAgoIso(p.purchasedDaysAgo, 12);
    insertPurchase.run(
      p.id,
      org,
      p.companyId,
      p.productId,
      p.amount,
      at.slice(0, 10),
      ids.users.admin,
      at,
      at,
    );
  }
  // These purchases carry a product name as text where the ones above point to a product id.
  const insertNamed = db.prepare(
    `INSERT INTO company_products (id, organization_id, company_id, product_name, amount, purchased_at, created_by,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of DEMO_NAMED_PURCHASES) {
    const at = daysAgoIso(p.purchasedDaysAgo, 12);
    insertNamed.run(
      p.id,
      org,
      p.companyId,
      p.productName,
      p.amount,
      at.slice(0, 10),
      ids.users.admin,
      at,
      at,
    );
  }

  const insertMinute = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, duration, duration_seconds, summary, note_body,
       key_points, action_items, memos, audio_file_url, company_id, meeting_type, participants, agenda_items,
       is_approved, approved_at, approved_by, crm_draft, crm_draft_ai, crm_result, crm_applied, crm_applied_at,
       trashed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  for (const m of DEMO_MINUTES) {
    const recorder = ids.users[m.userKey];
    const start = daysAgoIso(m.createdDaysAgo, m.hour);
    // The end is the start plus the recorded length, so 3600 seconds from 10:00 ends at 11:00. It
    // becomes the creation time of the minutes row.
    const end = new Date(Date.parse(start) + m.durationSeconds * 1000).toISOString();
    const company = DEMO_COMPANIES.find((c) => c.id === m.companyId);
    // Ids are built from the minute's id and the one-based position, such as _ai2 for the second
    // item and _ai2_1 for its first child. Assignee and children are left out entirely when
    // absent, not stored as null.
    const actionItems = m.actionItems.map((a, i) => ({
      id: `${m.id}_ai${i + 1}`,
      text: a.text,
      ...(a.assigneeKey
        ? { assigneeUserId: ids.users[a.assigneeKey], assigneeUserName: nameOf(a.assigneeKey) }
        : {}),
      ...(a.children
        ? { children: a.children.map((text, j) => ({ id: `${m.id}_ai${i + 1}_${j + 1}`, text })) }
        : {}),
    }));
    const participants = [
      { userId: recorder, userName: nameOf(m.userKey), isExternal: false },
      ...m.guests.map((name) => ({ userId: "", userName: name, isExternal: true })),
    ];
    const agenda = m.agenda.map((a, i) => ({
      id: `${m.id}_ag${i + 1}`,
      title: a.title,
      ...(a.decisions ? { decisions: a.decisions } : {}),
    }));
    // Without a matching company there is no draft, and the CRM columns below then stay null or 0.
    // The next action is the first action item's text, or null when there are none.
    const draft = company
      ? {
          companyName: company.name,
          contacts: m.guests.map((name) => ({ name })),
          nextAction: m.actionItems[0]?.text ?? null,
        }
      : null;
    // Approval comes the day after the meeting, held at today for a meeting of the same day.
    const approvedAt = m.approved ? daysAgoIso(Math.max(0, m.createdDaysAgo - 1), 18) : null;
    const memos =
      m.id === "min_sakura_proposal"
        ? [
            {
              id: `${m.id}_memo1`,
              title: "社内メモ",
              content: "分割払いは経理の了承済み。最大3回まで。",
              updatedAt: end,
              updatedByUserId: ids.users.lead,
              updatedByUserName: nameOf("lead"),
              createdAt: end,
            },
          ]
        : null;
    // The guards before JSON.stringify keep a missing value as SQL NULL instead of the text
    // "null". The draft and its AI copy start identical. A minute counts as applied to the CRM
    // only when it is both approved and has a draft, and the update time is the approval, or else
    // the end of the recording.
    insertMinute.run(
      m.id,
      ids.orgId,
      recorder,
      m.title,
      demoTranscript(m, start),
      formatDuration(m.durationSeconds),
      m.durationSeconds,
      m.summary,
      null,
      JSON.stringify(m.keyPoints),
      JSON.stringify(actionItems),
      memos && JSON.stringify(memos),
      m.companyId,
      m.meetingType,
      JSON.stringify(participants),
      JSON.stringify(agenda),
      m.approved ? 1 : 0,
      approvedAt,
      m.approved ? ids.users.lead : null,
      draft && JSON.stringify(draft),
      draft && JSON.stringify(draft),
      m.approved && draft ? JSON.stringify({ updatedCompany: true, createdTasks: actionItems.length }) : null,
      m.approved && draft ? 1 : 0,
      m.approved && draft ? approvedAt : null,
      end,
      approvedAt ?? end,
    );
  }

  const insertTemplate = db.prepare(
    `INSERT INTO share_templates (id, organization_id, user_id, name, content, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both templates share one timestamp, and only the first is the default, matching the rule
  // createShareTemplate follows.
  const at = daysAgoIso(30);
  insertTemplate.run(
    "tpl_member_thanks",
    org,
    ids.users.member,
    "商談後のお礼",
    "{顧客名} {担当者名}様\n\n本日はお時間をいただきありがとうございました。\n議事録を共有いたします。",
    1,
    at,
    at,
  );
  insertTemplate.run(
    "tpl_member_internal",
    org,
    ids.users.member,
    "社内共有",
    "{議事録タイトル}の議事録です。ご確認ください。",
    0,
    at,
    at,
  );
}
