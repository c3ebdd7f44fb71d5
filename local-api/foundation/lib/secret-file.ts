// The signing secret of a local start, made once and kept in a file only its owner may read, so that
// a restart keeps every session and signed address valid.
import { randomBytes } from "node:crypto";
import { chmodSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { makePrivateFolder } from "./private-files";

const MIN_LENGTH = 32;

/** The secret kept in `file`; a missing or unusable one is replaced by a new one, written owner-only. */
export function loadOrCreateSecret(file: string): string {
  try {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= MIN_LENGTH) {
      // a copy made with a looser mode is narrowed again
      if (process.platform !== "win32" && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
      return kept;
    }
  } catch {
    // not there yet
  }
  const secret = randomBytes(32).toString("hex");
  makePrivateFolder(dirname(file));
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The first web address of a mail body, or "". */
export function firstLink(body: string): string {
  return /https?:\/\/[^\s"'<>]+/.exec(body)?.[0] ?? "";
}
