// The server's mails and webhook notices end to end: a real SMTP server and a local HTTP receiver
// take what the server delivers, and the links in the mails are followed.
import { createHmac } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import { decodeWords, parseMail, type SmtpInbox, startSmtpInbox } from "../../testing/fakes/smtp-inbox";

/**
 * Delays of milliseconds let all three attempts finish well within the five seconds that waitFor
 * allows.
 */
const FAST = { maxAttempts: 3, baseDelayMs: 40, maxDelayMs: 200 };
/**
 * Given to the server and used again below to compute the expected signature.
 */
const SIGNING_KEY = "webhook-signing-key-for-tests";
/**
 * The path of the webhook address, distinctive enough to be searched for in log lines and stored
 * rows.
 */
const HOOK_SECRET_PATH = "T0000/B0000/hook-path-secret";

/**
 * One request as the receiver saw it, with the status it was answered with.
 */
interface Received {
  headers: IncomingHttpHeaders;
  body: string;
  answered: number;
}

let inbox: SmtpInbox;
let port: number;
let publicUrl: string;
let demo: DemoApi;
let receiver: Server;
let hookUrl: string;
const received: Received[] = [];
/**
 * Statuses for the coming requests, taken from the front; once the list is empty the receiver
 * answers 200.
 */
let answers: number[] = [];
const logs: string[] = [];

// The mail and webhook receivers start before the API because their addresses go into its settings
// or the consent. The port is chosen beforehand for the same reason: publicUrls must name it
// before the server listens.
beforeAll(async () => {
  inbox = await startSmtpInbox();
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const answered = answers.shift() ?? 200;
      // Recorded before the answer is sent, so a test can see the request while the server has not
      // yet stored the outcome.
      received.push({ headers: req.headers, body: Buffer.concat(chunks).toString("utf8"), answered });
      res.writeHead(answered).end();
    });
  });
  await new Promise<void>((r) => receiver.listen(0, "127.0.0.1", () => r()));
  hookUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/${HOOK_SECRET_PATH}`;
  // The public address names the same server under another host, so the mailed links can be followed.
  port = await freePort();
  publicUrl = `http://localhost:${port}`;
  demo = await startDemoApi({
    port,
    publicUrls: [publicUrl],
    smtpUrl: inbox.url,
    mailFrom: "TELMARUVANO <no-reply@telmaruvano.example>",
    mailRetry: FAST,
    webhookAllowPrivate: true,
    webhookSigningSecret: SIGNING_KEY,
    webhookRetry: FAST,
    log: (line) => logs.push(line),
  });
});
// The API stops first, while the receivers still listen, so a delivery under way can still reach
// them.
afterAll(async () => {
  await demo.stop();
  await inbox.close();
  await new Promise<void>((r) => receiver.close(() => r()));
});

/**
 * Listens on port 0 so that the system picks a port, then gives it back. The promise resolves only
 * after the close, otherwise the probe would still hold the port when the API wants it.
 */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((resolve) =>
    probe.listen(0, "127.0.0.1", () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    }),
  );
}

/**
 * Goes by the envelope recipients, so a BCC address is found too.
 */
const mailsTo = (address: string) => inbox.mails.filter((m) => m.to.includes(address));
/**
 * Takes the first address that contains the path, up to the next blank. Without a match it returns
 * an empty string, on which new URL() throws in the callers.
 */
const linkIn = (text: string, path: string) => new RegExp(`https?://\\S+${path}\\S+`).exec(text)?.[0] ?? "";
/**
 * Repeats the check every 20 ms until it no longer throws and hands back its value; after five
 * seconds the last error fails the test.
 */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/** A Wednesday (Japan time) some weeks ahead, clear of the demo's appointments. */
function wednesdayAhead(weeks: number): string {
  // Nine hours are added so that the UTC getters below read the date in Japan.
  const d = new Date(Date.now() + 9 * 3600_000 + weeks * 7 * 86_400_000);
  // Moves forward to Wednesday, day 3, and never back: from a Friday (5) it adds (3 - 5 + 7) % 7 =
  // 5 days, from a Wednesday none.
  d.setUTCDate(d.getUTCDate() + ((3 - d.getUTCDay() + 7) % 7));
  return d.toISOString().slice(0, 10);
}

