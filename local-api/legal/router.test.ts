import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Contract } from "../../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "../server";

const PASSWORD = "seed-pass-legal-1";
let api: LocalApi;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "legal-"));
  api = await startLocalApi({
    dbFile: join(dir, "a.sqlite"),
    testMode: true,
    seedPassword: PASSWORD,
    log: () => {},
  });
});
afterAll(() => api.close());

const client = (token?: string): ContractRouterClient<Contract> =>
  createORPCClient(
    new RPCLink({
      url: `${api.url}/rpc`,
      headers: () => (token ? { authorization: `Bearer ${token}` } : {}),
    }),
  );
const hook = (path: string, body: unknown) =>
  fetch(`${api.url}/__test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const signIn = async (email: string) => (await client().auth.login({ email, password: PASSWORD })).token;

describe("legal documents and consent", () => {
  it("serves the current documents without sign-in, in the order terms, privacy, commercial", async () => {
    const { documents } = await client().legal.getCurrentDocuments({});
    expect(documents.map((d) => d.docType)).toEqual(["terms", "privacy", "commercial"]);
    expect(documents[0]?.effectiveAt).toBe("2025-04-01");
  });

  it("asks for sign-in before telling or recording consent", async () => {
    await expect(client().legal.getStatus({})).rejects.toMatchObject({ code: "UNAUTHORIZED" });
  });

  it("lets seeded accounts through, asks again for a revised document, and records the new acceptance", async () => {
    const token = await signIn("owner@demo.example");
    expect(await client(token).legal.getStatus({})).toEqual({
      consentRequired: false,
      isReacceptance: false,
      pendingDocuments: [],
    });
    const { id } = (await hook("legal/publish", {
      docType: "terms",
      title: "利用規約",
      body: "## 改定",
    })) as {
      id: string;
    };
    const status = await client(token).legal.getStatus({});
    expect(status).toMatchObject({ consentRequired: true, isReacceptance: true });
    expect(status.pendingDocuments.map((d) => d.id)).toEqual([id]);
    const { documents } = await client().legal.getCurrentDocuments({});
    expect(documents[0]?.id).toBe(id);

    await client(token).legal.accept({
      documentIds: [id],
      acceptanceText: "利用条件が改定されました。\n利用規約に同意します",
      checkboxValues: { [`doc:${id}`]: true },
      source: "reacceptance",
    });
    expect((await client(token).legal.getStatus({})).consentRequired).toBe(false);
  });

  it("asks a user who never accepted for every required document, as a first consent", async () => {
    await hook("legal/withdraw", { email: "member@demo.example" });
    const status = await client(await signIn("member@demo.example")).legal.getStatus({});
    expect(status.consentRequired).toBe(true);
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
    const token = await signIn("lead@demo.example");
    const ids = (await client(token).legal.getStatus({})).pendingDocuments.map((d) => d.id);
    await expect(
      client(token).legal.accept({
        documentIds: documentIds(ids),
        acceptanceText: "x",
        checkboxValues: boxes(ids),
        source: "initial_login",
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    expect((await client(token).legal.getStatus({})).pendingDocuments).toHaveLength(2);
  });
});

function tick(ids: string[]) {
  return Object.fromEntries(ids.map((id) => [`doc:${id}`, true]));
}
