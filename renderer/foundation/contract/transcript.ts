// Kept apart from the schemas: the recorder reads these helpers at start-up, and zod would come along.
import { SOURCE_SPEAKERS } from "./speech-source";
import type { Transcript, Utterance } from "./transcript-schema";

export { Transcript, Utterance } from "./transcript-schema";

/** The stored transcript of a meeting without any words. */
export const EMPTY_TRANSCRIPT_TEXT = "（文字起こしがありません）";

/** One line per speaker turn, "[mm:ss] 話者1: ..." ("[hh:mm:ss]" from one hour on). */
export type TranscriptText = string;

/** One final piece of live transcript as the writers read it. */
export interface TranscriptPiece {
  /** Empty or "unknown" when the speech service named no speaker. */
  speaker: string;
  text: string;
  /** Client-clock time of the piece, in milliseconds. */
  at: number;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The stamp of a turn that starts `elapsedMs` after the recording's start. */
export function formatTranscriptStamp(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h === 0 ? `[${pad2(m)}:${pad2(s)}]` : `[${pad2(h)}:${pad2(m)}:${pad2(s)}]`;
}

const isUnknownSpeaker = (speaker: string) => speaker === "" || speaker === "unknown";
const NAMED_SPEAKERS: readonly string[] = Object.values(SOURCE_SPEAKERS);

/**
 * A speaker as the transcript names it: the speech service's numbers as 話者1, 話者2; the speakers the
 * recorder knows by their capture source under their own names; an unknown speaker not at all ("").
 */
export function speakerLabel(speaker: string): string {
  if (isUnknownSpeaker(speaker)) return "";
  return NAMED_SPEAKERS.includes(speaker) ? speaker : `話者${speaker}`;
}

/**
 * Writes final pieces (and the live text, if any) as transcript text, stamps measured from `originMs`.
 * Returns the empty text when nothing was said; storage then uses `EMPTY_TRANSCRIPT_TEXT`.
 */
export function writeTranscriptText(
  pieces: readonly TranscriptPiece[],
  liveText: string,
  originMs: number,
): string {
  const lines: string[] = [];
  let turn: { speaker: string; at: number; text: string } | null = null;
  const flush = () => {
    if (!turn) return;
    const label = speakerLabel(turn.speaker);
    const prefix = label ? `${label}: ` : "";
    lines.push(`${formatTranscriptStamp(turn.at - originMs)} ${prefix}${turn.text}`);
  };
  for (const piece of pieces) {
    if (turn && turn.speaker === piece.speaker) {
      turn.text += piece.text;
      continue;
    }
    flush();
    turn = { speaker: piece.speaker, at: piece.at, text: piece.text };
  }
  flush();
  if (liveText) lines.push(liveText);
  return lines.join("\n").trim();
}

/** The text as stored: an empty transcript becomes `EMPTY_TRANSCRIPT_TEXT`. */
export function toStoredTranscriptText(text: string): TranscriptText {
  const trimmed = text.trim();
  return trimmed === "" ? EMPTY_TRANSCRIPT_TEXT : trimmed;
}

const STAMP = String.raw`\[\d{1,2}:\d{2}(?::\d{2})?\]`;
const STAMP_PARTS = String.raw`\[(\d{1,2}):(\d{2})(?::(\d{2}))?\]`;
/** A turn run into the text before it: a stamp and a blank-free label of up to 30 characters. */
const RUN_TOGETHER = new RegExp(String.raw`\s*(${STAMP}[ \t]*[^\s:：]{1,30}[:：])`, "g");
// A stamp at the header's start is always read as the stamp, so that a label too long to count can never
// turn the stamp's own digits into a label.
const LABELLED_HEADER = new RegExp(
  String.raw`[ \t]*(?:(?=${STAMP})${STAMP_PARTS}[ \t]*|(?!${STAMP}))([^\s:：][^:：\n]{0,29})[:：][ \t]*`,
  "y",
);
/** A stamped turn of a speaker the service did not name: the rest of its line holds no colon at all. */
const UNLABELLED_HEADER = new RegExp(String.raw`[ \t]*${STAMP_PARTS}[ \t]*(?=[^:：\n]*(?:\n|$))`, "y");

interface Header {
  /** Where the header starts (its leading line feed included). */
  begin: number;
  end: number;
  label: string | null;
  startMs: number;
}

function stampMs(h: string | undefined, m: string | undefined, s: string | undefined): number {
  if (m === undefined || h === undefined) return 0;
  return s === undefined
    ? (Number(h) * 60 + Number(m)) * 1000
    : (Number(h) * 3600 + Number(m) * 60 + Number(s)) * 1000;
}

function headerAt(text: string, begin: number, at: number): Header | null {
  LABELLED_HEADER.lastIndex = at;
  const labelled = LABELLED_HEADER.exec(text);
  if (labelled) {
    const [, h, m, s, label] = labelled;
    return { begin, end: LABELLED_HEADER.lastIndex, label: label.trim(), startMs: stampMs(h, m, s) };
  }
  UNLABELLED_HEADER.lastIndex = at;
  const bare = UNLABELLED_HEADER.exec(text);
  if (bare) {
    const [, h, m, s] = bare;
    return { begin, end: UNLABELLED_HEADER.lastIndex, label: null, startMs: stampMs(h, m, s) };
  }
  return null;
}

function findHeaders(text: string): Header[] {
  const headers: Header[] = [];
  let resumeAt = 0;
  const tryAt = (begin: number, at: number) => {
    const header = headerAt(text, begin, at);
    if (header) {
      headers.push(header);
      resumeAt = header.end;
    }
  };
  tryAt(0, 0);
  for (
    let nl = text.indexOf("\n", resumeAt);
    nl !== -1;
    nl = text.indexOf("\n", Math.max(nl + 1, resumeAt))
  ) {
    tryAt(nl, nl + 1);
  }
  return headers;
}

/**
 * Reads transcript text into speaker turns. Never fails: text without any turn gives no utterances.
 * A stamped line without a speaker keeps its text and start as a turn with an empty label.
 */
export function parseTranscript(text?: string | null, durationMs = 0, language = "ja"): Transcript {
  const result: Transcript = { utterances: [], durationMs, language };
  if (!text) return result;
  const prepared = text.replace(RUN_TOGETHER, "\n$1");
  const headers = findHeaders(prepared);
  const utterances: Utterance[] = [];
  let lastLabelled = false;
  headers.forEach((header, i) => {
    const bodyEnd = i + 1 < headers.length ? headers[i + 1].begin : prepared.length;
    const body = prepared.slice(header.end, bodyEnd).trim();
    if (!body) return;
    const last = utterances[utterances.length - 1];
    if (header.label !== null && lastLabelled && last && last.speakerLabel === header.label) {
      last.text += body;
      return;
    }
    utterances.push({
      speakerLabel: header.label ?? "",
      startMs: header.startMs,
      endMs: header.startMs,
      text: body,
    });
    lastLabelled = header.label !== null;
  });
  if (utterances.length === 0) return result;
  let running = 0;
  for (const u of utterances) {
    if (u.startMs > 0) running = u.startMs;
    else u.startMs = running;
  }
  utterances.forEach((u, i) => {
    const next = utterances[i + 1];
    u.endMs = next ? next.startMs : Math.max(u.startMs, durationMs);
  });
  result.utterances = utterances;
  return result;
}