describe("mail over SMTP", () => {
  it("mails the booking confirmation; its cancel link cancels the booking, and the cancellation is mailed once", async () => {
    const guest = demo.client();
    const [slot] = await guest.publicScheduling.getAvailableSlots({
      pageId: "sp_member_online",
      date: wednesdayAhead(5),
    });
    if (!slot) throw new Error("no slot offered");
    const made = await guest.publicScheduling.createBooking({
      pageId: "sp_member_online",
      scheduledAt: slot.datetime,
      guestName: "山田 花子",
      guestEmail: "hanako@guest.example",
    });
    // The booking answers as soon as the mail is queued, hence the wait for its arrival below.
    expect(made.confirmationMail).toBe("queued");

    const [confirmation] = await waitFor(() => {
      const got = mailsTo("hanako@guest.example");
      expect(got).toHaveLength(1);
      return got;
    });
    expect(confirmation?.from).toBe("no-reply@telmaruvano.example");
    expect(confirmation?.subject).toMatch(/^【予約確定】/);
    const link = linkIn(confirmation?.text ?? "", "/book/cancel/");
    expect(new URL(link).origin).toBe(publicUrl);

    // The cancel page sends the last segment of its address, as a guest following the link would.
    const token = decodeURIComponent(new URL(link).pathname.split("/").at(-1) ?? "");
    await guest.publicScheduling.cancelByToken({ cancelToken: token });
    const status = demo.api.deps.db.prepare("SELECT status FROM bookings WHERE id = ?").get(made.id);
    expect(status).toEqual({ status: "cancelled" });
    // A guest may open the link twice: the second call must succeed without sending another
    // cancellation mail.
    await guest.publicScheduling.cancelByToken({ cancelToken: token });
    await waitFor(() => expect(mailsTo("hanako@guest.example")).toHaveLength(2));
    // The wait above ends as soon as the second mail is in. Letting the mailer finish first means
    // that a surplus mail would show up in the list below.
    await demo.api.deps.mailer.settled();
    expect(mailsTo("hanako@guest.example").map((m) => m.subject)).toEqual([
      expect.stringMatching(/^【予約確定】/),
      expect.stringMatching(/^【予約キャンセル】/),
    ]);
  });

  it("mails a new account its password link; following it sets a password the person signs in with", async () => {
    const agent = await demo.signIn("exec@operator.example");
    await agent.customerSuccess.createUser({
      email: "newhire@kitakaze.example",
      name: "北風 次郎",
      organizationName: "北風物産",
      sellingConfig: "standard_premium",
    });
    // Creating the account sends two mails. Their order is not relied on, so the password mail is
    // picked by its subject.
    const mails = await waitFor(() => {
      const got = mailsTo("newhire@kitakaze.example");
      expect(got).toHaveLength(2);
      return got;
    });
    const reset = mails.find((m) => m.subject === "パスワード再設定");
    const link = linkIn(reset?.text ?? "", "/reset-password/");
    // Both the link and the page it returns to are under the public address.
    expect(new URL(link).origin).toBe(publicUrl);
    expect(new URL(new URL(link).searchParams.get("callbackURL") ?? "").origin).toBe(publicUrl);

    // The redirect is not followed, because the token is read from its Location header.
    const followed = await fetch(link, { redirect: "manual" });
    expect(followed.status).toBe(302);
    const landing = new URL(followed.headers.get("location") ?? "", demo.api.url);
    const token = landing.searchParams.get("token") ?? "";
    expect(token).not.toBe("");
    const post = (path: string, body: unknown) =>
      fetch(`${demo.api.url}/api/auth${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: demo.api.url },
        body: JSON.stringify(body),
      });
    // The token from the landing page is what permits the change; the sign-in after it proves that
    // the new password was really stored.
    expect((await post("/reset-password", { newPassword: "kitakaze-pass-2", token })).status).toBe(200);
    const signIn = await post("/sign-in/email", {
      email: "newhire@kitakaze.example",
      password: "kitakaze-pass-2",
    });
    expect(signIn.status).toBe(200);

    // The link is a credential: the log holds it sealed only.
    const rows = JSON.stringify(demo.api.deps.db.prepare("SELECT * FROM mail_deliveries").all());
    expect(rows).not.toContain(token);
  });

  it("mails a shared minute with its link", async () => {
    const member: DemoSession = await demo.session("member@demo.example");
    // Takes the member's oldest minute that is not in the trash.
    const row = demo.api.deps.db
      .prepare<[string], { id: string }>(
        "SELECT id FROM minutes WHERE user_id = ? AND trashed_at IS NULL ORDER BY created_at LIMIT 1",
      )
      .get(member.userId);
    const minuteId = row?.id ?? "";
    // A title with a tab and a line break must not add a header or a recipient to the mail.
    demo.api.deps.db
      .prepare("UPDATE minutes SET title = ? WHERE id = ?")
      .run("定例\t商談\r\nBcc: spy@evil.example", minuteId);
    const { token } = await member.client.crm.createMinuteShareLink({ minuteId, expiresInDays: 30 });
    const shareUrl = `${publicUrl}/share/minutes/${token}`;
    const answer = await member.client.crm.sendMinuteShareEmail({
      minuteId,
      to: "client@customer.example",
      shareUrl,
      message: "本日の議事録です。",
    });
    expect(answer.delivery).toBe("queued");
    const [mail] = await waitFor(() => {
      const got = mailsTo("client@customer.example");
      expect(got).toHaveLength(1);
      return got;
    });
    // The tab and the CR LF pair each became one blank, so "Bcc:" is left as plain words of the
    // subject.
    expect(mail?.subject).toBe("議事録の共有: 定例 商談 Bcc: spy@evil.example");
    expect(mail?.to).toEqual(["client@customer.example"]);
    // Looks through the envelopes of all mails so far, since an added recipient need not appear in
    // a header.
    expect(inbox.mails.some((m) => m.to.includes("spy@evil.example"))).toBe(false);
    // The message, an empty line, then the link; trimEnd drops the line breaks at the end of the
    // mail.
    expect(mail?.text.trimEnd()).toBe(`本日の議事録です。\n\n${shareUrl}`);
    // Without settings of their own, replies go to the member's sign-in address.
    expect(parseMail(mail?.raw ?? "").headers.get("reply-to")).toBe("member@demo.example");
  });

  it("mails a shared minute under the sender's display name, Reply-To, CC and BCC", async () => {
    const lead: DemoSession = await demo.session("lead@demo.example");
    // Saved on the lead's account, not passed with the mail: the send call below names only the
    // one recipient.
    await lead.client.user.updateEmailSettings({
      replyToAddress: "takahashi@reply.example",
      emailDisplayName: "高橋 美咲（営業部）",
      defaultCcAddresses: ["manager@demo.example", "team@demo.example"],
      defaultBccAddresses: ["archive@demo.example"],
    });
    const minuteId =
      demo.api.deps.db
        .prepare<[string], { id: string }>(
          "SELECT id FROM minutes WHERE user_id = ? AND trashed_at IS NULL ORDER BY created_at LIMIT 1",
        )
        .get(lead.userId)?.id ?? "";
    const { token } = await lead.client.crm.createMinuteShareLink({ minuteId, expiresInDays: 30 });
    await lead.client.crm.sendMinuteShareEmail({
      minuteId,
      to: "buyer@customer.example",
      shareUrl: `${publicUrl}/share/minutes/${token}`,
      message: "",
    });
    const [mail] = await waitFor(() => {
      const got = mailsTo("buyer@customer.example");
      expect(got).toHaveLength(1);
      return got;
    });
    const { headers, text } = parseMail(mail?.raw ?? "");
    // The address is still the server's own sender; the name, the replies and the copies are the lead's.
    expect(mail?.from).toBe("no-reply@telmaruvano.example");
    // A name outside ASCII travels as encoded words and has to be decoded before the comparison;
    // the address beside it stays readable in the raw header.
    expect(decodeWords(headers.get("from") ?? "")).toContain("高橋 美咲（営業部）");
    expect(headers.get("from")).toContain("<no-reply@telmaruvano.example>");
    expect(headers.get("reply-to")).toBe("takahashi@reply.example");
    expect(headers.get("cc")).toBe("manager@demo.example, team@demo.example");
    // BCC is an envelope recipient only: no header tells the others of it.
    expect(headers.has("bcc")).toBe(false);
    // These are the envelope recipients: one To, two CC and one BCC address in a single mail. Both
    // sides are sorted because their order does not matter.
    expect(mail?.to.sort()).toEqual(
      ["archive@demo.example", "buyer@customer.example", "manager@demo.example", "team@demo.example"].sort(),
    );
    // With an empty message the text begins with the link. The display name adds a signature after
    // "--", which the mail without such settings above does not have.
    expect(text.trimEnd()).toBe(`${publicUrl}/share/minutes/${token}\n\n--\n高橋 美咲（営業部）`);
  });

  it("tries again after a temporary refusal and sends once; a permanent refusal is logged with the server's answer", async () => {
    const member = await demo.session("member@demo.example");
    const minuteId =
      demo.api.deps.db
        .prepare<[string], { id: string }>(
          "SELECT id FROM minutes WHERE user_id = ? AND trashed_at IS NULL LIMIT 1",
        )
        .get(member.userId)?.id ?? "";
    const { token } = await member.client.crm.createMinuteShareLink({ minuteId, expiresInDays: 30 });
    const shareUrl = `${publicUrl}/share/minutes/${token}`;
    // The 451 is given once, so the second attempt gets through. The 550 is set for five times,
    // more than the three attempts allowed, so a mistaken retry would be refused too and show in
    // the attempt count.
    inbox.refuse("busy@customer.example", 451, "4.2.1 Mailbox busy, try later", 1);
    inbox.refuse("gone@customer.example", 550, "5.1.1 No such user here", 5);
    for (const to of ["busy@customer.example", "gone@customer.example"])
      await member.client.crm.sendMinuteShareEmail({ minuteId, to, shareUrl, message: "" });

    // Read afresh on each call. The log also holds shares from the earlier tests, so entries are
    // looked up by address.
    const log = () => demo.api.deps.mailer.list().filter((m) => m.kind === "minute_share");
    await waitFor(() => {
      const busy = log().find((m) => m.to === "busy@customer.example");
      // The error of the first attempt stays on record even after the second one succeeded.
      expect(busy).toMatchObject({
        status: "sent",
        attempts: 2,
        lastError: expect.stringContaining("Mailbox busy"),
      });
      expect(busy?.serverResponse).toMatch(/^250/);
    });
    await waitFor(() =>
      expect(log().find((m) => m.to === "gone@customer.example")).toMatchObject({
        status: "failed",
        attempts: 1,
        lastError: expect.stringContaining("5.1.1 No such user here"),
      }),
    );
    // Only when the mailer has nothing left to do do the counts of one and none prove anything.
    await demo.api.deps.mailer.settled();
    expect(mailsTo("busy@customer.example")).toHaveLength(1);
    expect(mailsTo("gone@customer.example")).toHaveLength(0);
  });
});

describe("impersonation notices", () => {
  it("posts to the organisation's webhook (again after a 500, delivered once) and mails its address", async () => {
    const owner = await demo.signIn("owner@demo.example");
    const agent = await demo.signIn("exec@operator.example");
    const memberId = (await demo.session("member@demo.example")).userId;
    // With approval per session switched off, the start below goes ahead directly. The same
    // consent names both targets of the notice, the webhook address and the mail address.
    await owner.csImpersonation.updateMyConsent({
      organizationId: "org_demo",
      consent: {
        enabled: true,
        requirePerSessionApproval: false,
        notifySlackChannel: hookUrl,
        notifyEmail: "ops@demo.example",
      },
    });
    // Only the first request fails; the list is then empty and the retry gets the default 200.
    answers = [500];
    const session = await agent.csImpersonation.start({
      targetOrganizationId: "org_demo",
      targetUserId: memberId,
      reason: "請求画面の不具合調査",
      maxDurationMinutes: 30,
    });

    await waitFor(() => expect(received.map((r) => r.answered)).toEqual([500, 200]));
    const [first, delivered] = received;
    // Both attempts carry the same delivery id, by which a receiver can recognise a repeat.
    expect(delivered?.headers["x-telmaruvano-delivery"]).toBe(first?.headers["x-telmaruvano-delivery"]);
    const timestamp = String(delivered?.headers["x-telmaruvano-timestamp"]);
    // The signature covers the timestamp, a dot and the body exactly as received. Parsing the JSON
    // and writing it out again could change the bytes and so the digest.
    const expected = `v1=${createHmac("sha256", SIGNING_KEY).update(`${timestamp}.${delivered?.body}`).digest("hex")}`;
    expect(delivered?.headers["x-telmaruvano-signature"]).toBe(expected);
    expect(delivered?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(delivered?.body ?? "{}")).toMatchObject({
      event: "impersonation.started",
      organizationId: "org_demo",
      text: expect.stringContaining("請求画面の不具合調査"),
      data: { sessionId: session.sessionId, targetEmail: "member@demo.example" },
    });
    // The receiver has answered; the server stores the outcome once that answer has reached it.
    await waitFor(() =>
      expect(demo.api.deps.webhooks.byKey(`impersonation:${session.sessionId}:webhook`)).toMatchObject({
        status: "sent",
        attempts: 2,
        responseStatus: 200,
      }),
    );

    const [mail] = await waitFor(() => {
      const got = mailsTo("ops@demo.example");
      expect(got).toHaveLength(1);
      return got;
    });
    expect(mail?.subject).toContain("代行ログイン開始");
    expect(mail?.text).toContain("exec@operator.example");

    // Once the webhooks have settled, a third request would have been counted; the earlier wait
    // could only show that two had come by then.
    await demo.api.deps.webhooks.settled();
    expect(received).toHaveLength(2);
    // The address is its own credential: neither the log lines nor the delivery rows hold it in clear.
    const rows = JSON.stringify(demo.api.deps.db.prepare("SELECT * FROM webhook_deliveries").all());
    expect(rows).not.toContain(HOOK_SECRET_PATH);
  });

  // Reads the lines that the tests above left behind, so it has to stay last.
  it("writes no secret into the server's log lines", () => {
    // With no lines at all, the checks below would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    const text = logs.join("\n");
    expect(text).not.toContain("smtp-secret-pass");
    expect(text).not.toContain(HOOK_SECRET_PATH);
    // The path of a password link may appear, but not with a token after it.
    expect(text).not.toMatch(/reset-password\/\S+/);
  });
});
