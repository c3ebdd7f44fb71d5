/*
 * Drives a minute's page in a browser through recording, generation, editing, approval, failure
 * and audio playback. Tests act through Playwright pages and then check the result on screen and,
 * where data should change, in the stack's database, which the test process reads directly. Most
 * minutes are seeded through the local API's store functions instead of being recorded, with ids
 * from one counter shared by the file. Test hooks and faults hold or delay the server so that
 * short-lived states can be observed; they have to be set before the action they are meant to
 * affect.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertGeneratingMinute } from "../local-api/crm/minute-store";
import { storeFailedMinute, storeGeneratedMinute } from "../local-api/crm/minutes-generator/store";
import { formatInJapan } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import { makeSpeechWav } from "./speech";
import { fileStack } from "./stack-fixture";

/**
 * Spoken into the fake audio file. The recognised text is set separately through the stt/script
 * hook, so the two wordings need not match.
 */
const SPEECH = "こんにちは、きょうは よろしく おねがいします";
const SCRIPT = "本日はよろしくお願いします。来週までに見積書を送付します。";
const ORG = "org_demo";

/**
 * Counts up for the whole file and is not restarted between tests, so seeded ids and company names
 * stay distinct whatever order the tests run in.
 */
let seq = 0;
const stack = fileStack({
  launch: { fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) },
  // The reset comes first so that it cannot discard the script set after it.
  beforeEach: async (s) => {
    await s.testHook("reset");
    await s.testHook("stt/script", { text: SCRIPT });
  },
});

/**
 * A function, because the stack is looked up when a test runs and not while the module loads.
 */
const db = () => stack().api.deps.db;
/**
 * The account must exist: without a row the cast hides an undefined and reading id throws.
 */
