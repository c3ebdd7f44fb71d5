/*
 * Drives the recorder through the browser, from the start dialog over the live transcript to the
 * generated minute, and compares what the page shows with the database and the submissions the
 * stack has kept. A spoken WAV feeds the microphone while a script fixes the transcribed text, so
 * the expected words are known beforehand. The flows share one stack, which is reset before each
 * of them. Most begin with the start dialog already open; the keyboard flow opens it itself.
 * Holding generation, cutting the network and setting the usage bring about states that would
 * otherwise pass too quickly or be slow to reach.
 */
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import type { Contract } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { makeSpeechWav } from "./speech";

const SPEECH = "こんにちは、きょうは よろしく おねがいします";
const SCRIPT = "本日はよろしくお願いします。来週までに見積書を送付します。";
const ORG = "org_demo";
const SAKURA = "株式会社さくら精工";

/**
 * One transcript handed over for minute generation, as the test hook lists it; customerId is null
 * when the meeting was started without a customer.
 */
interface Submission {
  meetingId: string;
  text: string;
  customerId: string | null;
  meetingType: string;
  generationCount: number;
  repeatCount: number;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) });
});
afterAll(async () => {
  // The stack is still undefined when its start failed; the optional call keeps this hook from
  // adding a second error to the first.
  await stack?.stop();
});
beforeEach(async () => {
  await stack.testHook("reset");
  await stack.testHook("stt/script", { text: SCRIPT });
});

/**
 * A function and not a value, because the stack exists only once beforeAll has run, long after
 * this line is evaluated.
 */
const db = () => stack.api.deps.db;
const submissions = async () =>
  ((await stack.testHook("minutes/submissions")) as { submissions: Submission[] }).submissions;

/**
 * Leaves the page with the start dialog open and nothing chosen in it, so a caller goes straight
 * on to the meeting type. The caller also closes the page's context.
 */
async function dashboard(): Promise<Page> {
  const page = await stack.newPage("member");
  await page.goto(`/org/${ORG}/dashboard`);
  await page.getByRole("button", { name: "会議を始める" }).first().click();
  await page.getByRole("dialog").getByText("会議を開始").waitFor();
  return page;
}

/** Waits until the full view shows a finished block of the first speaker. */
async function waitForTranscript(page: Page) {
  await page.getByTestId("transcript-block").first().getByText("話者1").waitFor({ timeout: 30_000 });
}

/** Presses Tab until the target has the focus (the pointer is never used), failing after a page's worth of stops. */
async function tabTo(page: Page, target: Locator) {
  await target.waitFor();
  for (let i = 0; i < 250; i++) {
    // Tab comes before the check, so a target that already has the focus counts only when the
    // focus comes round to it again. After 250 presses without a hit the loop ends in the error
    // below.
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`the keyboard never reached ${target}`);
}

