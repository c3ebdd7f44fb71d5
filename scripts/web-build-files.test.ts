import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  headersFile,
  inlineScriptHashes,
  routesFile,
  webBuildSettings,
} from "./web-build-files";

describe("web build files", () => {
  it("writes the policy's directives in order, with the web-font origins from the settings", () => {
    const s = webBuildSettings({
      VITE_FONT_STYLESHEET_ORIGIN: "https://css.example/",
      VITE_FONT_FILE_ORIGIN: "",
    });
    expect(contentSecurityPolicy(s).split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline' https://css.example",
      "font-src 'self' https://fonts.gstatic.com data:",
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
    const body = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    const hash = `'sha256-${createHash("sha256").update(body).digest("base64")}'`;
    expect(inlineScriptHashes(page)).toEqual([hash]);
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
    expect(headersFile(webBuildSettings({}), [hash])).toContain(`script-src 'self' ${hash};`);
  });

  it("caches the hashed assets for a year and nothing else", () => {
    const blocks = headersFile(webBuildSettings({})).split(/\n(?=\S)/);
    expect(blocks.find((b) => b.startsWith("/assets/*\n"))).toContain(
      "Cache-Control: public, max-age=31536000, immutable",
    );
    expect(blocks.find((b) => b.startsWith("/*\n"))).not.toMatch(/cache-control/i);
  });

  it("routes every path to the application", () => {
    expect(JSON.parse(routesFile())).toEqual({ version: 1, include: ["/*"], exclude: [] });
  });
});
