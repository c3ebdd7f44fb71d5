/*
 * Runs one recording against a microphone that plays silence and follows the warnings its page
 * shows. A generated WAV feeds the stack's fake audio, the page starts a sales meeting without a
 * customer, and the database tells how many silence reports came in. The member's sockets are then
 * closed from the server side, which must bring up the lost and the returned notice in turn. All
 * steps share one page and one recording, so their order matters.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

/** A microphone that hears nothing at all. */
function makeSilentWav(seconds: number): string {
  const out = join(mkdtempSync(join(tmpdir(), "telmaruvano-silence-")), "silence.wav");
  // The null input -n has no end of its own; "trim 0 5" cuts it to five seconds of 16-bit mono
  // silence.
  execFileSync("sox", ["-n", "-r", "48000", "-c", "1", "-b", "16", out, "trim", "0", String(seconds)]);
  return out;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ fakeAudioFile: makeSilentWav(5) });
});
afterAll(async () => {
  await stack?.stop();
});

describe("recording health warnings", () => {
  it("warns of silence once and reports it once, then of a lost and a returned connection", async () => {
    const page = await stack.newPage("member");
    await page.goto("/org/org_demo/dashboard");
    await page.getByRole("button", { name: "会議を始める" }).first().click();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    await page.getByTestId("web-recording-view").getByText("録音中", { exact: true }).waitFor();
    const startedAt = Date.now();
    await page.getByText("音声が検出されていません").waitFor({ timeout: 25_000 });
    // the first check falls a second after the start and the warning twelve seconds later
    expect(Date.now() - startedAt).toBeGreaterThan(11_000);
    const reports = () =>
      (
        stack.api.deps.db
          .prepare("SELECT COUNT(*) AS n FROM client_error_reports WHERE source = 'recording_silence'")
          .get() as { n: number }
      ).n;
    await expect.poll(reports).toBe(1);
    await page.screenshot({ path: "e2e/.artifacts/recorder-silence.png" });

    const user = stack.api.deps.db
      .prepare("SELECT id FROM user WHERE email = ?")
      .get("member@demo.example") as {
      id: string;
    };
    const { closed } = (await stack.testHook("sockets/close", { userId: user.id })) as { closed: number };
    expect(closed).toBeGreaterThan(0);
    await page.getByText("通信が切断されました").waitFor();
    await page.getByText("通信が復帰しました").waitFor({ timeout: 15_000 });
    // Counted again after the reconnect: the same recording must not report its silence a second
    // time.
    expect(reports()).toBe(1);
    await page.context().close();
  });
});
