// A real SMTP server for tests (smtp-server): it takes what the mail sender delivers, with the
// password checked, and can refuse chosen recipients with a given answer a given number of times, or
// take a mail for them and never answer (a receiver that holds it while the sender hears nothing).
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  /** The text part, decoded. */
  text: string;
  raw: string;
}

export interface SmtpInbox {
  url: string;
  mails: ReceivedMail[];
  /** Refuses RCPT TO of `address` with `code` and `message`, `times` times. */
  refuse: (address: string, code: number, message: string, times: number) => void;
  /** Takes the mails to `address` into `held` and never answers them, until `release`. */
  hold: (address: string) => void;
  held: ReceivedMail[];
  release: () => void;
  close: () => Promise<void>;
}

/** A header with its encoded words decoded. */
export function decodeWords(header: string): string {
  return header.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_m, kind: string, data: string) =>
    kind.toLowerCase() === "b"
      ? Buffer.from(data, "base64").toString("utf8")
      : decodeQuoted(data.replaceAll("_", " ")),
  );
}

function decodeQuoted(text: string): string {
  const bytes: number[] = [];
  const flat = text.replace(/=\r?\n/g, "");
  for (let i = 0; i < flat.length; i++) {
    if (flat[i] === "=" && /^[0-9A-F]{2}$/i.test(flat.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(flat.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...Buffer.from(flat[i] ?? "", "utf8"));
  }
  return Buffer.from(bytes).toString("utf8");
}

/** Headers and text of a single-part message as the sender writes it. */
export function parseMail(raw: string): { subject: string; text: string; headers: Map<string, string> } {
  const split = raw.indexOf("\r\n\r\n");
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, " ");
  const body = raw.slice(split + 4);
  const headers = new Map<string, string>();
  for (const line of head.split("\r\n")) {
    const at = line.indexOf(":");
    if (at > 0) headers.set(line.slice(0, at).toLowerCase(), line.slice(at + 1).trim());
  }
  const encoding = headers.get("content-transfer-encoding")?.toLowerCase();
  const text =
    encoding === "base64"
      ? Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8")
      : encoding === "quoted-printable"
        ? decodeQuoted(body)
        : body;
  return { subject: decodeWords(headers.get("subject") ?? ""), text: text.replace(/\r\n/g, "\n"), headers };
}

/** Starts the server on a free loopback port; `url` carries the credentials it accepts. */
export async function startSmtpInbox(user = "mailer", pass = "smtp-secret-pass"): Promise<SmtpInbox> {
  const mails: ReceivedMail[] = [];
  const refusals = new Map<string, { code: number; message: string; times: number }>();
  const holding = new Set<string>();
  const held: ReceivedMail[] = [];
  const server = new SMTPServer({
    disabledCommands: ["STARTTLS"],
    allowInsecureAuth: true,
    logger: false,
    // A held connection must not keep the close waiting.
    closeTimeout: 200,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === pass) callback(null, { user });
      else callback(new Error("Invalid credentials"));
    },
    onRcptTo(address, _session, callback) {
      const refusal = refusals.get(address.address);
      if (refusal && refusal.times > 0) {
        refusal.times--;
        return callback(Object.assign(new Error(refusal.message), { responseCode: refusal.code }));
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () => {
        const raw = Buffer.concat(chunks).toString("utf8");
        const { subject, text } = parseMail(raw);
        const mail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((r) => r.address),
          subject,
          text,
          raw,
        };
        if (mail.to.some((to) => holding.has(to))) {
          held.push(mail);
          return;
        }
        mails.push(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${user}:${pass}@127.0.0.1:${port}`,
    mails,
    refuse: (address, code, message, times) => void refusals.set(address, { code, message, times }),
    hold: (address) => void holding.add(address),
    held,
    release: () => holding.clear(),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
