/*
 * Checks that loadOrCreateSecret creates, keeps, replaces and narrows a secret file on the real
 * file system, and that firstLink cuts an address out of text. Each file case works in a fresh
 * temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firstLink, loadOrCreateSecret } from "./secret-file";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "secret-"));
  dirs.push(d);
  return d;
};

describe("kept secret", () => {
  it("makes the secret once, owner-only, and gives the same one on the next start", () => {
    // The "data" folder does not exist yet, so the call has to make it before writing.
    const file = join(tempDir(), "data", "local-api.secret");
    const first = loadOrCreateSecret(file);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadOrCreateSecret(file)).toBe(first);
  });

  it("replaces an unusable file and narrows a readable one", () => {
    const dir = tempDir();
    const short = join(dir, "short.secret");
    // Three characters are below the minimum of 32, so a new secret is made.
    writeFileSync(short, "abc");
    expect(loadOrCreateSecret(short)).toMatch(/^[0-9a-f]{64}$/);
    const open = join(dir, "open.secret");
    // Forty characters are long enough to keep; 0o644 lets group and others read, so only the mode
    // changes.
    writeFileSync(open, "k".repeat(40), { mode: 0o644 });
    expect(loadOrCreateSecret(open)).toBe("k".repeat(40));
    expect(statSync(open).mode & 0o777).toBe(0o600);
    expect(readFileSync(open, "utf8")).toBe("k".repeat(40));
  });

  it("finds the link of a mail body", () => {
    expect(
      firstLink("パスワード再設定: http://127.0.0.1:8787/api/auth/reset-password/tok?callbackURL=x\n"),
    ).toBe("http://127.0.0.1:8787/api/auth/reset-password/tok?callbackURL=x");
    expect(firstLink("no link")).toBe("");
  });
});
