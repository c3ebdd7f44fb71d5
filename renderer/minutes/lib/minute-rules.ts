import {
  MINUTES_FAILED_SUMMARY_PREFIX,
  MINUTES_FAILED_TITLE_MARK,
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
  type Minute,
} from "@/foundation/contract";

type Heading = Pick<Minute, "title" | "summary">;

/** The server still writes these minutes. */
export const isMinuteGenerating = (m: Heading | null | undefined): boolean =>
  !!m && (m.title === MINUTES_GENERATING_TITLE || !!m.summary?.startsWith(MINUTES_GENERATING_SUMMARY_PREFIX));

/** Generation of these minutes failed. */
export const isMinuteFailed = (m: Heading | null | undefined): boolean =>
  !!m &&
  (m.title.includes(MINUTES_FAILED_TITLE_MARK) || !!m.summary?.startsWith(MINUTES_FAILED_SUMMARY_PREFIX));

export type MinutesTab = "summary" | "transcript" | "keypoints" | "agenda" | "actions";

export const tabsOf = (internal: boolean): MinutesTab[] =>
  internal
    ? ["summary", "transcript", "agenda", "actions"]
    : ["summary", "transcript", "keypoints", "actions"];

/** Seconds as MM:SS, or HH:MM:SS from an hour on. */
export function formatPlaybackTime(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const pad = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

/** At the start of a line, a run of "#" directly followed by text gets the blank a heading needs. */
export const fixHeadingSpacing = (text: string): string => text.replace(/^(#{1,6})(?=[^\s#])/gm, "$1 ");
