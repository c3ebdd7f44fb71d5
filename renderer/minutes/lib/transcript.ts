import { parseTranscript } from "@/foundation/contract";

export interface SpeakerSegment {
  speaker: string;
  text: string;
  startTime: number;
}

export interface ParsedTranscript {
  segments: SpeakerSegment[];
  hasSpeakers: boolean;
  uniqueSpeakers: string[];
}

/** The transcript's speaker turns, with start seconds, and its speakers in order of appearance. */
export function parseTranscriptSegments(text: string): ParsedTranscript {
  const { utterances } = parseTranscript(text);
  const labelled = utterances.filter((u) => u.speakerLabel.trim());
  if (labelled.length === 0) return { segments: [], hasSpeakers: false, uniqueSpeakers: [] };
  const segments = utterances.map((u) => ({
    speaker: u.speakerLabel.trim(),
    text: u.text,
    startTime: Math.floor(u.startMs / 1000),
  }));
  return { segments, hasSpeakers: true, uniqueSpeakers: [...new Set(segments.map((s) => s.speaker))] };
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Renames a speaker label where it heads a turn (line start or after a time stamp), written literally. */
export function renameSpeakerInTranscript(text: string, oldName: string, newName: string): string {
  if (!text || !oldName || !newName || oldName === newName) return text;
  const pattern = new RegExp(`(^|\\n|\\][ \\t]*)${escapeRegExp(oldName)}(?=[:：])`, "g");
  // A replacer function, so "$" and "&" in the new name are never read as patterns.
  return text.replace(pattern, (_m, before: string) => before + newName);
}

const STAMP = /\s*\[\d{1,2}:\d{2}(?::\d{2})?\]\s*/g;

/** Text without speakers as paragraphs of one sentence each, time stamps removed. */
export function reflowTranscript(text: string | null | undefined): string {
  if (!text) return "";
  return text
    .replace(STAMP, "")
    .replace(/\s+/g, " ")
    .replace(/([。！？])\s*/g, "$1\n")
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean)
    .join("\n\n")
    .trim();
}

/** Index of the turn being played: the last one starting at or before `currentTime`, else the first. */
export function activeTurnIndex(
  segments: readonly SpeakerSegment[],
  currentTime: number | undefined,
): number {
  if (currentTime === undefined || segments.length === 0) return -1;
  for (let i = segments.length - 1; i >= 0; i--) if (segments[i].startTime <= currentTime) return i;
  return 0;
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

/** Colours of a speaker by the number in its label; a label without digits is neutral. */
export function speakerColor(speaker: string): SpeakerColor {
  const digits = speaker.replace(/\D/g, "");
  const n = digits ? Number(digits) : 0;
  return n > 0 ? PALETTE[(n - 1) % 6] : NEUTRAL;
}