const userId = (email: string) =>
  (db().prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;
/**
 * Reads the row afresh on each call, which lets expect.poll see later writes. SQLite has no
 * boolean type, so approval comes back as a number and is compared with 1.
 */
const stored = (id: string) =>
  db().prepare("SELECT title, content, is_approved AS isApproved FROM minutes WHERE id = ?").get(id) as {
    title: string;
    content: string;
    isApproved: number;
  };

/** A generated sales minute of the given account, with a draft company to link on approval. */
function seedMinute(email = "member@demo.example"): string {
  // Incremented before use, so the first minute is min_e2e_1 and its draft company, named further
  // down from the same counter, is 株式会社みなと1.
  const id = `min_e2e_${++seq}`;
  // The row is inserted as generating and then completed under the same id, so the insert has to
  // come first.
  insertGeneratingMinute(db(), {
    id,
    orgId: ORG,
    userId: userId(email),
    meetingType: "sales",
    content: "[00:00] 話者1: 本日はありがとうございます。\n[00:04] 話者2: 見積書を送付します。",
  });
  // The draft names a company without giving an id. The approval test relies on this: it expects
  // to land on a customer whose id has been written to the minute.
  storeGeneratedMinute(db(), id, {
    title: "見積の打ち合わせ",
    summary: "## 概要\n見積の相談",
    keyPoints: ["見積を送る"],
    actionItems: [{ id: "a1", text: "見積書を送付する" }],
    agendaItems: [],
    crmDraft: { company: { name: `株式会社みなと${seq}` }, contacts: [{ name: "田中" }], tasks: [] },
  });
  return id;
}

/** Counts the calls of one procedure and the most that were open at once. */
function watchCalls(page: Page, procedure: string) {
  // Two calls that overlap raise maxOpen to 2, while two that follow one another leave it at 1.
  // That is how a test proves that saves do not run side by side.
  const state = { sent: 0, open: 0, maxOpen: 0, order: [] as string[] };
  const isIt = (r: Request) => r.url().includes(`/${procedure}`);
  page.on("request", (r) => {
    // Recorded before the filter, so order holds the calls of other procedures too and their
    // sequence can be compared with the watched one.
    if (r.url().includes("/rpc/")) state.order.push(r.url().split("/").pop() ?? "");
    if (!isIt(r)) return;
    state.sent += 1;
    state.open += 1;
    state.maxOpen = Math.max(state.maxOpen, state.open);
  });
  // A request ends either finished or failed. Listening for just one of them would leave open too
  // high after the other, and maxOpen would then report overlaps that never happened.
  const done = (r: Request) => {
    if (isIt(r)) state.open -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return state;
}

async function openMinute(id: string, role: "member" | "admin" = "member"): Promise<Page> {
  const page = await stack().newPage(role);
  await page.goto(`/org/${ORG}/minutes/${id}`);
  // Navigation can resolve before the app has drawn its content, so the page is handed over only
  // once this text is there.
  await page.getByText("minutes intelligence").waitFor();
  return page;
}

describe("the minutes page", () => {
  it("follows a recorded meeting from generating to its minutes, renames a speaker and plays from a turn", async () => {
    // Held before the recording starts, so that the minute is still generating when its page is
    // opened. Otherwise generation could finish before the placeholder title is checked.
    await stack().testHook("minutes/hold", { hold: true });
    const page = await stack().newPage("member");
    await page.goto(`/org/${ORG}/dashboard`);
    await page.getByRole("button", { name: "会議を始める" }).first().click();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    // Waits for a recognised turn before ending the meeting, since the rename further down needs a
    // turn spoken by 話者1.
    await page.getByTestId("transcript-block").first().getByText("話者1").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "終了して保存" }).click();
    await page.waitForURL(`**/org/${ORG}/dashboard`);
    await page.getByTestId("generating-tile").first().waitFor();
    // The id is taken from the newest submission row; the tile awaited above shows that the
    // meeting has reached the server.
    const meetingId = (
      db().prepare("SELECT meeting_id AS id FROM meeting_submissions ORDER BY submitted_at DESC").get() as {
        id: string;
      }
    ).id;

    // Attached before the navigation, so the first audio responses of the page are caught as well.
    const audio: { status: number; url: string }[] = [];
    page.on("response", (r) => {
      if (r.url().includes("minute-audio") || r.url().includes("minutes-audio-proxy"))
        audio.push({ status: r.status(), url: r.url() });
    });
    await page.goto(`/org/${ORG}/minutes/${meetingId}`);
    const title = page.getByLabel("議事録タイトル");
    await expectAccessible(page, "minutes page (member)", { narrowLayout: true });
    // inputValue waits for the field but not for its text, hence the poll.
    await expect.poll(() => title.inputValue()).toBe("議事録生成中...");
    await stack().testHook("minutes/hold", { hold: false });
    // Any other title will do here, as the check is only that generation has replaced the
    // placeholder.
    await expect.poll(() => title.inputValue(), { timeout: 10_000 }).not.toBe("議事録生成中...");
    await page.getByText("重要ポイント").first().waitFor();
    await page.getByText("商談サマリー").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/minutes-sales.png", fullPage: true });

    await page.getByRole("tab", { name: "文字起こし" }).click();
    await page.locator('[data-speaker-chip="話者1"]').dblclick();
    const rename = page.getByLabel("話者1", { exact: true });
    // In a JavaScript replacement string, $& stands for the matched text. A rename that passed the
    // name straight to replace would turn 話者1 back into 話者1, so this name shows that it is taken
    // literally.
    await rename.fill("$&");
    await rename.press("Enter");
    await page.getByText("話者を「$&」に変更しました").waitFor();
    // Polled because the message on screen does not prove that the row has been written.
    await expect.poll(() => stored(meetingId).content, { timeout: 5000 }).toContain("$&:");
    expect(stored(meetingId).content).not.toContain("話者1:");

    const player = page.locator("[data-audio-player]");
    await player.waitFor();
    await expectAccessible(page, "minutes page with its player (member)", { narrowLayout: true });
    await page.locator("[data-turn]").first().click();
    await page.getByRole("button", { name: "再生" }).click();
    // Both conditions matter: a position above 0 could come from seeking to the turn alone, and an
    // unpaused element may still be waiting for data.
    await expect
      .poll(() => page.locator("audio").evaluate((a: HTMLAudioElement) => a.currentTime > 0 && !a.paused))
      .toBe(true);
    // Streamed: the element reads ranges; nothing answered the whole file before playback.
    expect(audio.some((a) => a.status === 206)).toBe(true);
    // The starting rate plus one reading after each of four clicks gives five values. The last
    // click shows the wrap from the fastest rate, 2x, to the slowest, 0.75x.
    const rate = page.locator("[data-playback-rate]");
    const rates: string[] = [await rate.innerText()];
    for (let i = 0; i < 4; i++) {
      await rate.click();
      rates.push(await rate.innerText());
    }
    expect(rates).toEqual(["1x", "1.25x", "1.5x", "2x", "0.75x"]);
    await page.screenshot({ path: "e2e/.artifacts/minutes-transcript.png", fullPage: true });
    await page.context().close();
  });

  it("saves the first keystroke at once and the rest after a pause, one save at a time, and flushes on leaving", async () => {
    const id = seedMinute();
    const page = await openMinute(id);
    // Watching starts once the page is open, so the counts cover only what the typing causes.
    const calls = watchCalls(page, "updateMinute");
    const title = page.getByLabel("議事録タイトル");
    // the first save is still open while typing goes on, so the form never turns clean in between
    await stack().fault("crm.updateMinute", { delayMs: 400, times: 1 });
    await title.click();
    // Moves the caret behind the seeded title, so the letters are appended: 見積の打ち合わせ becomes
    // 見積の打ち合わせA and so on.
    await title.press("End");
    await title.pressSequentially("A");
    // Calls are counted when the request leaves, so the delay of 400 ms on the answer does not
    // hold this back.
    await expect.poll(() => calls.sent, { timeout: 800 }).toBe(1);
    await title.pressSequentially("BC", { delay: 100 });
    // Taken about 100 ms after C was typed, so a gap of 700 ms from here means the save left
    // roughly 800 ms after the last key.
    const lastKey = Date.now();
    // a refetch while typing leaves the typed text alone
    await stack().testHook("emit", { event: "minutes_updated", payload: { meetingId: id }, orgId: ORG });
    // B and C share one save: the count goes from 1 to 2, not to 3.
    await expect.poll(() => calls.sent, { timeout: 3000 }).toBe(2);
    // pressSequentially returns one delay after the last key
    expect(Date.now() - lastKey).toBeGreaterThanOrEqual(700);
    expect(await title.inputValue()).toBe("見積の打ち合わせABC");
    await expect.poll(() => stored(id).title).toBe("見積の打ち合わせABC");

    // Each answer now takes a second while D to G arrive 400 ms apart, about 1.6 s of typing. A
    // page that did not wait for the open save would have two under way, which the maxOpen check
    // at the end would show.
    await stack().fault("crm.updateMinute", { delayMs: 1000 });
    await title.pressSequentially("DEFG", { delay: 400 });
    await title.pressSequentially("H");
    // leave before the quiet period ends: the last character is still sent
    await page.evaluate(() => {
      // pushState fires no popstate of its own, so the event is dispatched by hand for the router
      // to notice. Moving within the document lets the page send its last save, where a full load
      // would tear it down. The organisation is written out because this function runs in the
      // browser, where ORG does not exist.
      history.pushState({}, "", `/org/org_demo/dashboard`);
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await page.waitForURL("**/dashboard");
    // The long timeout leaves room for an open save of a second to finish and the final one to
    // follow it.
    await expect.poll(() => stored(id).title, { timeout: 8000 }).toBe("見積の打ち合わせABCDEFGH");
    // Read after the last title is stored, so the peak covers the flush as well.
    expect(calls.maxOpen).toBe(1);
    await page.context().close();
  });

  it("keeps every header button on a 390 px screen", async () => {
    const page = await stack().newPage("member");
    // Set before the navigation, so the page is laid out narrow from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`/org/${ORG}/minutes/${seedMinute()}`);
    await page.getByText("minutes intelligence").waitFor();
    const header = page.locator("[data-page=Minutes] header").first();
    await header.getByRole("button", { name: "承認する" }).waitFor();
    // Rounded to whole pixels, so a fraction such as 390.4 still counts as fitting.
    const edges = await header
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().right)));
    // Without this, a header that had dropped its buttons would pass, since the loop below has
    // nothing to check in an empty list.
    expect(edges.length).toBeGreaterThan(3);
    for (const right of edges) expect(right).toBeLessThanOrEqual(390);
  });

  it("saves pending edits before approving and opens the linked customer", async () => {
    const id = seedMinute();
    const page = await openMinute(id);
    const calls = watchCalls(page, "updateMinute");
    await page.getByRole("tab", { name: "重要ポイント" }).click();
    // Keeps the save open for a while after the approval is clicked, giving an approval that does
    // not wait the chance to overtake it.
    await stack().fault("crm.updateMinute", { delayMs: 300 });
    await page.getByPlaceholder("ポイントを入力").first().fill("見積を月内に送る");
    await page.getByRole("button", { name: "承認する" }).first().click();
    await page.waitForURL(/\/customers\/co_/);
    const companyId = page.url().split("/customers/")[1];
    // Compares when the requests left, not when they were answered. The stored key points below
    // show that the edit itself arrived.
    expect(calls.order.indexOf("updateMinute")).toBeLessThan(calls.order.indexOf("approveMinute"));
    expect(stored(id).isApproved).toBe(1);
    const minute = db()
      .prepare("SELECT key_points AS k, company_id AS c FROM minutes WHERE id = ?")
      .get(id) as {
      k: string;
      c: string;
    };
    // Key points are stored as JSON text, so the expected value is serialised the same way. The
    // company id must match the one in the address the approval led to.
    expect(minute).toEqual({ k: JSON.stringify(["見積を月内に送る"]), c: companyId });
    // The customer's last contact is the approval: today in Japan, in the first hours of a day too.
    await page.getByText(`最終接触日: ${formatInJapan(new Date(), "yyyy年M月d日")}`).waitFor();
    await page.context().close();
  });

  it("shows another's minute read-only to a member and offers regeneration, not approval, for a failed one", async () => {
    // Owned by the admin account but opened in the member's session, the default role of
    // openMinute.
    const others = seedMinute("admin@demo.example");
    const page = await openMinute(others);
    await page.getByText("閲覧のみ").waitFor();
    // A boolean attribute reads as an empty string when present and as null when absent, so the
    // test is against null and not for truthiness.
    expect(await page.getByLabel("議事録タイトル").getAttribute("readonly")).not.toBeNull();
    // count does not wait, so it means something only because the read-only label has already been
    // drawn.
    expect(await page.getByRole("button", { name: "承認する" }).count()).toBe(0);

    const failed = `min_e2e_failed_${++seq}`;
    insertGeneratingMinute(db(), {
      id: failed,
      orgId: ORG,
      userId: userId("member@demo.example"),
      meetingType: "sales",
      content: "[00:00] 話者1: 見積書を送付します。",
    });
    storeFailedMinute(db(), failed, "テスト");
    await page.goto(`/org/${ORG}/minutes/${failed}`);
    const regenerate = page.getByRole("button", { name: "再生成" });
    await regenerate.waitFor();
    expect(await page.getByRole("button", { name: "承認する" }).count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/minutes-failed.png", fullPage: true });
    await regenerate.click();
    await page.getByText("議事録の再生成を開始しました").waitFor();
    // Regeneration counts as done once the stored title no longer contains 失敗.
    await expect.poll(() => stored(failed).title, { timeout: 10_000 }).not.toContain("失敗");

    const internal = `min_e2e_internal_${++seq}`;
    insertGeneratingMinute(db(), {
      id: internal,
      orgId: ORG,
      userId: userId("member@demo.example"),
      meetingType: "internal",
      content: "[00:00] 話者1: 予算を確認します。",
    });
    storeGeneratedMinute(db(), internal, {
      title: "週次の社内会議",
      summary: "## 決定\n予算を確定",
      keyPoints: ["予算は据え置き"],
      actionItems: [],
      agendaItems: [{ id: "ag1", title: "予算確認", decisions: ["据え置き"] }],
      crmDraft: {},
    });
    // The store calls above take no participants, so the column is filled directly, before the
    // page reads the row.
    db()
      .prepare("UPDATE minutes SET participants = ? WHERE id = ?")
      .run(JSON.stringify([{ userId: "u1", userName: "鈴木 一郎" }]), internal);
    await page.goto(`/org/${ORG}/minutes/${internal}`);
    await page.getByText("社内会議", { exact: true }).waitFor();
    await page.getByText("参加者:").waitFor();
    await page.getByText("決定事項", { exact: true }).waitFor();
    // An internal meeting has no customer panel. The three waits above make sure the page is drawn
    // before the absence is counted.
    expect(await page.locator("[data-crm-panel-slot]").count()).toBe(0);
    await page.getByRole("tab", { name: "アジェンダ" }).click();
    await page.getByText("1.", { exact: true }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/minutes-internal.png", fullPage: true });
    await page.context().close();
  });

  it("falls back to the audio proxy when storage refuses the presigned address, renewing an expired one", async () => {
    const id = seedMinute();
    // give the minute audio of its own: one stored recording chunk
    const token = await stack().tokenFor("member");
    // Calls a procedure without a browser: the input goes out wrapped in json and the result is
    // unwrapped from the same key.
    const rpc = async (path: string, json: unknown) =>
      (
        (await (
          await fetch(`${stack().baseUrl}/rpc/${path}`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
            body: JSON.stringify({ json }),
          })
        ).json()) as { json: Record<string, string> }
      ).json;
    const session = await rpc("crm/startRecordingSession", { organizationId: ORG });
    // Gives the finished minute the id the recording session was issued, so the chunk uploaded
    // below belongs to it. From here on the row is found by session.meetingId, not by id.
    db().prepare("UPDATE minutes SET id = ? WHERE id = ?").run(session.meetingId, id);
    const upload = await rpc("crm/issueAudioUploadUrl", {
      recordingSessionId: session.recordingSessionId,
      meetingId: session.meetingId,
      organizationId: ORG,
      chunkIndex: 0,
    });
    // 96,000 zero bytes, which the player later shows as 00:03, one second for each 32,000 bytes.
    await fetch(upload.presignedUrl, {
      method: "PUT",
      headers: { "content-type": "application/octet-stream" },
      body: new Uint8Array(32000 * 3),
    });
    // Both refusals are set before the page opens, so its very first attempts meet them.
    await stack().testHook("minutes/audio", { presignedForbidden: true, proxyExpiries: 1 });
    const page = await stack().newPage("member");
    // Attached before the navigation, so the first address request is counted along with the
    // renewal: 1 + 1 = 2.
    const asked = watchCalls(page, "getAudioUrl");
    await page.goto(`/org/${ORG}/minutes/${session.meetingId}`);
    await page.locator("[data-audio-player]").waitFor();
    await expect.poll(() => page.locator("audio").getAttribute("src")).toContain("/api/minutes-audio-proxy/");
    await page.getByText("00:03").first().waitFor();
    // the proxy's 401 asked for a new address once
    expect(asked.sent).toBe(2);
    await stack().testHook("minutes/audio", { presignedForbidden: false });
    await page.context().close();
  });
});
