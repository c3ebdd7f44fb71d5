import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { z } from "zod";
import {
  CompanyDetail,
  CompanyListRow,
  CompanySheetRow,
} from "../renderer/foundation/contract/records/customers";
import { Minute, MinuteSummary, ShareTemplate } from "../renderer/foundation/contract/records/minutes";
import {
  AvailableProduct,
  Product,
  ProductDocument,
  TeamProduct,
} from "../renderer/foundation/contract/records/products";
import { Task } from "../renderer/foundation/contract/records/tasks";
import { parseTranscript } from "../renderer/foundation/contract/transcript";
import { type DemoApi, type DemoClient, startDemoApi } from "./lib/demo-client";

let demo: DemoApi;
let member: DemoClient;
let admin: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  admin = await demo.signIn("admin@demo.example");
});
afterAll(() => demo.api.close());

/** Parses every record with its schema, so that a seeded field of the wrong shape fails here by name. */
function parsesAll<S extends z.ZodType>(schema: S, records: unknown[]): void {
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) {
    const result = schema.safeParse(record);
    expect(result.error?.issues ?? [], JSON.stringify(record).slice(0, 200)).toEqual([]);
  }
}

describe("seeded customers and minutes", () => {
  it("parses every company, its detail and its sheet row", async () => {
    const companies = await member.crm.listCompanies({});
    parsesAll(CompanyListRow, companies);
    parsesAll(
      CompanyDetail,
      await Promise.all(companies.map((c) => member.crm.getCompany({ companyId: c.id }))),
    );
    parsesAll(CompanySheetRow, (await member.crm.listCompaniesForSheet({ limit: 50 })).items);
  });

  it("parses every minutes record, and their transcripts read as speaker turns", async () => {
    const rows = await member.crm.listMinutes({});
    parsesAll(MinuteSummary, rows);
    const minutes = await Promise.all(rows.map((m) => member.crm.getMinute({ minuteId: m.id })));
    parsesAll(Minute, minutes);
    for (const m of minutes) expect(parseTranscript(m.content).utterances.length).toBeGreaterThan(1);
    parsesAll(ShareTemplate, await member.crm.listShareTemplates({}));
  });
});

describe("seeded tasks and products", () => {
  it("parses every task of every member", async () => {
    parsesAll(Task, await admin.task.listMyTasks({ status: "all" }));
    parsesAll(Task, await member.task.listMyTasks({ status: "all" }));
    parsesAll(Task, await member.task.listByTeam({ teamId: "team_sales1", status: "all" }));
  });

  it("parses the product master, team products, offers and documents", async () => {
    const products = await member.product.list({});
    parsesAll(Product, products);
    parsesAll(
      ProductDocument,
      await Promise.all(products.map((p) => member.product.getDocument({ productId: p.id }))),
    );
    parsesAll(TeamProduct, await member.product.listTeamProducts({ teamId: "team_sales1" }));
    parsesAll(AvailableProduct, await member.product.listAvailableProducts({ companyId: "co_sakura" }));
  });
});
