import { afterEach, describe, expect, it, vi } from "vitest";
import { type CustomerRow, prepareRows } from "./customer-rows";

// The name order's thread never answers here: the search texts must not wait for it.
vi.mock("./collation-order", async (importActual) => ({
  ...(await importActual<typeof import("./collation-order")>()),
  nameOrderOffThread: () => new Promise(() => {}),
}));

const row = (i: number): CustomerRow => ({
  id: `c${i}`,
  name: `Ｔａｎａｋａ ${i}`,
  company: `株式会社サンプル${i}`,
  phone: "03-0000-0000",
  email: `USER${i}@EXAMPLE.JP`,
  status: "lead",
  folder: "",
  lastUpdated: "2026-01-05T09:30:00.000Z",
  internalOwnerId: null,
  products: [],
  owners: [],
});

describe("the customer list's search texts", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("are built in idle slices from the first rows on, so a search builds none of them", () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const prepared = prepareRows(Array.from({ length: 2000 }, (_, i) => row(i)));
    const stop = prepared.prepareOrders();
    // Idle moments with no time left: one slice each.
    let slices = 0;
    while (idle.length > 0 && slices < 100) {
      slices += 1;
      idle.shift()?.({ didTimeout: false, timeRemaining: () => 0 });
    }
    stop();
    expect(slices).toBeGreaterThan(2);

    const lower = vi.spyOn(String.prototype, "toLowerCase");
    const texts = prepared.searchTexts();
    expect(lower).not.toHaveBeenCalled();
    lower.mockRestore();
    expect(texts).toHaveLength(2000);
    expect(texts[1999]).toBe(
      "ｔａｎａｋａ 1999\u0000株式会社サンプル1999\u0000user1999@example.jp\u000003-0000-0000",
    );
  });

  it("are completed at the first search when the idle moments have not come yet", () => {
    vi.stubGlobal("requestIdleCallback", () => 1);
    vi.stubGlobal("cancelIdleCallback", () => {});
    const prepared = prepareRows(Array.from({ length: 1500 }, (_, i) => row(i)));
    prepared.prepareOrders();
    expect(prepared.searchTexts().map((t) => t.split("\u0000")[0])).toEqual(
      Array.from({ length: 1500 }, (_, i) => `ｔａｎａｋａ ${i}`),
    );
  });
});
