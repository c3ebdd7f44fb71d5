// The growth cases of the customer pages' paged reads: the customer list's trash and one customer's
// page (its head, minutes and tasks), for list-growth.ts.
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import type { Db } from "../../local-api/foundation/db";
import type { GrowingList } from "./types";

// Fixed clocks, so a cursor names the same row at both sizes. The trash's is recent: older trash is purged.
const RECORDS_FROM = Date.parse("2026-06-01T00:00:00.000Z");
const TRASH_FROM = Date.now() - 60_000;
const recordAt = (i: number) => new Date(RECORDS_FROM - (i + 1) * 60_000).toISOString();
const trashedAt = (i: number) => new Date(TRASH_FROM - i * 1000).toISOString();
const TRANSCRIPT = "[00:00] 話者1: 本日はお時間をいただきありがとうございます。".repeat(70);
/** One record in this many is the customer's: its share grows with the organisation. */
const CUSTOMER_SHARE = 50;

/** The organisation's companies, every one of them in the trash, one a second back. */
function seedTrash(db: Db, size: number): void {
  const ids = seedBulkCompanies(db, "org_demo", size, { idPrefix: "co_trash_growth_" });
  const trash = db.prepare("UPDATE companies SET trashed_at = ? WHERE id = ?");
  db.transaction(() => {
    for (const [i, id] of ids.entries()) trash.run(trashedAt(i), id);
  })();
}

/** Minutes and tasks of the organisation, one in fifty of each about the customer. */
function seedCustomerRecords(db: Db, size: number): void {
  const owner = db
    .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
    .get();
  const minute = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, summary, key_points, action_items,
       meeting_type, company_id, is_approved, created_at, updated_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?, ?, ?, 'sales', ?, 1, ?, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, company_id,
       created_at, updated_at) VALUES (?, 'org_demo', ?, ?, 'medium', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = recordAt(i);
      const company = i % CUSTOMER_SHARE === 0 ? "co_sakura" : null;
      minute.run(
        `min_cgrowth_${String(i).padStart(6, "0")}`,
        owner?.id ?? null,
        `商談 ${i}`,
        TRANSCRIPT,
        `見積と導入時期の相談 ${i}`,
        JSON.stringify(["導入時期", "見積"]),
        JSON.stringify([{ id: `a${i}`, text: "見積書を送る" }]),
        company,
        at,
        at,
      );
      task.run(
        `task_cgrowth_${String(i).padStart(6, "0")}`,
        `見積書の送付 ${i}`,
        i % 5 === 0 ? "pending" : "completed",
        owner?.id ?? null,
        owner?.id ?? null,
        company,
        at,
        at,
      );
    }
  })();
}

// The customer's 50th record from the top; at both sizes the page starts past it.
const DEEP = 50 * CUSTOMER_SHARE;
const deepId = (kind: string) => `${kind}_cgrowth_${String(DEEP).padStart(6, "0")}`;

export const CUSTOMER_PAGE_GROWTH: GrowingList[] = [
  {
    name: "Customer trash, first page (with the trash's figure)",
    sizes: [5_000, 50_000],
    unit: "trashed companies",
    seed: seedTrash,
    procedure: "crm/listTrashedCompaniesPage",
    input: { limit: 50 },
  },
  {
    name: "Customer trash, the page after the 2,500th",
    sizes: [5_000, 50_000],
    unit: "trashed companies",
    seed: seedTrash,
    procedure: "crm/listTrashedCompaniesPage",
    input: { limit: 50, cursor: `${trashedAt(2_499)}|co_trash_growth_2500` },
  },
  {
    name: "Customer trash, a slice of every id (select-all)",
    sizes: [5_000, 50_000],
    unit: "trashed companies",
    seed: seedTrash,
    procedure: "crm/listTrashedCompanyIds",
    input: { limit: 5_000 },
  },
  {
    name: "Customer page head (the company and its figures)",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "crm/getCompanyProfile",
    input: { companyId: "co_sakura" },
  },
  {
    name: "Customer page minutes, first page",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "crm/listCompanyMinuteDetails",
    input: { companyId: "co_sakura", limit: 20 },
  },
  {
    name: "Customer page minutes, the page past the 50th",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "crm/listCompanyMinuteDetails",
    input: { companyId: "co_sakura", limit: 20, cursor: `${recordAt(DEEP)}|${deepId("min")}` },
  },
  {
    name: "Customer page tasks, first page",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "task/listByCompanyPage",
    input: { companyId: "co_sakura", limit: 50 },
  },
  {
    name: "Customer page tasks, the page past the 50th",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "task/listByCompanyPage",
    input: { companyId: "co_sakura", limit: 50, cursor: `||${recordAt(DEEP)}|${deepId("task")}` },
  },
  {
    name: "Customer page tasks, open ones only",
    sizes: [5_000, 50_000],
    unit: "minutes and tasks",
    seed: seedCustomerRecords,
    procedure: "task/listByCompanyPage",
    input: { companyId: "co_sakura", limit: 50, status: "pending" },
  },
];
