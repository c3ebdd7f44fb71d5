/*
 * Checks the label and colour lookups for stored codes, and the building of public and server
 * addresses. The lookups are tried with unknown, empty and inherited names, since each has its own
 * fallback. The address cases pass their sources in as arguments, so the results don't depend on
 * the build settings or the page's location.
 */
import { describe, expect, it } from "vitest";
import {
  defaultCrmStatuses,
  getBillingIntervalLabel,
  getBillingTypeLabel,
  getPlanBadgeClass,
  getPlanLabel,
  getRoleLabel,
  getStatusColorClasses,
  STATUS_COLOR_KEYS,
  STATUS_COLORS,
} from "./labels";
import { normalizeBaseUrl, resolvePublicUrl, resolveServerUrl } from "./urls";

describe("label tables", () => {
  it.each([
    [getRoleLabel, "owner", "オーナー"],
    [getRoleLabel, "member", "メンバー"],
    [getRoleLabel, "", ""],
    [getRoleLabel, "toString", ""],
    [getPlanLabel, "premium", "プレミアム"],
    [getPlanLabel, "unlimited", "無制限"],
    [getPlanLabel, "gold", "未割当"],
    [getPlanLabel, null, "未割当"],
    [getBillingIntervalLabel, "annual", "年払い"],
    [getBillingIntervalLabel, "monthly", "月払い"],
    [getBillingIntervalLabel, undefined, "月払い"],
    [getBillingTypeLabel, "one_time", "買い切り"],
    [getBillingTypeLabel, "subscription", "サブスク"],
    [getBillingTypeLabel, "anything", "サブスク"],
    [getBillingTypeLabel, "", ""],
  ] as const)("%o(%o) → %o", (fn, input, expected) => {
    // "toString" exists on every plain object, so it gives "" only because the lookup accepts own
    // keys alone. The fallbacks differ: a missing interval reads as monthly, an empty billing type
    // as "".
    expect(fn(input)).toBe(expected);
  });

  it("gives unknown plans the muted badge and unknown colours the slate entry", () => {
    expect(getPlanBadgeClass("gold")).toBe("bg-muted text-muted-foreground");
    expect(getPlanBadgeClass("premium")).toContain("purple");
    // `toBe` compares identity, so the fallback must be the shared slate entry itself, not a copy.
    expect(getStatusColorClasses("teal")).toBe(STATUS_COLORS.slate);
    expect(getStatusColorClasses(undefined)).toBe(STATUS_COLORS.slate);
    expect(getStatusColorClasses("yellow").dot).toBe("bg-amber-500");
    expect(STATUS_COLOR_KEYS.every((k) => STATUS_COLORS[k].bg === "bg-secondary")).toBe(true);
  });

  it("keeps the default pipeline in order with one won and one lost status", () => {
    // Compares the array order itself; the `position` values are not checked here.
    expect(defaultCrmStatuses.map((s) => s.key)).toEqual(["lead", "proposal", "negotiation", "won", "lost"]);
    expect(defaultCrmStatuses.filter((s) => s.isWon).map((s) => s.key)).toEqual(["won"]);
    expect(defaultCrmStatuses.filter((s) => s.isClosedLost).map((s) => s.key)).toEqual(["lost"]);
  });
});

describe("public links", () => {
  it.each([
    ["  example.com/app/ ", "https://example.com/app"],
    ["http://example.com/?q=1#x", "http://example.com"],
    ["app://telmaruvano", null],
    ["null", null],
    ["", null],
    ["https://", null],
  ])("normalises %o to %o", (input, expected) => {
    expect(normalizeBaseUrl(input)).toBe(expected);
  });

  it("keeps the base path and drops leading slashes of the path", () => {
    // With its slashes kept, "//book/p1" would resolve as a host named book and lose the base.
    expect(resolvePublicUrl("//book/p1", { configured: "example.com/app/" })).toBe(
      "https://example.com/app/book/p1",
    );
  });

  it("uses the page origin without a setting and the fallback inside the desktop host", () => {
    // The empty `configured` matters: `??` keeps it, so the build setting isn't read, and it then
    // normalises to null and yields to the origin.
    expect(resolvePublicUrl("/share/minutes/t", { configured: "", origin: "http://localhost:5173" })).toBe(
      "http://localhost:5173/share/minutes/t",
    );
    expect(
      resolvePublicUrl("/book/cancel/c", {
        configured: "",
        origin: "app://-",
        fallback: "https://site.example",
      }),
    ).toBe("https://site.example/book/cancel/c");
  });
});

describe("resolveServerUrl", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["/avatars/u1.png", "https://api.example/avatars/u1.png"],
    ["avatars/u1.png", "https://api.example/avatars/u1.png"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["javascript:alert(1)", "https://api.example/javascript:alert(1)"],
  ])("%o → %o", (path, expected) => {
    // Only http, https, blob, data and "//" addresses pass unchanged; any other scheme becomes a
    // path on the server.
    expect(resolveServerUrl(path, "https://api.example")).toBe(expected);
  });
});
