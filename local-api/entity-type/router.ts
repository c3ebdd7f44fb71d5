/*
 * Answers the procedures for listing, describing, creating, changing and archiving an
 * organisation's databases, and for letting members write to them. The changing procedures first
 * require a manager, then resolve the definition inside the caller's organisation, and only then
 * write through the definition store. Create and update also check the field list beforehand and
 * write definition and fields in one transaction. Listing and describing make no manager check
 * here.
 */
import type { EntityFieldInput } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, conflict, forbidden, notFound } from "../foundation/errors";
import { isAdmin } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import {
  describeDefinition,
  findDefinition,
  insertDefinition,
  replaceFields,
  setDefinitionFlag,
  updateDefinition,
} from "./definition-store";
import { listEntityTypes } from "./store";

/** Databases are administered by the organisation's owners and administrators. */
function requireManager(org: OrgContext): void {
  if (!isAdmin(org)) throw forbidden();
}

/**
 * A definition of another organisation is answered exactly like one that does not exist. Later
 * writes go by id alone, so they rely on this lookup having come first.
 */
function requireDefinition(db: Db, orgId: string, idOrTypeKey: string) {
  const definition = findDefinition(db, orgId, idOrTypeKey);
  if (!definition) throw notFound("データベースが見つかりません");
  return definition;
}

/** A field list the server can keep: unique keys, and choices only on choice fields. */
function checkFields(fields: EntityFieldInput[]): void {
  // Stops at the first repeat: for the keys a, b, a the third field is refused, before anything is
  // written.
  const keys = new Set<string>();
  for (const f of fields) {
    if (keys.has(f.fieldKey)) throw badRequest(`フィールドキー「${f.fieldKey}」が重複しています`);
    keys.add(f.fieldKey);
    if (f.fieldType === "formula") throw badRequest("数式フィールドはここでは作成できません");
  }
}

/**
 * A missing and an empty description are both stored as null.
 */
const memo = (text: string | undefined) => (text ? text : null);

export const entityTypeRouter = {
  list: orgScoped.entityType.list.handler(({ context, input }) => ({
    items: listEntityTypes(context.db, context.org.id, input.status, input.limit ?? 200),
  })),
  describe: orgScoped.entityType.describe.handler(({ context, input }) =>
    describeDefinition(context.db, requireDefinition(context.db, context.org.id, input.idOrTypeKey)),
  ),
  create: orgScoped.entityType.create.handler(({ context, input }) => {
    const { db, org } = context;
    requireManager(org);
    checkFields(input.fields);
    // This lookup ignores status, so the key of an archived database is refused as well.
    if (findDefinition(db, org.id, input.typeKey)) throw conflict("同じキーのデータベースがすでにあります");
    // transaction returns a function, which the trailing call runs at once. If a field insert
    // throws, the new definition is rolled back with it.
    const id = db.transaction(() => {
      const created = insertDefinition(db, org.id, {
        typeKey: input.typeKey,
        displayName: input.displayName,
        description: memo(input.description),
        classification: input.classification,
      });
      replaceFields(db, created, input.fields);
      return created;
    })();
    // Read back instead of echoing the input, so the answer shows what was stored, with ordinals
    // and default classes filled in and options of non-choice fields gone.
    return describeDefinition(db, requireDefinition(db, org.id, id));
  }),
  update: orgScoped.entityType.update.handler(({ context, input }) => {
    const { db, org } = context;
    requireManager(org);
    checkFields(input.fields);
    const definition = requireDefinition(db, org.id, input.id);
    db.transaction(() => {
      updateDefinition(db, definition.id, {
        displayName: input.displayName,
        description: memo(input.description),
        classification: input.classification,
      });
      // The list replaces the stored one entirely: a field left out of the input is removed from
      // the definition.
      replaceFields(db, definition.id, input.fields);
    })();
    return describeDefinition(db, requireDefinition(db, org.id, definition.id));
  }),
  archive: orgScoped.entityType.archive.handler(({ context, input }) => {
    requireManager(context.org);
    const definition = requireDefinition(context.db, context.org.id, input.id);
    setDefinitionFlag(context.db, definition.id, "archived");
    return { success: true };
  }),
  setMemberWrite: orgScoped.entityType.setMemberWrite.handler(({ context, input }) => {
    requireManager(context.org);
    const definition = requireDefinition(context.db, context.org.id, input.id);
    setDefinitionFlag(context.db, definition.id, { memberWrite: input.enabled });
    return { success: true };
  }),
};
