/*
 * Runs the consent flow against one demo API whose database is shared by the tests, so their order
 * matters. The first test expects the seeded terms, which a later one replaces by publishing a new
 * version. Tests that change acceptances each use a different account, and those that need a user
 * without any call the withdraw hook first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(() => demo.stop());

const hook = async (path: string, body: unknown) => (await demo.hook(path, body)).json();

describe("legal documents and consent", () => {
  it("serves the current documents without sign-in, in the order terms, privacy, commercial", async () => {
    const { documents } = await demo.client().legal.getCurrentDocuments({});
    expect(documents.map((d) => d.docType)).toEqual(["terms", "privacy", "commercial"]);
    expect(documents[0]?.effectiveAt).toBe("2025-04-01");
  });

  it("asks for sign-in before telling or recording consent", async () => {
    await expect(demo.client().legal.getStatus({})).rejects.toMatchObject({ code: "UNAUTHORIZED" });
  });

  it("lets seeded accounts through, asks again for a revised document, and records the new acceptance", async () => {
    const owner = await demo.signIn("owner@demo.example");
    expect(await owner.legal.getStatus({})).toEqual({
      consentRequired: false,
      isReacceptance: false,
      pendingDocuments: [],
    });
    // The hook stamps the new version with the present time, so it overtakes the seeded terms
    // dated 2025-04-01 at once.
    const { id } = (await hook("legal/publish", {
      docType: "terms",
      title: "利用規約",
      body: "## 改定",
    })) as {
      id: string;
    };
    const status = await owner.legal.getStatus({});
    // It counts as a reacceptance because the owner's record for the older terms still exists, and
    // the type is what is compared, not the id.
    expect(status).toMatchObject({ consentRequired: true, isReacceptance: true });
    // Privacy is not pending: its current version is still the one accepted at seeding.
    expect(status.pendingDocuments.map((d) => d.id)).toEqual([id]);
    const { documents } = await demo.client().legal.getCurrentDocuments({});
    expect(documents[0]?.id).toBe(id);

    await owner.legal.accept({
      documentIds: [id],
      acceptanceText: "利用条件が改定されました。\n利用規約に同意します",
      checkboxValues: { [`doc:${id}`]: true },
      source: "reacceptance",
    });
    expect((await owner.legal.getStatus({})).consentRequired).toBe(false);
  });

  it("asks a user who never accepted for every required document, as a first consent", async () => {
    await hook("legal/withdraw", { email: "member@demo.example" });
    const status = await (await demo.signIn("member@demo.example")).legal.getStatus({});
    expect(status.consentRequired).toBe(true);
    // With no acceptance rows left, no pending type has been accepted before, so this is a first
    // consent.
    expect(status.isReacceptance).toBe(false);
    expect(status.pendingDocuments.map((d) => d.docType)).toEqual(["terms", "privacy"]);
  });

  it.each([
    [
      "a document whose box is not ticked",
      (ids: string[]) => ({ [`doc:${ids[0]}`]: true }),
      (ids: string[]) => ids,
    ],
    [
      "an id that is no current document",
      (ids: string[]) => ({ "doc:old": true, ...tick(ids) }),
      (ids: string[]) => [...ids, "old"],
    ],
  ])("refuses %s and records nothing", async (_, boxes, documentIds) => {
    await hook("legal/withdraw", { email: "lead@demo.example" });
    const lead = await demo.signIn("lead@demo.example");
    const ids = (await lead.legal.getStatus({})).pendingDocuments.map((d) => d.id);
    // Each case trips one check. In the first, both ids are current but only the terms box is
    // ticked. In the second, every box is ticked, "old" included, so only the unknown id can cause
    // the refusal.
    await expect(
      lead.legal.accept({
        documentIds: documentIds(ids),
        acceptanceText: "x",
        checkboxValues: boxes(ids),
        source: "initial_login",
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    // Both documents are still pending, so the valid part of a refused request was not recorded
    // either.
    expect((await lead.legal.getStatus({})).pendingDocuments).toHaveLength(2);
  });
});

function tick(ids: string[]) {
  return Object.fromEntries(ids.map((id) => [`doc:${id}`, true]));
}
