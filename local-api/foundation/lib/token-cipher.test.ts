/*
 * Checks tokenCipher by round trip and by refusal: one cipher is shared by the cases, and text
 * sealed under another secret or purpose, altered, or never sealed has to open as null.
 */
import { describe, expect, it } from "vitest";
import { tokenCipher } from "./token-cipher";

describe("token cipher", () => {
  const cipher = tokenCipher("server-secret");

  it("opens what it sealed, and never shows the plain text in the sealed form", () => {
    const sealed = cipher.seal("ya29.access-token");
    expect(sealed).not.toContain("ya29");
    expect(cipher.isSealed(sealed)).toBe(true);
    expect(cipher.open(sealed)).toBe("ya29.access-token");
    // A fresh nonce each time: equal tokens do not look equal.
    expect(cipher.seal("ya29.access-token")).not.toBe(sealed);
  });

  // "token" is 5 bytes and the tag 16, so the body is 21 bytes, exactly 28 base64url characters:
  // changing the last one changes the tag.
  it.each([
    ["another secret's seal", tokenCipher("other-secret").seal("t")],
    ["another purpose's seal", tokenCipher("server-secret", "other").seal("t")],
    ["a changed seal", cipher.seal("token").replace(/.$/, (c) => (c === "A" ? "B" : "A"))],
    ["a plain token", "ya29.plain"],
  ])("refuses %s", (_, text) => {
    expect(cipher.open(text)).toBeNull();
  });
});
