// The minutes page in headless Chromium: a two-hour meeting's minute (2,000 turns), its transcript tab's
// first paint and a title keystroke; a one-hour recording, the time until it plays and the audio bytes
// fetched before then. Runs on the renderer build that run-browser-benchmarks.ts made (dist/renderer).
import { insertGeneratingMinute } from "../../local-api/crm/minute-store";
import { storeGeneratedMinute } from "../../local-api/crm/minutes-generator/store";
import { launchBrowser } from "../browser";
import { startBenchApi } from "./bench-api";
import type { BenchFigure } from "./types";

const TURNS = 2000;
const AUDIO_SECONDS = 3600;
/**
 * One chunk is 30 seconds of audio at 32,000 bytes a second, 960,000 bytes. The upload loop in
 * measure divides by the same 32,000, so a new rate has to be set in both places.
 */
const CHUNK_BYTES = 16000 * 2 * 30;
const RUNS = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. Five runs give index floor(5 / 2) = 2, the
 * third value; an even count takes the upper of the middle two, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * The verdict uses the raw value, not the rounded one: 16.04 ms against an aim of 16 prints as
 * 16.0 and still says ABOVE. A value equal to the aim is ok, and without a target neither aim nor
 * verdict is printed.
 */
function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
  return `  ${f.name.padEnd(62)} ${f.value.toFixed(1).padStart(9)} ${f.unit}${target}`;
}

/**
 * Takes whole seconds: 3,725 becomes [01:02:05].
 */
const stamp = (s: number) =>
  `[${String(Math.floor(s / 3600)).padStart(2, "0")}:${String(Math.floor((s % 3600) / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}]`;

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
const ARM_KEYSTROKE = `(() => {
  const w = window;
  w.__benchT0 = undefined; w.__benchT1 = undefined;
  const input = document.querySelector('input[aria-label="議事録タイトル"]');
  const before = input.value;
  window.addEventListener("keydown", () => {
    w.__benchT0 = performance.now();
    const check = () => { if (input.value !== before) w.__benchT1 = performance.now(); else requestAnimationFrame(check); };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})()`;

/**
 * Everything the page reads is stored before the browser context opens, so no upload or insert
 * runs during a timing. Playback is measured first, then the tab, then the keystrokes, all in one
 * page.
 */
