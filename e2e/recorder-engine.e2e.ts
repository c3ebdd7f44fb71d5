/*
 * Records with a fake microphone and checks the transcript in three settings: a transcription
 * engine behind the server, the same engine in the desktop host, and a speech service that the
 * browser reaches directly. The engine's answers are numbered sentences, so a lost, doubled or
 * swapped stretch shows up as a gap in the numbers. The first two settings share one stack and one
 * engine, both put back to a known state before each test. The last one builds its own stack, key
 * server and TLS socket service, and borrows only the probe page.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RawData, WebSocketServer } from "ws";
import { CSP_SETTINGS, STATIC_CONNECT_SRC } from "../host/csp";
import { DEFAULT_SERVICE_WEBSOCKET_URL } from "../local-api/adapters/speech/settings";
import { type SpeechKeyServer, startSpeechKeyServer } from "../local-api/testing/fakes/speech-key-server";
import {
  startTranscriptionServer,
  type TranscriptionServer,
} from "../local-api/testing/fakes/transcription-server";
import { type Stack, startStack } from "./harness";
import { injectHostBridge, trayStart, trayStop } from "./host-bridge";
import { buildRecorderProbe, type ProbeResult, probeState } from "./recorder-probe";
import { withoutOfflineWorker } from "./signin-helpers";
import { makeSpeechWav } from "./speech";

const ORG = "org_demo";
// one sentence per loop of the fake microphone: each loop is one voiced stretch
const SPEECH = makeSpeechWav("おせわに なっております", { leadSeconds: 0.5, tailSeconds: 1.5 });
/**
 * Far more answers than a test uses up. The number in a sentence tells which answer it was.
 */
const NUMBERED = Array.from({ length: 200 }, (_, i) => `発言${i + 1}です。`);
/**
 * Pulls the numbers out in the order they stand in the text: 発言1です。発言2です。 gives [1, 2].
 */
const numbersIn = (text: string) => [...text.matchAll(/発言(\d+)です/g)].map((m) => Number(m[1]));

let engine: TranscriptionServer;
let stack: Stack;
let probe: { url: string; remove: () => void };

// The engine comes first because the stack's settings need its address.
beforeAll(async () => {
  engine = await startTranscriptionServer();
  probe = await buildRecorderProbe();
  stack = await startStack(
    { fakeAudioFile: SPEECH },
    { speech: { engine: { url: engine.url, model: "whisper-1" } } },
  );
});
afterAll(async () => {
  await stack?.stop();
  await engine?.stop();
  probe?.remove();
});
// Runs before each test in the file, the provider ones included, but touches only the shared stack
// and engine. The received list is emptied in place, as it belongs to the engine, and the script
// is set again so that numbering starts from 1.
beforeEach(async () => {
  await stack.testHook("reset");
  engine.received.length = 0;
  engine.script(NUMBERED);
});

const db = () => stack.api.deps.db;

