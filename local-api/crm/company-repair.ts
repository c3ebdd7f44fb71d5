// Rebuilds customers from the minutes: each minute whose draft names a company but whose link is missing gets
// linked to the live company of that name, created when there is none.
import type { RepairCompaniesResult } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";
import { insertCompany } from "./company-write-store";

interface UnlinkedMinuteRow {
  id: string;
  crmDraft: string | null;
}

interface IdRow {
  id: string;
}

const draftCompanyName = (draft: string | null): string => {
  const value = fromJson<{ companyName?: unknown } | null>(draft, null);
  return typeof value?.companyName === "string" ? value.companyName.trim().slice(0, 255) : "";
};

/** Links the organisation's unlinked minutes to companies by the name in their draft; answers the counts. */
export function repairCompaniesFromMinutes(db: Db, orgId: string, userId: string): RepairCompaniesResult {
  const minutes = db
    .prepare<[string], UnlinkedMinuteRow>(
      `SELECT m.id, m.crm_draft AS crmDraft FROM minutes m
       WHERE m.organization_id = ? AND m.trashed_at IS NULL
         AND (m.company_id IS NULL OR NOT EXISTS (SELECT 1 FROM companies c WHERE c.id = m.company_id))
       ORDER BY m.created_at, m.id`,
    )
    .all(orgId);
  const findLive = db.prepare<[string, string], IdRow>(
    `SELECT id FROM companies WHERE organization_id = ? AND name = ? AND trashed_at IS NULL AND is_draft = 0
     ORDER BY created_at LIMIT 1`,
  );
  const link = db.prepare("UPDATE minutes SET company_id = ? WHERE id = ?");
  let createdCompanies = 0;
  let linkedMinutes = 0;
  for (const minute of minutes) {
    const name = draftCompanyName(minute.crmDraft);
    if (!name) continue;
    let companyId = findLive.get(orgId, name)?.id;
    if (!companyId) {
      companyId = insertCompany(db, orgId, userId, { name });
      createdCompanies++;
    }
    link.run(companyId, minute.id);
    linkedMinutes++;
  }
  return { createdCompanies, linkedMinutes };
}
