import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveBuiltFile } from "./static";

const dir = mkdtempSync(join(tmpdir(), "static-"));
mkdirSync(join(dir, "assets"));
writeFileSync(join(dir, "index.html"), "<html>shell</html>");
writeFileSync(join(dir, "assets", "a.js"), "1");
// Past the size read whole, so it goes out as a stream.
const large = Buffer.alloc(1024 * 1024 + 7, "x");
large.write("end", large.length - 3);
writeFileSync(join(dir, "assets", "large.js"), large);
// The shape the build writes: a path line, then indented headers; other paths' blocks do not apply.
writeFileSync(
  join(dir, "_headers"),
  [
    "# security headers",
    "/*",
    "  X-Frame-Options: DENY",
    "  Permissions-Policy: geolocation=(), microphone=(self)",
    "  Content-Security-Policy: default-src 'self'; script-src 'self'; img-src 'self' data:",
    "/assets/*",
    "  X-Only-Assets: yes",
    "",
  ].join("\n"),
);
writeFileSync(join(dir, "_routes.json"), '{"version":1}');

describe("serving the built web client", () => {
  it.each(["/", "/org/o1/customers", "/assets/a.js"])(
    "sends the hosting's security headers with %s",
    async (path) => {
      const res = serveBuiltFile(dir, path)!;
      expect(res.status).toBe(200);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("content-security-policy")).toMatch(/^default-src 'self'; script-src 'self'; /);
      expect(res.headers.get("permissions-policy")).toContain("microphone=(self)");
      expect(res.headers.get("x-only-assets")).toBeNull();
    },
  );

  it.each(["/_headers", "/_routes.json", "/./_headers", "//_routes.json", "/assets/../_headers"])(
    "never serves the hosting's own file %s",
    (path) => {
      expect(serveBuiltFile(dir, path)?.status).toBe(404);
    },
  );

  it.each([
    ["/assets/a.js", Buffer.from("1")],
    ["/assets/large.js", large],
  ])("sends %s whole, read at once or streamed", async (path, bytes) => {
    const res = serveBuiltFile(dir, path)!;
    expect(res.headers.get("cache-control")).toContain("immutable");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("answers an address of the app with the start page, and a missing file with 404", async () => {
    expect(await serveBuiltFile(dir, "/org/o1/customers")!.text()).toBe("<html>shell</html>");
    expect(serveBuiltFile(dir, "/assets/missing.js")!.status).toBe(404);
  });
});
