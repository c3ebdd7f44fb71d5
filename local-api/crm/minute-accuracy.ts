// How often users corrected the AI's CRM draft before approval: the approved draft against the AI's own.
import type { AccuracyMetrics } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * This window limits only the per-field figures; the totals and the counts by type take in
 * approved minutes of any age.
 */
const RECENT_DAYS = 30;
const DAY_MS = 86_400_000;
/** Deal fields of the draft company whose change counts as one correction each. */
const DEAL_FIELDS = [
  "productName",
  "nextAction",
  "internalOwnerId",
  "decisionMakingAuthority",
  "contactName",
];

type Rec = Record<string, unknown>;
/**
 * The drafts are parsed JSON of no certain shape. Anything but a plain object, an array or null
 * included, reads as an empty record, so looking up a field on it gives undefined instead of
 * throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
/**
 * A malformed entry becomes an empty record and is not dropped, so the list keeps its length and
 * positions, which the comparison of tasks by index relies on.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : []);
/**
 * Spaces at the ends and the difference between 5 and "5" do not count as corrections. Null,
 * undefined and other types become empty text, so a missing field equals a blank one.
 */
const str = (v: unknown): string =>
  typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";

export interface Correction {
  correctionType: string;
  fieldPath: string;
}

/** The corrections that turned the AI's draft into the approved one. */
export function draftCorrections(aiDraft: unknown, finalDraft: unknown): Correction[] {
  const out: Correction[] = [];
  const add = (correctionType: string, fieldPath: string) => out.push({ correctionType, fieldPath });
  const ai = rec(aiDraft);
  const fin = rec(finalDraft);
  const aiCompany = rec(ai.company);
  const finCompany = rec(fin.company);
  if (str(aiCompany.name) !== str(finCompany.name)) add("company_name_changed", "company.name");
  // A draft that names `existingCompanyId` (even null: a new customer) means it over the generated `id`.
  const linked = (c: Rec) => ("existingCompanyId" in c ? str(c.existingCompanyId) : str(c.id));
  // With an AI draft of id "c1", a final draft that adds existingCompanyId null compares "c1" with
  // "" and counts as switched; one that keeps only the id compares equal.
  if (linked(aiCompany) !== linked(finCompany)) add("company_switched", "company.existingCompanyId");
  for (const field of DEAL_FIELDS)
    if (str(aiCompany[field]) !== str(finCompany[field])) add("deal_field_changed", `company.${field}`);

  const aiContacts = list(ai.contacts);
  const finContacts = list(fin.contacts);
  // Contacts have no other identity here than their trimmed name, so renaming one counts twice: as
  // contact_added and as contact_removed.
  const aiNames = new Set(aiContacts.map((c) => str(c.name)));
  const finNames = new Set(finContacts.map((c) => str(c.name)));
  for (const c of finContacts) {
    const name = str(c.name);
    if (!aiNames.has(name)) add("contact_added", "contacts");
    else {
      // When the AI's draft has several contacts of one name, the first of them is the one
      // compared.
      const before = aiContacts.find((a) => str(a.name) === name);
      if (before && str(before.role) !== str(c.role)) add("contact_changed", "contacts.role");
    }
  }
  for (const name of aiNames) if (!finNames.has(name)) add("contact_removed", "contacts");

  const aiTasks = list(ai.tasks);
  const finTasks = list(fin.tasks);
  // Tasks are matched by position. Deleting the first of A, B, C leaves B, C, which gives two
  // task_changed and one task_removed.
  const shared = Math.min(aiTasks.length, finTasks.length);
  for (let i = 0; i < shared; i++) {
    const a = aiTasks[i] ?? {};
    const f = finTasks[i] ?? {};
    if (str(a.title) !== str(f.title) || str(a.dueDate) !== str(f.dueDate)) add("task_changed", "tasks");
  }
  for (let i = shared; i < finTasks.length; i++) add("task_added", "tasks");
  for (let i = shared; i < aiTasks.length; i++) add("task_removed", "tasks");
  return out;
}

interface DraftRow {
  crmDraft: string | null;
  crmDraftAi: string;
  approvedAt: string | null;
}

const byCount = <T extends { n: number; key: string }>(a: T, b: T) => b.n - a.n || a.key.localeCompare(b.key);

/** The organisation's correction figures over its approved sales minutes that carry an AI draft. */
export function accuracyMetrics(db: Db, orgId: string, now = Date.now()): AccuracyMetrics {
  const rows = db
    .prepare<[string], DraftRow>(
      `SELECT crm_draft AS crmDraft, crm_draft_ai AS crmDraftAi, approved_at AS approvedAt FROM minutes
       WHERE organization_id = ? AND is_approved = 1 AND trashed_at IS NULL AND meeting_type != 'internal'
         AND crm_draft_ai IS NOT NULL`,
    )
    .all(orgId);
  const since = now - RECENT_DAYS * DAY_MS;
  let corrected = 0;
  let clean = 0;
  const types = new Map<string, number>();
  const fields = new Map<string, number>();
  for (const row of rows) {
    const found = draftCorrections(
      fromJson<unknown>(row.crmDraftAi, {}),
      fromJson<unknown>(row.crmDraft, {}),
    );
    // A minute counts once in the totals, however many corrections it holds.
    if (found.length === 0) {
      clean += 1;
      continue;
    }
    corrected += 1;
    // A missing approval time is not recent, and neither is an unreadable one: it parses to NaN,
    // and the comparison is then false.
    const recent = !!row.approvedAt && Date.parse(row.approvedAt) >= since;
    for (const c of found) {
      // Three changed deal fields add 3 to the one type deal_field_changed, but 1 to each of their
      // three paths.
      types.set(c.correctionType, (types.get(c.correctionType) ?? 0) + 1);
      if (recent) fields.set(c.fieldPath, (fields.get(c.fieldPath) ?? 0) + 1);
    }
  }
  return {
    totalMinutesWithCorrections: corrected,
    totalMinutesWithoutCorrections: clean,
    correctionTypeCounts: [...types]
      .map(([key, n]) => ({ key, n }))
      .sort(byCount)
      .map(({ key, n }) => ({ correctionType: key, count: n })),
    fieldAccuracy: [...fields]
      .map(([key, n]) => ({ key, n }))
      .sort(byCount)
      .map(({ key, n }) => ({ fieldPath: key, recentCorrections: n })),
  };
}
