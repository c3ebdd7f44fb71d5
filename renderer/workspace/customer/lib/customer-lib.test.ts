/*
 * Checks the pure helpers behind the customer page without rendering or a server: permissions,
 * amounts and purchases, minutes, the header save and the choice of teams. Small builders supply a
 * customer and viewer with no ties to each other, and each permission case adds just what it is
 * about. Tables drive the cases that differ only in input and result. The team cases chain the
 * helpers, feeding the stored choice through edits and comparing the outcome with where it began.
 */
import { describe, expect, it } from "vitest";
import {
  canDeleteCustomer,
  canEditCustomer,
  canManageCustomerTeams,
  type PermissionInputs,
} from "./permissions";
import { checkPurchase } from "./purchase-form";
import { chooseMainTeam, storedTeamChoice, subTeamsToSave, teamChoiceChanged, toggleSubTeam } from "./teams";
import {
  formatFirstMonthTotal,
  headerUpdates,
  minuteDurationLabel,
  parseAmountText,
  sortMinutesNewestFirst,
} from "./values";

/**
 * The input type allows a null customer; the builders below need the type without it.
 */
type Company = NonNullable<PermissionInputs["company"]>;
/**
 * Starts with no creator, owners, teams or server verdict, so a permission granted in a test comes
 * from what that test overrides.
 */
const company = (over: Partial<Company> = {}): Company => ({
  createdBy: null,
  internalOwnerId: null,
  owners: [],
  companyTeams: [],
  viewerPermissions: undefined,
  ...over,
});
/**
 * Fills in only the two fields the helpers are given here; the cast stands in for the rest of the
 * entry. Teams are primary unless told otherwise.
 */
const team = (teamId: string, isPrimary = true) => ({ teamId, isPrimary }) as Company["companyTeams"][number];
/**
 * The viewer is a plain member "u1" in no team and leading none. Spreading the overrides last lets
 * a case replace the whole customer, even with null.
 */
const inputs = (over: Partial<PermissionInputs>): PermissionInputs => ({
  company: company(),
  userId: "u1",
  role: "member",
  myTeamIds: [],
  isTeamLeadOf: () => false,
  ...over,
});

// The first row sets a refusal from the server against an admin role, which fixes the precedence:
// the verdict outranks the role. The later rows give no verdict, so the role and the viewer's ties
// to the customer decide.
describe("what the viewer may do with a customer", () => {
  it.each([
    [
      "the server's no, even for an admin",
      inputs({ role: "admin", company: company({ viewerPermissions: { canEdit: false } }) }),
      false,
    ],
    ["an admin without a verdict", inputs({ role: "owner" }), true],
    [
      "a member who created it",
      inputs({ company: company({ createdBy: "u1" as Company["createdBy"] }) }),
      true,
    ],
    [
      "a member among its owners",
      inputs({ company: company({ owners: [{ userId: "u1" } as Company["owners"][number]] }) }),
      true,
    ],
    [
      "a member sharing a team",
      inputs({ myTeamIds: ["t1"], company: company({ companyTeams: [team("t1", false)] }) }),
      true,
    ],
    [
      "a member of another team",
      inputs({ myTeamIds: ["t2"], company: company({ companyTeams: [team("t1")] }) }),
      false,
    ],
    [
      "nobody signed in",
      inputs({ userId: null, company: company({ createdBy: "u1" as Company["createdBy"] }) }),
      false,
    ],
    ["before the customer loaded", inputs({ company: null }), false],
  ])("edit: %s", (_, given, expected) => {
    expect(canEditCustomer(given)).toBe(expected);
  });

  it("lets a lead of one of its teams delete and manage teams, and a member sharing a team neither", () => {
    // One customer serves both viewers, so the different answers can come only from leading a team
    // as against belonging to it.
    const shared = company({ companyTeams: [team("t1")] });
    const lead = inputs({ company: shared, isTeamLeadOf: (id) => id === "t1" });
    const member = inputs({ company: shared, myTeamIds: ["t1"] });
    expect([canDeleteCustomer(lead), canManageCustomerTeams(lead)]).toEqual([true, true]);
    expect([canEditCustomer(member), canDeleteCustomer(member), canManageCustomerTeams(member)]).toEqual([
      true,
      false,
      false,
    ]);
    // The verdict decides deletion but never team routing.
    const refused = inputs({ role: "admin", company: company({ viewerPermissions: { canDelete: false } }) });
    // The same admin is refused deletion but may still manage teams.
    expect([canDeleteCustomer(refused), canManageCustomerTeams(refused)]).toEqual([false, true]);
  });
});

