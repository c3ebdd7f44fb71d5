/*
 * Runs the team pages in the browser under several roles: dashboard, member detail, member list,
 * products and analytics. Flows insert or rename rows straight in the stack's database, act on the
 * page, and then compare the screen, the requests sent and the stored rows. The stack and its
 * database are shared by the whole sequence, and the reset hook runs before each flow. Rows
 * written by one flow can therefore still be there in the next, which is why some checks compare
 * with a count taken beforehand.
 */
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { japanMonthKey, japanParts, startOfJapanMonth } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

const ORG = "org_demo";
const TEAM = "team_sales1";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  await stack.testHook("reset");
});

const db = () => stack.api.deps.db;
/**
 * The account has to exist: with an unknown email get returns undefined, and reading id from it
 * throws.
 */
const userId = (email: string) =>
  (db().prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;

describe("the team pages", () => {
  it("shows the lead the team's figures, opens a member from a bar and completes a focus task", async () => {
    const member = userId("member@demo.example");
    const now = new Date().toISOString();
    // 86,400,000 ms is 24 hours, so the task inserted below is due one day ago. The member page
    // later has to label it 1日超過.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    // The id is fixed, so with OR REPLACE an existing row of that id is replaced instead of
    // failing on a duplicate key.
    db()
      .prepare(
        "INSERT OR REPLACE INTO tasks (id, organization_id, title, status, priority, assignee_id, team_id, due_date, created_at, updated_at) VALUES (?, ?, ?, 'pending', 'high', ?, ?, ?, ?, ?)",
      )
      .run("task_focus_e2e", ORG, "見積書を送付する", member, TEAM, yesterday, now, now);
    // The seed's meetings are days old, so in a month's first days none falls in the month shown.
    db()
      .prepare(
        "INSERT OR REPLACE INTO minutes (id, organization_id, user_id, title, duration_seconds, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run("min_team_dashboard_e2e", ORG, member, "定例商談", 1800, now, now);

    const page = await stack.newPage("lead");
    await page.setViewportSize({ width: 1440, height: 900 });
    // The promise is awaited twice below and yields the same response both times, so the request
    // body and the figures belong to one call.
    const board = page.waitForResponse((r) => r.url().endsWith("/rpc/team/getTeamDashboard"));
    await page.goto(`/org/${ORG}/team/${TEAM}`);
    await page.getByRole("heading", { name: "営業第一チーム" }).waitFor();
    // The month shown is Japan's, and its figures hold the meeting just held (at 00:30 on the 1st in the
    // boundary-hour run), counted over that month alone.
    const asked = JSON.parse((await board).request().postData() ?? "{}").json;
    expect(asked.periodStart).toBe(startOfJapanMonth().toISOString());
    const { json: figures } = (await (await board).json()) as {
      json: { periodStart: string; members: { userId: string; meetingCount: number }[] };
    };
    // The request carried the month's start as an ISO instant, while the answer names it as a
    // calendar day: the month key followed by -01.
    expect(figures.periodStart).toBe(`${japanMonthKey()}-01`);
    // At least one rather than exactly one, because the seed's own meetings may also fall in this
    // month.
    expect(figures.members.find((m) => m.userId === member)?.meetingCount).toBeGreaterThanOrEqual(1);
    const { year, month } = japanParts();
    await expect
      .poll(() => page.getByRole("combobox", { name: "対象月" }).innerText())
      .toContain(`${year}年${month}月`);
    await page.getByText("チーム商品設定").waitFor();
    const members = page.getByRole("region", { name: "チームメンバー" });
    await members.getByText("鈴木 一郎").waitFor();
    await expectAccessible(page, "team dashboard (lead)");
    await page.getByRole("region", { name: "商談数" }).locator(".recharts-bar-rectangle").first().waitFor();
    await page.screenshot({ path: "e2e/.artifacts/team-dashboard.png", fullPage: true });

    // Bars follow the members' order: the lead first, then 鈴木 一郎; bars of a zero value have no height.
    const bars = page.getByRole("region", { name: "商談数" }).locator(".recharts-bar-rectangle path");
    await expect.poll(() => bars.count()).toBeGreaterThan(0);
    // A bar without a bounding box counts as height 0. With heights of 0 and 120, findIndex gives
    // 1, the first bar tall enough to click. If none exceeds one pixel it gives -1, and the next
    // check fails before a click is tried.
    const heights = await Promise.all(
      (await bars.all()).map(async (b) => (await b.boundingBox())?.height ?? 0),
    );
    const shown = heights.findIndex((h) => h > 1);
    expect(shown).toBeGreaterThanOrEqual(0);
    await bars.nth(shown).click();
    await page.waitForURL(`**/org/${ORG}/team/${TEAM}/members/*`);
    await page.getByRole("heading", { level: 1 }).waitFor();
    await expectAccessible(page, "member detail (lead)");
    // The first visible bar may belong to the lead, depending on who has meetings this month. In
    // that case the button for the next member leads to 鈴木 一郎, so both cases continue on the same
    // page.
    if ((await page.getByRole("heading", { level: 1 }).innerText()) !== "鈴木 一郎")
      await page.getByRole("button", { name: "次のメンバー: 鈴木 一郎" }).click();
    await page.getByRole("heading", { name: "鈴木 一郎" }).waitFor();

    const focus = page.getByRole("region", { name: "注目アクション" });
    const progress = page.getByRole("region", { name: "タスク進捗" });
    await focus.getByText("見積書を送付する").waitFor();
    await progress.getByText("見積書を送付する").waitFor();
    await focus.getByText("1日超過").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/member-detail.png", fullPage: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: "e2e/.artifacts/member-detail-390.png", fullPage: true });

    // The row is narrowed by its text so that the click completes the inserted task and not
    // another one in the region.
    const row = focus.getByTestId("task-row").filter({ hasText: "見積書を送付する" });
    await row.getByRole("button", { name: "タスクを完了にする" }).click();
    // The completed task has to leave both regions. Polling is needed because count() returns at
    // once and does not wait for the page to update.
    await expect.poll(() => focus.getByText("見積書を送付する").count()).toBe(0);
    await expect.poll(() => progress.getByText("見積書を送付する").count()).toBe(0);
    const stored = db().prepare("SELECT status FROM tasks WHERE id = ?").get("task_focus_e2e") as {
      status: string;
    };
    expect(stored.status).toBe("completed");
    await page.context().close();
  });

  it.each(SALES_ROLES)("passes the accessibility check on every team page as %s", async (role) => {
    // The page's address takes the id of the membership row, not the user's id, so it is looked up
    // by organization and user.
    const memberId = (
      db()
        .prepare("SELECT id FROM member WHERE organizationId = ? AND userId = ?")
        .get(ORG, userId("member@demo.example")) as { id: string }
    ).id;
    const page = await stack.newPage(role);
    const base = `/org/${ORG}/team/${TEAM}`;
    await expectPagesAccessible(page, role, [
      { path: base, ready: (p) => p.getByRole("region", { name: "チームメンバー" }).getByText("鈴木 一郎") },
      {
        path: `${base}/members`,
        ready: (p) => p.getByRole("table", { name: "チームメンバー" }).getByText("鈴木 一郎"),
      },
      {
        path: `${base}/members/${memberId}`,
        ready: (p) => p.getByRole("heading", { level: 1, name: "鈴木 一郎" }),
      },
      {
        path: `${base}/products`,
        // Roles that may manage products get the settings button and the others a notice. Either
        // one means the page has finished loading.
        ready: (p) =>
          p
            .getByRole("button", { name: /^チーム商品設定/ })
            .or(p.getByText("商品設定は管理者またはチームリーダーのみ利用できます")),
      },
      {
        path: `${base}/analytics`,
        ready: (p) => p.getByRole("region", { name: "メンバー別詳細" }).getByText("鈴木 一郎"),
      },
    ]);
    await page.context().close();
  });

  it("ends an unknown member's page with a message and the way back", async () => {
    const page = await stack.newPage("lead");
    await page.goto(`/org/${ORG}/team/${TEAM}/members/no-such-member`);
    const alert = page.getByRole("alert").filter({ hasText: "このメンバーは見つかりませんでした。" });
    await alert.waitFor({ timeout: 10_000 });
    await expectAccessible(page, "unknown member (lead)");
    await alert.getByRole("button", { name: "チームダッシュボードに戻る" }).click();
    // Only the path is compared, so a query string or hash would not matter.
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/org/${ORG}/team/${TEAM}`);
  });

  it("hides the products link from a member who does not lead the team", async () => {
    const page = await stack.newPage("member");
    await page.goto(`/org/${ORG}/team/${TEAM}`);
    await page.getByRole("heading", { name: "営業第一チーム" }).waitFor();
    // Waiting for the analytics entry first gives the zero below its meaning: count() does not
    // wait, and on a page still loading it would be zero for the products link too.
    await page.getByText("チーム分析").waitFor();
    expect(await page.getByText("チーム商品設定").count()).toBe(0);
    await page.context().close();
  });

  it("exports the analytics table as a CSV with a byte order mark and formula-safe cells", async () => {
    // Account names outlive the reset hook: the later flows get theirs back.
    const rename = db().prepare("UPDATE user SET name = ? WHERE email = ?");
    // The two names each exercise one export rule: a quotation mark inside a cell, and a cell that
    // a spreadsheet would read as a formula.
    rename.run('山"田 一郎', "member@demo.example");
    rename.run("=1+2", "lead@demo.example");
    // Registered as a callback so that the names are restored even when a later expectation in
    // this flow fails.
    onTestFinished(() => {
      rename.run("鈴木 一郎", "member@demo.example");
      rename.run("高橋 美咲", "lead@demo.example");
    });
    const page = await stack.newPage("owner");
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`/org/${ORG}/team/${TEAM}/analytics`);
    const table = page.getByRole("region", { name: "メンバー別詳細" });
    await table.getByText('山"田 一郎').waitFor();
    await expectAccessible(page, "team analytics (owner)");
    await page.getByRole("button", { name: "7日間" }).click();
    // The expected file name is built from the range on the screen, read after switching to seven
    // days. If the page shows 2024-03-01 〜 2024-03-07, the file must be
    // team-analytics-2024-03-01_2024-03-07.csv.
    const range = await page.getByText(" 〜 ").innerText();
    const [start, end] = range.split(" 〜 ").map((t) => t.trim());
    await page.getByRole("region", { name: "メンバー別 議事録数" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/team-analytics.png", fullPage: true });

    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "CSVエクスポート" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`team-analytics-${start}_${end}.csv`);
    // Read as raw bytes so the mark can be checked as EF BB BF. The text is then decoded from the
    // fourth byte on, which keeps the mark out of the first header cell.
    const bytes = await readFile((await file.path()) as string);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString("utf8");
    const lines = text.split("\n");
    // One header line and two members. A newline at the end would make split return a fourth,
    // empty element.
    expect(lines).toHaveLength(3);
    expect(text.endsWith("\n")).toBe(false);
    expect(lines[0]).toBe('"メンバー名","議事録数","タスク完了率(%)","日報提出数","日報提出率(%)"');
    // A quotation mark inside a cell is doubled, so 山"田 becomes 山""田 between the outer quotes. The
    // name =1+2 gets a leading apostrophe, which makes a spreadsheet take it as text.
    expect(text).toContain('"山""田 一郎",');
    expect(text).toContain(`"'=1+2",`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: "e2e/.artifacts/team-analytics-390.png", fullPage: true });
    await page.context().close();
  });

  it("lets only those who may update teams add a member, and adds 佐藤 花子 as a lead", async () => {
    const lead = await stack.newPage("lead");
    await lead.goto(`/org/${ORG}/team/${TEAM}/members`);
    await lead.getByRole("table", { name: "チームメンバー" }).getByText("鈴木 一郎").waitFor();
    await expectAccessible(lead, "team members (lead)");
    // The table has been awaited above, so a count of zero means that the lead gets no add button,
    // not that the page is still empty.
    expect(await lead.getByRole("button", { name: "メンバー追加" }).count()).toBe(0);
    await lead.context().close();

    const page = await stack.newPage("owner");
    await page.goto(`/org/${ORG}/team/${TEAM}/members`);
    await page.getByText("営業第一チーム - 2名").waitFor();
    await page.getByRole("button", { name: "メンバー追加" }).click();
    const panel = page.getByRole("dialog", { name: "メンバーを追加" });
    await panel.getByRole("button", { name: /佐藤 花子/ }).click();
    await panel.getByRole("radio", { name: "リーダー" }).click();
    await expectAccessible(page, "team member panel (owner)");
    await panel.getByRole("button", { name: "追加する" }).click();
    await page.getByText("営業第一チーム - 3名").waitFor();
    // Once added, the person must disappear from the panel's candidates, so she cannot be picked a
    // second time.
    await expect.poll(() => panel.getByRole("button", { name: /佐藤 花子/ }).count()).toBe(0);
    const row = page.getByRole("table", { name: "チームメンバー" }).getByRole("row", { name: /佐藤 花子/ });
    await row.getByText("リーダー").waitFor();
    const admin = userId("admin@demo.example");
    const rows = db()
      .prepare("SELECT role FROM team_members WHERE team_id = ? AND user_id = ?")
      .all(TEAM, admin) as { role: string }[];
    // Comparing the whole result also fails on a duplicate membership, not just on a wrong role.
    expect(rows).toEqual([{ role: "lead" }]);
    await page.context().close();
  });

  it("adopts a product optimistically and drops a pending row without asking the server", async () => {
    const page = await stack.newPage("lead");
    const removals: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/product/removeTeamProduct")) removals.push(r.url());
    });
    // The empty function satisfies the type until the promise is built. The executor runs
    // immediately, so release is the real resolver from then on.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the add request in the browser until release is called. This keeps the adoption
    // pending for as long as the two clicks below need.
    await page.route("**/product/addTeamProduct", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/org/${ORG}/team/${TEAM}/products`);
    await page.getByRole("button", { name: /^チーム商品設定/ }).click();
    const list = page.getByRole("region", { name: "チーム商品設定" });
    const boxes = list.getByRole("checkbox");
    await boxes.first().waitFor();
    const count = await boxes.count();
    let index = -1;
    // Stops at the first unchecked box: with checked, checked, unchecked it ends at 2. If the team
    // has adopted everything, index stays -1 and the next check fails.
    for (let i = 0; i < count && index < 0; i++) if (!(await boxes.nth(i).isChecked())) index = i;
    expect(index).toBeGreaterThanOrEqual(0);
    const box = boxes.nth(index);
    const name = (await box.getAttribute("aria-label")) as string;
    // A count taken beforehand keeps the later check independent of how many products the team
    // already has.
    const before = db().prepare("SELECT COUNT(*) AS n FROM team_products WHERE team_id = ?").get(TEAM) as {
      n: number;
    };

    // Plain clicks: the optimistic change may land a frame after the click, which check()/uncheck() refuse.
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(true);
    // The second click comes while the add request is still held, so the row is pending. It has to
    // be undone on the screen without a removal request.
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(false);
    await page.screenshot({ path: "e2e/.artifacts/team-products.png", fullPage: true });
    release();
    // Once the adoption lands, the reload shows the server's truth: the product is adopted.
    await expect.poll(() => box.isChecked(), { timeout: 10_000 }).toBe(true);
    // Checked after the adoption has landed, so a removal sent while the request was held or just
    // after its release would be in the list.
    expect(removals).toEqual([]);
    const after = db().prepare("SELECT COUNT(*) AS n FROM team_products WHERE team_id = ?").get(TEAM) as {
      n: number;
    };
    expect(after.n).toBe(before.n + 1);
    expect(name).toBeTruthy();

    await list.getByRole("button", { name: "チーム独自商品を追加" }).click();
    const form = list.getByRole("form", { name: "チーム独自商品" });
    // The form is submitted in three states: empty, which asks for a name, then with 1.5 as the
    // price, which is refused as not whole, and last with 12000, which is stored.
    await form.getByRole("button", { name: "追加", exact: true }).click();
    await form.getByText("商品名は必須です").waitFor();
    await form.getByLabel("商品名").fill("地域限定パック");
    await form.getByLabel("単価（任意）").fill("1.5");
    await form.getByRole("button", { name: "追加", exact: true }).click();
    await form.getByText("単価は整数で入力してください").waitFor();
    await expectAccessible(page, "team products with the own-product form (lead)");
    await form.getByLabel("単価（任意）").fill("12000");
    await form.getByRole("button", { name: "追加", exact: true }).click();
    await page.getByText("チーム独自商品を追加しました").waitFor();
    await list.getByText("地域限定パック").waitFor();
    const made = db()
      .prepare("SELECT unit_price AS price, one_time_amount AS once FROM products WHERE name = ?")
      .get("地域限定パック") as { price: number; once: number | null };
    // The one-time amount was not filled in, and it must be stored as null rather than 0.
    expect(made).toEqual({ price: 12000, once: null });
    // A lead may not drop a team's own product: there is no delete button for her.
    expect(await list.getByRole("button", { name: "削除" }).count()).toBe(0);
    await page.context().close();
  });
});
