/*
 * Walks the minutes list, its preview drawer and the CRM link panel in a browser, with rows
 * written straight into the stack's database. A test usually seeds minutes under a title prefix of
 * its own, opens the list narrowed to that prefix, acts through the page and then reads the
 * database to confirm what the notices claim. Several tests depend on the list loading thirty rows
 * at a time, newest first, so they seed forty. Paging and the search's waiting state are observed
 * by listening to the list's requests or holding them back. The last group runs accessibility
 * checks on two pages for each sales role.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import { expectAccessible } from "./a11y";
import { ORG, seedMinute } from "./minutes-fixture";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ beforeEach: (s) => s.testHook("reset") });

const db = () => stack().api.deps.db;

/**
 * Returns once the list's heading is shown, with the search typed if one was given. It does not
 * wait for results, so callers poll for the rows they expect.
 */
async function openList(role: "admin" | "member" = "admin", search?: string): Promise<Page> {
  const page = await stack().newPage(role);
  await page.goto(`/org/${ORG}/minutes`);
  await page.getByText("minutes command center").waitFor();
  if (search) await page.getByLabel("タイトルや要約で検索...").fill(search);
  return page;
}

/**
 * Counts only the rows drawn so far, which for a long list is fewer than the server holds.
 */
const rows = (page: Page) => page.getByTestId("minutes-list-row");

