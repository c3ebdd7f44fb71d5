/*
 * Runs a demo server in test mode and checks user-defined databases, the task table and the record
 * list through signed-in clients. An administrator sets databases up, a member of the same
 * organisation uses them, and an outsider from another organisation shows where the boundary lies.
 * One server and its data serve all the tests, so the type keys they create must not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EntityRecord } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { insertRecord } from "./store";

let demo: DemoApi;
let admin: DemoSession;
let member: DemoSession;
let outsider: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  admin = await demo.session("admin@demo.example");
  member = await demo.session("member@demo.example");
  // The stranger is an owner in the other organisation, so what is withheld from them cannot be
  // put down to a low role.
  await demo.joinAs("stranger@records.example", "org_cs_umibe", "owner");
  outsider = await demo.session("stranger@records.example");
});
afterAll(() => demo.stop());

/**
 * One field of each kind that has settings of its own. The third is used again for the long list
 * further down. Its target, partners, does not exist yet when the first test creates db_deals, and
 * creation does not ask for it.
 */
const fields = [
  {
    fieldKey: "amount",
    displayName: "金額",
    fieldType: "number" as const,
    format: { number: { decimals: 0 } },
  },
  {
    fieldKey: "stage",
    displayName: "段階",
    fieldType: "enum" as const,
    enumValues: [
      { value: "opt_a", label: "初回" },
      { value: "opt_b", label: "提案" },
    ],
  },
  {
    fieldKey: "partner",
    displayName: "取引先",
    fieldType: "reference" as const,
    referenceTypeKey: "partners",
  },
];

