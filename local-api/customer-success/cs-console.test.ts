/*
 * Runs the value-based column classifier on its own, then drives the csConsole endpoints through a
 * demo API that is started once and stopped after the last test. Two clients are signed in up
 * front: one the console accepts, and an organisation's owner whom it refuses. Both database tests
 * write to org_demo in the same running demo, so each uses its own typeKey; a repeated key in one
 * organisation is answered with CONFLICT.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listAuditLogs } from "../audit/store";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { valueColumnClassifier } from "./column-classifier";

let demo: DemoApi;
let agent: DemoClient;
let owner: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  [agent, owner] = await Promise.all(
    ["cs@operator.example", "owner@demo.example"].map((e) => demo.signIn(e)),
  );
});
afterAll(() => demo.stop());

/**
 * Matches an error by its code alone, so a changed message or extra error data does not break
 * these tests.
 */
const code = (c: string) => expect.objectContaining({ code: c });

describe("the column classifier", () => {
  it("types each named column by its values, the sheet's own kinds winning", () => {
    const sourceText = [
      "名前,Amount,契約日,最終接触,有効,,名前,メモ",
      "北風商事,1200,2025-04-01,2025-04-01 10:30,true,x,重複,",
      "海辺物産,80.5,2025/05/02,2025-05-02 09:00,false,y,重複,",
    ].join("\n");
    const schema = valueColumnClassifier.classify({
      displayName: "  ",
      sourceFormat: "csv",
      sourceText,
      columnTypes: { メモ: "number" },
    });
    // A display name made only of spaces counts as missing and falls back to the default one.
    expect(schema.displayName).toBe("データベース");
    // The number in a generated key is the column's position in the sheet, counted with the blank
    // sixth header and the repeated 名前 in seventh place, although both are dropped: メモ becomes
    // field_8, not field_6. Amount can serve as a key itself once lowercased. メモ has no values in
    // either row, so its number type comes from columnTypes alone.
    expect(schema.fields.map((f) => [f.displayName, f.fieldKey, f.fieldType])).toEqual([
      ["名前", "field_1", "text"],
      ["Amount", "amount", "number"],
      ["契約日", "field_3", "date"],
      ["最終接触", "field_4", "datetime"],
      ["有効", "field_5", "boolean"],
      ["メモ", "field_8", "number"],
    ]);
  });
});

describe("custom databases defined by the staff", () => {
  const org = "org_demo";
  const field = { fieldKey: "name", displayName: "名前", fieldType: "text" as const };

  it("creates, lists, updates, switches member write and archives, each write audited", async () => {
    // The count is read before the creation and compared as a difference, so the test does not
    // depend on how many databases the demo already holds.
    const before = (await agent.csConsole.listOrganizations({})).items.find((o) => o.id === org);
    const created = await agent.csConsole.createDatabase({
      organizationId: org,
      typeKey: "db_abcdefghij",
      displayName: "取引先台帳",
      fields: [field],
    });
    expect(created.definition).toMatchObject({ displayName: "取引先台帳", memberWriteEnabled: false });
    const row = (await agent.csConsole.listOrganizations({})).items.find((o) => o.id === org);
    expect(row?.databaseCount).toBe((before?.databaseCount ?? 0) + 1);
    // The typeKey alone causes the conflict: the name and the fields differ from the first call.
    await expect(
      agent.csConsole.createDatabase({
        organizationId: org,
        typeKey: "db_abcdefghij",
        displayName: "x",
        fields: [],
      }),
    ).rejects.toEqual(code("CONFLICT"));

    const id = created.definition.id;
    // The update sends the whole field list, the existing field included, and the answer keeps the
    // order sent.
    const updated = await agent.csConsole.updateDatabase({
      organizationId: org,
      id,
      displayName: "取引先",
      fields: [field, { fieldKey: "since", displayName: "開始", fieldType: "date" }],
    });
    expect(updated.fields.map((f) => f.fieldKey)).toEqual(["name", "since"]);
    await agent.csConsole.setMemberWrite({ organizationId: org, id, enabled: true });
    const listed = await agent.csConsole.listDatabases({ organizationId: org, query: { limit: 200 } });
    expect(listed.items.find((d) => d.definition.id === id)?.definition.memberWriteEnabled).toBe(true);

    await agent.csConsole.archiveDatabase({ organizationId: org, id });
    const after = await agent.csConsole.listDatabases({ organizationId: org });
    // An archived database drops out of the ordinary listing.
    expect(after.items.some((d) => d.definition.id === id)).toBe(false);
    const actions = listAuditLogs(demo.api.deps.db, org, 50, 0, {}).logs.map((l) => l.action);
    for (const a of ["cs.create_custom_database", "cs.update_custom_database", "cs.archive_custom_database"])
      expect(actions).toContain(a);
  });

  it("reaches a database only through its own organisation, and only for the staff", async () => {
    const created = await agent.csConsole.createDatabase({
      organizationId: org,
      typeKey: "db_klmnopqrst",
      displayName: "案件",
      fields: [],
    });
    // The id is real but paired with another organisation, so the answer must be NOT_FOUND, the
    // same as for an id that does not exist there.
    const ref = { organizationId: "org_cs_umibe", id: created.definition.id };
    await expect(agent.csConsole.archiveDatabase(ref)).rejects.toEqual(code("NOT_FOUND"));
    await expect(agent.csConsole.setMemberWrite({ ...ref, enabled: true })).rejects.toEqual(
      code("NOT_FOUND"),
    );
    await expect(owner.csConsole.listOrganizations({})).rejects.toEqual(code("FORBIDDEN"));
    // The executive console has no page on these: its role is refused them, reads and writes alike.
    const exec = await demo.signIn("exec@operator.example");
    await expect(exec.csConsole.listOrganizations({})).rejects.toEqual(code("FORBIDDEN"));
    await expect(
      exec.csConsole.setCustomDatabaseAccess({ organizationId: org, enabled: false }),
    ).rejects.toEqual(code("FORBIDDEN"));
    // The agent gets through on the endpoint that has just refused the executive, so that refusal
    // came from the role and not from the endpoint or the organisation.
    const access = await agent.csConsole.setCustomDatabaseAccess({ organizationId: org, enabled: true });
    expect(access).toEqual({ customDatabaseEnabled: true });
  });
});