describe("the minutes list", () => {
  it("approves several at once, reports the refused one, and offers no approval for internal meetings", async () => {
    const titles = ["E2E一括A", "E2E一括B", "E2E一括C"];
    const ids = titles.map((title) => seedMinute(stack(), { title }));
    // Generation of the third failed after the list was read: the server refuses it on its own.
    db().prepare("UPDATE minutes SET title = ? WHERE id = ?").run("E2E一括C 生成失敗", ids[2]);
    const page = await openList("admin", "E2E一括");
    // The renamed third minute still begins with the searched prefix, so all three rows are
    // expected.
    await expect.poll(() => rows(page).count()).toBe(3);
    for (const title of ["E2E一括A", "E2E一括B", "E2E一括C 生成失敗"])
      await page.getByLabel(`${title}を選択`).click();
    await page.getByText("3件選択中").waitFor();
    await expectAccessible(page, "minutes list with a selection (admin)");
    await page.getByRole("button", { name: "まとめて承認" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("3件の議事録を一括承認しますか？承認するとCRM情報が確定されます。").waitFor();
    await dialog.getByRole("button", { name: "承認する" }).click();
    await page.getByText("2件を承認、1件が失敗しました").waitFor();
    // The selection is cleared after the run even though one of the three was refused.
    await expect.poll(() => page.getByText("件選択中").count()).toBe(0);
    const approved = db()
      .prepare(`SELECT COUNT(*) AS n FROM minutes WHERE id IN (?, ?, ?) AND is_approved = 1`)
      .get(...ids) as { n: number };
    // The notice is held against the rows themselves: of the three ids, two are approved and the
    // refused one is not.
    expect(approved.n).toBe(2);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/minutes-list.png", fullPage: true });

    // The empty draft is passed explicitly. The fixture falls back to a draft with a company only
    // when none is given, and an empty object does not count as none.
    seedMinute(stack(), { title: "E2E社内の定例", meetingType: "internal", crmDraft: {} });
    await page.getByLabel("タイトルや要約で検索...").fill("E2E社内");
    // The exact match matters because names are otherwise matched by substring, and the seeded
    // title, which row buttons repeat in their names, contains the same word.
    await page.getByRole("button", { name: "社内", exact: true }).click();
    await page.getByText("社内会議は承認不要で処理されます").waitFor();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).getByRole("button", { name: "承認", exact: true }).count()).toBe(0);
    await page.getByLabel("E2E社内の定例を選択").click();
    await page.getByText("1件選択中").waitFor();
    // An internal minute can still be selected, but the selection must not bring up the bulk
    // approval.
    expect(await page.getByRole("button", { name: "まとめて承認" }).count()).toBe(0);

    // A click needs a single match, so the first button of this name is taken in case there are
    // several.
    await page.getByRole("button", { name: "すべて", exact: true }).first().click();
    await page.getByRole("button", { name: "カード表示" }).click();
    await page.getByLabel("タイトルや要約で検索...").fill("E2E");
    await page.getByTestId("minutes-card").first().waitFor();
    await page.screenshot({ path: "e2e/.artifacts/minutes-cards.png", fullPage: true });
    await page.getByRole("button", { name: "リスト表示" }).click();
  });

  it("moves a minute to the trash, counts it down with the notice's period, restores and deletes it", async () => {
    const id = seedMinute(stack(), { title: "E2Eゴミ箱の議事録" });
    const page = await openList("admin", "E2Eゴミ箱");
    await page.getByLabel("E2Eゴミ箱の議事録を選択").click();
    await page.getByRole("button", { name: "ゴミ箱へ" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "ゴミ箱に移動" }).waitFor();
    await dialog.getByRole("button", { name: "ゴミ箱に移動" }).click();
    await page.getByText("1件をゴミ箱に移動しました").waitFor();

    await page.getByRole("tab", { name: /ゴミ箱/ }).click();
    // The notice states the period in years or in days, depending on its length, so both wordings
    // are accepted.
    const notice = await page.getByText(/年後に自動削除されます|日後に自動削除されます/).textContent();
    const row = rows(page).filter({ hasText: "E2Eゴミ箱の議事録" });
    const left = await row.getByText(/^残り\d+日$/).textContent();
    const years = /^(\d+)年後/.exec(notice ?? "")?.[1];
    // A notice starting with 2年後 gives 2 × 365 = 730, and the row must then read 残り730日; one
    // starting with 30日後 gives 30. If neither pattern matches, the result is NaN and the
    // comparison fails. The full period is expected because the minute was trashed only a moment
    // ago.
    const noticeDays = years ? Number(years) * 365 : Number(/^(\d+)日後/.exec(notice ?? "")?.[1]);
    expect(left).toBe(`残り${noticeDays}日`);
    await page.screenshot({ path: "e2e/.artifacts/minutes-trash.png", fullPage: true });

    await row.getByRole("button", { name: "復元" }).click();
    await page.getByText("1件を復元しました").waitFor();
    expect(
      (db().prepare("SELECT trashed_at AS t FROM minutes WHERE id = ?").get(id) as { t: string | null }).t,
    ).toBeNull();

    // Put back in the trash behind the page's back, so a reload is needed before the page can show
    // it there.
    db().prepare("UPDATE minutes SET trashed_at = ? WHERE id = ?").run(new Date().toISOString(), id);
    await page.reload();
    await page.getByRole("tab", { name: /ゴミ箱/ }).click();
    await page.getByLabel("タイトルや要約で検索...").fill("E2Eゴミ箱");
    await page.getByLabel("E2Eゴミ箱の議事録を選択").click();
    // Looked up inside the bulk action bar, so a button of the same name elsewhere on the page
    // cannot be matched.
    await page.getByTestId("minutes-trash-bulk-actions").getByRole("button", { name: "完全に削除" }).click();
    await page
      .getByRole("dialog")
      .getByText("1件の議事録を完全に削除します。この操作は取り消せません。")
      .waitFor();
    // The dialog is open but not confirmed, so the row must still exist; asking alone deletes
    // nothing.
    expect(db().prepare("SELECT id FROM minutes WHERE id = ?").get(id)).toBeTruthy();
    await page.getByRole("dialog").getByRole("button", { name: "完全に削除" }).click();
    await page.getByText("1件を完全に削除しました").waitFor();
    // get returns undefined when no row matches, so the minute is gone and not merely marked.
    expect(db().prepare("SELECT id FROM minutes WHERE id = ?").get(id)).toBeUndefined();
  });

  it("reads further pages as the end of the list comes into view, and selects every row, loaded or not", async () => {
    // More than a page, several written in the same instant: the pages must neither skip nor repeat one.
    const at = new Date().toISOString();
    // Every third minute, from 0 to 39, gets the same created_at, fourteen in all. That time was
    // taken before the loop, so the other 26 come first in a newest-first list and a page of
    // thirty ends after four of the fourteen. The page break thus falls between rows of equal
    // time, where a cursor based on time alone would skip or repeat some.
    for (let i = 0; i < 40; i++) {
      const id = seedMinute(stack(), { title: `E2E頁送り ${String(i).padStart(2, "0")}` });
      if (i % 3 === 0) db().prepare("UPDATE minutes SET created_at = ? WHERE id = ?").run(at, id);
    }
    const page = await openList("admin");
    const cursors: string[] = [];
    // Only requests that carry a cursor are recorded, meaning those for a page after the first. A
    // body that is missing or shaped differently is passed over.
    page.on("request", (r) => {
      if (r.url().includes("/crm/listMinutesPage")) {
        const cursor = (r.postDataJSON() as { json?: { cursor?: string } } | null)?.json?.cursor;
        if (cursor) cursors.push(cursor);
      }
    });
    await page.getByLabel("タイトルや要約で検索...").fill("E2E頁送り");
    await expect.poll(() => rows(page).count()).toBe(30);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count()).toBe(40);
    // Shows that the last ten rows came through a cursor and not from one larger first answer.
    expect(cursors.length).toBeGreaterThan(0);
    const titles = await rows(page)
      .getByText(/^E2E頁送り \d+$/)
      .allTextContents();
    // Forty rows with forty different titles mean that none was repeated and none left out.
    expect(new Set(titles).size).toBe(40);

    // Select-all takes every minute awaiting approval, as the tab counts them, whatever the search.
    const badge = await page.getByRole("tab", { name: /未承認/ }).textContent();
    // Takes the first number in the tab's label. Without one this is NaN, which the next check
    // rejects.
    const pending = Number(/(\d+)/.exec(badge ?? "")?.[1]);
    // More than the forty seeded here, so the total has to include minutes outside the current
    // search.
    expect(pending).toBeGreaterThan(40);
    await page.getByLabel("すべて選択").click();
    await page.getByText(`${pending}件選択中`).waitFor();
  });

  it("narrows the loaded rows at the keystroke and never calls a search empty before the server has answered", async () => {
    // A tag of its own: a retry's rows must not meet the first try's.
    const tag = `E2E先読み${Date.now() % 100_000}`;
    // The two-digit numbers fix what each later search finds. The newest thirty are 10 to 39, so "
    // 3" matches ten rows that are already loaded, while " 0" matches 00 to 09, which are not.
    for (let i = 0; i < 40; i++) seedMinute(stack(), { title: `${tag} ${String(i).padStart(2, "0")}` });
    const page = await openList("admin");
    await page.getByLabel("タイトルや要約で検索...").fill(tag);
    await expect.poll(() => rows(page).count()).toBe(30);
    // From here every search answer is held, so what shows before it is the page's own narrowing.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark on its declaration tells the compiler so.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Requests wait here until release is called. After that the promise stays resolved and later
    // ones pass straight through.
    await page.route("**/rpc/crm/listMinutesPage", async (route) => {
      await held;
      await route.continue();
    });
    // Starts watching in the background and is awaited only at the end. It becomes true if the
    // empty message shows up within three seconds, and the catch turns a timeout into false
    // instead of an unhandled rejection.
    const emptySeen = page
      .getByText("検索結果がありません")
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);

    // The newest 30 are loaded: those of 「3」 are all among them.
    await page.getByLabel("タイトルや要約で検索...").pressSequentially(" 3");
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(
      await rows(page)
        .getByText(new RegExp(`^${tag} 3\\d$`))
        .count(),
    ).toBe(10);
    // Those of 「0」 are not loaded yet: the list waits for the server instead of finding none.
    await page.getByLabel("タイトルや要約で検索...").fill(`${tag} 0`);
    // A fixed pause, since there is no event to poll for when nothing should happen. It gives a
    // premature empty message time to appear while the answer is still held.
    await page.waitForTimeout(400);
    expect(await rows(page).count()).toBe(0);
    release();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(
      await rows(page)
        .getByText(new RegExp(`^${tag} 0\\d$`))
        .count(),
    ).toBe(10);
    // If the message never came, this waits out the rest of the three seconds before it settles as
    // false.
    expect(await emptySeen).toBe(false);
  });

  it("previews a minute in the drawer, which closes the chat sidebar, approves there and closes on Escape", async () => {
    seedMinute(stack(), { title: "E2Eドロワーの議事録" });
    const page = await openList("admin", "E2Eドロワー");
    const chat = page.getByRole("button", { name: "チャットサイドバーを開く" });
    await chat.click();
    // The sidebar has to be open first; otherwise finding it closed after the preview opens would
    // prove nothing.
    await expect.poll(() => chat.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "E2Eドロワーの議事録をサイドバーで表示", exact: true }).click();
    const drawer = page.getByTestId("minutes-sidebar");
    await drawer.getByRole("heading", { name: "E2Eドロワーの議事録" }).waitFor();
    await expect.poll(() => chat.getAttribute("aria-pressed")).toBe("false");
    await drawer.getByText("下書き").waitFor();
    // The drawer's right edge must lie within the window, with one pixel allowed for rounding.
    // Polling gives a drawer that is still moving into place time to arrive.
    await expect
      .poll(() => drawer.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth + 1))
      .toBe(true);
    await page.screenshot({ path: "e2e/.artifacts/minutes-drawer.png" });
    await drawer.getByRole("button", { name: "承認する" }).click();
    await page.getByText("議事録を承認しました").waitFor();
    await drawer.getByText("承認済み").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => drawer.getAttribute("aria-hidden")).toBe("true");
    // A lookup by role skips what is hidden from assistive technology, so a closed drawer must
    // offer no heading there even though its element stays in the page.
    expect(await drawer.getByRole("heading").count()).toBe(0);
  });
});

