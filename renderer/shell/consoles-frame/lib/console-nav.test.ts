/*
 * These tests pin which navigation entries staff and the console owner get, and which labels an
 * address lights up.
 */
import { describe, expect, it } from "vitest";
import { consoleNavFor, isConsoleEntryActive } from "./console-nav";

const active = (pathname: string) =>
  consoleNavFor(true)
    .filter((e) => isConsoleEntryActive(e, pathname))
    .map((e) => e.label);

describe("console navigation", () => {
  it("offers eight entries to staff and ten to the console owner, the owner entries last", () => {
    expect(consoleNavFor(false)).toHaveLength(8);
    expect(
      consoleNavFor(true)
        .slice(-2)
        .map((e) => e.label),
    ).toEqual(["原価分析", "Vantrel 管理"]);
  });

  // The dashboard entry stays unlit on nested addresses, a trailing slash is ignored, and an
  // address under no entry lights nothing.
  it.each([
    ["/vantrel", ["ダッシュボード"]],
    ["/vantrel/organizations/o1", ["顧客一覧"]],
    ["/vantrel/help/h1", ["ヘルプリクエスト"]],
    ["/vantrel/analytics/x", []],
    ["/vantrel/users/", ["ユーザー管理"]],
  ])("%s marks %j", (pathname, labels) => expect(active(pathname)).toEqual(labels));
});
