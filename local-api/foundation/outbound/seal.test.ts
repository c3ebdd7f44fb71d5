/*
 * Checks that sealed text opens only under its own secret and purpose, that damage yields null
 * instead of an exception, and that sealing is not repeatable.
 */
import { describe, expect, it } from "vitest";
import { seal, unseal } from "./seal";

describe("sealed text", () => {
  const sealed = seal("server-secret-1", "mail-body", "https://x.example/reset-password/tok");

  it("opens with the same secret and purpose only, and hides the text", () => {
    expect(sealed).not.toContain("reset-password");
    expect(unseal("server-secret-1", "mail-body", sealed)).toBe("https://x.example/reset-password/tok");
    expect(unseal("server-secret-2", "mail-body", sealed)).toBeNull();
    expect(unseal("server-secret-1", "webhook-url", sealed)).toBeNull();
  });

  it("refuses an altered or malformed seal", () => {
    // The parts are version, IV, tag and data, so index 3 is the ciphertext; one flipped bit there
    // makes the GCM tag check fail.
    const parts = sealed.split(".");
    const data = Buffer.from(parts[3] ?? "", "base64url");
    data[0] = (data[0] ?? 0) ^ 1;
    parts[3] = data.toString("base64url");
    expect(unseal("server-secret-1", "mail-body", parts.join("."))).toBeNull();
    expect(unseal("server-secret-1", "mail-body", "v1.garbage")).toBeNull();
  });

  // A fresh random IV goes into each seal.
  it("seals the same text differently each time", () =>
    expect(seal("s", "p", "same")).not.toBe(seal("s", "p", "same")));
});
