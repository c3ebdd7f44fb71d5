/*
 * Seeds one organisation straight through SQL with a handful of companies and reads it back
 * through the signed-in client's listCompanies, so the list's filters, order, product names and
 * owners are checked by exact ids. The tests share one demo server and database, filled once in
 * beforeAll. The narrowed reads are compared with the whole list rather than with written-out
 * rows. The last test adds hundreds of companies to the same organisation, so tests that expect
 * exact ids have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { seedBulkCompanies } from "./company-seed-bulk";

let demo: DemoApi;
let lister: DemoClient;
let ownerIds: { first: string; second: string };

/**
 * An organisation of its own keeps the demo's other companies out of the exact id lists below.
 */
const ORG = "org_list_rows";
const T = "2026-01-01T00:00:00.000Z";

beforeAll(async () => {
  demo = await startDemoApi();
  const db = demo.api.deps.db;
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES (?, '一覧の会社', 'list-rows', ?)",
  ).run(ORG, Date.now());
  lister = await demo.joinAs("lister@demo.example", ORG, "owner");
  const user = db.prepare<[string], { id: string }>('SELECT id FROM "user" WHERE email = ?');
  // The first is the account the tests read as and becomes the primary owner of co_lr_a; the
  // second is a co-owner who was added earlier.
  ownerIds = {
    first: user.get("lister@demo.example")?.id as string,
    second: user.get("owner@demo.example")?.id as string,
  };
  const company = db.prepare(
    `INSERT INTO companies (id, organization_id, name, contact_name, phone, email, country, status, folder,
       sales_confidence, internal_owner_id, next_action, is_draft, created_by, trashed_at, created_at, updated_at)
     VALUES (@id, @org, @name, @contact, @phone, @email, @country, @status, @folder,
       @confidence, @internalOwner, @nextAction, @draft, @createdBy, @trashedAt, @createdAt, @updatedAt)`,
  );
  // The row is spread last, so what a caller gives wins over these defaults. The insert binds by
  // name and the driver throws on a name without a value, so a new column in the statement needs a
  // default here too.
  const addCompany = (row: { id: string; name: string; updatedAt: string } & Record<string, unknown>) =>
    company.run({
      org: ORG,
      contact: null,
      phone: null,
      email: null,
      country: null,
      status: "lead",
      folder: "",
      confidence: null,
      internalOwner: null,
      nextAction: null,
      draft: 0,
      createdBy: null,
      trashedAt: null,
      createdAt: T,
      ...row,
    });
  // Newest change first, then by id: b and a share a time.
  addCompany({
    id: "co_lr_a",
    name: "エー商事",
    contact: "山田",
    phone: "03-1",
    email: "a@x.example",
    country: "日本",
    folder: "製造業",
    confidence: "high",
    internalOwner: ownerIds.first,
    nextAction: "電話する",
    createdBy: ownerIds.first,
    updatedAt: "2026-03-01T00:00:00.000Z",
  });
  addCompany({ id: "co_lr_b", name: "ビー工業", status: "won", updatedAt: "2026-03-01T00:00:00.000Z" });
  addCompany({ id: "co_lr_c", name: "シー物産", updatedAt: "2026-04-01T00:00:00.000Z" });
  // The draft and the trashed company each break one condition of listFilterWhere, so neither id
  // may turn up in any expected list.
  addCompany({ id: "co_lr_draft", name: "下書き", draft: 1, updatedAt: T });
  addCompany({ id: "co_lr_trash", name: "ごみ箱", trashedAt: T, updatedAt: T });
  const product = db.prepare(
    "INSERT INTO company_products (id, organization_id, company_id, product_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  product.run("cp_lr_1", ORG, "co_lr_a", "基本プラン", T, T);
  product.run("cp_lr_2", ORG, "co_lr_a", "保守", T, T);
  // PRODUCT_NAMES does not leave out trashed companies, so this name is read with the others; it
  // goes nowhere because toListRows only looks up products for the listed rows.
  product.run("cp_lr_3", ORG, "co_lr_trash", "捨てた品", T, T);
  // PRODUCT_NAMES joins its two sources with UNION ALL, so this name is read twice for co_lr_a;
  // the check in toListRows drops the second, which leaves two product names from three rows.
  db.prepare(
    "INSERT INTO products (id, organization_id, name, created_at, updated_at) VALUES ('pr_lr', ?, '基本プラン', ?, ?)",
  ).run(ORG, T, T);
  // The same name bought as a catalogue product appears once.
  db.prepare(
    `INSERT INTO company_purchased_products (id, organization_id, company_id, product_id, created_at, updated_at)
     VALUES ('pp_lr', ?, 'co_lr_a', 'pr_lr', ?, ?)`,
  ).run(ORG, T, T);
  const owner = db.prepare(
    "INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // The primary owner is dated February and this co-owner January: ordering by date alone would
  // put the co-owner first, so the expected order holds only when is_primary is compared before
  // created_at.
  owner.run("ow_lr_1", "co_lr_a", ownerIds.second, 0, "2026-01-01T00:00:00.000Z");
  owner.run("ow_lr_2", "co_lr_a", ownerIds.first, 1, "2026-02-01T00:00:00.000Z");
  owner.run("ow_lr_3", "co_lr_a", "usr_gone", 0, "2026-03-01T00:00:00.000Z");
  db.prepare(
    "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES ('tm_lr', ?, '一課', ?, ?)",
  ).run(ORG, T, T);
  // The only team membership in the organisation, which makes co_lr_b the team's whole list and
  // leaves co_lr_a and co_lr_c as the unassigned ones.
  db.prepare(
    "INSERT INTO company_teams (id, company_id, team_id, is_primary) VALUES ('ct_lr', 'co_lr_b', 'tm_lr', 1)",
  ).run();
});
afterAll(() => demo.stop());

describe("the customer list's rows", () => {
  it("carry every field of the live companies, newest change first, products once and owners primary first", async () => {
    const rows = await lister.crm.listCompanies({});
    expect(rows.map((r) => r.id)).toEqual(["co_lr_c", "co_lr_a", "co_lr_b"]);
    // The whole object is compared, so a field that is missing, renamed or added with a value
    // fails here.
    expect(rows[1]).toEqual({
      id: "co_lr_a",
      name: "エー商事",
      contactName: "山田",
      phone: "03-1",
      email: "a@x.example",
      country: "日本",
      status: "lead",
      folder: "製造業",
      salesConfidence: "high",
      internalOwnerId: ownerIds.first,
      nextAction: "電話する",
      updatedAt: "2026-03-01T00:00:00.000Z",
      createdAt: T,
      createdBy: ownerIds.first,
      products: ["基本プラン", "保守"],
      owners: [
        { userId: ownerIds.first, name: "lister" },
        { userId: ownerIds.second, name: expect.any(String) },
        // An owner whose account is gone keeps the id, without a name.
        { userId: "usr_gone", name: null },
      ],
    });
    // A company without products or owners gets empty arrays, not missing fields.
    expect(rows[2]).toMatchObject({ id: "co_lr_b", contactName: null, products: [], owners: [] });
  });

  it.each([
    [{ teamId: "tm_lr" }, ["co_lr_b"]],
    [{ unassigned: true }, ["co_lr_c", "co_lr_a"]],
  ])("narrow to %j", async (input, ids) => {
    expect((await lister.crm.listCompanies(input)).map((r) => r.id)).toEqual(ids);
  });

  it("are empty for an organisation without companies, and refuse a team of another organisation", async () => {
    const other = await demo.joinAs("empty@demo.example", "org_cs_umibe", "owner");
    expect(await other.crm.listCompanies({})).toEqual([]);
    // The team condition in SQL would merely match no rows for an unknown team, so the refusal has
    // to come from a check outside listFilterWhere.
    await expect(lister.crm.listCompanies({ teamId: "tm_missing" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  // Narrowed in SQL (the assistant's reads): the whole list's own rows, in its order, cut where asked.
  it.each([
    [{ search: "商事" }, ["co_lr_a"]],
    [{ search: "  やまだ  " }, []],
    [{ search: "山田" }, ["co_lr_a"]],
    [{ ids: ["co_lr_b", "co_lr_trash", "co_lr_draft", "co_lr_a"] }, ["co_lr_a", "co_lr_b"]],
    [{ limit: 2 }, ["co_lr_c", "co_lr_a"]],
    [{ search: " ", limit: 1 }, ["co_lr_c"]],
    [{ teamId: "tm_lr", search: "工業" }, ["co_lr_b"]],
    [{ unassigned: true, ids: ["co_lr_b"] }, []],
    [{ ids: [] }, []],
  ])("narrowed to %j, are the whole list's rows %j", async (input, ids) => {
    // Blank text is trimmed to nothing and narrows nothing, so " " with limit 1 gives the newest,
    // co_lr_c. Ids come back in the list's order, not the order asked, and without the draft and
    // the trashed one.
    const whole = await lister.crm.listCompanies({});
    // An expected id that the whole list lacks stays as a bare string, so the comparison fails and
    // shows which id it was.
    expect(await lister.crm.listCompanies(input)).toEqual(
      ids.map((id) => whole.find((r) => r.id === id) ?? id),
    );
  });

  it("narrowed to many, carry the same products and owners as the whole list", async () => {
    seedBulkCompanies(demo.api.deps.db, ORG, 600, { ownerIds: [ownerIds.first, ownerIds.second] });
    const whole = await lister.crm.listCompanies({});
    const found = await lister.crm.listCompanies({ search: "株式会社" });
    expect(found.length).toBeGreaterThan(100);
    // The search also looks in contact names while this filter looks only at names, so the two
    // agree only as long as no seeded contact name holds the text.
    expect(found).toEqual(whole.filter((r) => r.name.includes("株式会社")));
    // Keeps the comparison above from passing on rows that have no products or owners to compare.
    expect(found.some((r) => r.products.length > 0 && r.owners.length > 0)).toBe(true);
    const many = await lister.crm.listCompanies({ search: "会社" });
    // More than 500 rows passes BY_ID_AT_MOST, where findCompanyRows stops reading products and
    // owners by id and reads them for the whole organisation.
    expect(many.length).toBeGreaterThan(500);
    expect(many).toEqual(whole.filter((r) => r.name.includes("会社")));
  });
});
