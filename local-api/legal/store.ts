import type { LegalConsentStatus, LegalDocument } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { CONSENT_DOC_TYPES } from "./documents";

const DOC_ORDER = ["terms", "privacy", "commercial"] as const;

/** A `legal_documents` row; the column's CHECK keeps `docType` to the three kinds. */
interface DocumentRow {
  id: string;
  docType: LegalDocument["docType"];
  title: string;
  body: string;
  effectiveAt: string;
}

function toLegalDocument(row: DocumentRow): LegalDocument {
  return { ...row };
}

const SELECT_DOC = `SELECT id, doc_type AS docType, title, body, effective_at AS effectiveAt FROM legal_documents`;

/** The version of each document type in force now, in the order terms, privacy, commercial. */
export function currentDocuments(db: Db, now = nowIso()): LegalDocument[] {
  const pick = db.prepare<[string, string], DocumentRow>(
    `${SELECT_DOC} WHERE doc_type = ? AND effective_at <= ? ORDER BY effective_at DESC, created_at DESC LIMIT 1`,
  );
  return DOC_ORDER.map((t) => pick.get(t, now))
    .filter((d): d is DocumentRow => !!d)
    .map(toLegalDocument);
}

/** Stores one version of a document, in force from its `effectiveAt`. */
export function insertDocument(db: Db, doc: LegalDocument): void {
  db.prepare(
    `INSERT INTO legal_documents (id, doc_type, title, body, effective_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(doc.id, doc.docType, doc.title, doc.body, doc.effectiveAt, nowIso());
}

interface IdRow {
  id: string;
}

interface DocTypeRow {
  docType: string;
}

function acceptedIds(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare<[string], IdRow>("SELECT document_id AS id FROM legal_acceptances WHERE user_id = ?")
    .all(userId);
  return new Set(rows.map((r) => r.id));
}

function acceptedTypes(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare<[string], DocTypeRow>(
      `SELECT DISTINCT d.doc_type AS docType FROM legal_acceptances a
       JOIN legal_documents d ON d.id = a.document_id WHERE a.user_id = ?`,
    )
    .all(userId);
  return new Set(rows.map((r) => r.docType));
}

/** What the user still has to accept, and whether it only revises documents they accepted before. */
export function consentStatus(db: Db, userId: string): LegalConsentStatus {
  const accepted = acceptedIds(db, userId);
  const required = new Set<string>(CONSENT_DOC_TYPES);
  const pendingDocuments = currentDocuments(db).filter((d) => required.has(d.docType) && !accepted.has(d.id));
  const types = acceptedTypes(db, userId);
  return {
    consentRequired: pendingDocuments.length > 0,
    isReacceptance: pendingDocuments.length > 0 && pendingDocuments.every((d) => types.has(d.docType)),
    pendingDocuments,
  };
}

export interface AcceptanceRecord {
  userId: string;
  organizationId: string | null;
  documentIds: string[];
  acceptanceText: string;
  checkboxValues: Record<string, boolean>;
  source: string;
}

/** Records one acceptance row per document; accepting a document twice keeps the first record. */
export function recordAcceptance(db: Db, a: AcceptanceRecord): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO legal_acceptances
       (id, user_id, organization_id, document_id, acceptance_text, checkbox_values, source, accepted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = nowIso();
  const values = JSON.stringify(a.checkboxValues);
  db.transaction(() => {
    for (const id of a.documentIds)
      insert.run(newId("lacc_"), a.userId, a.organizationId, id, a.acceptanceText, values, a.source, at);
  })();
}

/** The session's active organisation when the user still belongs to it, else null. */
export function activeMembership(
  db: Db,
  userId: string,
  activeOrganizationId: string | null | undefined,
): string | null {
  if (!activeOrganizationId) return null;
  const row = db
    .prepare<[string, string], IdRow>(
      "SELECT organizationId AS id FROM member WHERE userId = ? AND organizationId = ?",
    )
    .get(userId, activeOrganizationId);
  return row?.id ?? null;
}

/** Forgets every acceptance of the user. */
export function withdrawAcceptances(db: Db, userId: string): void {
  db.prepare("DELETE FROM legal_acceptances WHERE user_id = ?").run(userId);
}
