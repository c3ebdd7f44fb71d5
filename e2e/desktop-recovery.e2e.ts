/*
 * Reloads a page whose desktop recording was cut off and checks what the recovery does, on both
 * darwin and win32. interruptedRecording builds the broken state in three places: an active
 * session on the server, a draft in IndexedDB and a host state that still says recording. The idle
 * time then selects the outcome: resumed at 3000 and 10000 ms, offered in a dialog at 10001 ms,
 * given up at 600001 ms, and left alone if the heartbeat moves between two checks. The cases share
 * one stack, so sessions opened by one are aged before the next begins.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { hostState, injectHostBridge } from "./host-bridge";
import { withoutOfflineWorker } from "./signin-helpers";
import { makeSpeechWav } from "./speech";

const ORG = "org_demo";
const SPEECH = "こんにちは、きょうは よろしく おねがいします";

/**
 * Assigned in beforeAll, as are token and userId, so these may be read inside hooks, cases and the
 * helpers they call, but not while the file is being loaded.
 */
let stack: Stack;
let token: string;
let userId: string;
/**
 * Ids of the sessions interruptedRecording opened. beforeEach drains the list and sets their idle
 * time to 100,000,000 ms, about 27.8 hours, far beyond the 600,001 ms at which recovery gives up.
 */
const meetings: string[] = [];

beforeAll(async () => {
  stack = await startStack({ fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) });
  token = await stack.tokenFor("member");
  userId = (
    stack.api.deps.db.prepare("SELECT id FROM user WHERE email = ?").get("member@demo.example") as {
      id: string;
    }
  ).id;
});
afterAll(async () => {
  // The optional call covers a startStack that threw: afterAll still runs then, with stack unset.
  await stack?.stop();
});
const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});
beforeEach(async () => {
  await stack.testHook("reset");
  await stack.testHook("stt/script", { text: "続きの会話です。" });
  // earlier cases' sessions are long gone, so they neither answer the check nor block a new start
  for (const meetingId of meetings.splice(0))
    await fetch(`${stack.baseUrl}/__test/recording/idle`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ meetingId, idleMs: 100_000_000 }),
    });
});

/**
 * Calls the API as the member from the test process, not from the page. Input and output are both
 * wrapped in a json property; a non-2xx answer throws with its path, status and body, so a broken
 * setup shows its cause.
 */
async function rpc<T>(path: string, input: unknown): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { json: T }).json;
}

/**
 * The part of the stored record the cases look at. The status is "recording" while the draft
 * belongs to a cut-off session and "pending" once it is kept as an unsaved recording.
 */
interface StoredDraft {
  status: string;
  segments?: unknown[];
}

