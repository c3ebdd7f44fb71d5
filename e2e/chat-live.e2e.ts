/*
 * Runs the team chat sidebar through a browser: live updates between two members, mentions,
 * search, uploads and the scrolling of long rooms. Requests are recorded or awaited next to what
 * the screen shows, so a test can tell a local effect from one the server took part in. The
 * scrolling tests seed numbered messages one millisecond apart, which makes the contents of each
 * page of 50 predictable, and remove them in a `finally`. The room's message list keeps only the
 * rows near the view in the document, so those tests must scroll to reach the rest.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ afterEach: (s) => s.testHook("reset") });
const SHOTS = process.env.CHAT_SHOTS_DIR;
const TEAM = "ch_team_sales1";

/**
 * Ends with the room list visible and no room open; each test then picks its room, which lets it
 * set up listeners or delays beforehand.
 */
async function openChat(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/org/org_demo/dashboard");
  await page.getByRole("button", { name: "チャットサイドバーを開く" }).click();
  const panel = page.getByRole("region", { name: "チャット", exact: true });
  await panel.getByTestId("chat-room-list").waitFor();
  return panel;
}

/**
 * Does nothing unless the screenshot directory is set.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A message row of the open room, by a piece of its text. */
const messageWith = (page: Page, text: string) => page.locator("[data-message-id]").filter({ hasText: text });

