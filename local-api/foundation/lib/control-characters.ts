// Control characters (NUL, line breaks, escapes) have no place in a path or a log line: the file
// system refuses a NUL, and a line break or an escape sequence would forge or hide log lines.

const isControl = (code: number) => code < 0x20 || code === 0x7f;

/** Whether `text` holds a C0 control character or DEL. */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/** `text` with each control character written as a \xNN escape, for a log line. */
export function printable(text: string): string {
  if (!hasControlCharacter(text)) return text;
  let out = "";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out += isControl(code) ? `\\x${code.toString(16).padStart(2, "0")}` : ch;
  }
  return out;
}
