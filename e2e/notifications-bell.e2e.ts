/*
 * Checks the notification bell, its panel and the inbox page against rows written straight into
 * the database. Each behaviour test first replaces the member's notifications with a known set,
 * then compares the counts and sections on screen with it and, after marking entries read, looks
 * at the stored read time. A direct write does not tell an open page anything, so tests either
 * load the page afterwards or emit the event themselves. The stack is reset after each test.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertNotification } from "../local-api/notification/store";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { fileStack } from "./stack-fixture";

const ORG = "org_demo";
const SHOTS = "e2e/.artifacts";
const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

const db = () => stack().api.deps.db;
/**
 * The non-null assertion relies on a seeded account; an unknown address would throw here.
 */
const userId = (email: string) =>
  db().prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)!.id;
const MEMBER = "member@demo.example";

/** Replaces the member's notifications with these, the first the oldest. */
function freshInbox(rows: { type: string; title: string; actionUrl?: string; read?: boolean }[]) {
  const user = userId(MEMBER);
  // Clears the seeded notifications first, so that the counts expected on the badge depend on the
  // given rows alone.
  db().prepare("DELETE FROM notifications WHERE user_id = ?").run(user);
  // Rows are spaced a minute apart: of three, the first is dated three minutes ago, the second two
  // and the last one, so none lies in the future.
  rows.forEach((r, i) => {
    insertNotification(db(), ORG, {
      userId: user,
      type: r.type,
      title: r.title,
      actionUrl: r.actionUrl ?? null,
      readAt: r.read ? new Date().toISOString() : null,
      createdAt: new Date(Date.now() - (rows.length - i) * 60_000).toISOString(),
    });
  });
}
/**
 * Undefined means no such row and null means unread, so a truthy result proves both that the row
 * exists and that it was read. Titles are looked up across all users, so a test needs titles of
 * its own.
 */
const readAtOf = (title: string) =>
  db()
    .prepare<[string], { readAt: string | null }>(
      "SELECT read_at AS readAt FROM notifications WHERE title = ?",
    )
    .get(title)?.readAt;

/**
 * The unread count is part of the button's name and is missing at zero. Both forms match, and the
 * anchors keep out other buttons that merely contain the word.
 */
const bell = (page: Page) => page.getByRole("button", { name: /^通知( \d+件の未読)?$/ });
const panel = (page: Page) => page.getByRole("dialog", { name: "通知" });

async function openHome(page: Page) {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto(`/org/${ORG}/dashboard`);
  await bell(page).waitFor();
}