describe("engine mode in the browser", () => {
  it("shows the engine's words live, stores them with the meeting and the minute carries them", async () => {
    const page = await stack.newPage("member");
    await page.goto(`/org/${ORG}/dashboard`);
    await page.getByRole("button", { name: "会議を始める" }).first().click();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    const view = page.getByTestId("web-recording-view");
    // The listening mark must show before any words do: a stretch is sent to the engine as a
    // whole, so its text can only follow later.
    await view.getByText("（聞き取り中…）").first().waitFor({ timeout: 30_000 });
    await page.screenshot({ path: "e2e/.artifacts/recorder-engine-hearing.png" });
    await view.getByTestId("transcript-block").first().getByText("発言1です。").waitFor({ timeout: 30_000 });
    await view.getByText("発言2です。").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: "e2e/.artifacts/recorder-engine-live.png" });
    await view.getByRole("button", { name: "終了して保存" }).click();
    await page.waitForURL(`**/org/${ORG}/dashboard`);

    // The newest submission, or undefined while the save has not reached the table, which is why
    // it is polled first.
    const submission = () =>
      db()
        .prepare("SELECT meeting_id AS meetingId, text FROM meeting_submissions ORDER BY submitted_at DESC")
        .get() as { meetingId: string; text: string } | undefined;
    await expect.poll(submission, { timeout: 15_000 }).toBeTruthy();
    const { meetingId, text } = submission()!;
    // The engine names no speakers: one unnamed speaker, never a second one guessed from the pauses.
    expect(text).toMatch(/^\[00:0\d\] 発言1です。/);
    expect(text).not.toContain("話者");
    // Only the first two are compared, since the recording may have caught more sentences before
    // it was stopped.
    expect(numbersIn(text).slice(0, 2)).toEqual([1, 2]);
    // each stretch went as 16 kHz mono 16-bit WAV, as long as the spoken sentence (about 1.5 s) and its pads
    for (const r of engine.received) {
      expect(r).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16, language: "ja" });
      expect(r.durationMs).toBeGreaterThan(900);
      expect(r.durationMs).toBeLessThan(2600);
    }
    // The minute is stored under the meeting's own id, so the id from the submission finds it.
    const minute = () =>
      db().prepare("SELECT title, content FROM minutes WHERE id = ?").get(meetingId) as
        | { title: string; content: string }
        | undefined;
    // The row carries a placeholder title while the minute is being written; its content is read
    // only after the title has changed.
    await expect.poll(() => minute()?.title, { timeout: 15_000 }).not.toBe("議事録生成中...");
    expect(minute()?.content).toContain("発言1です。");
    await page.goto(`/org/${ORG}/minutes/${meetingId}`);
    await page.getByRole("tab", { name: "文字起こし" }).click();
    await page.getByText("発言1です。", { exact: false }).first().waitFor();
    // Closing the context ends the page, so it cannot send further stretches to the engine that
    // the next test counts on.
    await page.context().close();
  });

  it("keeps every stretch's text in order through 5 s of engine outage, and uploads all the audio", async () => {
    const page = await stack.newPage("member");
    await page.goto(`${stack.baseUrl}${probe.url}`);
    await page.evaluate("window.recorderProbe.start('org_demo')");
    // The first sentence has to arrive before the outage, so the test covers text from before,
    // during and after it.
    await expect.poll(async () => numbersIn((await probeState(page)).text), { timeout: 30_000 }).toContain(1);
    // Taken before the engine goes down, so that adding 5000 ms marks the end of the outage on the
    // same clock as receivedAt.
    const downAt = Date.now();
    await engine.goDown(5000);
    // back up: a stretch heard during the outage has been answered after it
    await expect
      .poll(() => engine.received.filter((r) => r.receivedAt > downAt + 5000).length, { timeout: 40_000 })
      .toBeGreaterThanOrEqual(2);
    // The number of stretches the engine has taken so far. The transcript must catch up with it
    // before the recorder is stopped.
    const answered = engine.received.length;
    await expect
      .poll(async () => numbersIn((await probeState(page)).text).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(answered);
    const done = (await page.evaluate("window.recorderProbe.stop()")) as ProbeResult;

    const numbers = numbersIn(done.text);
    // If four stretches were answered, the text must begin with 1, 2, 3, 4. Anything after that
    // comes from stretches heard later and is left out of the comparison.
    expect(numbers.slice(0, answered)).toEqual(Array.from({ length: answered }, (_, i) => i + 1));
    const stored = (await stack.testHook("storage/meeting-audio", { meetingId: done.meetingId })) as {
      bytes: number;
      sha256: string;
    };
    // The outage concerned the text only: the stored audio must have the same size and hash as
    // what the recorder sent.
    expect(stored).toMatchObject({ bytes: done.sentBytes, sha256: done.sha256 });
    expect(done.result).toMatchObject({ audioConfirmed: true, failed: 0 });
    await page.context().close();
  });

  it("shows the engine's words in the onboarding trial", async () => {
    // Replaces the numbered sentences for this test; beforeEach sets them again for the next.
    engine.script(["お世話になっております。"]);
    // With no completion date the dashboard opens the setup wizard, which toTrial then walks
    // through.
    db()
      .prepare("UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?")
      .run(ORG);
    const page = await stack.newPage("member");
    const wizard = await toTrial(page);
    await wizard.getByRole("button", { name: "録音開始" }).click();
    await expect
      .poll(() => wizard.getByTestId("trial-final").textContent(), { timeout: 30_000 })
      .toMatch(/^お世話になっております。/);
    await page.screenshot({ path: "e2e/.artifacts/onboarding-trial-engine.png" });
    await page.context().close();
  });
});

