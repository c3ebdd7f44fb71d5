/*
 * Runs the support chat against a started demo API, with an operator, an organisation's owner and
 * a plain member signed in. The first group follows a conversation from the customer's question to
 * the operator's answer and checks who may see which rooms; the second follows a file from upload
 * through its signed address into a message. Customer messages are written straight to the store,
 * operator actions go through the procedures. The cases share one database and the same demo room,
 * so messages sent by one remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SUPPORT_FILE_MAX_BYTES } from "../../renderer/foundation/contract";
import { getOrCreateChannel } from "../chat";
import { insertMessage } from "../chat/message-store";
import { type DemoApi, type DemoClient, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let exec: DemoClient;
/**
 * Kept as a session rather than a client because the cases need the owner's user id to write as
 * the customer.
 */
let owner: DemoSession;
let member: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  exec = await demo.signIn("exec@operator.example");
  owner = await demo.session("owner@demo.example");
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.stop());

/**
 * Matches on the error code alone, so the wording of a message may change freely.
 */
const code = (c: string) => expect.objectContaining({ code: c });
/**
 * A function, since demo is assigned only once beforeAll has run.
 */
const db = () => demo.api.deps.db;
/**
 * The size counts decoded bytes, and each byte is the letter A whatever type is declared:
 * dataUrl(10, "image/png") is ten letters labelled as a picture.
 */
const dataUrl = (bytes: number, type = "text/plain") =>
  `data:${type};base64,${Buffer.alloc(bytes, 65).toString("base64")}`;

describe("support rooms as the operators see them", () => {
  it("marks a room whose last word is the customer's, and only then", async () => {
    const room = getOrCreateChannel(db(), "org_demo", { type: "support", userId: owner.userId });
    const { channelId: empty } = await exec.customerSuccess.csGetOrCreateSupportChannel({
      organizationId: "org_cs_umibe",
    });
    // The customer's own room is the one the console opens, not a second one.
    expect(
      (await exec.customerSuccess.csGetOrCreateSupportChannel({ organizationId: "org_demo" })).channelId,
    ).toBe(room);
    insertMessage(db(), "org_demo", {
      channelId: room,
      senderId: owner.userId,
      content: "請求書の宛名を変えたい",
    });
    // Fetches the list anew on each call, so the same helper shows the room before and after the
    // answer.
    const row = async (id: string) =>
      (await exec.customerSuccess.csListSupportChats({})).find((r) => r.channelId === id);
    expect(await row(room)).toMatchObject({
      organizationId: "org_demo",
      lastMessageContent: "請求書の宛名を変えたい",
      lastMessageSenderName: "山田 太郎",
      lastMessageIsCs: false,
    });
    // Null rather than false: with no message, neither side had the last word.
    expect(await row(empty)).toMatchObject({ lastMessageContent: null, lastMessageIsCs: null });

    await exec.customerSuccess.csSendSupportMessage({ channelId: room, content: "承知しました" });
    expect((await row(room))?.lastMessageIsCs).toBe(true);
    // The exact list holds only while nothing else was written to this room, so this case must run
    // before the attachment cases, which send into it.
    const { messages } = await exec.customerSuccess.csListSupportMessages({ channelId: room, limit: 100 });
    expect(messages.map((m) => [m.content, m.isCs])).toEqual([
      ["承知しました", true],
      ["請求書の宛名を変えたい", false],
    ]);
    // The customer reads the answer in their own room.
    const page = await owner.client.chat.listMessages({ channelId: room, limit: 10 });
    expect(page.items.map((m) => m.content)).toContain("承知しました");
  });

  it("is for the staff alone, and names only support rooms", async () => {
    await expect(member.customerSuccess.csListSupportChats({})).rejects.toEqual(code("FORBIDDEN"));
    // A real channel of the same organisation but another type, so NOT_FOUND comes from the type
    // condition and not from an unknown id.
    const team = getOrCreateChannel(db(), "org_demo", { type: "self", userId: owner.userId });
    await expect(exec.customerSuccess.csListSupportMessages({ channelId: team, limit: 10 })).rejects.toEqual(
      code("NOT_FOUND"),
    );
    // The organisation's name is looked up first; without that step the missing manager would
    // answer BAD_REQUEST instead.
    await expect(
      exec.customerSuccess.csGetOrCreateSupportChannel({ organizationId: "org_gone" }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });
});

describe("support attachments", () => {
  const room = () => getOrCreateChannel(db(), "org_demo", { type: "support", userId: owner.userId });
  const upload = (fileBase64: string, fileName = "memo.txt", mimeType = "text/plain") =>
    exec.customerSuccess.csUploadSupportFile({ channelId: room(), fileBase64, fileName, mimeType });

  // The limit applies to the decoded bytes; the base64 text sent is about a third longer.
  it("takes a file of exactly the limit and refuses one byte more", async () => {
    const file = await upload(dataUrl(SUPPORT_FILE_MAX_BYTES));
    expect(file).toMatchObject({ type: "file", name: "memo.txt" });
    expect(file.url.startsWith(`${demo.api.url}/api/support-files/`)).toBe(true);
    await expect(upload(dataUrl(SUPPORT_FILE_MAX_BYTES + 1))).rejects.toMatchObject({
      message: "ファイルサイズは10MB以下にしてください",
    });
  });

  it("serves a stored file only under its signature, and anything but an image as a download", async () => {
    const file = await upload(
      `data:text/html;base64,${Buffer.from("<script>1</script>").toString("base64")}`,
      "x.html",
      "text/html",
    );
    // A plain fetch without a session: the signed address alone opens the file.
    const res = await fetch(file.url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
    const forged = new URL(file.url);
    forged.searchParams.set("signature", "0".repeat(64));
    expect((await fetch(forged)).status).toBe(403);
    // The bytes decide: text declared a picture is a download, a real picture is an image.
    expect((await upload(dataUrl(10, "image/png"), "shot.png", "image/png")).type).toBe("file");
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").toString("base64");
    expect((await upload(`data:text/plain;base64,${png}`, "shot.png", "text/plain")).type).toBe("image");
  });

  it("sends only attachments this server stored for the same room, under their stored names", async () => {
    const file = await upload(dataUrl(10), "本当の名前.txt");
    const other = getOrCreateChannel(db(), "org_cs_umibe", { type: "support", userId: owner.userId });
    const send = (attachments: { type: "image" | "file"; url: string; name: string }[], channelId = room()) =>
      exec.customerSuccess.csSendSupportMessage({ channelId, content: "添付です", attachments });
    // The first has no support-file path, the second has a foreign origin and an id that is not 32
    // hex digits, and the third has the right origin and form but neither a stored row nor a
    // signature.
    for (const url of [
      "javascript:alert(1)",
      "https://elsewhere.example/api/support-files/x",
      `${demo.api.url}/api/support-files/${"a".repeat(32)}`,
    ])
      await expect(send([{ type: "file", url, name: "x" }])).rejects.toEqual(code("BAD_REQUEST"));
    // The address is genuine and signed here; only the comparison of the file's room with the
    // target room refuses it.
    await expect(send([file], other)).rejects.toEqual(code("BAD_REQUEST"));

    // Type and name are both altered while the address stays valid, so the message is accepted and
    // the stored values replace the claims.
    await send([{ ...file, type: "image", name: "偽の名前.exe" }]);
    const [latest] = (await exec.customerSuccess.csListSupportMessages({ channelId: room(), limit: 1 }))
      .messages;
    expect(latest?.attachments).toEqual([{ type: "file", url: file.url, name: "本当の名前.txt" }]);
  });
});