describe("amounts", () => {
  // A fraction is cut and not refused, and a negative number is read as it stands. Empty text
  // gives null, not 0, so "no amount" stays distinct from zero.
  it.each([
    ["12.5", 12],
    ["-5", -5],
    [" 300 ", 300],
    ["", null],
    ["abc", null],
  ])("reads %j as %j", (text, expected) => {
    expect(parseAmountText(text)).toBe(expected);
  });

  // Zero and NaN both show a dash, so an unusable sum never reaches the screen as text.
  it.each([
    [1500, "¥1,500"],
    [0, "-"],
    [Number.NaN, "-"],
  ])("shows a first-month total of %d as %s", (total, shown) => {
    expect(formatFirstMonthTotal(total)).toBe(shown);
  });

  // Each row breaks one field and expects an error under that field alone. The third also shows
  // that a null amount and an empty date raise no error of their own.
  it.each([
    [{ productId: "p1", amount: 1.5, purchasedAt: "" }, { amount: "金額は整数で入力してください" }],
    [{ productId: "p1", amount: -1, purchasedAt: "" }, { amount: "金額は0以上で入力してください" }],
    [{ productId: "", amount: null, purchasedAt: "" }, { productId: "商品を選択してください" }],
    [
      { productId: "p1", amount: null, purchasedAt: "2025/01/05" },
      { purchasedAt: "日付形式が正しくありません" },
    ],
  ])("refuses the purchase %j", (values, errors) => {
    expect(checkPurchase(values)).toEqual({ ok: false, errors });
  });

  it("sends no amount and no date as null", () => {
    expect(checkPurchase({ productId: "p1", amount: null, purchasedAt: "" })).toEqual({
      ok: true,
      input: { productId: "p1", amount: null, purchasedAt: null },
    });
  });
});

describe("minutes and the header save", () => {
  it("sorts newest first with minutes without a time last, and labels durations", () => {
    // The input order differs from the expected one, and the entry without a time comes first, so
    // leaving the list unsorted would fail.
    const sorted = sortMinutesNewestFirst([
      { id: "none", createdAt: null },
      { id: "old", createdAt: "2025-01-01T00:00:00Z" },
      { id: "new", createdAt: "2025-02-01T00:00:00Z" },
    ]);
    expect(sorted.map((m) => m.id)).toEqual(["new", "old", "none"]);
    // The inputs are seconds. 30 gives one minute and 125 gives two, so cutting alone (0 and 2) or
    // rounding up alone (1 and 3) would not pass. Zero and null give an empty label.
    expect([
      minuteDurationLabel(30),
      minuteDurationLabel(125),
      minuteDurationLabel(0),
      minuteDurationLabel(null),
    ]).toEqual(["1分", "2分", "", ""]);
  });

  it("sends the trimmed name, and the status only when it changed", () => {
    // The second argument is the stored status: equal to the buffer's it is left out, and
    // otherwise the new one is sent.
    expect(headerUpdates({ name: " 新社名 ", status: "lead" }, "lead")).toEqual({ name: "新社名" });
    expect(headerUpdates({ name: "A", status: "won" }, "lead")).toEqual({ name: "A", status: "won" });
  });
});

describe("the teams choice", () => {
  it("takes the first primary entry as main and ignores a second one", () => {
    // "b" is marked primary too, so it ends up neither as main nor among the sub-teams; only "c",
    // which isn't primary, does.
    expect(storedTeamChoice([team("a"), team("b"), team("c", false)])).toEqual({ main: "a", subs: ["c"] });
  });

  it("shows no change after a sub-team is unticked and ticked again, though its place moved", () => {
    const stored = storedTeamChoice([team("a"), team("b", false), team("c", false)]);
    // Ticking again appends at the end, turning b, c into c, b. The comparison must therefore
    // ignore order, or this round trip would count as an edit.
    const edited = toggleSubTeam(toggleSubTeam(stored, "b", false), "b", true);
    expect(edited.subs).toEqual(["c", "b"]);
    expect(teamChoiceChanged(stored, edited)).toBe(false);
  });

  it("drops the chosen main team from the sub-teams and sends the stored ones first", () => {
    // No stored entry is primary, so the stored main is null. That is why choosing null as main in
    // the last check counts as no change.
    const stored = storedTeamChoice([team("b", false), team("c", false)]);
    // Choosing "b" as main takes it out of b, c and leaves c; ticking "d" then appends it, giving
    // c, d.
    const edited = toggleSubTeam(chooseMainTeam(stored, "b"), "d", true);
    expect(edited).toEqual({ main: "b", subs: ["c", "d"] });
    expect(subTeamsToSave(stored, edited)).toEqual(["c", "d"]);
    expect(teamChoiceChanged(stored, chooseMainTeam(stored, null))).toBe(false);
  });
});
