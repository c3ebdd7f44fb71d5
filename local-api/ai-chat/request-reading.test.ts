/*
 * Tables of Japanese phrases pin how people, days, task statuses and yen amounts are read,
 * including phrases that must give nothing.
 */
import { describe, expect, it } from "vitest";
import { dayOf, people, taskStatusOf, yenOf } from "./request-reading";

describe("reading a request", () => {
  it.each([
    ["「見積書の最終版を送付する」のタスクを高橋さんに割り当てて", ["高橋"]],
    ["佐藤さんと鈴木さんに共有して", ["佐藤", "鈴木"]],
    ["「山田さん向け資料」のタスクを作成して", []],
    ["皆さんに通知して", []],
  ])("finds the people of %s", (text, names) => {
    expect(people(text)).toEqual(names);
  });

  // A month and day already past roll into the next year: 1月5日 first becomes 2026-01-05, which is
  // before 2026-12-30, so 2027 is used.
  it.each([
    ["明日までに", "2026-12-31"],
    ["明後日", "2027-01-01"],
    ["1月5日まで", "2027-01-05"],
    ["12月31日", "2026-12-31"],
    ["2027-03-01 に", "2027-03-01"],
    ["いつか", null],
  ])("reads the day of %s from 2026-12-30", (text, day) => {
    expect(dayOf(text, "2026-12-30")).toBe(day);
  });

  // 未完了 says which tasks are meant, so it must not read as 完了.
  it.each([
    ["未完了のタスクをすべて進行中にして", "in_progress"],
    ["「完了報告」のタスクを未着手に戻して", "pending"],
    ["未完了のタスクを見せて", null],
    ["「見積」のタスクを完了にして", "completed"],
  ])("reads the status %s sets", (text, status) => {
    expect(taskStatusOf(text)).toBe(status);
  });

  it.each([
    ["月額5,000円で", 5000],
    ["3万円", 30000],
    ["価格未定", null],
  ])("reads the amount of %s", (text, yen) => {
    expect(yenOf(text)).toBe(yen);
  });
});
