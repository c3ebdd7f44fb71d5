/*
 * Runs the deal and timeline procedures against a demo API that is started once for the whole
 * file. A member and an admin client share that server and its data, so rows written by one test
 * are still there for the next. Refused calls are turned into their error code, which lets a test
 * compare a refusal like any other value.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let member: DemoClient;
let admin: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  // Promise.all keeps the order of its input, so the first client is the member whichever sign-in
  // finishes first.
  [member, admin] = await Promise.all(["member", "admin"].map((k) => demo.signIn(`${k}@demo.example`)));
});
afterAll(() => demo.api.close());

/**
 * Never rejects: a call that goes through yields "accepted", so a missing refusal fails the
 * comparison instead of passing unnoticed.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => "accepted",
    (e: { code?: string }) => e.code,
  );

describe("deals of a customer", () => {
  it("creates, changes one field at a time and trashes a deal", async () => {
    // The padded title checks trimming: "  A社案件 " has to come back as "A社案件".
    const deal = await member.crm.createDeal({ companyId: "co_sakura", title: "  A社案件 ", status: "lead" });
    expect(deal.title).toBe("A社案件");
    const listed = await member.crm.listDeals({ companyId: "co_sakura" });
    // A new deal is expected at the end of its customer's list.
    expect(listed.at(-1)?.id).toBe(deal.id);

    const tagged = await member.crm.updateDeal({ dealId: deal.id, updates: { tags: ["a", "b"] } });
    expect(tagged.tags).toEqual(["a", "b"]);
    const dated = await member.crm.updateDeal({
      dealId: deal.id,
      updates: { expectedOrderDate: "2025-01-20" },
    });
    expect(dated.expectedOrderDate).toBe("2025-01-20");
    // Two fields in one update are refused, which holds callers to one change per call.
    expect(
      await refusal(member.crm.updateDeal({ dealId: deal.id, updates: { tags: [], status: "lost" } })),
    ).toBe("BAD_REQUEST");
    // A single field this time, so the refusal comes from the stage check.
    expect(
      await refusal(member.crm.updateDeal({ dealId: deal.id, updates: { status: "no-such-stage" } })),
    ).toBe("BAD_REQUEST");

    expect(await member.crm.deleteDeal({ dealId: deal.id })).toEqual({ success: true });
    // A trashed deal leaves the list, and its product lines can no longer be reached through it.
    expect((await member.crm.listDeals({ companyId: "co_sakura" })).some((d) => d.id === deal.id)).toBe(
      false,
    );
    expect(await refusal(member.crm.listDealProducts({ dealId: deal.id }))).toBe("NOT_FOUND");
  });

  it("keeps people and minutes to the deal's own customer, and lines to live products", async () => {
    const deal = await admin.crm.createDeal({
      companyId: "co_sakura",
      title: "範囲の確認",
      status: "proposal",
    });
    const [own] = await admin.crm.listContacts({ companyId: "co_sakura" });
    const [foreign] = await admin.crm.listContacts({ companyId: "co_aozora" });
    // Stops with a clear message when the demo data lacks contacts, and narrows both values for
    // the calls below.
    if (!own || !foreign) throw new Error("the demo customers have contacts");
    // The contact exists but belongs to another customer, so it is answered as not found.
    expect(
      await refusal(
        admin.crm.addDealPerson({ dealId: deal.id, personId: foreign.id, role: null, isPrimary: false }),
      ),
    ).toBe("NOT_FOUND");
    const person = await admin.crm.addDealPerson({
      dealId: deal.id,
      personId: own.id,
      role: "champion",
      isPrimary: false,
    });
    // The same contact a second time is a bad request, not a missing row.
    expect(
      await refusal(
        admin.crm.addDealPerson({ dealId: deal.id, personId: own.id, role: null, isPrimary: false }),
      ),
    ).toBe("BAD_REQUEST");
    expect(
      (await admin.crm.updateDealPerson({ id: person.id, updates: { isPrimary: true } })).isPrimary,
    ).toBe(true);

    expect(await refusal(admin.crm.linkMinuteDeal({ dealId: deal.id, minuteId: "min_aozora_demo" }))).toBe(
      "NOT_FOUND",
    );
    const link = await admin.crm.linkMinuteDeal({ dealId: deal.id, minuteId: "min_sakura_proposal" });
    // Linking twice keeps one link.
    expect((await admin.crm.linkMinuteDeal({ dealId: deal.id, minuteId: "min_sakura_proposal" })).id).toBe(
      link.id,
    );

    const line = await admin.crm.addDealProduct({
      dealId: deal.id,
      productId: "prod_premium",
      quantity: 3,
      unitPriceOverride: null,
    });
    // The override was null, yet the line shows a unit price of 9900, so that price does not come
    // from the request.
    expect(line).toMatchObject({ productName: "営業支援クラウド プレミアム", unitPrice: 9900, quantity: 3 });
    expect(
      await refusal(
        admin.crm.addDealProduct({
          dealId: deal.id,
          productId: "prod_missing",
          quantity: 1,
          unitPriceOverride: null,
        }),
      ),
    ).toBe("NOT_FOUND");
    expect(
      (await admin.crm.updateDealProduct({ id: line.id, updates: { unitPriceOverride: 8000 } }))
        .unitPriceOverride,
    ).toBe(8000);
  });
});

describe("crm.getCustomerTimeline", () => {
  it("pages the customer's activity newest first, with status changes the customer page records", async () => {
    // Made just before the first page is read, so this change has to be its newest item.
    await member.crm.updateCompany({ companyId: "co_sakura", updates: { status: "proposal" } });
    const first = await member.crm.getCustomerTimeline({ companyId: "co_sakura", limit: 3 });
    expect(first.items).toHaveLength(3);
    expect(first.items[0]).toMatchObject({ type: "status_change", actorName: "鈴木 一郎" });
    const times = first.items.map((i) => new Date(i.createdAt).getTime());
    // Sorts a copy, because sorting `times` in place would make the comparison true for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const all = [];
    let cursor: string | undefined;
    // The first round has no cursor; the loop ends at the page that gives none back.
    do {
      const page = await member.crm.getCustomerTimeline({ companyId: "co_sakura", limit: 3, cursor });
      all.push(...page.items);
      cursor = page.nextCursor;
    } while (cursor);
    // An item repeated across a page border would make the set smaller than the list.
    expect(new Set(all.map((i) => i.id)).size).toBe(all.length);
    // Compared as sets, so order and repeats do not matter, but a missing or additional type
    // fails.
    expect(new Set(all.map((i) => i.type))).toEqual(
      new Set(["chat", "status_change", "minutes", "task_created", "task_completed"]),
    );
    expect(await refusal(member.crm.getCustomerTimeline({ companyId: "co_missing", limit: 3 }))).toBe(
      "NOT_FOUND",
    );
  });
});
