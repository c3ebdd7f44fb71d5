/*
 * Pins which launcher cards a user gets for a given mode and options, and how cards fall into
 * groups. Labels are compared as whole ordered lists, so a moved card fails as surely as a missing
 * one.
 */
import { describe, expect, it } from "vitest";
import { getAppItems, getCustomDatabaseAppItems, getGroupedAppItems } from "./app-items";

const labels = (items: { label: string }[]) => items.map((i) => i.label);
/**
 * The six APP_ITEMS followed by the two organization cards, which every case below expects first.
 */
const FIXED = [
  "カレンダー",
  "タスク",
  "日程調整",
  "名刺OCR",
  "名刺リスト",
  "商品管理",
  "組織の脳",
  "ナレッジ",
];

describe("getAppItems", () => {
  // The last case shows that an explicit false beats the admin default: only the organization card
  // is added, even with the database switch on.
  it.each([
    [
      "a member without context:manage, switch on",
      "member",
      { canManageContext: false, customDbEnabled: true },
      FIXED,
    ],
    [
      "an admin with the switch off",
      "admin",
      { customDbEnabled: false },
      [...FIXED, "組織管理", "業務モデル"],
    ],
    [
      "an admin with the switch on",
      "admin",
      { customDbEnabled: true },
      [...FIXED, "組織管理", "業務モデル", "カスタムデータベース"],
    ],
    [
      "a member with context:manage, switch on",
      "member",
      { canManageContext: true, customDbEnabled: true },
      [...FIXED, "業務モデル", "カスタムデータベース"],
    ],
    ["a member with no options", "member", {}, FIXED],
    [
      "an admin told it may not manage context",
      "admin",
      { canManageContext: false, customDbEnabled: true },
      [...FIXED, "組織管理"],
    ],
  ] as const)("%s", (_, mode, options, expected) => {
    expect(labels(getAppItems(mode, options))).toEqual(expected);
  });
});

describe("grouping", () => {
  it("puts record databases in their own group, in the launcher's order, and leaves empty groups out", () => {
    const dbs = getCustomDatabaseAppItems([
      { label: "案件台帳", path: "/databases/deals_book" },
      { label: "設備", path: "/databases/equipment" },
    ]);
    expect(dbs.map((d) => [d.label, d.path, d.category, d.connectionLabel])).toEqual([
      ["案件台帳", "/databases/deals_book", "databases", "DB"],
      ["設備", "/databases/equipment", "databases", "DB"],
    ]);
    // The databases are appended after the admin cards yet expected before them, so the order must
    // come from the category list and not from the input.
    const groups = getGroupedAppItems([...getAppItems("admin", {}), ...dbs]);
    expect(groups.map((g) => [g.category, g.items.length])).toEqual([
      ["core", 3],
      ["sales", 3],
      ["organization", 2],
      ["databases", 2],
      ["admin", 2],
    ]);
    // A member without options has no databases or admin cards, so those two groups vanish.
    expect(getGroupedAppItems(getAppItems("member", {})).map((g) => g.category)).toEqual([
      "core",
      "sales",
      "organization",
    ]);
  });
});