describe("engine mode in the desktop host", () => {
  it("names the user's voice on the microphone as such, live and in the stored transcript", async () => {
    const context = await withoutOfflineWorker(stack.signedInContext("member"));
    // The computer's sound is silent, so every voiced stretch is the microphone's: a steady tone there
    // would rightly take the pauses between the microphone's words as the other side's.
    await injectHostBridge(context, { displayToneGain: 0 });
    const page = await context.newPage();
    await page.goto(`/org/${ORG}/dashboard`);
    await page.getByRole("button", { name: "会議を始める" }).first().waitFor();
    await trayStart(page);
    const view = page.getByTestId("desktop-recording-view");
    // The label is looked up inside the block that holds the first sentence, so a label on some
    // other block does not count.
    const first = view.getByTestId("transcript-block").filter({ hasText: "発言1です。" });
    await first.getByText("自分", { exact: true }).waitFor({ timeout: 30_000 });
    await view.getByText("発言2です。").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: "e2e/.artifacts/recorder-engine-desktop.png" });
    // Listens before the recording is stopped, because stopping is what sends the request. The
    // body is read from the request itself, so the text is checked as the page sent it.
    const post = page.waitForRequest((r) => r.url().endsWith("/api/minutes") && r.method() === "POST", {
      timeout: 20_000,
    });
    await trayStop(page);
    const { text } = (await post).postDataJSON() as { text: string };
    // The user's label must stand between the time and the words, and no label for another speaker
    // may appear anywhere.
    expect(text).toMatch(/^\[00:0\d\] 自分: 発言1です。/);
    expect(text).not.toMatch(/話者|相手/);
    await context.close();
  });
});

