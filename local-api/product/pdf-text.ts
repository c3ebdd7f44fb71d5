// Reads the text layer of a PDF: the strings that content streams show, line by line. Enough for
// documents written with simple fonts; glyphs of embedded CID fonts without a text mapping stay unread.
import { inflateSync } from "node:zlib";

const STREAM = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream(?:\r\n|\n|\r)/g;

/** The text a PDF shows, one line per text line; empty when it has no readable text layer. */
export function extractPdfText(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
  const lines: string[] = [];
  STREAM.lastIndex = 0;
  for (let m = STREAM.exec(raw); m; m = STREAM.exec(raw)) {
    const start = m.index + m[0].length;
    const end = raw.indexOf("endstream", start);
    if (end < 0) break;
    const dict = m[1];
    // Images, fonts and metadata carry no page text.
    if (/\/Subtype\s*\/(Image|Type1C|CIDFontType0C|XML)/.test(dict) || /\/Length1|\/Length2/.test(dict))
      continue;
    let data = Buffer.from(raw.slice(start, end).replace(/(\r\n|\n|\r)$/, ""), "latin1");
    if (/\/FlateDecode/.test(dict)) {
      try {
        data = inflateSync(data);
      } catch {
        continue;
      }
    } else if (/\/Filter/.test(dict)) continue;
    lines.push(...contentText(data.toString("latin1")));
    STREAM.lastIndex = end;
  }
  return lines
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .join("\n");
}

/** The lines a content stream draws: text operators between BT and ET, a new line per positioning. */
function contentText(content: string): string[] {
  const lines: string[] = [];
  let line = "";
  const flush = () => {
    if (line.trim()) lines.push(line);
    line = "";
  };
  let pending: string[] = [];
  let i = 0;
  while (i < content.length) {
    const ch = content[i];
    if (ch === "(") {
      const [text, next] = literalString(content, i);
      pending.push(text);
      i = next;
    } else if (ch === "<" && content[i + 1] !== "<") {
      const close = content.indexOf(">", i);
      if (close < 0) break;
      pending.push(hexString(content.slice(i + 1, close)));
      i = close + 1;
    } else if (ch === "%") {
      const nl = content.slice(i).search(/[\r\n]/);
      i = nl < 0 ? content.length : i + nl;
    } else if (/[A-Za-z'"*]/.test(ch)) {
      const op = /^[A-Za-z'"*]+/.exec(content.slice(i))?.[0] ?? ch;
      i += op.length;
      if (op === "Tj" || op === "TJ") line += pending.join("");
      else if (op === "'" || op === '"') {
        flush();
        line += pending.join("");
      } else if (op === "Td" || op === "TD" || op === "T*" || op === "Tm" || op === "BT" || op === "ET")
        flush();
      pending = [];
    } else i++;
  }
  flush();
  return lines;
}

const ESCAPES: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f" };

function literalString(s: string, open: number): [string, number] {
  let depth = 1;
  let out = "";
  let i = open + 1;
  while (i < s.length && depth > 0) {
    const ch = s[i];
    if (ch === "\\") {
      const next = s[i + 1] ?? "";
      const octal = /^[0-7]{1,3}/.exec(s.slice(i + 1))?.[0];
      if (octal) {
        out += String.fromCharCode(Number.parseInt(octal, 8));
        i += 1 + octal.length;
        continue;
      }
      out += ESCAPES[next] ?? (next === "\r" || next === "\n" ? "" : next);
      i += 2;
      continue;
    }
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    if (depth > 0) out += ch;
    i++;
  }
  return [decodeBytes(out), i];
}

function hexString(hex: string): string {
  const clean = hex.replace(/[^0-9A-Fa-f]/g, "");
  let out = "";
  for (let i = 0; i < clean.length; i += 2)
    out += String.fromCharCode(Number.parseInt(clean.slice(i, i + 2).padEnd(2, "0"), 16));
  return decodeBytes(out);
}

// A string that opens with the UTF-16 byte-order mark is UTF-16; any other is read as single bytes.
function decodeBytes(bytes: string): string {
  if (bytes.charCodeAt(0) === 0xfe && bytes.charCodeAt(1) === 0xff) {
    let out = "";
    for (let i = 2; i + 1 < bytes.length; i += 2)
      out += String.fromCharCode((bytes.charCodeAt(i) << 8) | bytes.charCodeAt(i + 1));
    return out;
  }
  return bytes;
}
