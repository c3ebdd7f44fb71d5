/*
 * Handles the steps of importing a pasted or uploaded table into a database, for administrators
 * only. Staging parses the text and stores it as a session, and a mapping from headers to field
 * keys is then saved on it. Validating, listing and applying each check the stored rows again
 * against the current fields and records, so no verdict is kept between calls. Applying writes the
 * sound rows and records their ids, which a rollback uses to remove them. A session moves from
 * staged to applied to rolled back, and each move happens once.
 */
import type { EntityFieldDefinition } from "../../renderer/foundation/contract";
import { insertRecord, writeRecord } from "../entity";
import { findDefinition, listFields } from "../entity-type";
import type { Db } from "../foundation/db";
import { badRequest, conflict, forbidden, notFound } from "../foundation/errors";
import { isAdmin } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { type CheckedRow, checkRows } from "./check-rows";
import { inferSchema, suggestMapping } from "./infer-schema";
import { parseTable } from "./parse-table";
import {
  existingRecordIds,
  findSession,
  type ImportSession,
  insertSession,
  markSession,
  removeRecords,
  saveMapping,
} from "./store";

const MAX_ROWS = 50_000;

function requireManager(org: OrgContext): void {
  if (!isAdmin(org)) throw forbidden();
}

/**
 * Throws unless the database exists under exactly this key and is active. Later steps call it
 * again, so a database retired after staging stops the import there.
 */
function targetFields(db: Db, orgId: string, typeKey: string): EntityFieldDefinition[] {
  const definition = findDefinition(db, orgId, typeKey);
  if (!definition || definition.typeKey !== typeKey || definition.status !== "active")
    throw notFound("取込先のデータベースが見つかりません");
  return listFields(db, definition.id);
}

/**
 * The lookup is limited to the organisation, so another organisation's session id gives the same
 * answer as an unknown one.
 */
function requireSession(db: Db, orgId: string, id: string): ImportSession {
  const session = findSession(db, orgId, id);
  if (!session) throw notFound("取り込みのセッションが見つかりません");
  return session;
}

/** The rows as the database would take them, references checked against the stored records. */
function checkSession(db: Db, orgId: string, session: ImportSession): CheckedRow[] {
  const fields = targetFields(db, orgId, session.targetKind);
  const checked = checkRows(session.headers, session.rows, session.columnMapping, fields);
  // Ids are gathered per target database first, so the lookup runs per target rather than per
  // cell.
  const byTarget = new Map<string, string[]>();
  for (const row of checked)
    for (const ref of row.references) {
      // A field may name its target as `custom:db_x`, while records are looked up under `db_x`.
      const target = ref.field.referenceTypeKey?.replace(/^custom:/, "") ?? "";
      byTarget.set(target, [...(byTarget.get(target) ?? []), ref.id]);
    }
  const found = new Map(
    [...byTarget].map(([t, ids]) => [t, existingRecordIds(db, orgId, t, [...new Set(ids)])]),
  );
  // These faults join those from checkRows on the same row, so a missing reference makes the row
  // unsound like an unreadable cell does.
  for (const row of checked)
    for (const ref of row.references) {
      // Must be derived exactly as in the loop above, or the lookup in `found` misses and valid
      // references are reported as faults.
      const target = ref.field.referenceTypeKey?.replace(/^custom:/, "") ?? "";
      if (!found.get(target)?.has(ref.id))
        row.errors.push({
          message: "参照先のレコードが見つかりません",
          fieldLabel: ref.field.displayName,
          column: ref.column,
          rawValue: ref.id,
        });
    }
  return checked;
}

function staged(session: ImportSession): void {
  if (session.status !== "staged") throw conflict("この取り込みはすでに反映されています");
}

