// What may go into a mail's header fields. An address or subject carrying a line break could add
// headers or recipients of its own, so both are refused before anything is queued.

/** A refused mail: its address or subject cannot go into a header. */
export class MailRefused extends Error {}

// One plain address: no blanks, quotes, angle brackets, commas or semicolons that a mailer would read as
// a name or a second recipient; a dotted domain.
const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const isControl = (ch: string) => {
  const code = ch.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
};

/** The text on one line: each run of line breaks and other control characters becomes one blank. */
export function oneLine(text: string): string {
  let out = "";
  let inRun = false;
  for (const ch of text) {
    if (isControl(ch)) {
      if (!inRun) out += " ";
      inRun = true;
    } else {
      out += ch;
      inRun = false;
    }
  }
  return out.trim();
}

/** The address when it is one plain address, else throws MailRefused. */
export function checkAddress(address: string): string {
  if (address.length > 254 || !ADDRESS.test(address)) throw new MailRefused("Invalid mail address");
  return address;
}

/** Whether the address can be mailed to. */
export function isMailAddress(address: string): boolean {
  return address.length <= 254 && ADDRESS.test(address);
}

/** The text when it fits on one header line (no CR, LF or other control characters). */
export function checkHeaderText(text: string, max = 300): string {
  if ([...text].some(isControl)) throw new MailRefused("Header text holds a line break or control character");
  if (text.length > max) throw new MailRefused("Header text is too long");
  return text;
}

/** The sender of `MAIL_FROM`: "addr@host" or "Name <addr@host>". */
export function parseSender(from: string): { name: string; address: string } {
  const named = /^(.*?)\s*<([^<>]+)>$/.exec(from.trim());
  const name = named ? (named[1] ?? "").replace(/^"(.*)"$/, "$1") : "";
  return { name: checkHeaderText(name, 100), address: checkAddress((named?.[2] ?? from).trim()) };
}