describe("team chat between two members", () => {
  it("carries a mention, unread marks, typing, an edit, a reaction and a pin live between two sessions", async () => {
    const db = stack().api.deps.db;
    // Both start with the team room read and no pins, so every mark below comes from this flow.
    db.prepare("UPDATE chat_reads SET last_read_at = ? WHERE channel_id = ?").run(
      new Date().toISOString(),
      TEAM,
    );
    db.prepare("DELETE FROM chat_pins WHERE channel_id = ?").run(TEAM);

    const a = await stack().newPage("lead");
    const b = await stack().newPage("member");
    const [panelA, panelB] = [await openChat(a), await openChat(b)];
    const rowA = panelA.locator(`[data-room-id="${TEAM}"]`);
    await expect.poll(() => rowA.getByRole("img", { name: "未読あり" }).count()).toBe(0);
    await shot(a, "room-list");

    // Only the member opens the room. The lead stays on the list, where an unread mark can appear
    // when the message arrives.
    await panelB.locator(`[data-room-id="${TEAM}"]`).click();
    const box = panelB.getByPlaceholder("メッセージを入力... @でメンション");
    await box.click();
    // Typed key by key, because the mention picker reacts to typing; picking the option then puts
    // the mention into the box.
    await box.pressSequentially("@高橋");
    await panelB.getByRole("option", { name: /高橋 美咲/ }).click();
    await box.pressSequentially(":tada: 資料を確認してください");

    // An Enter that confirms an input-method conversion does not send.
    const sends: string[] = [];
    b.on("request", (r) => {
      if (r.url().includes("/rpc/chat/sendMessage")) sends.push(r.postData() ?? "");
    });
    // `isComposing` and key code 229 are how browsers mark a key press that belongs to an
    // input-method conversion. After dispatching it the page gets a frame and a timer turn, so a
    // send started by mistake would have been recorded before the check.
    await box.evaluate(async (el) => {
      el.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, isComposing: true, bubbles: true }),
      );
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    });
    expect(sends).toHaveLength(0);
    await box.press("Enter");
    await messageWith(b, "資料を確認してください").waitFor();
    expect(sends).toHaveLength(1);
    expect(JSON.parse(sends[0]).json).toMatchObject({
      content: expect.stringMatching(/^<@user:[\w-]+\|高橋 美咲> 🎉 資料を確認してください$/),
      mentions: { users: [expect.any(String)], minutes: [], companies: [] },
    });

    await rowA.getByRole("img", { name: "未読あり" }).waitFor();
    await rowA.click();
    const sent = messageWith(a, "資料を確認してください");
    await sent.getByText("@高橋 美咲").waitFor();
    await expect.poll(() => sent.textContent()).toContain("🎉");
    await shot(a, "room");
    // Going back to the list shows that opening the room cleared the mark. The room is then opened
    // again, because the typing notice is looked for inside it.
    await panelA.getByRole("button", { name: "← ルーム一覧" }).click();
    await expect.poll(() => rowA.getByRole("img", { name: "未読あり" }).count()).toBe(0);
    await rowA.click();

    // One character is enough to announce typing; it is never sent.
    await box.pressSequentially("次");
    await panelA.getByText("鈴木 一郎が入力中...").waitFor();

    const own = messageWith(b, "資料を確認してください");
    const editor = own.getByRole("textbox", { name: "メッセージを編集" });
    // The hover's actions hide again if the list moves under the pointer (a live update landing).
    await expect
      .poll(async () => {
        await own.hover();
        await own
          .getByRole("button", { name: "このメッセージを編集" })
          .click({ timeout: 2000 })
          .catch(() => undefined);
        return editor.count();
      })
      .toBe(1);
    await editor.press("End");
    await editor.pressSequentially("（修正）");
    await own.getByRole("button", { name: "保存" }).click();
    await messageWith(a, "（修正）").getByText("(編集済み)").waitFor();

    // Looked up again by the added text, which proves that the lead's window holds the edited
    // version before the reaction goes on it.
    const atA = messageWith(a, "（修正）");
    await atA.hover();
    await atA.getByRole("button", { name: "リアクションを追加" }).click();
    await a.getByRole("button", { name: "👍でリアクション" }).click();
    await messageWith(b, "（修正）").getByRole("button", { name: "👍 1件" }).waitFor();

    const atB = messageWith(b, "（修正）");
    await atB.hover();
    await atB.getByRole("button", { name: "このメッセージをピン留め" }).click();
    await panelB.getByRole("button", { name: "ピン留め (1件)" }).waitFor();
  });

  it("mentions a customer the server finds far beyond the first companies it offers", async () => {
    const db = stack().api.deps.db;
    // Older than every demo company, so they come after them all in the offered order.
    const ids = seedBulkCompanies(db, "org_demo", 200, {
      idPrefix: "co_mention_",
      now: new Date("2000-01-01T00:00:00Z"),
    });
    // Registered right after seeding so that it runs when the test fails too. The products go
    // first because they refer to the companies by id.
    onTestFinished(() => {
      db.prepare("DELETE FROM company_products WHERE company_id LIKE 'co_mention_%'").run();
      db.prepare("DELETE FROM companies WHERE id LIKE 'co_mention_%'").run();
    });
    // The last of the 200 seeded companies.
    const far = db.prepare("SELECT id, name FROM companies WHERE id = ?").get(ids.at(-1)) as {
      id: string;
      name: string;
    };
    const page = await stack().newPage("member");
    const panel = await openChat(page);
    // Recording begins once the sidebar is open, so the list covers the reads made from entering
    // the room to sending.
    const reads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/")) reads.push(new URL(r.url()).pathname);
    });
    await panel.locator(`[data-room-id="${TEAM}"]`).click();
    const box = panel.getByPlaceholder("メッセージを入力... @でメンション");
    await box.click();
    await box.pressSequentially(`@${far.name}`);
    await panel.getByRole("option", { name: new RegExp(far.name) }).click();
    const sent = page.waitForRequest((r) => r.url().includes("/rpc/chat/sendMessage"));
    await box.press("Enter");
    expect(JSON.parse((await sent).postData() ?? "{}").json.mentions.companies).toEqual([far.id]);
    // The choices must come from the search call. Loading the company list in the browser would
    // fail here even if the right customer were found.
    expect(reads).not.toContain("/rpc/crm/listCompanies");
    expect(reads).toContain("/rpc/crm/findCompanyChoices");
  });

  it("finds messages across rooms and opens the room of a hit", async () => {
    const page = await stack().newPage("member");
    // Set before `openChat`, since the rooms are read while the sidebar opens.
    const read = page.waitForResponse((r) => r.url().includes("/rpc/chat/listMyRooms"));
    const panel = await openChat(page);
    // The member's own rooms: the customers' rooms, as many as the customers, are not read for the list.
    const rooms = (await (await read).json()) as { json: { type: string }[] };
    expect(rooms.json.map((r) => r.type)).toContain("team");
    expect(rooms.json.map((r) => r.type)).not.toContain("company");
    await panel.getByRole("button", { name: "メッセージ検索" }).click();
    const input = panel.getByPlaceholder("メッセージを検索...");
    // One character is below the minimum of two, so a hint takes the place of results.
    await input.fill("資");
    await panel.getByText("2文字以上入力してください").waitFor();
    await input.fill("デモ資料");
    await panel.getByText("結果 (1件)").waitFor();
    await shot(page, "search");
    await panel.getByRole("button", { name: /\[営業第一チーム\]/ }).click();
    await panel.getByRole("heading", { name: "営業第一チーム" }).waitFor();
    await messageWith(page, "デモ資料を共有フォルダに置きました").waitFor();

    // A window narrowed to a phone's width and widened again gives the sidebar its width back.
    const docked = () =>
      panel.evaluate((el) => Math.round(el.closest("aside")?.getBoundingClientRect().width ?? 0));
    const wide = await docked();
    expect(wide).toBeGreaterThan(360);
    await page.setViewportSize({ width: 390, height: 844 });
    // Waits until the page has taken on the narrow width. Two resizes in quick succession might
    // otherwise pass as one, and the return to the old width would prove nothing.
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(390);
    await page.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(docked).toBe(wide);
  });

  it("takes a file of exactly 10 MB and refuses one byte more before uploading", async () => {
    const page = await stack().newPage("member");
    const panel = await openChat(page);
    await panel.locator(`[data-room-id="${TEAM}"]`).click();
    const uploads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/chat/uploadChatFile")) uploads.push(r.url());
    });
    const picker = panel.getByTestId("chat-file");
    // 10 × 1024 × 1024 = 10,485,760 bytes, so the limit is counted in binary megabytes and
    // includes its own value.
    await picker.setInputFiles({
      name: "大きな資料.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(10_485_760, 1),
    });
    await panel.getByText("大きな資料.pdf").waitFor();
    await picker.setInputFiles({
      name: "大きすぎ.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(10_485_761, 1),
    });
    await panel.getByText("ファイルサイズは10MB以下にしてください").waitFor();
    // Still one after the refusal message, so the larger file was turned down in the browser
    // without an upload request.
    expect(uploads).toHaveLength(1);
  });

  it("keeps the view on its message when older pages load and keeps the unread line", async () => {
    const db = stack().api.deps.db;
    // Maps the part of the email before the @ to the user id, giving `ids.lead` and `ids.member`.
    const ids = Object.fromEntries(
      db
        .prepare<[], { email: string; id: string }>(
          "SELECT email, id FROM user WHERE email IN ('lead@demo.example', 'member@demo.example')",
        )
        .all()
        .map((r) => [r.email.split("@")[0], r.id]),
    );
    // 120 messages from the member, newer than everything before in the room: three pages of 50.
    const base = Date.now() - 1000;
    // Message `i` stands `i` milliseconds after the base, so no two share a time and their order
    // is certain. `at(0)` is also the lower bound of the clean-up.
    const at = (i: number) => new Date(base + i).toISOString();
    const insert = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
       VALUES (?, ?, 'org_demo', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 120; i++)
      insert.run(`msg_anchor_${i}`, TEAM, ids.member, `アンカー ${i}`, at(i), at(i));
    // The lead has read up to message 80: the unread line stands above 81.
    db.prepare(
      `INSERT INTO chat_reads (channel_id, user_id, last_read_at, last_read_message_id) VALUES (?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET last_read_at = excluded.last_read_at, last_read_message_id = excluded.last_read_message_id`,
    ).run(TEAM, ids.lead, at(80), "msg_anchor_80");
    try {
      const page = await stack().newPage("lead");
      const panel = await openChat(page);
      // Opening the room marks it read up to its last message. A slow first listing must still carry
      // the read time from before: the mark waits for it, or the room would open without its line.
      await stack().fault("chat.listMessages", { delayMs: 800, times: 1 });
      // Waits for the mark that names the last message; other read marks do not count.
      const marked = page.waitForResponse(
        (r) =>
          r.url().includes("/rpc/chat/markAsRead") &&
          (r.request().postData() ?? "").includes('"msg_anchor_119"'),
      );
      await panel.locator(`[data-room-id="${TEAM}"]`).click();
      const scroller = panel.getByTestId("chat-scroll");
      const row = (i: number) => page.locator(`[data-message-id="msg_anchor_${i}"]`);
      // A row that is missing from view gives NaN, which fails every comparison instead of passing
      // as position 0.
      const top = async (i: number) => (await row(i).boundingBox())?.y ?? Number.NaN;
      const scrollTop = () => scroller.evaluate((el) => el.scrollTop);

      // The first page opens at its oldest message, and only the rows near the view are in the page.
      await row(70).waitFor();
      expect(await scrollTop()).toBe(0);
      expect(await row(119).count()).toBe(0);
      // The divider and message 81 share one list row, so finding both texts in the same row
      // proves where the line stands.
      const unreadLine = page.locator("[data-index]").filter({ hasText: "新着メッセージ" });
      expect((await marked).ok()).toBe(true);
      await expect.poll(() => unreadLine.getByText("アンカー 81", { exact: true }).count()).toBe(1);

      // An older page comes in above: the view stays on message 70, with 69 now just above it. It moves up
      // only by the day divider that stood above it and now stands above the older page's first message.
      let before = Number.NaN;
      // Polls until two readings in a row agree, which means the layout has come to rest. Starting
      // from NaN guarantees at least two readings, because NaN equals nothing.
      await expect
        .poll(async () => {
          const [was, now] = [before, await top(70)];
          before = now;
          return was === now;
        })
        .toBe(true);
      // Brings in messages 20 to 69 above the current ones.
      await panel.getByRole("button", { name: "さらに過去のメッセージを読み込む" }).click();
      await row(69).waitFor({ state: "attached" });
      // `before` minus the new position is how far row 70 moved up. It must lie from 0 to below 40
      // pixels, room for the divider but not for a page of messages.
      await expect.poll(async () => before - (await top(70))).toBeGreaterThanOrEqual(0);
      expect(before - (await top(70))).toBeLessThan(40);
      expect(await top(69)).toBeLessThan(await top(70));
      // It was 0 before the load. Keeping row 70 in place while content grows above it takes a
      // larger scroll offset; a list left at the top would show message 20 instead.
      expect(await scrollTop()).toBeGreaterThan(0);
      await expect.poll(() => unreadLine.getByText("アンカー 81", { exact: true }).count()).toBe(1);
    } finally {
      // Removes everything in the room from the first seeded message on, also after a failure, so
      // the next test does not start with these rows.
      db.prepare("DELETE FROM chat_messages WHERE channel_id = ? AND created_at >= ?").run(TEAM, at(0));
    }
  });

  it("follows new messages at the bottom, offers the jump when scrolled up, and loses none after older pages", async () => {
    const db = stack().api.deps.db;
    const member = db
      .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'member@demo.example'")
      .get()?.id;
    // 200 messages, newer than everything before in the room and read by the lead: four pages of 50.
    // The tests before may have sent some within the last seconds.
    const newest = db
      .prepare<[string], { at: string | null }>(
        "SELECT MAX(created_at) AS at FROM chat_messages WHERE channel_id = ?",
      )
      .get(TEAM)?.at;
    // Takes the later of ten seconds ago and one millisecond after the newest message in the room.
    // An empty room gives null, which counts as 0 and leaves the first value.
    const base = Math.max(Date.now() - 10_000, newest ? Date.parse(newest) + 1 : 0);
    const at = (i: number) => new Date(base + i).toISOString();
    const insert = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
       VALUES (?, ?, 'org_demo', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 200; i++) insert.run(`msg_follow_${i}`, TEAM, member, `追従 ${i}`, at(i), at(i));
    // Set to the last message's time for every reader of the room, so it opens without an unread
    // line.
    db.prepare("UPDATE chat_reads SET last_read_at = ? WHERE channel_id = ?").run(at(199), TEAM);
    const token = await stack().tokenFor("member");
    // Posts as the member straight to the API, so the messages come from someone else without a
    // second browser window. A refused post fails the test at once.
    const send = async (content: string) => {
      const res = await fetch(`${stack().baseUrl}/rpc/chat/sendMessage`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: { channelId: TEAM, content } }),
      });
      expect(res.ok).toBe(true);
    };
    try {
      const page = await stack().newPage("lead");
      const panel = await openChat(page);
      await panel.locator(`[data-room-id="${TEAM}"]`).click();
      const scroller = panel.getByTestId("chat-scroll");
      const jump = panel.getByRole("button", { name: "新着メッセージへ" });
      // Zero at the very bottom, growing as the view moves up.
      const fromBottom = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      // True only if the whole row lies inside the scrolling area. A row that is not in the
      // document counts as not visible. The text is passed as an argument because the function
      // runs in the browser, where the test's variables do not exist.
      const visible = (text: string) =>
        scroller.evaluate((el, t) => {
          const row = Array.from(el.querySelectorAll("[data-message-id]")).find((r) =>
            r.textContent?.includes(t),
          );
          if (!row) return false;
          const [view, box] = [el.getBoundingClientRect(), row.getBoundingClientRect()];
          return box.top >= view.top && box.bottom <= view.bottom;
        }, text);
      // 200 messages in pages of 50 make 150 to 199 the first page.
      await messageWith(page, "追従 150").waitFor();

      // At the bottom (scrolled until the rows there are measured), a message from someone else comes
      // into view and the view follows it.
      await expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return fromBottom();
        })
        .toBeLessThan(10);
      await send("下で届いた新着");
      await expect.poll(() => visible("下で届いた新着")).toBe(true);
      await expect.poll(fromBottom).toBeLessThan(100);
      expect(await jump.count()).toBe(0);

      // 400 pixels up, the next one leaves the view where it is and offers the jump instead.
      await scroller.evaluate((el) => el.scrollBy({ top: -400 }));
      await expect.poll(fromBottom).toBeGreaterThan(300);
      // Noted before the message is sent, so the comparison afterwards shows that the arrival did
      // not move the view by a single pixel.
      const shownTop = await scroller.evaluate((el) => el.scrollTop);
      await send("上で届いた新着");
      await jump.waitFor();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(shownTop);
      expect(await visible("上で届いた新着")).toBe(false);
      await jump.click();
      await expect.poll(() => visible("上で届いた新着")).toBe(true);
      await jump.waitFor({ state: "detached" });

      // Two older pages in, one more arrives: every loaded message is there once, the new one last.
      const older = panel.getByRole("button", { name: "さらに過去のメッセージを読み込む" });
      // The highest number on each older page: 100 to 149 comes first, then 50 to 99. `attached`
      // is enough, since the row may lie outside the view.
      for (const newest of [149, 99]) {
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        await older.click();
        await messageWith(page, `追従 ${newest}`).waitFor({ state: "attached" });
      }
      await send("ページの後の新着");
      await jump.waitFor();
      // Walks the list from top to bottom and collects rows on the way, because they are not all
      // in the document at one time. Keying by index lets the overlapping steps meet a row twice
      // without counting it twice.
      const shown = await scroller.evaluate(async (el) => {
        const byIndex = new Map<number, string>();
        // Two animation frames give the list time to draw the rows for the new position before
        // they are read.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        el.scrollTop = 0;
        // Each step is half the visible height, so neighbouring views overlap. The browser limits
        // the offset at the bottom, so there the addition changes nothing, `last` equals the
        // offset and the loop ends.
        for (let last = -1; last !== el.scrollTop; el.scrollTop += el.clientHeight / 2) {
          last = el.scrollTop;
          await frame();
          for (const row of Array.from(el.querySelectorAll<HTMLElement>("[data-index]")))
            byIndex.set(Number(row.dataset.index), row.querySelector("[data-message-id]")?.textContent ?? "");
        }
        return [...byIndex].sort((a, b) => a[0] - b[0]);
      });
      // The indexes must run 0, 1, 2 and so on; a row skipped during the walk would leave a gap
      // here.
      expect(shown.map(([i]) => i)).toEqual(shown.map((_, i) => i));
      const texts = shown.map(
        ([, t]) => t.match(/追従 \d+|下で届いた新着|上で届いた新着|ページの後の新着/)?.[0],
      );
      // Three pages were loaded, so 150 seeded messages from 50 to 199 are expected, then the
      // three sent during the test in the order they were sent. A lost, doubled or misplaced
      // message changes the list.
      expect(texts).toEqual([
        ...Array.from({ length: 150 }, (_, i) => `追従 ${i + 50}`),
        "下で届いた新着",
        "上で届いた新着",
        "ページの後の新着",
      ]);
    } finally {
      db.prepare("DELETE FROM chat_messages WHERE channel_id = ? AND created_at >= ?").run(TEAM, at(0));
    }
  });
});
