// The custom-database console: customer-success staff switch an organisation's own databases on or off
// and define them, every write landing in that organisation's audit log.

import type { EntityFieldInput } from "../../renderer/foundation/contract";
import { orAiUnavailable } from "../adapters/ai";
import {
  describeDefinition,
  findDefinition,
  insertDefinition,
  replaceFields,
  setDefinitionFlag,
  updateDefinition,
} from "../entity-type";
import type { Db } from "../foundation/db";
import { badRequest, conflict, notFound } from "../foundation/errors";
import { customDatabaseEnabled, setCustomDatabaseEnabled } from "../organization";
import { type ColumnClassifier, valueColumnClassifier } from "./column-classifier";
import { guessDatabaseSchema } from "./column-guess";
import { auditOperatorWrite, csRoleStaff, orgNameOrThrow } from "./staff";

/**
 * Applies when the caller sends no limit.
 */
const MAX_LISTED = 200;

interface OrgRow {
  id: string;
  name: string;
  databaseCount: number;
  /**
   * Null when the organisation has no settings row, because of the LEFT JOIN; null and 0 both come
   * out as false in the list.
   */
  enabled: number | null;
}

/**
 * The count covers active databases that are not built in, the same condition listDatabases uses,
 * so the two views agree unless the limit cuts the second one short.
 */
function listOrganizations(db: Db) {
  return db
    .prepare<[], OrgRow>(
      `SELECT o.id, o.name, s.custom_database_enabled AS enabled,
              (SELECT COUNT(*) FROM entity_type_definitions d
                WHERE d.organization_id = o.id AND d.status = 'active' AND d.is_reserved = 0) AS databaseCount
       FROM organization o LEFT JOIN organization_settings s ON s.organization_id = o.id
       ORDER BY o.name, o.id`,
    )
    .all()
    .map((r) => ({
      id: r.id,
      name: r.name,
      databaseCount: r.databaseCount,
      customDatabaseEnabled: !!r.enabled,
    }));
}

/**
 * Oldest first, with the id settling equal creation times so that the limit cuts at a stable
 * place. Each id is then loaded in full, and one that finds no definition is dropped from the
 * result.
 */
function listDatabases(db: Db, orgId: string, limit: number) {
  return db
    .prepare<[string, number], { id: string }>(
      `SELECT id FROM entity_type_definitions
       WHERE organization_id = ? AND status = 'active' AND is_reserved = 0 ORDER BY created_at, id LIMIT ?`,
    )
    .all(orgId, limit)
    .flatMap(({ id }) => {
      const d = findDefinition(db, orgId, id);
      return d ? [describeDefinition(db, d)] : [];
    });
}

/** A live database of the organisation that staff may define (not a built-in one). */
function databaseOrThrow(db: Db, orgId: string, id: string) {
  const d = findDefinition(db, orgId, id);
  // A missing definition has an undefined status, so this one test covers missing, inactive and
  // built-in databases alike, all with the same not-found answer.
  if (d?.status !== "active" || d.isReserved) throw notFound("データベースが見つかりません");
  return d;
}

/**
 * Stops at the first bad field. Keys a, b, a fail on the third field, since a is already in the
 * set. Both writers call it before they open a transaction, so a refused list changes nothing.
 */
function checkFields(fields: readonly EntityFieldInput[]): void {
  const keys = new Set<string>();
  for (const f of fields) {
    if (keys.has(f.fieldKey)) throw badRequest(`フィールドキー「${f.fieldKey}」が重複しています`);
    keys.add(f.fieldKey);
    if (f.fieldType === "formula") throw badRequest("数式フィールドはここでは作成できません");
  }
}

/**
 * Uses || and not ??, so an empty description is stored as null just like an absent one.
 */
const memo = (text: string | undefined) => text || null;

