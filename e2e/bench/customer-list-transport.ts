// The customer list's transport at 100,000 companies: the page's first rows including the transfer, the
// bytes on the wire, the server's time for the answer, and what one change costs afterwards, beside the
// full answer the other screens read. Runs on the renderer build of run-browser-benchmarks.ts.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import { launchBrowser } from "../browser";
import { customerListContext, startBenchApi } from "./bench-api";
import { profiled } from "./profile";
import { timeline } from "./timeline";
import type { BenchFigure } from "./types";

const COUNT = 100_000;

function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
  return `  ${f.name.padEnd(62)} ${f.value.toFixed(f.unit === "ms" ? 0 : 2).padStart(9)} ${f.unit}${target}`;
}

async function measure(): Promise<BenchFigure[]> {
  const bench = await startBenchApi("customer-transport");
  const { api } = bench;
  const browser = await launchBrowser();
  try {
    const db = api.deps.db;
    const members = db
      .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
      .all()
      .map((m) => m.userId);
    seedBulkCompanies(db, "org_demo", COUNT, { ownerIds: members });
    const token = (await bench.signIn("owner@demo.example")).headers.get("set-auth-token") ?? "";
    // The response as it arrives, before its body is read.
    const send = (path: string, json: unknown, encoding = "br, gzip") =>
      fetch(`${api.url}/rpc/${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "accept-encoding": encoding,
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ json }),
      });
    const rpc = async (path: string, json: unknown, encoding = "br, gzip") => {
      const started = performance.now();
      const res = await send(path, json, encoding);
      const text = await res.text();
      return {
        ms: performance.now() - started,
        text,
        wire: Number(res.headers.get("content-length")) || Buffer.byteLength(text),
      };
    };

    // The full answer of the other screens, as it was the list's own before: its size and its time.
    const wide = await rpc("crm/listCompanies", {}, "identity");
    const wideGzip = gzipSync(wide.text).length;
    // The full answer as the home dashboard asks it after a change (nothing kept), watched from the
    // server's own event loop until its head comes (reading the body is the bench's own work).
    await rpc("crm/updateCompany", { companyId: "co_bulk_499", updates: { phone: "03-1111-2222" } });
    const wideLoop = monitorEventLoopDelay({ resolution: 1 });
    wideLoop.enable();
    const wideHead = await send("crm/listCompanies", {});
    wideLoop.disable();
    await wideHead.arrayBuffer();

    const context = await customerListContext(browser, api.url, token);
    const page = await context.newPage();
    let listBytes = 0;
    // With BENCH_PROFILE set (=1 also profiles): when the list's request left and when its last byte came, after the reload.
    const marks: string[] = [];
    let reloadAt = Number.POSITIVE_INFINITY;
    const mark = (what: string, at: number) => marks.push(`${what} at ${(at - reloadAt).toFixed(0)} ms`);
    // The page's requests and its workers' alike: the list may be fetched off the page's thread.
    const counted: Promise<void>[] = [];
    let listDone = () => {};
    const listFinished = new Promise<void>((resolve) => {
      listDone = resolve;
    });
    page.on("requestfinished", (request) => {
      if (!request.url().includes("/rpc/crm/syncCompanyList")) return;
      const t = request.timing();
      if (t.startTime < reloadAt) return;
      listDone();
      mark("list request sent", t.startTime);
      mark("list answer's head", t.startTime + t.responseStart);
      mark("list answer's last byte", t.startTime + t.responseEnd);
      counted.push(
        request.sizes().then((sizes) => {
          listBytes += sizes.responseBodySize + sizes.responseHeadersSize;
        }),
      );
    });
    // The app's code is cached first, so the figure is the list's own: answer, transfer, first rows.
    await page.goto("/org/org_demo/customers");
    await page.locator("#customer-table tbody tr").first().waitFor({ timeout: 120_000 });
    const started = Date.now();
    reloadAt = started;
    marks.length = 0;
    // BENCH_PROFILE=1 prints the main thread's functions, =trace the page's timeline.
    await timeline(page, "the reload until the first rows", () =>
      profiled(page, "the reload until the first rows", async () => {
        await page.reload();
        await page.locator("#customer-table tbody tr").first().waitFor({ timeout: 120_000 });
      }),
    );
    const firstRows = Date.now() - started;
    // The first rows may stand before the whole list is in: its count shows once it is held.
    await page.locator('p[aria-live="polite"]', { hasText: /^\d+件の会社$/ }).waitFor({ timeout: 120_000 });
    const wholeHeld = Date.now() - started;
    await listFinished;
    await Promise.all(counted);
    if (process.env.BENCH_PROFILE) for (const m of marks) console.log(`  ${m}`);
    await context.close();

    const full = await rpc("crm/syncCompanyList", {});
    const { version } = JSON.parse(full.text).json as { version: string };
    await rpc("crm/updateCompany", { companyId: "co_bulk_500", updates: { phone: "03-1234-5678" } });
    const delta = await rpc("crm/syncCompanyList", { since: version });
    // The server keeps the packed whole list until the organisation changes: the first one after a
    // change is read, encoded and packed anew.
    const rebuilt = await rpc("crm/syncCompanyList", {});
    // The same re-read after one more change, watched from the server's own event loop (the bench runs the
    // server in this process): its longest block, and a small read sent while the list is being made.
    await rpc("crm/updateCompany", { companyId: "co_bulk_501", updates: { phone: "03-8765-4321" } });
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const reread = send("crm/syncCompanyList", {});
    // The small read is due 50 ms in; a blocked loop fires its timer late, so its time counts from then.
    const smallDue = performance.now() + 50;
    await new Promise((resolve) => setTimeout(resolve, 50));
    await rpc("crm/getServerCapabilities", {});
    const smallMs = performance.now() - smallDue;
    // The head comes once the server has made the answer; reading the body is the bench's own work.
    const rereadHead = await reread;
    loop.disable();
    await rereadHead.arrayBuffer();
    return [
      {
        name: `${COUNT.toLocaleString("en")} companies: page reload until the first rows stand`,
        value: firstRows,
        unit: "ms",
        target: 1500,
      },
      { name: "  until the whole list is held (its count shown)", value: wholeHeld, unit: "ms" },
      { name: "  list answer on the wire (compressed)", value: listBytes / 1e6, unit: "MB", target: 8 },
      { name: "  list answer: server time, compressed, one request", value: full.ms, unit: "ms" },
      { name: "  list answer after a change (read and packed anew)", value: rebuilt.ms, unit: "ms" },
      {
        name: "  re-read after a change: longest block of the server's loop",
        value: loop.max / 1e6,
        unit: "ms",
      },
      { name: "  re-read after a change: a small read due 50 ms into it", value: smallMs, unit: "ms" },
      { name: "  the wide answer (listCompanies), uncompressed", value: wide.text.length / 1e6, unit: "MB" },
      { name: "  the wide answer, had it been gzipped", value: wideGzip / 1e6, unit: "MB" },
      { name: "  the wide answer: server time, one request", value: wide.ms, unit: "ms" },
      {
        name: "  the wide answer after a change: server loop's longest block",
        value: wideLoop.max / 1e6,
        unit: "ms",
      },
      { name: "after one change: the changes answer on the wire", value: delta.wire / 1e3, unit: "KB" },
      { name: "after one change: the changes answer's time", value: delta.ms, unit: "ms" },
    ];
  } finally {
    await browser.close().catch(() => {});
    await bench.close();
  }
}

console.log("\nCustomer list transport (100,000 companies)");
for (const figure of await measure()) console.log(format(figure));