describe("recording a meeting in the browser", () => {
  it("records a sales meeting with a customer, submits it and shows the minute being generated, then titled", async () => {
    // Generation is held before the meeting starts, so the generating tile stays up long enough to
    // be seen. Releasing the hold further down is what lets the titled card take its place.
    await stack.testHook("minutes/hold", { hold: true });
    const page = await dashboard();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("option", { name: new RegExp(`^${SAKURA} - `) }).click();
    await page.screenshot({ path: "e2e/.artifacts/recorder-dialog-sales.png" });
    const start = page.getByRole("button", { name: `${SAKURA}様との商談を開始` });
    // The accessible name and the visible text differ: the name says in full what is started, the
    // text is the short form with a space after the customer. Both are pinned here.
    expect(await start.innerText()).toBe(`${SAKURA} 様と開始`);
    await expectAccessible(page, "start-meeting dialog (member)");
    await start.click();
    const view = page.getByTestId("web-recording-view");
    await view.getByText("録音中", { exact: true }).waitFor();
    await waitForTranscript(page);
    // The words come from the script and not from the spoken WAV. The block may still be growing
    // when it first appears, hence the poll.
    await expect.poll(() => view.getByTestId("transcript-block").first().innerText()).toContain("本日は");
    await page.screenshot({ path: "e2e/.artifacts/recorder-full-view.png" });
    await expectAccessible(page, "recording view (member)");

    await view.getByRole("button", { name: "終了して保存" }).click();
    await page.waitForURL(`**/org/${ORG}/dashboard`);
    const pending = page.getByRole("region", { name: "承認待ち" });
    await pending.getByTestId("generating-tile").waitFor();
    await stack.testHook("minutes/hold", { hold: false });
    const card = pending.getByRole("button", { name: `${SAKURA} 様との商談 - 承認待ち` });
    await card.waitFor({ timeout: 10_000 });

    // The list grows at its end, so the last entry is the meeting just saved. Its meetingId leads
    // to the audio chunks, the session and the minute's address below.
    const sub = (await submissions()).at(-1)!;
    const sakuraId = (db().prepare("SELECT id FROM companies WHERE name = ?").get(SAKURA) as { id: string })
      .id;
    expect(sub).toMatchObject({ customerId: sakuraId, meetingType: "sales", generationCount: 1 });
    // The first line carries its time and speaker, such as "[00:03] 話者1: ", and must fall within
    // the first minute.
    expect(sub.text).toMatch(/^\[00:\d\d\] 話者1: /);
    const chunks = db()
      .prepare("SELECT COUNT(*) AS n FROM audio_chunks WHERE meeting_id = ?")
      .get(sub.meetingId) as {
      n: number;
    };
    expect(chunks.n).toBeGreaterThan(0);
    const session = db()
      .prepare("SELECT status FROM recording_sessions WHERE meeting_id = ?")
      .get(sub.meetingId) as {
      status: string;
    };
    expect(session.status).toBe("confirmed");
    await card.click();
    await page.waitForURL(`**/org/${ORG}/minutes/${sub.meetingId}`);
    await page.context().close();
  });

  it("records an internal meeting with an agenda, minimises to the bar on back, and ends it from the bar", async () => {
    const page = await dashboard();
    await page.getByRole("button", { name: /^社内会議/ }).click();
    await page.getByPlaceholder("アジェンダ項目を追加...").fill("予算確認");
    await page.getByRole("button", { name: "追加", exact: true }).click();
    await page.getByRole("button", { name: "社内会議を開始" }).click();
    const view = page.getByTestId("web-recording-view");
    await view.getByText("社内会議録音中").waitFor();
    await view.getByText("アジェンダ:").waitFor();
    await view.getByText("1. 予算確認").waitFor();

    // Going back leaves the full view but not the recording, which goes on in the compact bar. The
    // two zero counts show that the view is gone and that the start dialog has not come back in
    // its place.
    await page.goBack();
    const bar = page.getByTestId("recording-compact-bar");
    await bar.getByText("社内会議録音中").waitFor();
    await expect.poll(() => view.count()).toBe(0);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/recorder-compact-bar.png" });
    await bar.getByRole("button", { name: "終了" }).click();
    await page.getByTestId("generating-tile").waitFor({ timeout: 15_000 });
    expect((await submissions()).at(-1)?.meetingType).toBe("internal");
    await page.context().close();
  });

  it("keeps a meeting ended offline as an unsaved recording and submits it once back online", async () => {
    const page = await dashboard();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    await waitForTranscript(page);
    // Counted while the meeting still runs, as the base for both later checks: the same number
    // after the offline end, one more after the recording is taken up again.
    const before = (await submissions()).length;
    // Only the browser context loses its network. The test hooks are called from the test process
    // and still answer, so the submissions can be read while the page is offline.
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "終了して保存" }).click();
    await page.getByText("オフラインのため未整理の録音として一時保存しました").waitFor();
    const sidebar = page.getByTestId("app-sidebar");
    await sidebar.getByText("1件あります").waitFor();
    expect(await submissions()).toHaveLength(before);

    await page.context().setOffline(false);
    await sidebar.getByText("未整理の録音").click();
    const dialog = page.getByRole("dialog", { name: "未整理の録音" });
    await dialog.getByText("顧客未設定の商談").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/recorder-pending.png" });
    await expectAccessible(page, "pending-recordings dialog (owner)");
    await dialog.getByRole("button", { name: "整理する" }).click();
    await page.getByText("議事録の生成を再開しました").waitFor();
    await page.waitForURL(/\/minutes\/min_/);
    // The sidebar entry must go once its only recording has been submitted; otherwise the same
    // meeting would be offered again.
    await expect.poll(() => sidebar.getByText("未整理の録音").count()).toBe(0);
    const subs = await submissions();
    // Exactly one more than before: neither the offline end nor the return of the network may have
    // added a submission of its own. The meetingId is the last part of the address the page has
    // moved to.
    expect(subs).toHaveLength(before + 1);
    expect(subs.at(-1)).toMatchObject({
      generationCount: 1,
      customerId: null,
      meetingId: page.url().split("/").at(-1),
    });
    await page.context().close();
  });

  it("warns at 90% of the month's minutes, disables the start when none are left, and refuses a second live recording", async () => {
    // 90 of 100 minutes are used, so 10 remain; 10 / 60 is 0.17 hours, which the dialog rounds to
    // 0.2h.
    await stack.testHook("recording/usage", { organizationId: ORG, usedMinutes: 90, limitMinutes: 100 });
    let page = await dashboard();
    await page
      .getByRole("dialog")
      .getByText("今月の録音時間の 90% を使用しました。残り 0.2h です。")
      .waitFor();
    await page.context().close();

    await stack.testHook("recording/usage", { organizationId: ORG, usedMinutes: 100, limitMinutes: 100 });
    page = await dashboard();
    await page
      .getByRole("dialog")
      .getByText(/今月の録音時間上限に達しました。/)
      .waitFor();
    await page.getByRole("button", { name: /^商談/ }).click();
    // At the limit the start button stays in place but takes the reason as its name, so it is
    // looked up by that text and not by the usual start label.
    await expect(
      page.getByRole("button", { name: "今月の録音時間上限に達しました" }).isDisabled(),
    ).resolves.toBe(true);
    await page.context().close();

    await stack.testHook("recording/usage", { organizationId: ORG });
    const token = await stack.tokenFor("member");
    // Calls the server directly with the member's token, so the session it starts belongs to the
    // same account as the page below but to no page at all.
    const client: ContractRouterClient<Contract> = createORPCClient(
      new RPCLink({ url: `${stack.baseUrl}/rpc`, headers: { authorization: `Bearer ${token}` } }),
    );
    // a recording elsewhere; an earlier flow's session ended offline may still count as live for a few seconds
    let elsewhere = "";
    // A refused start is turned into false and tried again each second for up to 15 seconds. The
    // try that succeeds stores the session id, which the heartbeat and the cleanup both need.
    await expect
      .poll(
        () =>
          client.crm.startRecordingSession({ organizationId: ORG as never }).then(
            (started) => {
              elsewhere = started.recordingSessionId;
              return true;
            },
            () => false,
          ),
        {
          timeout: 15_000,
          interval: 1000,
        },
      )
      .toBe(true);
    // Its recorder keeps it live as a real one does, however long this page takes to open on a busy machine.
    const beat = setInterval(() => {
      stack.api.deps.db
        .prepare("UPDATE recording_sessions SET last_heartbeat_ms = ? WHERE id = ?")
        .run(Date.now(), elsewhere);
    }, 1000);
    // Runs whether the flow passes or fails. The heartbeat stops first, so it no longer marks as
    // live a session that is being abandoned; without the abandoning, the member's next start
    // could meet this one.
    onTestFinished(async () => {
      clearInterval(beat);
      await client.crm.abandonRecordingSession({
        organizationId: ORG as never,
        recordingSessionId: elsewhere,
      });
    });
    page = await dashboard();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    await page.getByRole("dialog").getByText("別の録音が進行中です").waitFor();
    await page.context().close();
  });
  it("reads the customers a page at a time, finds one far beyond the first page, scrolls to and starts with the last", async () => {
    // Older than every demo company, so the whole batch follows them in the dialog's order.
    seedBulkCompanies(db(), ORG, 300, { idPrefix: "co_pick_", now: new Date("2000-01-01T00:00:00Z") });
    // Takes the batch out again by its id prefix even after a failure, the product rows before the
    // companies they name, so later flows do not find 300 extra customers.
    onTestFinished(() => {
      db().prepare("DELETE FROM company_products WHERE company_id LIKE 'co_pick_%'").run();
      db().prepare("DELETE FROM companies WHERE id LIKE 'co_pick_%'").run();
    });
    const client: ContractRouterClient<Contract> = createORPCClient(
      new RPCLink({
        url: `${stack.baseUrl}/rpc`,
        headers: { authorization: `Bearer ${await stack.tokenFor("member")}` },
      }),
    );
    // The whole list, read outside the page, serves as the expected order. With more than 300
    // entries the one 50 from the end lies at index 251 or later, well past what a first page
    // draws.
    const all = await client.crm.listCompanies({});
    expect(all.length).toBeGreaterThan(300);
    const far = all[all.length - 50]!;
    const last = all.at(-1)!;

    const page = await dashboard();
    const reads: string[] = [];
    // Listens to the page's own requests from here on, keeping only the procedure name after
    // /rpc/crm/. The listCompanies call above came from the test process and cannot show up here.
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/rpc/crm/")) reads.push(path.slice("/rpc/crm/".length));
    });
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: /^商談/ }).click();
    const list = dialog.getByRole("listbox", { name: "顧客選択リスト" });
    const options = list.getByRole("option");
    // The first option is the entry for no customer, so only a second one proves that customers
    // have arrived.
    await options.nth(1).waitFor();
    expect(await options.first().innerText()).toContain("新規 / 選択なし");
    // Fewer than 60 options in the document against more than 300 customers: the list draws only a
    // part of its entries.
    const drawn = await options.count();
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(60);
    // The server holds more than the first page: the list does not claim a size.
    expect(await options.first().getAttribute("aria-setsize")).toBe("-1");

    // The server finds it, far beyond the pages read so far, in any letter case.
    const search = dialog.getByRole("textbox", { name: "顧客を検索" });
    await search.fill(far.name.toUpperCase());
    await list.getByRole("option", { name: new RegExp(`^${far.name} - `) }).waitFor();
    await search.fill("");

    // Scrolled by hand to the very end, page after page comes in until the last customer is drawn.
    const lastEntry = list.getByRole("option", { name: new RegExp(`^${last.name} - `) });
    await expect
      .poll(
        async () => {
          // Scrolls anew on each try, because the end moves down whenever another page of
          // customers comes in; one scroll would stop at the end of the first page.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return lastEntry.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // With everything read the size is known: all customers plus the entry for no customer, so 301
    // customers would give 302. The number of drawn options must still stay small.
    expect(await options.first().getAttribute("aria-setsize")).toBe(String(all.length + 1));
    expect(await options.count()).toBeLessThan(60);
    expect(reads).not.toContain("listCompanies");
    expect(reads.filter((r) => r === "findCompanyChoices").length).toBeGreaterThan(2);
    await lastEntry.click();
    const start = dialog.getByRole("button", { name: `${last.name}様との商談を開始` });
    expect(await start.innerText()).toBe(`${last.name} 様と開始`);

    // The keyboard reaches entries that were not drawn when it set off, both ways.
    expect(await list.getByRole("option", { name: /^新規 \/ 選択なし/ }).count()).toBe(0);
    await lastEntry.focus();
    await page.keyboard.press("Home");
    const focusedLabel = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    await expect.poll(focusedLabel).toContain("新規 / 選択なし");
    await page.keyboard.press("End");
    // The focus must land on the option itself, not merely scroll it into view, as ArrowUp goes on
    // from the focused entry to the one before it.
    await expect.poll(() => lastEntry.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("ArrowUp");
    const secondLast = all.at(-2)!;
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""))
      .toMatch(new RegExp(`^${secondLast.name} - `));
    await page.context().close();
  });

  it("walks the main road with the keyboard alone: start, end and save, open the minute, approve, open the customer", async () => {
    // Another member than the other flows', whose live recordings this one must not meet.
    const page = await stack.newPage("lead");
    await page.goto(`/org/${ORG}/dashboard`);
    await tabTo(page, page.getByRole("button", { name: "会議を始める" }).first());
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("会議を開始").waitFor();
    await tabTo(page, dialog.getByRole("button", { name: /^商談/ }));
    await page.keyboard.press("Enter");
    await tabTo(page, dialog.getByRole("option", { name: new RegExp(`^${SAKURA} - `) }));
    await page.keyboard.press("Enter");
    await tabTo(page, dialog.getByRole("button", { name: `${SAKURA}様との商談を開始` }));
    await page.keyboard.press("Enter");

    const view = page.getByTestId("web-recording-view");
    await view.getByText("録音中", { exact: true }).waitFor();
    await waitForTranscript(page);
    // From here on the focus has to find its way through each new view by Tab alone; a control
    // that cannot take the focus makes tabTo throw.
    await tabTo(page, view.getByRole("button", { name: "終了して保存" }));
    await page.keyboard.press("Enter");
    await page.waitForURL(`**/org/${ORG}/dashboard`);

    const card = page
      .getByRole("region", { name: "承認待ち" })
      .getByRole("button", { name: `${SAKURA} 様との商談 - 承認待ち` });
    await card.waitFor({ timeout: 15_000 });
    await tabTo(page, card);
    await page.keyboard.press("Enter");
    await page.waitForURL(`**/org/${ORG}/minutes/*`);
    await page.getByText("minutes intelligence").waitFor();

    await tabTo(page, page.getByRole("button", { name: "承認する" }).first());
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/customers\/co_/);
    await page.getByRole("heading", { level: 1 }).getByText(SAKURA).waitFor();
    // The newest row comes first and get() takes just that one, so this is the minute approved a
    // moment ago. Its company must be the one whose page the approval opened.
    const minute = db()
      .prepare("SELECT is_approved AS a, company_id AS c FROM minutes ORDER BY created_at DESC")
      .get() as { a: number; c: string };
    expect(minute.a).toBe(1);
    expect(page.url()).toContain(`/customers/${minute.c}`);
    await page.context().close();
  });
});
