// A team chat room of 10,000 messages in the side panel: from the click on the room until its first page
// stands (and from the page's answer until it is drawn), the requests that opening sends, and, with every
// page loaded, the median frame while scrolling through the whole room and the messages left in the page. Runs on the renderer build that run-browser-benchmarks.ts made (dist/renderer),
// or E2E_RENDERER_DIR.
import { launchBrowser } from "../browser";
import { startBenchApi } from "./bench-api";
import { profiled, traced } from "./profile";
import type { BenchFigure } from "./types";

const MESSAGES = 10_000;
const ROOM = "ch_team_sales1";
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 100;

function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
  return `  ${f.name.padEnd(62)} ${f.value.toFixed(1).padStart(9)} ${f.unit}${target}`;
}

// Scrolls up through the room from its newest message, a fast wheel's 100 px per frame, and gives the
// median time each frame took: from the scroll in the frame's callback until the frame is drawn (a
// message posted there runs only after the frame's style, layout and paint). The gap between frames
// would only show the display's 16.7 ms.
const SCROLL_PROBE = `(async () => {
  const el = document.querySelector('[data-testid="chat-scroll"]');
  el.scrollTop = el.scrollHeight;
  const costs = [];
  for (let i = 0; i < ${SCROLL_FRAMES}; i++) {
    costs.push(await new Promise((done) => requestAnimationFrame(() => {
      const t0 = performance.now();
      el.scrollTop -= ${SCROLL_STEP_PX};
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - t0);
      channel.port2.postMessage(0);
    })));
  }
  costs.sort((a, b) => a - b);
  return costs[Math.floor(costs.length / 2)];
})()`;

// Presses "older messages" again each time it is ready, until the room has no older page; then goes to the
// top (each older page keeps the view where it was).
const LOAD_ALL = `(async () => {
  const button = () => [...document.querySelectorAll('[data-testid="chat-scroll"] button')]
    .find((b) => b.textContent === "さらに過去のメッセージを読み込む" || b.textContent === "読み込み中...");
  for (let b = button(); b; b = button()) {
    if (!b.disabled) b.click();
    await new Promise((r) => setTimeout(r, 10));
  }
  document.querySelector('[data-testid="chat-scroll"]').scrollTop = 0;
})()`;

// From the end of the first page's answer until a frame after its oldest message stands at the top.
const ARM_FIRST_PAGE = (id: string) => `(() => {
  window.__benchDrawn = undefined;
  const started = performance.now();
  const check = () => {
    const answer = performance.getEntriesByType("resource")
      .find((e) => e.name.includes("/rpc/chat/listMessages") && e.startTime >= started);
    if (answer && document.querySelector('[data-message-id="${id}"]'))
      requestAnimationFrame(() => { window.__benchDrawn = performance.now() - answer.responseEnd; });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function measure(): Promise<{ figures: BenchFigure[]; requests: string[] }> {
  const bench = await startBenchApi("chat");
  const browser = await launchBrowser();
  try {
    const db = bench.api.deps.db;
    const ids = db
      .prepare<[], { id: string }>(
        "SELECT id FROM user WHERE email IN ('lead@demo.example', 'member@demo.example') ORDER BY email",
      )
      .all()
      .map((r) => r.id);
    const insert = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
       VALUES (?, ?, 'org_demo', ?, ?, ?, ?)`,
    );
    const start = Date.now() - MESSAGES * 60_000;
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const at = new Date(start + i * 60_000).toISOString();
        insert.run(
          `msg_bench_${i}`,
          ROOM,
          ids[i % 2],
          `ベンチマーク用メッセージ ${i}: 進捗を共有します。`,
          at,
          at,
        );
      }
    })();

    const token = (await bench.signIn("lead@demo.example")).headers.get("set-auth-token") ?? "";
    const context = await browser.newContext({
      baseURL: bench.api.url,
      locale: "ja-JP",
      timezoneId: "Asia/Tokyo",
    });
    await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto("/org/org_demo/dashboard");
    await page.getByRole("button", { name: "チャットサイドバーを開く" }).click({ timeout: 60_000 });
    const row = page.locator(`[data-room-id="${ROOM}"]`);
    await row.waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");

    const requests: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith("/rpc/")) requests.push(url.pathname.slice(5));
    });
    // The first page holds the newest messages; the view opens at the oldest of them.
    const firstShown = `msg_bench_${MESSAGES - 49}`;
    await page.evaluate(ARM_FIRST_PAGE(firstShown));
    const t0 = Date.now();
    const drawn = await profiled(page, "opening the room", async () => {
      await row.click();
      await page.locator(`[data-message-id="${firstShown}"]`).waitFor();
      return (await page
        .waitForFunction(() => (window as { __benchDrawn?: number }).__benchDrawn)
        .then((h) => h.jsonValue())) as number;
    });
    const firstPage = Date.now() - t0;
    await page.waitForLoadState("networkidle");
    const onOpen = [...requests];

    const t1 = Date.now();
    await page.evaluate(LOAD_ALL);
    await page.locator('[data-message-id="msg_bench_0"]').waitFor();
    const allPages = Date.now() - t1;
    // The pointer rests on the list, as it does under a scrolling wheel.
    const box = await page.getByTestId("chat-scroll").boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // With BENCH_PROFILE=1, the script's self times and the frame's own work (style, layout, paint).
    const frame = await traced(
      page,
      "scrolling",
      () => profiled(page, "scrolling", async () => (await page.evaluate(SCROLL_PROBE)) as number),
      25,
    );
    const inPage = await page.locator("[data-message-id]").count();
    await context.close();
    return {
      requests: onOpen,
      figures: [
        {
          name: `${MESSAGES} messages: click on the room until its first page stands`,
          value: firstPage,
          unit: "ms",
          target: 300,
        },
        {
          name: `${MESSAGES} messages: first page's answer until it is drawn`,
          value: drawn,
          unit: "ms",
          target: 100,
        },
        {
          name: `${MESSAGES} messages: requests sent on opening the room`,
          value: onOpen.length,
          unit: "requests",
        },
        {
          name: `${MESSAGES} messages: loading every older page (${MESSAGES / 50} pages)`,
          value: allPages,
          unit: "ms",
        },
        {
          name: `${MESSAGES} messages loaded: median frame while scrolling`,
          value: frame,
          unit: "ms",
          target: 4,
        },
        {
          name: `${MESSAGES} messages loaded: message elements in the page`,
          value: inPage,
          unit: "",
        },
      ],
    };
  } finally {
    await browser.close().catch(() => {});
    await bench.close();
  }
}

console.log("\nTeam chat (one room of 10,000 messages)");
const { figures, requests } = await measure();
for (const figure of figures) console.log(format(figure));
console.log(`  requests on open: ${requests.join(", ")}`);