describe("the CRM link panel", () => {
  it("links an AI-recommended customer, shows its strip, and opens it after approval", async () => {
    const company = db().prepare("SELECT id, name FROM companies WHERE id = 'co_sakura'").get() as {
      id: string;
      name: string;
    };
    // The draft itself knows only a short company name, while the candidate carries the id and
    // name of a stored customer. That candidate is what the recommended group is expected to
    // offer.
    const id = seedMinute(stack(), {
      title: "E2E連携の商談",
      crmDraft: {
        company: { name: "さくら" },
        contacts: [{ name: "田中" }],
        tasks: [{ title: "見積送付", dueDate: "" }],
        companyCandidates: [
          { existingMatch: { companyId: company.id, companyName: company.name, matchScore: 0.8 } },
        ],
      },
    });
    const page = await stack().newPage("member");
    await page.goto(`/org/${ORG}/minutes/${id}`);
    const panel = page.getByTestId("crm-link-panel");
    await panel.getByText("AI抽出ドラフト").waitFor();
    await panel.getByTestId("company-picker").click();
    // Searched for on the whole page, since a picker's options need not be drawn inside the panel.
    await page
      .getByRole("group", { name: "★ AI おすすめ" })
      .getByRole("option", { name: company.name })
      .click();
    await page.locator("[data-company-strip]").getByText(company.name).waitFor();
    // The strip's figure is the server's count of the customer's open tasks, not the rows of a list.
    const open = db()
      .prepare("SELECT count(*) AS n FROM tasks WHERE company_id = ? AND status <> 'completed'")
      .get(company.id) as { n: number };
    // Guards the next check: with no open task, a strip that always showed 0 would pass unnoticed.
    expect(open.n).toBeGreaterThan(0);
    await page.locator("[data-company-strip]").getByText(`未完了タスク ${open.n}件`).waitFor();
    await panel.getByText("CRM連携プレビュー").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/minutes-crm-panel.png", fullPage: true });
    await panel.getByRole("button", { name: "承認して連携" }).click();
    await page.waitForURL(`**/customers/${company.id}`);
    const stored = db()
      .prepare("SELECT company_id AS c, is_approved AS a FROM minutes WHERE id = ?")
      .get(id) as {
      c: string;
      a: number;
    };
    // One click has to store both the link and the approval, so the two columns are compared
    // together.
    expect(stored).toEqual({ c: company.id, a: 1 });
  });
});

