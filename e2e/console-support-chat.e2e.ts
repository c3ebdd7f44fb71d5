/*
 * Drives the support chat from both ends in real browsers: a customer signed in as owner and an
 * operator on the console at /vantrel/chat. Setup either goes through the customer's own panel,
 * through authenticated RPC calls, or straight into the message store for a row the server would
 * refuse. The tests cover live delivery in both directions, the fallback from socket to polling,
 * and attachments. For the fallback, the socket tap has to be on the context before the page
 * opens, and the page's clock has to be installed before it navigates.
 */
import type { BrowserContext, Page, WebSocketRoute } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertMessage } from "../local-api/chat/message-store";
import type { Role } from "./harness";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

const SUPPORT_FILE_MAX = 10 * 1024 * 1024;

/**
 * Calls the server as the given role without a browser. Input and output are both wrapped in a
 * `json` envelope, which is added and removed here so that callers handle plain values.
 */
async function rpc<T>(role: Role, path: string, input: unknown): Promise<T> {
  const res = await fetch(`${stack().baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${await stack().tokenFor(role)}` },
    body: JSON.stringify({ json: input }),
  });
  // The status goes into the message because a test matches on it: a refused attachment rejects
  // with text beginning "chat/sendMessage: 400", which satisfies /400/.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { json: T }).json;
}

const ownerRoom = async () =>
  (await rpc<{ channelId: string }>("owner", "chat/getOrCreateSupportChannel", {})).channelId;
/**
 * The attachments key is left out altogether when none are given, instead of being sent as an
 * empty value.
 */
const ownerSays = (channelId: string, content: string, attachments?: unknown) =>
  rpc("owner", "chat/sendMessage", { channelId, content, ...(attachments ? { attachments } : {}) });

/**
 * Routes the event socket through the test: every frame the page sends is kept, and `drop` closes the
 * connection and refuses new ones until `restore`.
 */
async function socketTap(context: BrowserContext) {
  const sent: string[] = [];
  const open: WebSocketRoute[] = [];
  let refusing = false;
  let refused = 0;
  // Only sockets opened after this call are routed, so the tap must be in place before the page
  // loads.
  await context.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (refusing) {
      refused += 1;
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    // Once a handler is set on the page's side, Playwright stops forwarding its frames, so each
    // one has to be sent on by hand. Frames from the server have no handler and still pass through
    // on their own.
    ws.onMessage((m) => {
      sent.push(String(m));
      server.send(m);
    });
    open.push(ws);
  });
  return {
    // Counts over the whole life of the tap, since `sent` is not cleared on a drop. One join
    // before the drop and one after reconnection therefore give 2.
    joins: (channelId: string) =>
      sent.filter((f) => f.includes('"chat:join_channel"') && f.includes(channelId)).length,
    // Refusing is switched on before the first close, so a page that reconnects while the others
    // are still closing is already turned away. The splice empties the list, so a later drop won't
    // close the same sockets twice.
    drop: async () => {
      refusing = true;
      for (const ws of open.splice(0)) await ws.close();
    },
    /** Connection attempts refused since the drop: the page has noticed that it is down. */
    refused: () => refused,
    restore: () => {
      refusing = false;
    },
  };
}

async function operatorOn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  return page;
}

/**
 * The name is used as a pattern and matches part of the button's label, so the row is still found
 * when the label also holds a badge or the last message. A name with regular expression characters
 * would need escaping.
 */
const rowOf = (page: Page, name: string) =>
  page.getByRole("list", { name: "顧客チャット" }).getByRole("button", { name: new RegExp(name) });

