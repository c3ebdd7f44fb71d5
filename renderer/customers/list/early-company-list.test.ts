import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CompanyListChanges } from "@/foundation/contract";

const sync = vi.hoisted(() => vi.fn<(input: unknown) => Promise<CompanyListChanges>>());

vi.mock("@/foundation/api", async (original) => {
  const actual = await original<typeof import("@/foundation/api")>();
  return {
    ...actual,
    rpcClient: { ...actual.rpcClient, crm: { ...actual.rpcClient.crm, syncCompanyList: sync } },
  };
});

function answer(organizationId: string, name: string): CompanyListChanges {
  return CompanyListChanges.parse({
    organizationId,
    version: `v.${name}`,
    full: true,
    lines: [["co_1", name, null, null, null, null, null, null, "2026-01-01T00:00:00.000Z", 0, [], []]],
    products: [],
    owners: [],
    removed: [],
  });
}

/** A fresh page load: the entry's module state and a query client holding `current` as the organisation. */
async function pageLoad(current: string) {
  vi.resetModules();
  const early = await import("./early-company-list");
  const list = await import("./use-company-list");
  const { rpcQuery } = await import("@/foundation/api");
  const queryClient = new QueryClient();
  // Only the id is read of the current organisation.
  queryClient.setQueryData(rpcQuery.organization.getCurrentOrganization.queryKey(), {
    organizationId: current,
  } as never);
  const held = async () => {
    await vi.waitFor(() => expect(queryClient.getQueryData(list.companyListKey({}))).toBeDefined());
    return queryClient.getQueryData<{ entries: { name: string }[] }>(list.companyListKey({}))?.entries[0]
      ?.name;
  };
  return { ...early, ...list, queryClient, held };
}

describe("the list's request from the app's entry", () => {
  beforeEach(() => sync.mockReset());

  it("is the list's first answer when it is of the address's organisation: one request in all", async () => {
    const p = await pageLoad("org_a");
    sync.mockResolvedValueOnce(answer("org_a", "早い答え"));
    p.startCompanyListEarly("/org/org_a/customers");
    p.prefetchCompanyList("/org/org_a/customers", p.queryClient);
    expect(await p.held()).toBe("早い答え");
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it("is dropped when the server answered for another organisation, and the list is asked again", async () => {
    const p = await pageLoad("org_a");
    sync
      .mockResolvedValueOnce(answer("org_b", "別の組織"))
      .mockResolvedValueOnce(answer("org_a", "正しい答え"));
    p.startCompanyListEarly("/org/org_a/customers");
    p.prefetchCompanyList("/org/org_a/customers", p.queryClient);
    expect(await p.held()).toBe("正しい答え");
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it("is asked again the usual way when the early request failed", async () => {
    const p = await pageLoad("org_a");
    sync.mockRejectedValueOnce(new Error("no session")).mockResolvedValueOnce(answer("org_a", "二度目"));
    p.startCompanyListEarly("/org/org_a/customers");
    p.prefetchCompanyList("/org/org_a/customers", p.queryClient);
    expect(await p.held()).toBe("二度目");
  });

  it.each(["/org/org_a/customers/co_1", "/org/org_a/meetings", "/"])("is not sent for %s", async (path) => {
    const p = await pageLoad("org_a");
    p.startCompanyListEarly(path);
    expect(sync).not.toHaveBeenCalled();
  });
});
