/*
 * Covers the assistant page from the user's side: a conversation that is stored and reopened, the
 * limits on session length and monthly credits, and the accessibility check per role. The cases
 * share one stack, so what a case changes there stays for the next unless it is put back. State
 * that would take long to reach through the page is written straight to the database or set
 * through a test hook.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { composer, openPage } from "./assistant-fixture";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({
  artifacts: true,
  afterEach: (s) => s.testHook("assistant/scenario", { scenario: null }),
});
const db = () => stack().api.deps.db;

describe("the assistant page", () => {
  it("titles a conversation after its first message and brings back its tool row and cards", async () => {
    const page = await stack().newPage("member");
    await openPage(page);
    // Both waits come before the click, because the click alone creates the conversation and
    // starts the turn.
    const created = page.waitForRequest((r) => r.url().includes("/rpc/aiChat/createConversation"));
    const turn = page.waitForRequest((r) => r.url().endsWith("/api/ai/chat/stream"));
    await page.getByRole("button", { name: "今日の予定を教えて" }).click();
    // The button's label is shorter than the message it sends, and the title must be taken from
    // the message: 今日の予定を教えてください.
    expect(JSON.parse((await created).postData() ?? "{}").json).toMatchObject({
      title: "今日の予定を教えてください",
    });
    expect(JSON.parse((await turn).postData() ?? "{}")).toMatchObject({
      message: "今日の予定を教えてください",
    });
    await page.getByText("本日の予定は").waitFor();
    await page.getByText("予定を検索").first().waitFor();
    await expectAccessible(page, "assistant page (member)");
    const cards = await page.locator("[data-compact-cards] button").count();
    // Needed for the comparison at the end: with zero cards now, a reopened conversation that had
    // lost its cards would still match.
    expect(cards).toBeGreaterThan(0);
    await page.screenshot({ path: `${ARTIFACTS}/assistant-page-1280.png` });

    // A new session, then the stored one again from the full history.
    await page.getByRole("button", { name: "新しい会話" }).click();
    await page.getByRole("button", { name: /TELMARU/ }).click();
    await page.getByRole("menuitem", { name: "すべて表示" }).click();
    const today = page.locator("section", { has: page.getByRole("heading", { name: "今日" }) });
    await today.getByText("今日の予定を教えてください").click();
    await page.getByText("本日の予定は").waitFor();
    await page.getByText("予定を検索").first().waitFor();
    await expect.poll(() => page.locator("[data-compact-cards] button").count()).toBe(cards);
  });

  it("caps a long session and a spent month", async () => {
    const token = await stack().tokenFor("owner");
    // Creates the conversation through the API, so the messages inserted below have a real owner
    // and id to belong to.
    const res = await fetch(`${stack().baseUrl}/rpc/aiChat/createConversation`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ json: { title: "長いセッション" } }),
    });
    const id = ((await res.json()) as { json: { conversation: { id: string } } }).json.conversation.id;
    const insert = db().prepare(
      "INSERT INTO ai_messages (id, conversation_id, role, content, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    // Writes i = 0 to 30, which makes 31 messages: the 16 even ones from the user and the 15 odd
    // ones from the assistant. Each is stamped a minute after the one before, so their order is
    // unambiguous. With this many stored, the page announces 残り 1 件.
    for (let i = 0; i < 31; i++)
      insert.run(
        `m_${i}`,
        id,
        i % 2 ? "assistant" : "user",
        `メッセージ ${i}`,
        new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      );

    const page = await stack().newPage("owner");
    await openPage(page);
    await page.getByRole("button", { name: /TELMARU/ }).click();
    await page.getByRole("menuitem", { name: /長いセッション/ }).click();
    await page.getByText("（残り 1 件）").waitFor();

    // The credits are spent after the page has opened, so the composer still takes one more
    // message. The notice and the disabled field are looked for once that message has been
    // answered.
    await stack().testHook("assistant/credits", { email: "owner@demo.example", used: 1000 });
    const reply = page.waitForResponse((r) => r.url().endsWith("/api/ai/chat/stream"));
    await composer(page).fill("続けて");
    await composer(page).press("Enter");
    await reply;
    await page.getByText("今月のエージェント利用クレジットの上限に達しました。").waitFor();
    expect(await composer(page).isDisabled()).toBe(true);
    expect(await composer(page).getAttribute("placeholder")).toBe("今月のクレジット上限に達しました");
    // Gives the owner the credits back, as the accessibility cases below run on the same stack.
    await stack().testHook("assistant/credits", { email: "owner@demo.example", used: 0 });
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    // The textbox serves as the sign that the page is ready to be checked.
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/chat", ready: (p) => p.getByRole("textbox").first() },
    ]);
  });
});
