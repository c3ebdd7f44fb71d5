import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it, vi } from "vitest";

const api = vi.hoisted(() => ({
  token: "token-a" as string | null,
  sent: vi.fn(),
  fresh: vi.fn(),
}));

vi.mock("@/foundation/api", () => ({
  getSessionToken: () => api.token,
  rpcClient: { customerSuccess: { listCustomers: api.sent } },
  rpcQuery: {
    customerSuccess: {
      listCustomers: {
        queryOptions: ({ input }: { input: unknown }) => ({
          queryKey: ["listCustomers", input],
          queryFn: api.fresh,
        }),
      },
    },
  },
}));

const LIST = "/vantrel/organizations";
// Each case starts with a frame that has sent nothing yet.
const load = async () => {
  vi.resetModules();
  return import("./first-page");
};
const cached = (client: QueryClient) =>
  client.getQueryData(["listCustomers", { sortBy: "name", sortOrder: "asc", limit: 100 }]);

beforeEach(() => {
  api.token = "token-a";
  api.sent.mockReset().mockResolvedValue({ items: ["sent ahead"] });
  api.fresh.mockReset().mockResolvedValue({ items: ["asked again"] });
});

describe("the organisation list's opening read", () => {
  it("is sent once, only for the list's address and only with a stored session", async () => {
    const m = await load();
    m.sendConsoleOpeningRead("/vantrel");
    api.token = null;
    m.sendConsoleOpeningRead(LIST);
    expect(api.sent).not.toHaveBeenCalled();
    api.token = "token-a";
    m.sendConsoleOpeningRead(LIST);
    m.sendConsoleOpeningRead(LIST);
    expect(api.sent).toHaveBeenCalledTimes(1);
  });

  it("fills the cache from the answer sent ahead, without asking again", async () => {
    const m = await load();
    const client = new QueryClient();
    m.sendConsoleOpeningRead(LIST);
    m.readConsoleOpeningPage(LIST, client);
    await vi.waitFor(() => expect(cached(client)).toEqual({ items: ["sent ahead"] }));
    expect(api.fresh).not.toHaveBeenCalled();
  });

  const noop = () => {};
  it.each([
    [
      "another session signed in meanwhile",
      noop,
      () => {
        api.token = "token-b";
      },
    ],
    ["the answer sent ahead failed", () => api.sent.mockRejectedValueOnce(new Error("FORBIDDEN")), noop],
  ])("asks again when %s", async (_case, beforeSending, afterSending) => {
    const m = await load();
    const client = new QueryClient();
    beforeSending();
    m.sendConsoleOpeningRead(LIST);
    afterSending();
    m.readConsoleOpeningPage(LIST, client);
    await vi.waitFor(() => expect(cached(client)).toEqual({ items: ["asked again"] }));
    expect(api.fresh).toHaveBeenCalledTimes(1);
  });
});