describe("the notification bell", () => {
  it("shows 99+ above 99 and rises on notification:new without waiting for the poll", async () => {
    // One more than the badge can show: the accessible name still gives the exact 100 while the
    // badge stops at 99+.
    freshInbox(Array.from({ length: 100 }, (_, i) => ({ type: "task_assigned", title: `割り当て ${i}` })));
    const page = await stack().newPage("member");
    await openHome(page);
    await page.getByRole("button", { name: "通知 100件の未読" }).waitFor();
    expect(await page.getByTestId("notification-badge").textContent()).toBe("99+");

    // The open page does not learn of this replacement, hence the reload.
    freshInbox([{ type: "task_assigned", title: "一件目" }]);
    await page.reload();
    await page.getByRole("button", { name: "通知 1件の未読" }).waitFor();
    // Written without an event, so the page keeps showing 1 until the hook below emits one.
    insertNotification(db(), ORG, {
      userId: userId(MEMBER),
      type: "chat_mention",
      title: "新しいメンション",
      createdAt: new Date().toISOString(),
    });
    // Sent until the new page's socket has joined; the count's own poll is 30 s away.
    const raised = page.getByRole("button", { name: "通知 2件の未読" });
    // Sending the event repeatedly does no harm: its payload is empty, and the page can only get
    // to 2 by reading the count, which stays 2 however often it is asked. The 10 s limit is well
    // under the page's own interval, so its poll cannot be what raises the badge.
    await expect
      .poll(
        async () => {
          await stack().testHook("emit", { event: "notification:new", payload: {}, userId: userId(MEMBER) });
          return raised.count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    expect(await page.getByTestId("notification-badge").textContent()).toBe("2");
  });

  it("marks an opened one read and follows its app link, but never an outside address", async () => {
    // The first entry points outside the app and the second inside it. Clicking either should mark
    // it read, but only the second may change the page.
    freshInbox([
      { type: "minutes_completed", title: "外部リンクの通知", actionUrl: "https://example.com/phish" },
      { type: "task_overdue", title: "期限切れのタスク", actionUrl: "/tasks" },
    ]);
    const page = await stack().newPage("member");
    await openHome(page);
    await bell(page).click();
    const menu = panel(page);
    await menu.getByText("期限切れのタスク").waitFor();
    await page.screenshot({ path: `${SHOTS}/notifications-bell-menu.png` });
    // Open, it leaves the frame reachable: nothing outside it is hidden while its entries stay focusable.
    await expectAccessible(page, "notification panel (member)");

    // Set up before the click so that a quick answer is not missed.
    const marked = page.waitForResponse((r) => r.url().includes("/rpc/notification/markAsRead"));
    await menu.getByText("外部リンクの通知").click();
    expect((await marked).ok()).toBe(true);
    // Looked at after the mark has been answered, and the member is still on the dashboard.
    expect(page.url()).toContain(`/org/${ORG}/dashboard`);
    expect(readAtOf("外部リンクの通知")).toBeTruthy();

    // Reopened at once, while the closing panel may still be fading out.
    await bell(page).click();
    await panel(page).getByText("期限切れのタスク").click();
    // The stored link is just /tasks; the page puts the current organisation in front of it.
    await page.waitForURL(`**/org/${ORG}/tasks`);
    // Polled, because the page can change before the mark has been written.
    await expect.poll(() => readAtOf("期限切れのタスク")).toBeTruthy();
    // The exact name without a count shows that nothing is left unread.
    await page.getByRole("button", { name: "通知", exact: true }).waitFor();
  });

  it("opens a chat notice's room in the chat panel and a task notice's task in its sheet", async () => {
    // One notice for each way of opening: a task with a page of its own, a room in the member's
    // list and a customer's room outside it.
    freshInbox([
      { type: "task_assigned", title: "見積のタスク", actionUrl: "/tasks/task_sakura_quote" },
      { type: "chat_mention", title: "チームでのメンション", actionUrl: "/chat?channel=ch_team_sales1" },
      {
        type: "chat_mention",
        title: "顧客ルームでのメンション",
        actionUrl: "/chat?channel=ch_company_sakura",
      },
    ]);
    const page = await stack().newPage("member");
    await openHome(page);
    await bell(page).click();
    await panel(page).getByText("チームでのメンション").click();
    const chat = page.getByRole("region", { name: "チャット", exact: true });
    await chat.locator("[data-message-id]").first().waitFor();
    // The room opens beside the current page, so the address stays on the dashboard.
    expect(page.url()).toContain(`/org/${ORG}/dashboard`);

    // A customer's room is not in the member's room list: the panel reads it alone and opens it.
    await bell(page).click();
    await panel(page).getByText("顧客ルームでのメンション").click();
    await chat.getByRole("heading", { name: "株式会社さくら精工" }).waitFor();
    // A message known to belong to this room proves that its content was loaded and not just its
    // heading.
    await chat.locator("[data-message-id]").filter({ hasText: "分割払いが可能なら" }).waitFor();

    await bell(page).click();
    await panel(page).getByText("見積のタスク").click();
    await page.waitForURL(`**/org/${ORG}/tasks/task_sakura_quote`);
    const title = page.getByPlaceholder("タスク名");
    // The sheet shows the task's own name, which differs from the notice's title, so the value can
    // only come from the task.
    await expect.poll(() => title.inputValue()).toBe("見積書の最終版を送付する");
  });

  it("marks all read from the panel without closing it", async () => {
    freshInbox([
      { type: "task_assigned", title: "一つ目" },
      { type: "report_request", title: "二つ目" },
    ]);
    const page = await stack().newPage("member");
    await openHome(page);
    // The count is read once the page has painted; the button is there once the badge is.
    await page.getByRole("button", { name: "通知 2件の未読" }).waitFor();
    // By keyboard: the panel takes the focus on opening, and keeps it when the button goes.
    await bell(page).focus();
    await page.keyboard.press("Enter");
    const markAll = panel(page).getByRole("button", { name: "すべて既読にする" });
    // True when the focus is on the element itself or on anything inside it, so the same check
    // serves a single button and the whole panel.
    const hasFocus = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(() => hasFocus(markAll)).toBe(true);
    // This Enter goes to the button that was just found focused; pressed sooner, it could still
    // land on the bell and close the panel.
    await page.keyboard.press("Enter");
    // With nothing unread the link goes, while the panel stays open.
    await markAll.waitFor({ state: "detached" });
    expect(await panel(page).isVisible()).toBe(true);
    // Removing a focused element normally drops the focus to the document body, where a keyboard
    // user would lose their place. The panel has to take it over.
    await expect.poll(() => hasFocus(panel(page))).toBe(true);
    expect(readAtOf("一つ目")).toBeTruthy();
    expect(readAtOf("二つ目")).toBeTruthy();
    await page.keyboard.press("Escape");
    await panel(page).waitFor({ state: "detached" });
    // Closing hands the focus back to the bell, where the keyboard user started.
    expect(await hasFocus(bell(page))).toBe(true);
  });
});

describe("the inbox", () => {
  it("files unread action types under 要対応 and moves them to 新着 once read", async () => {
    // Two of the three are unread, but only the overdue task needs action: the header should say 2
    // and the urgent section 1. Its link leads back to the inbox, so opening it marks it read
    // without leaving the page.
    freshInbox([
      { type: "deal_status_changed", title: "案件が受注になりました", read: true },
      { type: "chat_mention", title: "メンションされました" },
      { type: "task_overdue", title: "期限を過ぎたタスク", actionUrl: "/inbox#row" },
    ]);
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1300, height: 900 });
    await page.goto(`/org/${ORG}/inbox`);
    const urgent = page.getByRole("region", { name: "要対応" });
    const recent = page.getByRole("region", { name: "新着" });
    await urgent.getByText("期限を過ぎたタスク").waitFor();
    await expectAccessible(page, "inbox (member)");
    expect(await urgent.getByRole("heading").textContent()).toContain("(1件)");
    expect(await recent.getByText("メンションされました").count()).toBe(1);
    await page.getByText("2件の未読通知").waitFor();
    await page.getByRole("region", { name: "今日の統計" }).getByText("未読チャット").waitFor();
    await page.screenshot({ path: `${SHOTS}/notifications-inbox.png`, fullPage: true });

    // The reports tab holds deal changes; the task tab does not hold mentions.
    await page.getByRole("tab", { name: "レポート" }).click();
    await recent.getByText("案件が受注になりました").waitFor();
    expect(await page.getByText("メンションされました").count()).toBe(0);
    // Back to the unfiltered view, where the overdue task can be clicked.
    await page.getByRole("tab", { name: "すべて" }).click();

    await urgent.getByText("期限を過ぎたタスク").click();
    // Once the entry shows here the move is complete, so the count on the next line needs no wait.
    await recent.getByText("期限を過ぎたタスク").waitFor();
    // The section disappears altogether when its last entry leaves; it is not kept as an empty
    // one.
    expect(await urgent.count()).toBe(0);
    // Two unread less the one just opened leaves the mention.
    await page.getByText("1件の未読通知").waitFor();
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/inbox",
        // Waits for the page's main heading, so the check does not run on a page that is still
        // loading.
        ready: (p) => p.getByRole("heading", { level: 1, name: "インボックス" }),
      },
    ]);
  });
});
