// Many companies at once, for the list's benchmark and for flows that need more than the demo's handful.
import type { Db } from "../foundation/db";
import { statusKeysOf } from "./company-write-store";

const FOLDERS = ["", "製造業", "物流", "IT", "食品", "不動産", "展示会"];
const PRODUCTS = ["営業支援クラウド", "議事録AI", "名刺管理", "分析ダッシュボード"];
const KINDS = ["株式会社", "有限会社", "合同会社"];
const WORDS = [
  "さくら",
  "あおぞら",
  "ひかり",
  "みどり",
  "かえで",
  "つばさ",
  "みなと",
  "ほしの",
  "Alpha",
  "Nova",
  "テック",
  "精工",
];

export interface BulkCompanyOptions {
  /** Owners handed out in turn; none leaves the companies unowned. */
  ownerIds?: readonly string[];
  /** Prefix of the ids, so that several batches can live side by side. */
  idPrefix?: string;
  /** Newest change of the batch; each next company is a minute older. */
  now?: Date;
}

/** Inserts `count` live companies with varied names, statuses, folders, owners and products. */
export function seedBulkCompanies(
  db: Db,
  orgId: string,
  count: number,
  options: BulkCompanyOptions = {},
): string[] {
  const statuses = statusKeysOf(db, orgId);
  const owners = options.ownerIds ?? [];
  const prefix = options.idPrefix ?? "co_bulk_";
  const base = (options.now ?? new Date()).getTime();
  const insert = db.prepare(
    `INSERT INTO companies (id, organization_id, name, phone, email, country, status, folder, internal_owner_id,
       is_draft, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '日本', ?, ?, ?, 0, ?, ?, ?)`,
  );
  const owner = db.prepare(
    "INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)",
  );
  const product = db.prepare(
    `INSERT INTO company_products (id, organization_id, company_id, product_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `${prefix}${i + 1}`;
      const at = new Date(base - i * 60_000).toISOString();
      const ownerId = owners.length ? (owners[i % owners.length] as string) : null;
      const name = `${KINDS[i % KINDS.length]}${WORDS[i % WORDS.length]}${WORDS[(i * 7 + 3) % WORDS.length]}${i + 1}`;
      insert.run(
        id,
        orgId,
        name,
        `03-${String(1000 + (i % 9000)).padStart(4, "0")}-${String(i % 10000).padStart(4, "0")}`,
        `info${i + 1}@example${i % 50}.jp`,
        statuses[i % statuses.length] ?? "lead",
        FOLDERS[i % FOLDERS.length] ?? "",
        ownerId,
        ownerId,
        at,
        at,
      );
      if (ownerId) owner.run(`own_${id}`, id, ownerId, at);
      if (i % 3 === 0) product.run(`cp_${id}`, orgId, id, PRODUCTS[i % PRODUCTS.length] ?? "", at, at);
      ids.push(id);
    }
  })();
  return ids;
}