/** The meeting's local draft, as the recorder keeps it in the page's indexed store. */
function readDraft(page: Page, meetingId: string): Promise<StoredDraft | null> {
  // The callback is serialised and run in the page, so it cannot see this module's scope. That is
  // why the id comes in as an argument and the opening code is repeated in writeDraft.
  return page.evaluate(
    (id) =>
      new Promise<StoredDraft | null>((resolve, reject) => {
        const open = indexedDB.open("telmaruvano_recordings", 1);
        // Fires when the database does not exist yet at version 1. Without the store created here,
        // the transaction below would throw; the name, key path and index must stay in step with
        // what the page itself uses.
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore("recording_drafts", { keyPath: "meetingId" });
          store.createIndex("by-user-org", ["userId", "organizationId"]);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("recording_drafts").objectStore("recording_drafts").get(id);
          get.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database.
            open.result.close();
            // get succeeds with undefined for an unknown key; null gives the cases one value for
            // "no draft".
            resolve((get.result as StoredDraft | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    meetingId,
  );
}

/**
 * Stores a draft under its meetingId, replacing one with the same key. The draft must carry that
 * property, since the store takes its key from it.
 */
function writeDraft(page: Page, draft: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (d) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("telmaruvano_recordings", 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore("recording_drafts", { keyPath: "meetingId" });
          store.createIndex("by-user-org", ["userId", "organizationId"]);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("recording_drafts", "readwrite");
          tx.objectStore("recording_drafts").put(d);
          // Resolves on the transaction's completion, not on the put's success, so the draft is
          // committed before a caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    draft,
  );
}

/**
 * A page whose recording was cut off: the server holds the user's active session, the page's draft
 * holds its transcript, and the host still says "recording" (it outlives the window's reload).
 */
async function interruptedRecording(platform: "darwin" | "win32", idleMs: number) {
  // The page is loaded first, because the draft and the host state live in storage of its origin.
  // The caller does the reload, after arming its own waits and listeners.
  const context = await withoutOfflineWorker(stack.signedInContext("member"));
  opened.push(context);
  await injectHostBridge(context, { platform });
  const page = await context.newPage();
  await page.goto(`/org/${ORG}/dashboard`);
  await page.getByRole("button", { name: "会議を始める" }).first().waitFor();
  // Started from outside the page, so the page as loaded has no recording of its own and meets the
  // session on reload.
  const issued = await rpc<{ meetingId: string }>("crm/startRecordingSession", { organizationId: ORG });
  meetings.push(issued.meetingId);
  // The draft starts 60 seconds ago but holds 42 recorded seconds. A resumed clock showing
  // 00:00:42 or a little more therefore comes from the stored duration; counting from the start
  // time would already show over a minute.
  const at = Date.now() - 60_000;
  await writeDraft(page, {
    meetingId: issued.meetingId,
    id: issued.meetingId,
    organizationId: ORG,
    userId,
    status: "recording",
    meetingType: "sales",
    text: "[00:00] 話者1: 本日はよろしくお願いします。",
    durationSeconds: 42,
    segments: [{ text: "本日はよろしくお願いします。", at, speaker: "1" }],
    meetingStartMs: at,
    createdAt: at,
    updatedAt: at,
  });
  // Session storage survives a reload in the same tab, so the host comes back claiming to record.
  // Spreading the old state keeps its other fields as they were.
  await page.evaluate(() => {
    const KEY = "__scriptedHostState";
    const state = JSON.parse(sessionStorage.getItem(KEY)!);
    sessionStorage.setItem(
      KEY,
      JSON.stringify({ ...state, isRecording: true, meetingId: "manual-1700000000000" }),
    );
  });
  // Set after the slower setup steps, so little time passes between this and the caller's reload.
  await stack.testHook("recording/idle", { meetingId: issued.meetingId, idleMs });
  // The page reloads a moment after the hook; the check is answered with the idle time of that moment.
  await page.route("**/rpc/crm/getMyActiveRecordingSession", async (route) => {
    // The request still reaches the server and just idleMs is replaced, keeping the limits exact:
    // 10,000 ms would otherwise grow past 10,000 during the reload. A hook fired between two
    // checks can thus show in this answer only through its other fields.
    const response = await route.fetch();
    const body = (await response.json()) as { json: { active: { idleMs: number } | null } };
    if (body.json.active) body.json.active.idleMs = idleMs;
    await route.fulfill({ response, json: body });
  });
  return { page, meetingId: issued.meetingId };
}

/**
 * Resolves with the next matching response after the call, so it has to be armed before the
 * reload.
 */
const checks = (page: Page) =>
  page.waitForResponse((r) => r.url().includes("/rpc/crm/getMyActiveRecordingSession"));

/**
 * The counter is optional because it is unset until a first answer is read, and a new document
 * starts without it.
 */
type CountingWindow = Window & { __checksRead?: number };

/** Counts, in the page, the recovery checks whose answers the page has read (from the next load on). */
async function countChecksRead(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts in documents loaded later. The current document
  // stays unpatched, so counting starts with the reload.
  await context.addInitScript(() => {
    const w = window as CountingWindow;
    // Bound to the window, because the browser's fetch throws when called with another receiver.
    const fetched = w.fetch.bind(w);
    w.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await fetched(...args);
      // fetch accepts a Request, a URL or a string; the last two both turn into the address
      // through String.
      const url = args[0] instanceof Request ? args[0].url : String(args[0]);
      if (url.includes("/rpc/crm/getMyActiveRecordingSession")) {
        // Counts when the body has been read, not when the response arrives, since the page cannot
        // act on an answer before that. It depends on the page reading through text().
        const text = res.text.bind(res);
        res.text = async () => {
          const body = await text();
          w.__checksRead = (w.__checksRead ?? 0) + 1;
          return body;
        };
      }
      return res;
    };
  });
}

/** Two frames of the page: what a decision already made has set is drawn by then. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe.each(["darwin", "win32"] as const)("recovery after a reload on %s", (platform) => {
  it("leaves a session alone whose heartbeat still moves", async () => {
    // 3000 ms is also a value the next case resumes, so the moving heartbeat alone makes the
    // difference here.
    const { page, meetingId } = await interruptedRecording(platform, 3000);
    await countChecksRead(page.context());
    // Collects from before the reload, so that an empty list proves no start request was sent up
    // to the check.
    const starts: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/startRecordingSession")) starts.push(r.url());
    });
    const first = checks(page);
    await page.reload();
    await first;
    // Fired between the first and second check, so the two answers describe a session that was
    // active in the meantime.
    await stack.testHook("recording/idle", { meetingId, idleMs: 0 });
    // The recovery decides on the second check's answer as soon as the page has read it.
    await page.waitForFunction(() => (window as CountingWindow).__checksRead === 2, undefined, {
      timeout: 20_000,
    });
    await drawn(page);
    expect(starts).toEqual([]);
    expect(await page.getByRole("dialog", { name: "継続中の議事録" }).count()).toBe(0);
    expect(await page.getByTestId("desktop-recording-view").count()).toBe(0);
    expect((await readDraft(page, meetingId))?.status).toBe("recording");
    expect((await hostState(page)).isRecording).toBe(true);
    await page.context().close();
  });

  // 10,000 ms is the last value that resumes by itself; the next case takes 10,001 ms and gets a
  // dialog instead.
  it.each([3000, 10_000])("resumes a session idle %i ms with its transcript and time", async (idleMs) => {
    const { page, meetingId } = await interruptedRecording(platform, idleMs);
    // Matching on the meeting id tells resuming from starting anew: a start request without this
    // id is ignored and the wait times out.
    const resumed = page.waitForRequest(
      (r) =>
        r.url().includes("/rpc/crm/startRecordingSession") &&
        (r.postDataJSON() as { json: { meetingId?: string } }).json.meetingId === meetingId,
      { timeout: 20_000 },
    );
    await page.reload();
    await resumed;
    const view = page.getByTestId("desktop-recording-view");
    await view.getByText("本日はよろしくお願いします。").waitFor({ timeout: 15_000 });
    await view.locator("header").getByText("録音中", { exact: true }).waitFor({ timeout: 15_000 });
    // the elapsed time goes on from the 42 seconds recorded before the interruption
    await view
      .locator("header")
      .getByText(/^00:00:[4-5]\d$/)
      .waitFor();
    expect(await page.getByRole("dialog", { name: "継続中の議事録" }).count()).toBe(0);
    expect((await hostState(page)).isRecording).toBe(true);
    await page.context().close();
  });

  it("offers a session idle 10001 ms as a recording to continue, and ends it with its draft", async () => {
    const { page, meetingId } = await interruptedRecording(platform, 10_001);
    await page.reload();
    const dialog = page.getByRole("dialog", { name: "継続中の議事録" });
    await dialog.getByRole("button", { name: "録音を再開" }).waitFor({ timeout: 15_000 });
    // Taken on one platform, since both runs would write to the same path.
    if (platform === "darwin") {
      // The page behind the dialog, drawn for the picture; the open dialog hides it from assistive technology.
      await page.getByRole("button", { name: "会議を始める", includeHidden: true }).first().waitFor();
      // Waits for running animations in the dialog, so the picture does not catch it half faded
      // in.
      await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      await page.screenshot({ path: "e2e/.artifacts/desktop-recovery-dialog.png" });
    }
    await dialog.getByRole("button", { name: "終了して保存" }).click();
    await page.getByText("議事録の生成を開始しました").waitFor();
    // Ending the session hands the draft over as a submission, so no local copy may remain to be
    // offered again.
    expect(await readDraft(page, meetingId)).toBeNull();
    // Looks the meeting up by id rather than by position. The duration must still be 42, without
    // the idle time added.
    const { submissions } = (await stack.testHook("minutes/submissions")) as {
      submissions: { meetingId: string; text: string; durationSeconds: number }[];
    };
    expect(submissions.find((x) => x.meetingId === meetingId)).toMatchObject({
      text: "[00:00] 話者1: 本日はよろしくお願いします。",
      durationSeconds: 42,
    });
    // resolved without a recording: the host's leftover recording is switched off
    await expect.poll(async () => (await hostState(page)).isRecording).toBe(false);
  });

  // One millisecond past ten minutes. In contrast to the 10,001 ms case no dialog appears; the
  // draft stays in the store and is counted in the sidebar.
  it("gives up a session idle 600001 ms and keeps its transcript as an unsaved recording", async () => {
    const { page, meetingId } = await interruptedRecording(platform, 600_001);
    await page.reload();
    await page.getByTestId("app-sidebar").getByText("1件あります").waitFor({ timeout: 15_000 });
    expect((await readDraft(page, meetingId))?.status).toBe("pending");
    expect(await page.getByRole("dialog", { name: "継続中の議事録" }).count()).toBe(0);
    // nothing to resume: the host's leftover recording is switched off
    await expect.poll(async () => (await hostState(page)).isRecording).toBe(false);
    await page.context().close();
  });
});