/** From the wizard's welcome to the transcription trial, skipping the microphone and the names. */
async function toTrial(page: Page) {
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/org/${ORG}/dashboard`);
  const wizard = page.getByRole("dialog", { name: "セットアップ" });
  await wizard.getByRole("button", { name: "次へ" }).click();
  await wizard.getByRole("button", { name: "後で設定する" }).click();
  // Exact, because the button of the step before, 後で設定する, contains this name and could be matched
  // while that step is still on screen.
  await wizard.getByRole("button", { name: "後で設定", exact: true }).click();
  await wizard.getByRole("heading", { name: "音声認識を体験" }).waitFor();
  return wizard;
}

describe("provider mode in the browser", () => {
  const LONG_LIVED = "live-key-of-the-server";
  let keys: SpeechKeyServer;
  let service: WebSocketServer;
  let tls: Server;
  let provider: Stack;
  // The keys the socket service has accepted, one entry for each connection that opened with an
  // issued key.
  const opened: string[] = [];

  // The order follows the addresses: the socket service must be listening before its port is
  // known, and the stack needs both that port and the key server's address in its settings.
  beforeAll(async () => {
    keys = await startSpeechKeyServer(LONG_LIVED);
    // the service's stream over TLS (the pages admit only secure sockets to other hosts): it takes only the
    // keys its key API issued and answers one final once audio flows
    const dir = mkdtempSync(join(tmpdir(), "telmaruvano-tls-"));
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    tls = createServer({
      key: readFileSync(join(dir, "key.pem")),
      cert: readFileSync(join(dir, "cert.pem")),
    });
    service = new WebSocketServer({ server: tls });
    service.on("connection", (ws) => {
      // Both values belong to one connection, so each new stream counts its own audio and gets its
      // own single answer.
      let bytes = 0;
      let answered = false;
      ws.on("message", (data: RawData, isBinary) => {
        // Text messages carry control and binary ones carry audio. A text message is either the
        // empty end mark or the configuration with the key.
        if (!isBinary) {
          // An empty message ends the audio: the service answers that it is finished, and closes.
          if (String(data) === "") {
            ws.send(JSON.stringify({ tokens: [], finished: true }));
            return ws.close(1000);
          }
          const config = JSON.parse(String(data)) as { api_key?: string };
          // A key that the key API did not issue gets an error message and is not added to opened,
          // so the count in the test below would fall short.
          if (!config.api_key || !keys.issued.includes(config.api_key))
            return ws.send(JSON.stringify({ error_code: 401, error_message: "bad key" }));
          opened.push(config.api_key);
          return;
        }
        bytes += (data as Buffer).length;
        // Answers once, at the first message that takes the total above 32,000 bytes; the flag
        // keeps later audio from repeating the sentence.
        if (!answered && bytes > 32000) {
          answered = true;
          ws.send(
            JSON.stringify({
              tokens: [
                { text: "サービスの言葉です。", start_ms: 0, end_ms: 900, speaker: "1", is_final: true },
              ],
            }),
          );
        }
      });
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => tls.listen(0, "127.0.0.1", () => r()));
    const { port } = tls.address() as { port: number };
    // The browser has to be told to accept the certificate, as nobody but this test has signed it.
    provider = await startStack(
      { fakeAudioFile: SPEECH, ignoreCertificateErrors: true },
      {
        speech: {
          provider: {
            apiKey: LONG_LIVED,
            keyApiUrl: keys.url,
            websocketUrl: `wss://127.0.0.1:${port}/transcribe-websocket`,
          },
        },
      },
    );
  });
  // The stack goes first so that its browser lets go of the socket: closing the WebSocket server
  // does not cut live connections. Nor does it close the HTTPS server it was attached to, so that
  // one is closed by itself, after dropping connections that would hold it open.
  afterAll(async () => {
    await provider?.stop();
    await keys?.stop();
    await new Promise((r) => service?.close(r));
    tls?.closeAllConnections();
    await new Promise((r) => tls?.close(r));
  });

  it("admits the service's default address in the desktop's content-security rules", () => {
    // The default address and the content rules are set in different places. If only one were
    // changed, the desktop page would not be allowed to open the socket.
    expect(new URL(DEFAULT_SERVICE_WEBSOCKET_URL).origin).toBe(CSP_SETTINGS.speechToTextSocketOrigin);
    expect(STATIC_CONNECT_SRC).toContain(CSP_SETTINGS.speechToTextSocketOrigin);
  });

  it("streams the recorder straight to the service with a key from its key API", async () => {
    const page = await provider.newPage("member");
    await page.goto(`${provider.baseUrl}${probe.url}`);
    await page.evaluate("window.recorderProbe.start('org_demo')");
    await expect
      .poll(async () => (await probeState(page)).text, { timeout: 30_000 })
      .toContain("サービスの言葉です。");
    const done = (await page.evaluate("window.recorderProbe.stop()")) as ProbeResult;
    // One accepted key means one connection, with no reconnecting during the recording.
    expect(opened).toHaveLength(1);
    // The server's long-lived key went to the key API as a bearer token; the socket accepts only
    // what that API issued in return.
    expect(keys.requests[0]).toMatchObject({ authorization: `Bearer ${LONG_LIVED}` });
    // no audio passed through the server's own stream
    const { streams } = (await provider.testHook("stt/streams")) as { streams: unknown[] };
    expect(streams).toEqual([]);
    // Storing the audio does not depend on the speech stream: it is still confirmed although the
    // words came straight from the service.
    expect(done.result.audioConfirmed).toBe(true);
    await page.context().close();
  });
});
