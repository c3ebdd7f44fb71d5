import {
  EMPTY_TRANSCRIPT_TEXT,
  formatInJapan,
  formatTranscriptStamp,
  toStoredTranscriptText,
  writeTranscriptText,
} from "@/foundation/contract";

// The stored format has one writer, shared with its reader.
export { EMPTY_TRANSCRIPT_TEXT, formatTranscriptStamp };
export const UNKNOWN_SPEAKER = "unknown";
/** A display turn spans at most this long from its first piece. */
export const DISPLAY_TURN_SPAN_MS = 5000;

/** One final piece of live transcript; `at` is the client's clock when it arrived. */
export interface TranscriptSegment {
  text: string;
  at: number;
  speaker: string;
  startMs?: number;
  endMs?: number;
  isFinal?: boolean;
}

export type TranscriptTurn = TranscriptSegment;

const pad2 = (n: number) => String(n).padStart(2, "0");

function mergeWhile(
  segments: readonly TranscriptSegment[],
  joins: (turn: TranscriptTurn, s: TranscriptSegment) => boolean,
) {
  const turns: TranscriptTurn[] = [];
  for (const segment of segments) {
    const last = turns[turns.length - 1];
    if (last && joins(last, segment)) last.text += segment.text;
    else turns.push({ ...segment });
  }
  return turns;
}

/** Joins consecutive pieces of the same speaker into turns; a turn keeps its first piece's times. */
export function mergeSpeakerTurns(segments: readonly TranscriptSegment[]): TranscriptTurn[] {
  return mergeWhile(segments, (turn, s) => s.speaker === turn.speaker);
}

/** Like `mergeSpeakerTurns`, but a turn takes pieces only within five seconds of its first one. */
export function mergeTurnsForDisplay(segments: readonly TranscriptSegment[]): TranscriptTurn[] {
  return mergeWhile(
    segments,
    (turn, s) => s.speaker === turn.speaker && s.at - turn.at < DISPLAY_TURN_SPAN_MS,
  );
}

/** The stored transcript of a recording; stamps count from `recordingStartMs`, or from `now` when that is 0. */
export function formatTranscriptText(input: {
  segments: readonly TranscriptSegment[];
  liveText: string;
  recordingStartMs: number;
  now?: number;
}): string {
  const base = input.recordingStartMs || (input.now ?? Date.now());
  return toStoredTranscriptText(writeTranscriptText(input.segments, input.liveText, base));
}

/** The desktop twin: the same text, but the empty text when nothing was said. */
export function formatDesktopTranscript(
  segments: readonly TranscriptSegment[],
  liveText: string,
  meetingStartMs: number,
): string {
  return writeTranscriptText(segments, liveText, meetingStartMs || Date.now());
}

export interface SpeakerColor {
  border: string;
  bg: string;
  text: string;
}

const NEUTRAL: SpeakerColor = { border: "border-border", bg: "bg-secondary", text: "text-muted-foreground" };
// Spelled out so the style scanner finds every class.
const PALETTE: SpeakerColor[] = [
  { border: "border-chart-1", bg: "bg-chart-1/10", text: "text-chart-1" },
  { border: "border-chart-2", bg: "bg-chart-2/10", text: "text-chart-2" },
  { border: "border-chart-3", bg: "bg-chart-3/10", text: "text-chart-3" },
  { border: "border-chart-4", bg: "bg-chart-4/10", text: "text-chart-4" },
  { border: "border-chart-5", bg: "bg-chart-5/10", text: "text-chart-5" },
  { border: "border-chart-6", bg: "bg-chart-6/10", text: "text-chart-6" },
];

/** Colours of a speaker label: six chart colours by the label's number, neutral without one. */
export function getSpeakerColor(speaker?: string | null): SpeakerColor {
  if (!speaker || speaker === UNKNOWN_SPEAKER) return NEUTRAL;
  const digits = speaker.replace(/\D/g, "");
  const n = digits ? Number(digits) : 0;
  if (!(n > 0)) return NEUTRAL;
  return PALETTE[(n - 1) % 6];
}

/** Seconds as HH:MM:SS; hours may have more than two digits. */
export function formatElapsedHms(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

/** The time of day on Japan's clock as HH:MM:SS. */
export function formatClockTime(ms: number): string {
  return formatInJapan(ms, "HH:mm:ss");
}

/** Earlier runs' seconds plus the whole seconds of the current run. */
export function computeTotalElapsedSeconds(priorSeconds: number, startMs: number, now = Date.now()): number {
  if (!(startMs > 0)) return priorSeconds;
  return priorSeconds + Math.max(0, Math.floor((now - startMs) / 1000));
}