describe("the CRM link panel's customer search", () => {
  it("finds a customer far beyond the first the server offers and links it", async () => {
    // Older than every demo company, so they come after them all in the offered order.
    const ids = seedBulkCompanies(db(), ORG, 120, {
      idPrefix: "co_panel_",
      now: new Date("2000-01-01T00:00:00Z"),
    });
    // Registered right after seeding so that the rows are removed even if the test fails further
    // on. The product rows go first because they refer to the companies.
    onTestFinished(() => {
      db().prepare("DELETE FROM company_products WHERE company_id LIKE 'co_panel_%'").run();
      db().prepare("DELETE FROM companies WHERE id LIKE 'co_panel_%'").run();
    });
    // The last of the 120 seeded companies, chosen to lie well past what the picker offers without
    // a search.
    const far = db().prepare("SELECT id, name FROM companies WHERE id = ?").get(ids.at(-1)) as {
      id: string;
      name: string;
    };
    const id = seedMinute(stack(), { title: "E2E検索で連携する商談" });
    const page = await stack().newPage("member");
    // What the page asks of the customer list: only companies named by id.
    const listReads: unknown[] = [];
    // Registered before the page is opened so that the reads made while it loads are recorded as
    // well.
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/listCompanies")) listReads.push(JSON.parse(r.postData() ?? "{}").json);
    });
    await page.goto(`/org/${ORG}/minutes/${id}`);
    const panel = page.getByTestId("crm-link-panel");
    await panel.getByText("AI抽出ドラフト").waitFor();
    await panel.getByRole("searchbox", { name: "既存顧客を検索" }).fill(far.name);
    await panel.getByTestId("company-picker").click();
    await page
      .getByRole("group", { name: `既存顧客「${far.name}」` })
      .getByRole("option", { name: far.name })
      .click();
    await expect.poll(() => panel.getByTestId("company-picker").innerText()).toContain(far.name);
    // Once a stored customer is linked, its name can no longer be edited in the draft.
    expect(await panel.getByLabel("会社名").isDisabled()).toBe(true);
    // Each recorded read must ask for exactly one id. A read of the whole customer list would have
    // a different input and fail here.
    for (const input of listReads) expect(input).toEqual({ ids: [expect.any(String)] });
  });
});

describe("accessibility for every account", () => {
  // Each role becomes a test of its own, so a failure names the account it concerns.
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    // ready names the element that shows a page has its content, so that the check does not run on
    // a loading screen.
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/minutes", ready: (p) => p.getByTestId("minutes-list-row") },
      { path: "/org/org_demo/minutes/min_sakura_hearing", ready: (p) => p.getByLabel("議事録タイトル") },
    ]);
  });
});
