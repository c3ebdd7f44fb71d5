/*
 * Table-driven checks of the rules behind the organisation page: which tab opens, when an alias is
 * refused, who may change a member, what a refused team deletion reports and how a dropped status
 * reorders the list. Each case passes plain values to an imported function and compares the
 * result, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import type { SessionCrmStatus } from "@/foundation/contract";
import { tabOf } from "../pages/organization-page";
import { aliasRefusal } from "./alias-editor";
import { reorderedStatuses } from "./crm-status-editor";
import { canManageMember } from "./org-members-tab";
import { scopedProductNames } from "./team-detail-sheet";

describe("the page's tab", () => {
  it.each([
    [null, "settings"],
    ["products", "settings"],
    ["teams", "teams"],
    ["audit", "audit"],
  ])("%j opens %j", (value, tab) => expect(tabOf(value)).toBe(tab));
});

describe("aliases", () => {
  // Fills the list with a0 to a9. With "a3" the duplicate text must win over the limit text, and
  // the twelve-entry row shows that a list already past the limit is refused too.
  const ten = Array.from({ length: 10 }, (_, i) => `a${i}`);
  it.each([
    [["A"], "A", "この別名は既に追加されています"],
    [ten, "a3", "この別名は既に追加されています"],
    [ten, "new", "別名は最大10個までです"],
    [[...ten, "a10", "a11"], "new", "別名は最大10個までです"],
    [["A"], "B", null],
  ])("%j + %j", (list, alias, refusal) => expect(aliasRefusal(list, alias)).toBe(refusal));
});

describe("who may change whom", () => {
  const me = { userId: "u_admin", isAdmin: true };
  // Being an admin is not enough: the owner's row and the admin's own row are both refused, while
  // another admin's row is allowed.
  it.each([
    [{ role: "owner", userId: "u_owner" }, me, false],
    [{ role: "admin", userId: "u_admin" }, me, false],
    [{ role: "admin", userId: "u_other" }, me, true],
    [{ role: "member", userId: "u_m" }, me, true],
    [{ role: "member", userId: "u_m" }, { userId: "u_x", isAdmin: false }, false],
  ])("%j by %j → %s", (row, who, may) => expect(canManageMember(row, who)).toBe(may));
});

describe("a refused team deletion", () => {
  // The product names travel as JSON inside the error's message. Plain text, the JSON text "null"
  // and a null error must each give null instead of throwing.
  it.each([
    [{ message: '{"code":"HAS_SCOPED_PRODUCTS","productNames":["A","B"]}' }, ["A", "B"]],
    [{ message: '{"code":"OTHER","productNames":["A"]}' }, null],
    [{ message: "Team not found" }, null],
    [{ message: "null" }, null],
    [null, null],
  ])("%j → %j", (error, names) => expect(scopedProductNames(error)).toEqual(names));
});

describe("dropping a status", () => {
  const s = (id: string, position: number): SessionCrmStatus => ({
    id,
    statusKey: id,
    label: id,
    color: "slate",
    position,
    isWon: false,
    isClosedLost: false,
  });
  const list = [s("a", 0), s("b", 1), s("c", 2), s("d", 3)];
  it.each([
    ["a", "c", ["b", "c", "a", "d"]],
    ["d", "a", ["d", "a", "b", "c"]],
    ["b", "b", null],
    ["b", null, null],
    ["x", "a", null],
  ])("%s onto %s", (active, over, order) => {
    const next = reorderedStatuses(list, active, over);
    // A refused move yields null, and `?.` turns that into undefined, which toEqual would not
    // accept as null; hence the `?? null`.
    expect(next?.map((x) => x.id) ?? null).toEqual(order);
    if (next) expect(next.map((x) => x.position)).toEqual([0, 1, 2, 3]);
  });
});
