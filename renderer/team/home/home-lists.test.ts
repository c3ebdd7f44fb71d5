/*
 * Checks the pure functions behind the home page: how rows are sorted into generating, pending and
 * approved, when the list is polled, and how greeting, name and error text are chosen. No server
 * or component is involved; rows are built by a small helper and passed in directly.
 */
import { describe, expect, it, vi } from "vitest";
import { MINUTES_GENERATING_TITLE, type MinuteSummary } from "@/foundation/contract";
import { displayNameOf } from "./greeting";
import {
  deriveHomeLists,
  finishedGeneratingIds,
  GENERATING_POLL_MS,
  generationErrorText,
  greetingAt,
  minutesRefetchInterval,
} from "./home-lists";

/**
 * Fills in the three fields these tests set and casts the rest away, so a function that starts
 * reading another field of a minute would get undefined here.
 */
const row = (id: string, title: string, isApproved: boolean | null = false): MinuteSummary =>
  ({ id, title, isApproved }) as MinuteSummary;

describe("home lists", () => {
  it("lists a generating row once, counts only written minutes as pending and keeps the server's order", () => {
    const rows = [
      row("a", "商談A"),
      row("g1", MINUTES_GENERATING_TITLE),
      row("known", "最終タイトル"),
      row("done", "承認済み", true),
      row("g2", MINUTES_GENERATING_TITLE),
    ];
    const pending = rows.filter((m) => !m.isApproved);
    const approved = rows.filter((m) => m.isApproved);
    // "new" has no row yet, "g1" is waited on and also listed as generating, and "known" is waited
    // on although its title is already final.
    const lists = deriveHomeLists(pending, approved, ["new", "g1", "known"]);
    // The awaited ids come first in their own order, then "g2", found by its title alone; "g1" is
    // not repeated.
    expect(lists.allGeneratingIds).toEqual(["new", "g1", "known", "g2"]);
    expect(lists.pendingMinutes.map((m) => m.id)).toEqual(["a"]);
    expect(lists.approvedMinutes.map((m) => m.id)).toEqual(["done"]);
    // No count from the server is passed, so only "a" counts. In the next check the server says
    // 12, and taking off the awaited but written "known" gives 11.
    expect(lists.pendingCount).toBe(1);
    // Past the page the server's count stands; a written minute still waited on is not counted twice.
    expect(deriveHomeLists(pending, approved, ["new", "g1", "known"], 12).pendingCount).toBe(11);
  });

  it("offers a minute for approval once its id leaves the generating list", () => {
    const rows = [row("m", "最終タイトル")];
    // The same written row is held back while its id is awaited and offered once the id is gone.
    expect(deriveHomeLists(rows, [], ["m"]).pendingMinutes).toEqual([]);
    expect(deriveHomeLists(rows, [], []).pendingMinutes.map((m) => m.id)).toEqual(["m"]);
  });

  it("ends the wait for an id the server already lists as written, not for one still generating or not yet listed", () => {
    const rows = [row("written", "最終タイトル"), row("running", MINUTES_GENERATING_TITLE)];
    expect(finishedGeneratingIds(rows, ["written", "running", "unlisted"])).toEqual(["written"]);
    expect(finishedGeneratingIds(undefined, ["written"])).toEqual([]);
  });

  it.each([
    ["a known generating id", [row("m", "完成")], ["m"], GENERATING_POLL_MS],
    ["a generating row", [row("m", MINUTES_GENERATING_TITLE)], [], GENERATING_POLL_MS],
    ["an id before the server lists it", undefined, ["m"], GENERATING_POLL_MS],
    ["nothing generating", [row("m", "完成")], [], false],
  ])("polls with %s", (_label, rows, ids, expected) => {
    // The last case is the one that turns polling off: it expects false, not an interval.
    expect(minutesRefetchInterval(rows, ids)).toBe(expected);
  });
});

describe("greeting and name", () => {
  it.each([
    [11, 59, "おはようございます"],
    [12, 0, "こんにちは"],
    [17, 59, "こんにちは"],
    [18, 0, "お疲れ様です"],
  ])("at %i:%i greets with %s", (h, m, text) => {
    // The date is built from local clock fields, so these expectations need the test process to
    // run on Japan's time.
    expect(greetingAt(new Date(2026, 0, 5, h, m))).toBe(text);
  });

  // On a device in UTC: 08:59 in Japan is still 23:59 the evening before there
  it.each([
    ["2026-12-31T23:59:00Z", "おはようございます"],
    ["2027-01-01T03:00:00Z", "こんにちは"],
    ["2027-01-01T09:00:00Z", "お疲れ様です"],
  ])("at %s greets by Japan's hour with %s", (at, text) => {
    vi.stubEnv("TZ", "UTC");
    try {
      // 03:00 and 09:00 in UTC are 12:00 and 18:00 in Japan, the first minutes of the afternoon
      // and evening greetings.
      expect(greetingAt(new Date(at))).toBe(text);
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests running in UTC.
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ["山田 太郎", "taro@example.com", "山田 太郎"],
    ["  ", "taro@example.com", "taro"],
    [null, "a@b@c", "a"],
    [undefined, "@example.com", "ユーザー"],
    ["", "", "ユーザー"],
    [null, null, "ユーザー"],
  ])("names %j with %j as %s", (own, email, name) => {
    // A name of blanks counts as missing, and "a@b@c" shows that the address is cut at its first
    // at sign.
    expect(displayNameOf(own, email)).toBe(name);
  });

  it("falls back to the unknown error when generation fails without a reason", () => {
    expect(generationErrorText("")).toBe("議事録生成エラー: 不明なエラー");
    expect(generationErrorText("timeout")).toBe("議事録生成エラー: timeout");
  });
});