/** The console's procedures; the column reading under the model's guesses can be swapped for another. */
export function csConsoleRouterWith(classifier: ColumnClassifier) {
  return {
    listOrganizations: csRoleStaff.csConsole.listOrganizations.handler(({ context }) => ({
      items: listOrganizations(context.db),
    })),
    listDatabases: csRoleStaff.csConsole.listDatabases.handler(({ context, input }) => {
      orgNameOrThrow(context.db, input.organizationId);
      return { items: listDatabases(context.db, input.organizationId, input.query?.limit ?? MAX_LISTED) };
    }),
    setCustomDatabaseAccess: csRoleStaff.csConsole.setCustomDatabaseAccess.handler(({ context, input }) => {
      orgNameOrThrow(context.db, input.organizationId);
      setCustomDatabaseEnabled(context.db, input.organizationId, input.enabled);
      auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.set_custom_database_access", {
        enabled: input.enabled,
      });
      // Reads the setting back instead of echoing the input, so the caller sees what is stored.
      return { customDatabaseEnabled: customDatabaseEnabled(context.db, input.organizationId) };
    }),
    createDatabase: csRoleStaff.csConsole.createDatabase.handler(({ context, input }) => {
      const { db } = context;
      const { organizationId: orgId, ...d } = input;
      orgNameOrThrow(db, orgId);
      checkFields(d.fields);
      // No status is looked at here, so any definition found under this key blocks it, not just an
      // active one.
      if (findDefinition(db, orgId, d.typeKey)) throw conflict("同じキーのデータベースがすでにあります");
      // The definition, its fields and the audit entry are committed together; if one of them
      // throws, all are rolled back. The outer call runs the transaction and returns the new id.
      const id = db.transaction(() => {
        const created = insertDefinition(db, orgId, {
          typeKey: d.typeKey,
          displayName: d.displayName,
          description: memo(d.description),
          classification: d.classification,
        });
        replaceFields(db, created, d.fields);
        auditOperatorWrite(db, orgId, context.user.id, "cs.create_custom_database", {
          typeKey: d.typeKey,
          displayName: d.displayName,
        });
        return created;
      })();
      return describeDefinition(db, databaseOrThrow(db, orgId, id));
    }),
    updateDatabase: csRoleStaff.csConsole.updateDatabase.handler(({ context, input }) => {
      const { db } = context;
      const { organizationId: orgId, ...d } = input;
      checkFields(d.fields);
      // Also stands in for the organisation check the other handlers make, as the lookup takes the
      // organisation's id.
      const found = databaseOrThrow(db, orgId, d.id);
      db.transaction(() => {
        // The key is not among the updated values, so it stays as it was at creation, and the
        // audit entry takes it from the definition found.
        updateDefinition(db, found.id, {
          displayName: d.displayName,
          description: memo(d.description),
          classification: d.classification,
        });
        replaceFields(db, found.id, d.fields);
        auditOperatorWrite(db, orgId, context.user.id, "cs.update_custom_database", {
          typeKey: found.typeKey,
          displayName: d.displayName,
        });
      })();
      return describeDefinition(db, databaseOrThrow(db, orgId, found.id));
    }),
    setMemberWrite: csRoleStaff.csConsole.setMemberWrite.handler(({ context, input }) => {
      const found = databaseOrThrow(context.db, input.organizationId, input.id);
      // The audit entry below records the type key rather than the id, as the entries for creating
      // and updating do.
      setDefinitionFlag(context.db, found.id, { memberWrite: input.enabled });
      auditOperatorWrite(
        context.db,
        input.organizationId,
        context.user.id,
        "cs.set_custom_database_member_write",
        {
          typeKey: found.typeKey,
          enabled: input.enabled,
        },
      );
      return { success: true };
    }),
    archiveDatabase: csRoleStaff.csConsole.archiveDatabase.handler(({ context, input }) => {
      const found = databaseOrThrow(context.db, input.organizationId, input.id);
      // Archiving sets a status and deletes no row here. The database then leaves both listings,
      // and databaseOrThrow no longer accepts it, so archiving it a second time answers not found.
      setDefinitionFlag(context.db, found.id, "archived");
      auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.archive_custom_database", {
        typeKey: found.typeKey,
      });
      return { success: true };
    }),
    inferDatabaseSchema: csRoleStaff.csConsole.inferDatabaseSchema.handler(({ context, input }) => {
      // What remains after the organisation's id is taken out is the sheet handed to the guess.
      const { organizationId, ...sheet } = input;
      orgNameOrThrow(context.db, organizationId);
      const caller = { organizationId, userId: context.user.id };
      // The guess is passed as a function so that the wrapper runs it and can deal with its
      // failures. This handler saves no definition; the caller gets a proposal.
      return orAiUnavailable(() => guessDatabaseSchema(context.ai, caller, sheet, classifier));
    }),
  };
}

// Named, so that the type of the whole router refers to it instead of spelling it out (TS7056).
type CsConsoleProcedures = ReturnType<typeof csConsoleRouterWith>;
export interface CsConsoleRouter extends CsConsoleProcedures {}
/**
 * The router with the default column classifier; csConsoleRouterWith builds one with another.
 */
export const csConsoleRouter: CsConsoleRouter = csConsoleRouterWith(valueColumnClassifier);