async function measure(): Promise<BenchFigure[]> {
  const { api, signIn, close } = await startBenchApi("minutes");
  const browser = await launchBrowser();
  try {
    const res = await signIn("member@demo.example");
    const token = res.headers.get("set-auth-token") ?? "";
    const rpc = async (path: string, json: unknown) =>
      (
        (await (
          await fetch(`${api.url}/rpc/${path}`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
            body: JSON.stringify({ json }),
          })
        ).json()) as { json: Record<string, string> }
      ).json;
    const session = await rpc("crm/startRecordingSession", { organizationId: "org_demo" });
    const ref = {
      recordingSessionId: session.recordingSessionId,
      meetingId: session.meetingId,
      organizationId: "org_demo",
    };
    const chunk = new Uint8Array(CHUNK_BYTES);
    // 3,600 × 32,000 / 960,000 makes 120 passes, chunk indexes 0 to 119. Each upload is awaited,
    // so the chunks arrive in index order, and all of them send the same zero-filled buffer.
    for (let i = 0; i < (AUDIO_SECONDS * 32000) / CHUNK_BYTES; i++) {
      const { presignedUrl } = await rpc("crm/issueAudioUploadUrl", { ...ref, chunkIndex: i });
      await fetch(presignedUrl, {
        method: "PUT",
        headers: { "content-type": "application/octet-stream" },
        body: chunk,
      });
    }
    const userId =
      api.deps.db.prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'member@demo.example'").get()
        ?.id ?? "";
    // Turns stand three seconds apart and rotate through four speakers: turn 1,250 is stamped
    // [01:02:30] and spoken by number 3.
    const text = Array.from(
      { length: TURNS },
      (_, i) =>
        `${stamp(i * 3)} 話者${(i % 4) + 1}: 本日の議題について${i}番目の発言です。見積と導入時期を確認します。`,
    ).join("\n");
    // The minute takes the meeting id of the recording session, which ties this transcript to the
    // meeting the audio was uploaded for; the page is opened by that id too.
    insertGeneratingMinute(api.deps.db, {
      id: session.meetingId,
      orgId: "org_demo",
      userId,
      meetingType: "sales",
      content: text,
      durationSeconds: AUDIO_SECONDS,
    });
    storeGeneratedMinute(api.deps.db, session.meetingId, {
      title: "二時間の商談",
      summary: "## 概要\n長い商談",
      keyPoints: ["要点"],
      actionItems: [{ id: "a", text: "見積を送る" }],
      agendaItems: [],
      crmDraft: {},
    });

    const context = await browser.newContext({ baseURL: api.url, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
    // An init script runs before the page's own scripts, so the token is already in storage when
    // the app first looks for it.
    await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Data events carry a request id but no address, so the audio requests are picked out by
    // address when they are sent and recognised by id afterwards.
    const audioRequests = new Set<string>();
    let audioBytes = 0;
    // Counting is on from before the navigation, so audio the page loads ahead of the button press
    // is in the figure as well. It stops once playback is seen to run.
    let counting = true;
    cdp.on("Network.requestWillBeSent", (e) => {
      if (/minute-audio|minutes-audio-proxy/.test(e.request.url)) audioRequests.add(e.requestId);
    });
    // The encoded length can be 0 for a piece of data; the decoded length then stands in for it.
    cdp.on("Network.dataReceived", (e) => {
      if (counting && audioRequests.has(e.requestId)) audioBytes += e.encodedDataLength || e.dataLength;
    });
    await page.goto(`/org/org_demo/minutes/${session.meetingId}`);
    await page.getByText("minutes intelligence").waitFor({ timeout: 60_000 });

    await page.locator("[data-audio-player]").waitFor({ timeout: 30_000 });
    const playStarted = Date.now();
    await page.getByRole("button", { name: "再生" }).click();
    await page.waitForFunction(() => {
      const a = document.querySelector("audio");
      return !!a && !a.paused && a.currentTime > 0;
    });
    const untilPlay = Date.now() - playStarted;
    counting = false;
    // Paused so that playback does not compete with the tab and keystroke timings.
    await page.getByRole("button", { name: "一時停止" }).click();

    const tabStarted = Date.now();
    await page.getByRole("tab", { name: "文字起こし" }).click();
    await page.locator("[data-turn]").first().waitFor();
    const transcriptPaint = Date.now() - tabStarted;
    await page.getByRole("tab", { name: "サマリー" }).click();

    const title = page.getByLabel("議事録タイトル");
    await title.click();
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Armed again for every key, because the listener fires once. Arming also clears the last
      // round's times, without which the wait below would pass at once on an old value, and takes
      // the title as it now stands for comparison.
      await page.evaluate(ARM_KEYSTROKE);
      await page.keyboard.press(String(i));
      await page.waitForFunction(() => (window as { __benchT1?: number }).__benchT1 !== undefined);
      // Both times come from the page's own clock, so the round trips between this process and the
      // browser are not in the figure.
      keys.push((await page.evaluate("window.__benchT1 - window.__benchT0")) as number);
    }
    await context.close();
    return [
      {
        name: `${TURNS} turns: transcript tab until the first turn stands`,
        value: transcriptPaint,
        unit: "ms",
      },
      {
        name: `${TURNS} turns: title keystroke until painted (median)`,
        value: median(keys),
        unit: "ms",
        target: 16,
      },
      { name: "one-hour recording: play pressed until playing", value: untilPlay, unit: "ms", target: 1000 },
      {
        name: "one-hour recording: audio bytes fetched before playing",
        value: audioBytes / 1e6,
        unit: "MB",
        target: 1,
      },
    ];
  } finally {
    // A failed browser close is swallowed so that the server is still closed after it.
    await browser.close().catch(() => {});
    await close();
  }
}

console.log("\nMinutes page (a two-hour minute, a one-hour recording)");
for (const figure of await measure()) console.log(format(figure));
