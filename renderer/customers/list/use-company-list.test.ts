import { QueryClient } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "@/foundation/api";
import type { CompanyListChanges } from "@/foundation/contract";

const transfer = vi.hoisted(() => ({ fetchWholeListOffThread: vi.fn() }));
const sync = vi.hoisted(() => vi.fn());
vi.mock("./list-transfer", () => transfer);
vi.mock("@/foundation/api", async (original) => {
  const actual = await original<typeof import("@/foundation/api")>();
  return { ...actual, rpcClient: { crm: { syncCompanyList: sync } } };
});

const line = (id: string) => [
  id,
  id,
  null,
  null,
  null,
  "lead",
  null,
  null,
  "2026-01-01T00:00:00.000Z",
  0,
  [],
  [],
];
const whole = (organizationId: string, ...ids: string[]) =>
  ({
    organizationId,
    version: "e1.1",
    full: true,
    lines: ids.map(line),
    products: [],
    owners: [],
    removed: [],
  }) as unknown as CompanyListChanges;

async function load({ session = true } = {}) {
  vi.resetModules();
  if (session) localStorage.setItem(SESSION_TOKEN_KEY, "token_1");
  else localStorage.removeItem(SESSION_TOKEN_KEY);
  const { rpcQuery } = await import("@/foundation/api");
  const list = await import("./use-company-list");
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const current = (organizationId: string) =>
    client.setQueryData([...rpcQuery.organization.getCurrentOrganization.key(), "user_1"], {
      organizationId,
    });
  const held = () =>
    client.getQueryData<{ entries: { id: string }[] }>(list.companyListKey({}))?.entries.map((e) => e.id);
  return { list, client, current, held };
}

describe("the customer list's early request", () => {
  beforeEach(() => {
    transfer.fetchWholeListOffThread.mockReset();
    sync.mockReset();
  });

  it("is sent when the code loads, before the organisation is known, and taken once it is the current one", async () => {
    const { list, client, current, held } = await load();
    transfer.fetchWholeListOffThread.mockResolvedValueOnce(whole("org_a", "co_1", "co_2"));
    list.prefetchCompanyList("/org/org_a/customers", client);
    expect(transfer.fetchWholeListOffThread).toHaveBeenCalledTimes(1);
    current("org_a");
    await vi.waitFor(() => expect(held()).toEqual(["co_1", "co_2"]));
    expect(transfer.fetchWholeListOffThread).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
  });

  it("is set aside when the server answered for another organisation than the current one", async () => {
    const { list, client, current, held } = await load();
    transfer.fetchWholeListOffThread
      .mockResolvedValueOnce(whole("org_b", "co_other"))
      .mockResolvedValueOnce(whole("org_a", "co_1"));
    list.prefetchCompanyList("/org/org_a/customers", client);
    current("org_a");
    await vi.waitFor(() => expect(held()).toEqual(["co_1"]));
    expect(transfer.fetchWholeListOffThread).toHaveBeenCalledTimes(2);
  });

  it("is asked through the procedure client when no worker brought it", async () => {
    const { list, client, current, held } = await load();
    transfer.fetchWholeListOffThread.mockResolvedValue(null);
    sync.mockResolvedValueOnce(whole("org_a", "co_9"));
    list.prefetchCompanyList("/org/org_a/customers", client);
    current("org_a");
    await vi.waitFor(() => expect(held()).toEqual(["co_9"]));
    expect(sync).toHaveBeenCalledWith({ since: undefined }, expect.anything());
  });

  it("is not sent for other addresses, nor without a stored session", async () => {
    const { list, client } = await load();
    list.prefetchCompanyList("/org/org_a/customers/co_1", client);
    list.prefetchCompanyList("/org/org_a/minutes", client);
    expect(transfer.fetchWholeListOffThread).not.toHaveBeenCalled();
    const bare = await load({ session: false });
    bare.list.prefetchCompanyList("/org/org_a/customers", bare.client);
    expect(transfer.fetchWholeListOffThread).not.toHaveBeenCalled();
  });

  it("hands its first lines to the page while the rest arrives, and lets them go once the list is held", async () => {
    const { list, client } = await load();
    let onHead: ((head: CompanyListChanges) => void) | undefined;
    transfer.fetchWholeListOffThread.mockImplementationOnce((_input, options) => {
      onHead = options.onHead;
      return new Promise(() => {});
    });
    list.prefetchCompanyList("/org/org_a/customers", client);
    const { result, rerender } = renderHook(({ held }) => list.useCompanyListHead(held), {
      initialProps: { held: false },
    });
    expect(result.current).toBeUndefined();
    act(() => onHead?.(whole("org_a", "co_1", "co_2")));
    expect(result.current?.organizationId).toBe("org_a");
    expect(result.current?.entries.map((e) => e.id)).toEqual(["co_1", "co_2"]);
    rerender({ held: true });
    expect(result.current).toBeUndefined();
    rerender({ held: false });
    expect(result.current).toBeUndefined();
  });
});
