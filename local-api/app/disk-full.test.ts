// A full disk, made with SQLite's own limit on the file's pages: writes are refused with their own code
// and nothing already stored is lost, through the stop as well.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { SERVER_ERRORS, serverErrorText } from "../../renderer/foundation/contract/errors";
import { openDb } from "../foundation/db";
import { startLocalApi } from "./server";

it("refuses writes on a full disk with DISK_FULL, logs the burst once, and stops with every stored row", async () => {
  // Port 0 lets the system pick a free port, which api.url then carries. The file gets a directory
  // of its own because it is opened again after the stop.
  const dbFile = join(mkdtempSync(join(tmpdir(), "local-api-full-")), "api.sqlite");
  const logs: string[] = [];
  const api = await startLocalApi({ dbFile, port: 0, seedPassword: "seed-pass-1", log: (l) => logs.push(l) });
  const login = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: "member@demo.example", password: "seed-pass-1" }),
  });
  const token = login.headers.get("set-auth-token") ?? "";
  const pages = api.deps.db.pragma("page_count", { simple: true }) as number;
  // The cap comes after the sign-in, so that step is not refused for space. It binds this
  // connection, not the file: 100 pages in use would allow 108, and the later openDb starts
  // without it.
  api.deps.db.pragma(`max_page_count = ${pages + 8}`);

  const stored: string[] = [];
  const refused: { status: number; body: unknown }[] = [];
  // Three refusals make a burst for the log check. The bound of 400 ends the loop if writes keep
  // succeeding, and the length check then fails.
  for (let i = 0; refused.length < 3 && i < 400; i++) {
    // あ is three bytes in UTF-8, so each message adds about 4,500 bytes and soon uses up the eight
    // spare pages.
    const message = `full-${i} ${"あ".repeat(1500)}`;
    const res = await fetch(`${api.url}/rpc/help/create`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ json: { message, pageUrl: "/x", userAgent: "test" } }),
    });
    if (res.ok) stored.push(message);
    else refused.push({ status: res.status, body: ((await res.json()) as { json: unknown }).json });
  }
  expect(stored.length).toBeGreaterThan(0);
  expect(refused).toHaveLength(3);
  for (const r of refused)
    expect(r).toMatchObject({
      status: 507,
      body: { code: "DISK_FULL", message: SERVER_ERRORS.DISK_FULL.message },
    });
  expect(serverErrorText("DISK_FULL", "The disk is full")).toMatch(/ディスクに空きがない/);
  expect(logs.filter((l) => l.includes("disk is full"))).toHaveLength(1);

  await api.close();
  const db = openDb(dbFile);
  const kept = db
    .prepare<[], { message: string }>("SELECT message FROM help_requests WHERE message LIKE 'full-%'")
    .all()
    .map((r) => r.message);
  db.close();
  // Both lists are sorted because the SELECT sets no order. Equality catches a stored message that
  // was lost as well as a refused one that was kept.
  expect(kept.sort()).toEqual(stored.sort());
});