describe("the support chat console", () => {
  it("shows the customer's question as 要返信 and delivers the reply to the customer live", async () => {
    const owner = await stack().newPage("owner");
    await owner.setViewportSize({ width: 1400, height: 900 });
    await owner.goto("/org/org_demo/dashboard");
    await owner.getByRole("button", { name: "チャットサイドバーを開く" }).click();
    const panel = owner.getByRole("region", { name: "チャット", exact: true });
    await panel.getByTestId("chat-room-list").getByText("担当者").click();
    const ownerBox = panel.getByPlaceholder("メッセージを入力... @でメンション");
    await ownerBox.fill("請求書の宛先を変更したいです");
    await ownerBox.press("Enter");
    // Limited to message elements, so the same text in the input box or the room list doesn't
    // count as delivered.
    const ownerSees = (text: string) => panel.locator("[data-message-id]").filter({ hasText: text });
    await ownerSees("請求書の宛先を変更したいです").waitFor();

    const operator = await operatorOn(await stack().signedInContext("vantrel"));
    await operator.goto("/vantrel/chat");
    const row = rowOf(operator, "デモ株式会社");
    await row.getByText("要返信").waitFor();
    await row.getByText("山田 太郎: 請求書の宛先を変更したいです").waitFor();
    await row.click();
    const conversation = operator.getByTestId("support-messages");
    await conversation.getByText("請求書の宛先を変更したいです").waitFor();

    const box = operator.getByLabel("メッセージ");
    await box.fill("ご連絡ありがとうございます");
    await box.press("Enter");
    await conversation.getByText("ご連絡ありがとうございます").waitFor();
    // The operator's answer clears the badge; the customer's next message further down brings it
    // back, even with the conversation open.
    await expect.poll(() => row.getByText("要返信").count()).toBe(0);
    // No reload on the customer's side: the answer arrives on the socket.
    await ownerSees("ご連絡ありがとうございます").waitFor();

    await ownerBox.fill("助かります");
    await ownerBox.press("Enter");
    await conversation.getByText("助かります").waitFor();
    await row.getByText("要返信").waitFor();
    await owner.screenshot({ path: `${ARTIFACTS}/support-chat-customer.png` });
    await operator.screenshot({ path: `${ARTIFACTS}/support-chat-conversation.png` });
  });

  it("polls the open conversation every 30 s only while the socket is down, and joins again on reconnection", async () => {
    const room = await ownerRoom();
    const context = await stack().signedInContext("vantrel");
    const tap = await socketTap(context);
    const operator = await operatorOn(context);
    // Installed before navigation so that the timers the page creates run on the controlled clock,
    // and half a minute can pass in a moment.
    await operator.clock.install();
    const polls: string[] = [];
    // Counted when answered, so that the next tick never meets a fetch still under way.
    operator.on("requestfinished", (r) => {
      if (r.url().includes("csListSupportMessages")) polls.push(r.url());
    });
    await operator.goto("/vantrel/chat");
    await rowOf(operator, "デモ株式会社").click();
    await operator.getByText("サポートチャット", { exact: true }).waitFor();
    // Waiting for the join shows that the socket is up, so the quiet period measured next really
    // is the connected state.
    await expect.poll(() => tap.joins(room)).toBe(1);
    await expect.poll(() => polls.length).toBeGreaterThan(0);

    const connected = polls.length;
    // One second more than the 30 s interval, so a running poll timer would have come due once.
    await operator.clock.runFor(31_000);
    expect(polls.length).toBe(connected);

    await tap.drop();
    await expect
      .poll(async () => {
        // The page's reconnection attempts wait on its own clock, so each try moves that clock on
        // by a second until an attempt has been refused.
        await operator.clock.runFor(1_000);
        return tap.refused();
      })
      .toBeGreaterThan(0);
    const before = polls.length;
    await operator.clock.runFor(31_000);
    await expect.poll(() => polls.length).toBeGreaterThan(before);
    const once = polls.length;
    // A second full interval shows that the polling repeats and wasn't a single fetch caused by
    // the disconnection.
    await operator.clock.runFor(31_000);
    await expect.poll(() => polls.length).toBeGreaterThan(once);

    tap.restore();
    // The next reconnection attempt is at most a few seconds off on the page's clock.
    await expect
      .poll(async () => {
        await operator.clock.runFor(2_000);
        return tap.joins(room);
      })
      .toBe(2);
    // Taken after the second join, so polls from the time offline are already in the baseline and
    // only new ones could raise the count.
    const reconnected = polls.length;
    await operator.clock.runFor(31_000);
    expect(polls.length).toBe(reconnected);
  });

  it("refuses a file over 10 MB without a request, sends a stored one, and never links a javascript: address", async () => {
    const room = await ownerRoom();
    // The server no longer takes such an address; a row stored before it refused them stays.
    await expect(
      ownerSays(room, "資料を送ります", [
        { type: "file", url: "javascript:alert(document.domain)", name: "evil.txt" },
      ]),
    ).rejects.toThrow(/400/);
    const db = stack().api.deps.db;
    const owner = db
      .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
      .get();
    // Writes through the store directly, bypassing the RPC check that has just answered 400, so
    // the console has such a row to display.
    insertMessage(db, "org_demo", {
      channelId: room,
      senderId: owner?.id ?? "",
      content: "資料を送ります",
      attachments: [{ type: "file", url: "javascript:alert(document.domain)", name: "evil.txt" }],
    });
    const operator = await operatorOn(await stack().signedInContext("vantrel"));
    const uploads: string[] = [];
    // Listens for the start of a request, not its end, so even an upload that never completed
    // would be noticed.
    operator.on("request", (r) => {
      if (r.url().includes("csUploadSupportFile")) uploads.push(r.url());
    });
    await operator.goto("/vantrel/chat");
    await rowOf(operator, "デモ株式会社").click();
    const messages = operator.getByTestId("support-messages");
    await messages.getByText("evil.txt").waitFor();
    // The count doesn't wait, so it means something only because the attachment's name was awaited
    // on the line before: the name is shown, but not as a link.
    expect(await messages.getByRole("link", { name: "evil.txt" }).count()).toBe(0);

    const input = operator.getByTestId("support-attachment-input");
    // One byte over the limit, 10,485,761 bytes, is the smallest size that must be refused.
    await input.setInputFiles({
      name: "big.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(SUPPORT_FILE_MAX + 1),
    });
    await operator.getByText("ファイルサイズは10MB以下にしてください").waitFor();
    expect(uploads).toEqual([]);

    await input.setInputFiles({ name: "見積.txt", mimeType: "text/plain", buffer: Buffer.from("見積書") });
    await operator.getByRole("button", { name: "見積.txt の添付を削除" }).waitFor();
    // Choosing an acceptable file also clears the error left by the oversized one.
    expect(await operator.getByText("ファイルサイズは10MB以下にしてください").count()).toBe(0);
    await operator.getByLabel("メッセージ").fill("見積書を添付します");
    await operator.getByRole("button", { name: "送信" }).click();
    const link = messages.getByRole("link", { name: "見積.txt" });
    await link.waitFor();
    // getAttribute returns the value as written, not resolved, so the stored link must itself
    // carry the server's origin.
    expect(await link.getAttribute("href")).toContain(
      `${new URL(stack().baseUrl).origin}/api/support-files/`,
    );
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    await operator.screenshot({ path: `${ARTIFACTS}/support-chat-attachments.png` });
  });
});
