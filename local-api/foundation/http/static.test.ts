/*
 * Runs serveBuiltFile against real files in a temporary folder that is filled while the module
 * loads and shared by nearly every case. The second suite adds its script and packed twins to that
 * folder in its describe body, which runs at collection, before the first test. Its last case
 * rewrites index.html, so cases expecting the original shell text have to run ahead of it. The
 * drawn-page case builds a folder of its own and leaves the shared one alone.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { serveBuiltFile } from "./static";

const dir = mkdtempSync(join(tmpdir(), "static-"));
mkdirSync(join(dir, "assets"));
writeFileSync(join(dir, "index.html"), "<html>shell</html>");
writeFileSync(join(dir, "assets", "a.js"), "1");
// Past the size read whole, so it goes out as a stream.
const large = Buffer.alloc(1024 * 1024 + 7, "x");
// The buffer is 1,048,583 bytes of "x" ending in "end", so a stream cut short or losing its tail
// fails the byte comparison.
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
      // The result is null only when index.html is not a regular file, which the setup rules out,
      // hence the assertion.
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
      // The last three spellings normalize to the same two files, and the name check looks at the
      // resolved path. A null result would give undefined here and fail.
      expect(serveBuiltFile(dir, path)?.status).toBe(404);
    },
  );

  it.each([
    ["/assets/a.js", Buffer.from("1")],
    ["/assets/large.js", large],
  ])("sends %s whole, read at once or streamed", async (path, bytes) => {
    const res = serveBuiltFile(dir, path)!;
    // Both paths start with "/assets/", which is what turns the immutable policy on.
    expect(res.headers.get("cache-control")).toContain("immutable");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("answers an address of the app with the start page, and a missing file with 404", async () => {
    expect(await serveBuiltFile(dir, "/org/o1/customers")!.text()).toBe("<html>shell</html>");
    // The extension decides: ".js" gives 404, while "customers" has none and falls back to the
    // shell.
    expect(serveBuiltFile(dir, "/assets/missing.js")!.status).toBe(404);
  });

  it("takes an address that runs through a file, or a name too long, as one it does not have", async () => {
    // The last segment "x" has no extension, so once the lookup counts as absent the shell
    // answers.
    expect(await serveBuiltFile(dir, "/index.html/x")!.text()).toBe("<html>shell</html>");
    // Same shape as above, but the address ends in ".js", so it is a missing file and not a client
    // route.
    expect(serveBuiltFile(dir, "/assets/a.js/b.js")!.status).toBe(404);
    // 300 characters exceed the usual 255-byte limit on a file name; that error is read as absent,
    // both for the name and for its ".html" form.
    expect(await serveBuiltFile(dir, `/${"n".repeat(300)}`)!.text()).toBe("<html>shell</html>");
  });

  it("answers an address the build drew a page for with that page, and only that address", async () => {
    const root = mkdtempSync(join(tmpdir(), "static-drawn-"));
    const site = join(root, "site");
    mkdirSync(join(site, "auth"), { recursive: true });
    writeFileSync(join(site, "index.html"), "<html>shell</html>");
    writeFileSync(join(site, "auth", "login.html"), "<html>drawn</html>");
    // Beside the root, where the root's own address plus ".html" points.
    writeFileSync(join(root, "site.html"), "<html>outside</html>");
    const page = serveBuiltFile(site, "/auth/login")!;
    expect(await page.text()).toBe("<html>drawn</html>");
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(page.headers.get("cache-control")).toBe("no-cache");
    // Each address misses for its own reason: "/" is the root, where adding ".html" would reach
    // site.html outside it; a trailing slash skips the drawn lookup; "/auth" is a folder with no
    // auth.html; the other two have no page at their full path.
    for (const path of ["/", "/auth/login/", "/auth/forgot", "/auth", "/org/o1/auth/login"])
      expect(await serveBuiltFile(site, path)!.text(), path).toBe("<html>shell</html>");
  });
});

describe("packed twins and revalidation", () => {
  // 4,000 repetitive bytes, so the packed forms differ in length from the plain one and a wrong
  // content-length shows.
  const script = Buffer.from("export const a = 1;\n".repeat(200));
  writeFileSync(join(dir, "assets", "packed.js"), script);
  writeFileSync(join(dir, "assets", "packed.js.br"), brotliCompressSync(script));
  writeFileSync(join(dir, "assets", "packed.js.gz"), gzipSync(script));
  const ask = (path: string, headers: Record<string, string>) =>
    serveBuiltFile(dir, path, new Headers(headers))!;

  // In the first row both twins are acceptable and br wins because it is tried first; in the
  // third, q=0 removes br and leaves gzip.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", null],
    ["", null],
  ])("answers Accept-Encoding %j with %s", async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = ask("/assets/packed.js", accept ? { "accept-encoding": accept } : {});
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected on the unpacked answers too, since a cache must not hand one client's encoding to
    // another.
    expect(res.headers.get("vary")).toBe("accept-encoding");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const bytes = Buffer.from(await res.arrayBuffer());
    // The length must be that of the bytes sent, so the twin's size when a twin is chosen.
    expect(Number(res.headers.get("content-length"))).toBe(bytes.length);
    const unpacked = encoding === "br" ? brotliDecompressSync(bytes) : encoding ? gunzipSync(bytes) : bytes;
    expect(unpacked.equals(script)).toBe(true);
  });

  it("answers the start page's revalidation with 304 while it is unchanged", async () => {
    const first = ask("/org/o1/customers", {});
    expect(first.headers.get("cache-control")).toBe("no-cache");
    const tag = first.headers.get("etag")!;
    expect(tag).toMatch(/^W\/".+"$/);
    // The tag came from a client route, yet it matches at "/" because both answer with the same
    // index.html.
    const again = ask("/", { "if-none-match": tag });
    expect(again.status).toBe(304);
    // A 304 passes through the hosting headers step as well.
    expect(again.headers.get("x-frame-options")).toBe("DENY");
    // The new text is 22 bytes against 18, and the size is part of the tag, so the tag changes
    // even if both writes fall in the same millisecond.
    writeFileSync(join(dir, "index.html"), "<html>new shell</html>");
    const rebuilt = ask("/", { "if-none-match": tag });
    expect(rebuilt.status).toBe(200);
    expect(await rebuilt.text()).toBe("<html>new shell</html>");
  });
});
