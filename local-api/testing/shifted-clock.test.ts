/*
 * Checks that moving the clock changes the current time but not explicitly given dates, and that
 * an API start moves it in test mode alone. The clock is process-wide state, so the shift is
 * undone after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startDemoApi } from "./demo-client";
import { restoreClock, shiftClockTo } from "./shifted-clock";

afterEach(() => restoreClock());

describe("the shifted clock", () => {
  it("reads now as the instant asked for and runs on from it, leaving given instants alone", async () => {
    const machine = Date.now();
    shiftClockTo("2027-01-31T15:30:00.000Z");
    const first = Date.now();
    expect(Math.abs(first - Date.parse("2027-01-31T15:30:00.000Z"))).toBeLessThan(1000);
    expect(Math.abs(Date.parse(new Date().toISOString()) - first)).toBeLessThan(1000);
    await new Promise((r) => setTimeout(r, 20));
    expect(Date.now()).toBeGreaterThan(first);
    expect(new Date(0).toISOString()).toBe("1970-01-01T00:00:00.000Z");
    expect(new Date(2027, 0, 1).getFullYear()).toBe(2027);
    expect(new Date("2026-12-31T15:00:00Z") instanceof Date).toBe(true);
    // Calling a class without new throws, so this passes only because the proxy's apply trap
    // answers with text.
    expect(typeof Date()).toBe("string");
    restoreClock();
    expect(Math.abs(Date.now() - machine)).toBeLessThan(5000);
  });

  it("refuses what is not an instant", () => {
    expect(() => shiftClockTo("the first of next month")).toThrow();
  });
});

describe("a local API's clock", () => {
  it.each([
    [true, true],
    [false, false],
  ])("in test mode %s starts at the instant given: %s", async (testMode, moved) => {
    const demo = await startDemoApi({ testMode, clockAt: "2020-02-29T15:30:00.000Z" });
    try {
      // The API runs in this process, so its clock shows in Date.now() here; the one-minute margin
      // leaves room for startup.
      const near = Math.abs(Date.now() - Date.parse("2020-02-29T15:30:00.000Z")) < 60_000;
      expect(near).toBe(moved);
    } finally {
      await demo.stop();
    }
  });
});