export const importsRouter = {
  inferSchema: orgScoped.imports.inferSchema.handler(({ context, input }) => {
    requireManager(context.org);
    const table = parseTable(input.sourceText, input.sourceFormat);
    if (table.headers.every((h) => h === "")) throw badRequest("1 行目に列名のある表を用意してください");
    return inferSchema(input.displayName, table, input.columnTypes);
  }),
  stage: orgScoped.imports.stage.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireManager(org);
    // Called only for its throw, so that no session is opened for an unusable target.
    targetFields(db, org.id, input.targetKind);
    const table = parseTable(input.sourceText, input.sourceFormat);
    if (table.headers.every((h) => h === "")) throw badRequest("1 行目に列名のある表を貼り付けてください");
    // Blank rows have been dropped by the parser and do not count towards the limit.
    if (table.rows.length > MAX_ROWS) throw badRequest(`一度に取り込めるのは ${MAX_ROWS} 行までです`);
    const sessionId = insertSession(db, {
      orgId: org.id,
      userId: user.id,
      targetKind: input.targetKind,
      mode: input.mode,
      headers: table.headers,
      rows: table.rows,
    });
    return { sessionId, headers: table.headers };
  }),
  suggestMapping: orgScoped.imports.suggestMapping.handler(({ context, input }) => {
    requireManager(context.org);
    return suggestMapping(input.columnHeaders, targetFields(context.db, context.org.id, input.targetKind));
  }),
  saveMapping: orgScoped.imports.saveMapping.handler(({ context, input }) => {
    requireManager(context.org);
    const session = requireSession(context.db, context.org.id, input.sessionId);
    // The mapping is fixed once the session is applied, so it keeps describing the records that
    // were written.
    staged(session);
    const fields = new Set(
      targetFields(context.db, context.org.id, session.targetKind).map((f) => f.fieldKey),
    );
    // A blank key leaves its column out. Keys are compared trimmed because checkRows trims them
    // too.
    for (const key of Object.values(input.columnMapping))
      if (key.trim() !== "" && !fields.has(key.trim()))
        throw badRequest(`項目「${key}」は取込先にありません`);
    saveMapping(context.db, session.id, input.columnMapping);
    return { success: true };
  }),
  validate: orgScoped.imports.validate.handler(({ context, input }) => {
    requireManager(context.org);
    const session = requireSession(context.db, context.org.id, input.sessionId);
    // Also works on an applied session, as nothing is written and the status is not looked at.
    const checked = checkSession(context.db, context.org.id, session);
    const invalidRows = checked.filter((r) => r.errors.length > 0).length;
    return { validRows: checked.length - invalidRows, invalidRows, totalRows: checked.length };
  }),
  listRows: orgScoped.imports.listRows.handler(({ context, input }) => {
    requireManager(context.org);
    const session = requireSession(context.db, context.org.id, input.sessionId);
    // The whole table is checked before the limit cuts it, so a small limit shortens the answer
    // but not the work. Sound rows are listed too, with empty errors.
    return checkSession(context.db, context.org.id, session)
      .slice(0, input.limit)
      .map((r) => ({ id: `${session.id}:${r.rowIndex}`, rowIndex: r.rowIndex, errors: r.errors }));
  }),
  apply: orgScoped.imports.apply.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireManager(org);
    const session = requireSession(db, org.id, input.sessionId);
    staged(session);
    // Checked afresh, since fields or referenced records may have changed since the last
    // validation.
    const checked = checkSession(db, org.id, session);
    const sound = checked.filter((r) => r.errors.length === 0);
    // With four rows and one fault, strict mode refuses all four; best_effort writes three and
    // reports one as failed.
    if (session.mode === "strict" && sound.length < checked.length)
      throw badRequest("確認が必要な行があるため取り込めません");
    if (sound.length === 0) throw badRequest("取り込める行がありません");
    // Records, their fields and the session's new status go in together, so no record stays behind
    // without its id being kept for a rollback.
    db.transaction(() => {
      const ids = sound.map((row) => {
        const id = insertRecord(db, org.id, session.targetKind, row.displayName, user.id);
        writeRecord(db, id, { fields: row.fields });
        return id;
      });
      // A second apply of the same session (a retried request) finds it applied and writes nothing.
      if (!markSession(db, session.id, "staged", "applied", ids))
        throw conflict("この取り込みはすでに反映されています");
    })();
    return { appliedRows: sound.length, failedRows: checked.length - sound.length };
  }),
  rollback: orgScoped.imports.rollback.handler(({ context, input }) => {
    const { db, org } = context;
    requireManager(org);
    const session = requireSession(db, org.id, input.sessionId);
    if (session.status !== "applied") throw conflict("この取り込みは取り消せません");
    // The status is moved before anything is deleted, so a repeated request stops at the conflict
    // without touching records.
    const removedEntities = db.transaction(() => {
      if (!markSession(db, session.id, "applied", "rolled_back"))
        throw conflict("この取り込みは取り消せません");
      // Can be fewer than were applied, when some of those records have been deleted since.
      return removeRecords(db, org.id, session.appliedIds);
    })();
    return { removedEntities };
  }),
};
