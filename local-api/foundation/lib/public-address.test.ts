/*
 * Checks how publicBase picks the outside address and how movedToPublic rewrites links built under
 * the bind address. The hosts are made-up examples, and no request is sent.
 */
import { describe, expect, it } from "vitest";
import { movedToPublic, publicBase } from "./public-address";

const BIND = "http://127.0.0.1:4100";
const PUBLIC = ["https://crm.example.jp"];

describe("the public address", () => {
  it("is the first configured one, else the bind address", () => {
    expect(publicBase(PUBLIC, BIND)).toBe("https://crm.example.jp");
    expect(publicBase([], BIND)).toBe(BIND);
    expect(publicBase(undefined, BIND)).toBe(BIND);
  });

  // In the first row the bind address appears twice, as the link's origin and percent-encoded
  // inside callbackURL, and both must move. The third row moves the link but keeps its return
  // address, which lies under another origin. The last is no URL and comes back unchanged.
  it.each([
    [
      "a reset link and its return address",
      `${BIND}/api/auth/reset-password/tok?callbackURL=${encodeURIComponent(`${BIND}/auth/reset?email=a%40b.jp`)}`,
      `https://crm.example.jp/api/auth/reset-password/tok?callbackURL=${encodeURIComponent("https://crm.example.jp/auth/reset?email=a%40b.jp")}`,
    ],
    ["a link elsewhere", "https://accounts.example.com/x?r=1", "https://accounts.example.com/x?r=1"],
    [
      "a return address elsewhere",
      `${BIND}/a?next=https%3A%2F%2Fevil.example%2F`,
      "https://crm.example.jp/a?next=https%3A%2F%2Fevil.example%2F",
    ],
    ["not an address", "reset", "reset"],
  ])("moves %s", (_, link, moved) => {
    expect(movedToPublic(link, BIND, PUBLIC)).toBe(moved);
  });

  it("leaves every link alone without a public address", () => {
    // An empty list makes the base equal to the bind address, so the link is returned before it is
    // parsed.
    const link = `${BIND}/api/auth/reset-password/tok?callbackURL=${encodeURIComponent(`${BIND}/auth/reset`)}`;
    expect(movedToPublic(link, BIND, [])).toBe(link);
  });
});
