/*
 * Starts a server with a one-page static site and sends it raw paths, checking that an escaped
 * control character gets a 400 whether the path points at the site, an RPC call or an API route.
 * Log lines collect in the shared `lines`, which the refusal tests empty before each request. The
 * last group checks how such characters are written in a log line.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalApi, startLocalApi } from "../../app/server";
import { printable } from "../lib/control-characters";
import { INVALID_PATH } from "./request-guard";

let api: LocalApi;
let dir: string;
const lines: string[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "local-api-control-"));
  // A folder of its own, so the database is not among the files served.
  const site = join(dir, "site");
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><title>t</title>");
  api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    seedPassword: "demo-seed-password-1",
    staticDir: site,
    log: (line) => lines.push(line),
  });
});
afterAll(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET of `path` exactly as written (fetch would normalise it). */
function get(path: string): Promise<{ status: number; body: string }> {
  const url = new URL(api.url);
  return new Promise((resolve, reject) => {
    request({ hostname: url.hostname, port: url.port, path }, (res) => {
      let body = "";
      res.on("data", (d: Buffer) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on("error", reject)
      .end();
  });
}

describe("control characters in a request's path", () => {
  it.each([
    "/%00",
    "/assets/app%00.js",
    "/index.html%00.png",
    "/%0d%0aforged-line",
    "/%1b[31m",
    "/%7F",
    "/rpc/user/me%00",
    "/api/health%00",
  ])("%s is refused as a bad request before any route, and nothing is logged", async (path) => {
    // Start-up and earlier tests log here too.
    lines.length = 0;
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toContain(INVALID_PATH);
    expect(lines).toEqual([]);
  });

  it("leaves an escaped percent sign alone: it decodes to no control character", async () => {
    // Decoded once, %25 becomes a percent sign and the path reads /%00, four plain characters.
    // Decoding it twice would produce a NUL.
    expect((await get("/%2500")).status).toBe(200);
  });

  // A control character becomes \x and two hex digits, so text holding CR LF still takes one log
  // line.
  it.each([
    ["a\u0000b", "a\\x00b"],
    ["line\r\nforged", "line\\x0d\\x0aforged"],
    ["\u001b[31mred", "\\x1b[31mred"],
    ["日本語 text", "日本語 text"],
  ])("a log line shows %j as %j", (text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
