/*
 * Checks the text of the hosting files and the hashes that let inline scripts run under the
 * policy. Nothing is built: the functions are called directly, and the one file read is the
 * offline page in the sources.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, headersFile, inlineScriptHashes, routesFile } from "./web-build-files";

describe("web build files", () => {
  it("writes the policy's directives in order, with fonts and styles from the site itself only", () => {
    expect(contentSecurityPolicy().split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "img-src 'self' data: https: blob:",
      "connect-src 'self' https: wss:",
      "media-src 'self' blob:",
      "worker-src 'self' blob:",
      "object-src 'none'",
      "frame-src 'none'",
      "frame-ancestors 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ]);
  });

  it("allows exactly the offline page's own script by its hash", () => {
    const page = readFileSync(new URL("../renderer/public/offline.html", import.meta.url), "utf8");
    // The hash covers the script body exactly as written, white space included, so the test cuts
    // the body out and computes the expected value on its own.
    const body = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    const hash = `'sha256-${createHash("sha256").update(body).digest("base64")}'`;
    expect(inlineScriptHashes(page)).toEqual([hash]);
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
    expect(headersFile([hash])).toContain(`script-src 'self' ${hash};`);
  });

  it("caches the hashed assets for a year and nothing else", () => {
    // Splits before each line that does not start with white space, so a block is one path with
    // its indented headers.
    const blocks = headersFile().split(/\n(?=\S)/);
    expect(blocks.find((b) => b.startsWith("/assets/*\n"))).toContain(
      "Cache-Control: public, max-age=31536000, immutable",
    );
    expect(blocks.find((b) => b.startsWith("/*\n"))).not.toMatch(/cache-control/i);
  });

  it("routes every path to the application", () => {
    expect(JSON.parse(routesFile())).toEqual({ version: 1, include: ["/*"], exclude: [] });
  });
});
