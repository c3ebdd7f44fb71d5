// Lines of stretches transcribed after their stream, laid into a meeting's stored transcript text.
import {
  EMPTY_TRANSCRIPT_TEXT,
  formatTranscriptStamp,
  speakerLabel,
  toStoredTranscriptText,
} from "../../../renderer/foundation/contract";
import { HEARING_TEXT, TRANSCRIBING_TEXT } from "../../adapters/speech";

/** One stretch's text, stamped from the start of the recording. */
export interface LateLine {
  stampMs: number;
  speaker: string;
  text: string;
}

const LEADING_STAMP = /^\s*\[(\d{1,2}):(\d{2})(?::(\d{2}))?\]/;
// What the recorder saved as its last line while these stretches were still on their way.
const LIVE_LINES = new Set([HEARING_TEXT, TRANSCRIBING_TEXT]);

function stampOf(line: string): number | null {
  const m = LEADING_STAMP.exec(line);
  if (!m) return null;
  const [, a, b, c] = m;
  return c === undefined
    ? (Number(a) * 60 + Number(b)) * 1000
    : (Number(a) * 3600 + Number(b) * 60 + Number(c)) * 1000;
}

function lineOf(l: LateLine): string {
  const label = speakerLabel(l.speaker);
  const prefix = label ? `${label}: ` : "";
  return `${formatTranscriptStamp(l.stampMs)} ${prefix}${l.text}`;
}

/**
 * The transcript with each line put after every turn stamped at or before it (so, in time order, and
 * after what the recorder already saved of the same moment). Lines without text are left out.
 */
export function mergeLateLines(stored: string, lines: readonly LateLine[]): string {
  const kept = stored.trim() === EMPTY_TRANSCRIPT_TEXT ? [] : stored.trim().split("\n");
  while (kept.length && LIVE_LINES.has(kept[kept.length - 1].trim())) kept.pop();
  // A turn is its stamped line and the unstamped lines under it.
  const turns: { ms: number; text: string }[] = [];
  for (const line of kept) {
    const ms = stampOf(line);
    const last = turns[turns.length - 1];
    if (ms === null && last) last.text += `\n${line}`;
    else turns.push({ ms: ms ?? 0, text: line });
  }
  const added = lines
    .filter((l) => l.text.trim())
    .map((l) => ({ ...l, stampMs: Math.max(0, l.stampMs), text: l.text.trim() }));
  for (const l of added) {
    const at = turns.findIndex((t) => t.ms > l.stampMs);
    const turn = { ms: l.stampMs, text: lineOf(l) };
    if (at === -1) turns.push(turn);
    else turns.splice(at, 0, turn);
  }
  return toStoredTranscriptText(turns.map((t) => t.text).join("\n"));
}