describe("user-defined databases", () => {
  it("keeps a definition, presents it as a custom data source and checks record values", async () => {
    const created = await admin.client.entityType.create({
      typeKey: "db_deals",
      displayName: "案件台帳",
      fields,
    });
    // The answer is read back from the table, so this also proves that the list order survives
    // storage.
    expect(created.fields.map((f) => f.fieldKey)).toEqual(["amount", "stage", "partner"]);
    await expect(
      member.client.entityType.create({ typeKey: "db_x", displayName: "x", fields: [] }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
    });

    // The same database goes by db_deals in the entity calls and by custom:db_deals as a data
    // source, where enum appears as select and reference as relation.
    const source = await member.client.record.getDataSource({ recordTypeKey: "custom:db_deals" });
    expect(source.properties.map((p) => [p.key, p.propertyType])).toEqual([
      ["amount", "number"],
      ["stage", "select"],
      ["partner", "relation"],
    ]);
    expect(source.properties[1]?.config.options?.map((o) => o.value)).toEqual(["opt_a", "opt_b"]);
    expect(source.properties[2]?.config.relation?.recordTypeKey).toBe("custom:partners");

    // Members change records only once the database lets them.
    await expect(
      member.client.entity.create({ kind: "db_deals", displayName: "無題" }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    // The switch starts off, which is why the same create call is refused above and succeeds
    // below.
    await admin.client.entityType.setMemberWrite({ id: created.definition.id, enabled: true });
    const { id } = await member.client.entity.create({ kind: "db_deals", displayName: "無題" });
    await member.client.entity.update({ id, fields: { amount: 120, stage: "opt_b" } });
    // The amount field has 0 decimals, so 120 is accepted and 1.5 is not.
    await expect(member.client.entity.update({ id, fields: { amount: 1.5 } })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
    // Choices are stored by value: opt_b is accepted above, while its label is refused.
    await expect(member.client.entity.update({ id, fields: { stage: "提案" } })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
    // Null clears a value. The stage is therefore missing from the record expected below, while
    // the amount set earlier is kept, since an update touches only the fields it names.
    await member.client.entity.update({ id, fields: { stage: null } });
    await member.client.entity.update({ id, displayName: "大型案件" });
    const [record] = await member.client.entity.listByType({ typeKey: "db_deals", sortBy: "display_name" });
    expect(record).toEqual({ entityId: id, displayName: "大型案件", fields: { amount: 120 } });

    // The two lookups refuse differently: a record out of reach answers null data, a definition
    // out of reach is an error.
    await expect(outsider.client.entity.describe({ id })).resolves.toEqual({ data: null });
    await expect(outsider.client.entityType.describe({ idOrTypeKey: "db_deals" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await admin.client.entityType.archive({ id: created.definition.id });
    const active = await member.client.entityType.list({ status: "active", limit: 200 });
    expect(active.items.some((i) => i.definition.typeKey === "db_deals")).toBe(false);
  });
});

describe("the task table", () => {
  it("answers the listed tasks' rows and leaves out ids of other organisations", async () => {
    const mine = await member.client.task.listMyTasks({ status: "all" });
    const ids = mine.slice(0, 2).map((t) => t.id);
    // The unknown id is dropped without an error, and the remaining rows keep the order asked for.
    const table = await member.client.record.getTaskTablePropertyBundle({
      taskIds: [...ids, "task_unknown"],
    });
    expect(table.rows.map((r) => r.recordId)).toEqual(ids);
    expect(table.view.orderedRecordIds).toEqual(ids);
    expect(table.defaultVisiblePropertyKeys.length).toBeGreaterThan(0);
    // The very ids that gave rows to the member give none to the outsider.
    const foreign = await outsider.client.record.getTaskTablePropertyBundle({ taskIds: ids });
    expect(foreign.rows).toEqual([]);
  });
});

describe("a database's record list", () => {
  it("walks every record, by name, past any page size, with their reference names", async () => {
    await admin.client.entityType.create({ typeKey: "db_many", displayName: "大量", fields: [fields[2]] });
    await admin.client.entityType.create({ typeKey: "partners", displayName: "取引先", fields: [] });
    // Created through the API, so that its row supplies the organisation and user ids which the
    // direct inserts need.
    const first = await admin.client.entity.create({ kind: "db_many", displayName: "r0000" });
    const partner = await admin.client.entity.create({ kind: "partners", displayName: "海辺商事" });
    const db = demo.api.deps.db;
    const { orgId, userId } = db
      .prepare("SELECT organization_id AS orgId, created_by AS userId FROM entity_records WHERE id = ?")
      .get(first.id) as { orgId: string; userId: string };
    const total = 1_200;
    // Adds r1199 down to r0001, which with r0000 makes 1,200. Counting down keeps insertion order
    // from passing for name order, and the zero padding makes text order equal number order. The
    // single transaction spares a commit for each row.
    db.transaction(() => {
      for (let i = total - 1; i >= 1; i--) {
        const id = insertRecord(db, orgId, "db_many", `r${String(i).padStart(4, "0")}`, userId);
        db.prepare("UPDATE entity_records SET fields = ? WHERE id = ?").run(
          JSON.stringify({ partner: partner.id }),
          id,
        );
      }
    })();

    const all: EntityRecord[] = [];
    let cursor: string | undefined;
    // 1,200 records at 200 a page make six full pages. The sixth must carry no cursor, although it
    // is full.
    do {
      const page = await member.client.entity.listByTypePage({ typeKey: "db_many", limit: 200, cursor });
      all.push(...page.items);
      cursor = page.nextCursor;
    } while (cursor);
    expect(all).toHaveLength(total);
    expect(all.map((r) => r.displayName)).toEqual(
      Array.from({ length: total }, (_, i) => `r${String(i).padStart(4, "0")}`),
    );
    // The last record, r1199, is one of those inserted with a partner, so labels must be resolved
    // on late pages too.
    expect(all.at(-1)?.referenceLabels?.partner?.[partner.id]).toBe("海辺商事");
    // The list of names is bounded even when no limit is asked for.
    const names = await member.client.entity.listByType({ typeKey: "db_many", sortBy: "display_name" });
    // Without a limit the list ends at 500 of the 1,200 records, and these must be the first 500
    // of the paged walk.
    expect(names.map((r) => r.entityId)).toEqual(all.slice(0, 500).map((r) => r.entityId));
    expect(await member.client.entity.listByType({ typeKey: "db_many", limit: 20 })).toHaveLength(20);
  });
});
