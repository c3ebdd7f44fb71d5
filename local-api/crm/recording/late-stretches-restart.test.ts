/*
 * Checks that stretches of speech waiting for their text survive a killed server. A child process
 * runs the first server, hears three stretches and stores their audio while the transcription
 * engine stalls; it is then killed. A second server starts in the test process on the same
 * database file, transcribes the stored audio and adds the text to the submitted transcript. The
 * engine fake outlives both servers, so its delay, script and request log are reset between them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import WebSocket from "ws";
import type { Contract, OrganizationId } from "../../../renderer/foundation/contract";
import { startLocalApi } from "../../app/server";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { startCrashChild } from "../../testing/crash-child-runner";
import { joinPcm, pcmBytes, silencePcm, spokenPcm } from "../../testing/fakes/test-audio";
import { startTranscriptionServer, type TranscriptionServer } from "../../testing/fakes/transcription-server";
import { lateStretchesOf } from "./late-stretches";

const PASSWORD = "crash-pass-late-1";
const org = DEMO_ORG_ID as OrganizationId;
/**
 * Three spoken parts with pauses between them, which the test expects to be heard as three
 * separate stretches.
 */
const SPEECH = joinPcm([
  silencePcm(0.5),
  spokenPcm("おせわに なっております"),
  silencePcm(1.0),
  spokenPcm("みつもりを おおくりします"),
  silencePcm(2.0),
  spokenPcm("ありがとう ございます"),
  silencePcm(0.8),
]);
const ANSWERS = ["お世話になっております。", "見積もりをお送りします。", "ありがとうございます。"];

let engine: TranscriptionServer;
let dir: string;
beforeAll(async () => {
  engine = await startTranscriptionServer();
  dir = mkdtempSync(join(tmpdir(), "local-api-late-"));
});
afterAll(async () => {
  await engine?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Logs in without a token first, then builds a second client that carries it. It runs once per
 * server, because each has its own address.
 */
async function signIn(url: string) {
  const anonymous = createORPCClient<ContractRouterClient<Contract>>(new RPCLink({ url: `${url}/rpc` }));
  const { token } = await anonymous.auth.login({ email: "member@demo.example", password: PASSWORD });
  return createORPCClient<ContractRouterClient<Contract>>(
    new RPCLink({ url: `${url}/rpc`, headers: { authorization: `Bearer ${token}` } }),
  );
}

async function waitFor(check: () => boolean, what: string, limitMs = 30_000) {
  const until = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

it("a server killed while stretches wait transcribes them from their kept audio once started again", {
  timeout: 90_000,
}, async () => {
  const dbFile = join(dir, "api.sqlite");
  // The engine stalls: nothing heard gets its text before the kill.
  engine.delayMs = 60_000;
  // A separate process is needed so that SIGKILL ends the server with no chance to clean up.
  const crashing = startCrashChild(dbFile, "", {
    CRASH_SEED_PASSWORD: PASSWORD,
    CRASH_STT_TRANSCRIBE_URL: engine.url,
  });
  const url = await crashing.url;
  const client = await signIn(url);
  const ref = await client.crm.startRecordingSession({ organizationId: org });
  const { apiKey } = await client.crm.issueSonioxTemporaryKey({ ...ref, organizationId: org });
  const ws = new WebSocket(`${url.replace("http", "ws")}/stt/transcribe-websocket`);
  // The kill breaks this socket, and an "error" event without a listener would throw in the test
  // process.
  ws.on("error", () => {});
  await new Promise<void>((r) => ws.on("open", () => r()));
  ws.send(
    JSON.stringify({
      api_key: apiKey,
      model: "stt-rt-v3",
      audio_format: "pcm_s16le",
      sample_rate: 16000,
      num_channels: 1,
    }),
  );
  const pcm = pcmBytes(SPEECH.pcm);
  // 3200 bytes are 1600 samples, 100 ms at 16 kHz; they are sent without waiting in real time.
  for (let i = 0; i < pcm.length; i += 3200) ws.send(pcm.subarray(i, i + 3200));
  // The empty frame says that the audio has ended.
  ws.send(Buffer.alloc(0));

  const peek = new Database(dbFile);
  // Counts only rows that still hold their audio, since the next server has nothing else to
  // transcribe from.
  const kept = () =>
    peek
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM speech_pending_stretches WHERE meeting_id = ? AND wav IS NOT NULL",
      )
      .get(ref.meetingId)?.n ?? 0;
  // The engine's 60 second delay is longer than this 30 second wait, so no stretch can get its
  // text first.
  await waitFor(() => kept() === 3, "three kept stretches");
  peek.close();
  crashing.child.kill("SIGKILL");
  expect(await crashing.exited).toBe("SIGKILL");

  engine.delayMs = 0;
  // Clearing the log makes the later count of three cover the second server's requests alone.
  engine.received.length = 0;
  engine.script(ANSWERS);
  const api = await startLocalApi({
    dbFile,
    port: 0,
    secret: "crash-secret",
    speech: { engine: { url: engine.url, model: "whisper-large-v3" } },
    log: () => {},
  });
  try {
    // The restarted server takes up the waiting stretches by itself; the test only waits until
    // that work is done.
    await lateStretchesOf(api.deps).idle(ref.meetingId);
    expect(engine.received).toHaveLength(3);
    // The recorder went with the first server: its recovered draft held no words.
    const again = await signIn(api.url);
    await again.crm.submitMeeting({
      meetingId: ref.meetingId,
      organizationId: org,
      text: "（文字起こしがありません）",
      durationSeconds: 12,
      meetingType: "sales",
    });
    const minute = await again.crm.getMinute({ minuteId: ref.meetingId });
    // The stamps depend on timing, so "[00:01] " and the like are cut off. The exact match also
    // shows that the submitted placeholder line is gone.
    expect(minute.content?.split("\n").map((l) => l.replace(/^\[\d\d:\d\d\] /, ""))).toEqual(ANSWERS);
  } finally {
    await api.close();
  }
});
