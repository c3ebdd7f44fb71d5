// SQL of the organisation-wide deal list.
import type {
  CompanyId,
  DealId,
  OrgDealRow,
  RecentOrgDeals,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface DealRow {
  id: string;
  title: string;
  status: string | null;
  confidence: string | null;
  estimatedAmount: string | null;
  companyId: string | null;
  companyName: string | null;
  ownerId: string | null;
  ownerName: string | null;
  expectedOrderDate: string | null;
  expectedPaymentDate: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

function toOrgDealRow(row: DealRow): OrgDealRow {
  return {
    ...row,
    id: row.id as DealId,
    companyId: row.companyId as CompanyId | null,
    ownerId: row.ownerId as UserId | null,
  };
}

const ORG_DEALS = `SELECT d.id, d.title, d.status, d.confidence, d.estimated_amount AS estimatedAmount,
    d.company_id AS companyId, c.name AS companyName, d.owner_id AS ownerId, u.name AS ownerName,
    d.expected_order_date AS expectedOrderDate, d.expected_payment_date AS expectedPaymentDate,
    d.created_at AS createdAt, d.updated_at AS updatedAt
  FROM deals d JOIN companies c ON c.id = d.company_id AND c.trashed_at IS NULL
  LEFT JOIN user u ON u.id = d.owner_id
  WHERE d.organization_id = ? AND d.trashed_at IS NULL`;

/** The organisation's live deals of live companies, most recently changed first. */
export function listOrgDeals(db: Db, orgId: string): OrgDealRow[] {
  return db
    .prepare<[string], DealRow>(`${ORG_DEALS} ORDER BY d.updated_at DESC, d.id`)
    .all(orgId)
    .map(toOrgDealRow);
}

/**
 * The organisation's `limit` most recently changed live deals (of one company, when given), in the list's
 * order, read through the index in that order; `more` when older ones were left out.
 */
export function listRecentOrgDeals(
  db: Db,
  orgId: string,
  page: { limit: number; companyId?: string },
): RecentOrgDeals {
  const rows = page.companyId
    ? db
        .prepare<[string, string, number], DealRow>(
          `${ORG_DEALS} AND d.company_id = ? ORDER BY d.updated_at DESC, d.id LIMIT ?`,
        )
        .all(orgId, page.companyId, page.limit + 1)
    : db
        .prepare<[string, number], DealRow>(`${ORG_DEALS} ORDER BY d.updated_at DESC, d.id LIMIT ?`)
        .all(orgId, page.limit + 1);
  return { items: rows.slice(0, page.limit).map(toOrgDealRow), more: rows.length > page.limit };
}

/** One deal as the organisation's list shows it; none when it is not there. */
export function findOrgDeal(db: Db, orgId: string, dealId: string): OrgDealRow | undefined {
  const row = db.prepare<[string, string], DealRow>(`${ORG_DEALS} AND d.id = ?`).get(orgId, dealId);
  return row && toOrgDealRow(row);
}
