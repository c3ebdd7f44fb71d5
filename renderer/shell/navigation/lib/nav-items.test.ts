/*
 * Checks the pure functions behind the navigation: which entries, children and teams are active
 * for a path, which groups a visit opens, when the databases entry exists and how organisations
 * are named. The table of active entries starts from full addresses and strips the organisation
 * prefix first, as the navigation model does; the other path cases pass app paths directly.
 * Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { stripOrgPrefix } from "@/foundation/organization";
import {
  databaseNavItem,
  groupsToOpen,
  isChildActive,
  isEntryActive,
  isTeamActive,
  NAV_FOOTER_ITEMS,
  NAV_ITEMS,
  type NavItem,
} from "./nav-items";
import { describeCurrentOrg, describeOrgRow } from "./org-display";

const db = (key: string) => ({ label: key.toUpperCase(), path: `/databases/${key}` });
/**
 * The non-null assertion holds because the enabled flag alone is enough for the entry to exist.
 */
const withDatabases = (canManage = true): NavItem[] => [
  ...NAV_ITEMS,
  databaseNavItem([db("student")], { customDatabaseEnabled: true, canManage })!,
];
/**
 * Main entries come before footer entries, so the expected labels depend on order as well as on
 * content.
 */
const activeAt = (pathname: string, items: NavItem[] = withDatabases()) => {
  const appPath = stripOrgPrefix(pathname);
  return [...items, ...NAV_FOOTER_ITEMS].filter((i) => isEntryActive(i, appPath)).map((i) => i.label);
};

describe("navigation active states", () => {
  // "/settings/entity-types" marks two entries: settings as a prefix, and databases through its
  // add child. "/minutes-old" begins with "/minutes" but marks nothing, since a prefix match needs
  // a slash after it.
  it.each([
    ["/org/o1", ["ダッシュボード"]],
    ["/org/o1/", ["ダッシュボード"]],
    ["/org/o1/customers/cards", ["顧客管理"]],
    ["/org/o1/chat/abc", ["TELMARU AI"]],
    ["/org/o1/settings/entity-types", ["データベース", "設定"]],
    ["/org/o1/databases/student/import", ["データベース"]],
    ["/org/o1/minutes-old", []],
  ])("%s marks %j", (pathname, labels) => expect(activeAt(pathname)).toEqual(labels));

  it("treats the add entry as exact and database children as prefixes, and opens the databases group", () => {
    const children = withDatabases().at(-1)!.children!;
    expect(children.map((c) => [c.label, isChildActive(c, "/settings/entity-types")])).toEqual([
      ["STUDENT", false],
      ["データベースを追加", true],
    ]);
    expect(isChildActive(children[1], "/settings/entity-types/x")).toBe(false);
    expect(isChildActive(children[0], "/databases/student/import")).toBe(true);
    // The group opens here through its active add child, and in the next check through its own
    // path.
    expect(groupsToOpen(withDatabases(), "/settings/entity-types")).toEqual(["/databases"]);
    expect(groupsToOpen(withDatabases(), "/databases")).toEqual(["/databases"]);
    expect(groupsToOpen(withDatabases(), "/minutes")).toEqual([]);
  });

  // "/team/t10" begins with "/team/t1" but not with "/team/t1/", so team t1 stays inactive there.
  it.each([
    ["a team page", "/team/t1", true],
    ["below it", "/team/t1/members/m1", true],
    ["another team whose id starts alike", "/team/t10", false],
  ])("a team link is active on %s: %s", (_n, appPath, active) =>
    expect(isTeamActive("t1", appPath)).toBe(active),
  );
});

describe("databases entry", () => {
  // Null expects no entry at all, whereas an empty array expects an entry without children: the
  // flag shows it, but without the right to manage there is no add child.
  it.each([
    ["disabled with no databases", [], false, true, null],
    ["disabled with one database", [db("a")], false, true, ["A"]],
    ["enabled, not allowed to manage", [], true, false, []],
    ["enabled and allowed to manage", [db("a")], true, true, ["A", "データベースを追加"]],
  ])("%s", (_n, dbs, enabled, canManage, children) => {
    const item = databaseNavItem(dbs, { customDatabaseEnabled: enabled, canManage });
    if (children === null) expect(item).toBeNull();
    else expect(item?.children?.map((c) => c.label) ?? []).toEqual(children);
  });
});

describe("organisation names", () => {
  it("falls back to the workspace name and the user's e-mail", () => {
    // The empty name gives way to the workspace text, whose first two characters become the
    // initials; with no rows to search, the user's own address is used.
    expect(
      describeCurrentOrg({ organizationId: "o1", organizationName: "", role: "admin" }, [], "me@x"),
    ).toEqual({
      displayName: "ワークスペース",
      initials: "ワー",
      roleLabel: "管理者",
      membershipEmail: "me@x",
    });
  });

  it("prefers the membership e-mail of the current organisation", () => {
    const rows = [
      { organizationId: "o1", organizationName: "acme", role: "owner", membershipEmail: "work@acme" },
    ];
    expect(
      describeCurrentOrg({ organizationId: "o1", organizationName: "acme", role: "owner" }, rows, "me@x"),
    ).toMatchObject({
      initials: "AC",
      membershipEmail: "work@acme",
    });
  });

  // A null name changes the tile only, to its fallback. The role "guest" yields no label, so the
  // detail is the address alone, without a separator.
  it.each([
    [
      { organizationId: "o", organizationName: null, role: null, membershipEmail: null },
      { tile: "組織", detail: "" },
    ],
    [
      { organizationId: "o", organizationName: "beta", role: "member", membershipEmail: "b@x" },
      { tile: "BE", detail: "メンバー / b@x" },
    ],
    [
      { organizationId: "o", organizationName: "γ", role: "guest", membershipEmail: "g@x" },
      { tile: "Γ", detail: "g@x" },
    ],
  ])("row %o", (row, expected) => expect(describeOrgRow(row)).toMatchObject(expected));
});
