import { isJapanDayKey, japanDayRange } from "@/foundation/contract";

/** Japan's calendar day of a YYYY-MM-DD text, from its first to its last millisecond. */
export function japanDayWindow(day: string): { start: number; end: number } | null {
  if (!isJapanDayKey(day)) return null;
  const [start, next] = japanDayRange(day);
  return { start: start.getTime(), end: next.getTime() - 1 };
}

interface DoneTask {
  title: string;
  companyName?: string | null;
  completedAt?: string | Date | null;
}
interface ApprovedMinutes {
  title: string;
  createdAt?: string | Date | null;
}

const within = (w: { start: number; end: number }, at: string | Date | null | undefined) => {
  if (!at) return false;
  const t = new Date(at).getTime();
  return !Number.isNaN(t) && t >= w.start && t <= w.end;
};

/** The lines of the day's completed tasks and approved minutes; empty when there are none. */
export function activityLines(
  day: string,
  tasks: readonly DoneTask[],
  minutes: readonly ApprovedMinutes[],
): string[] {
  const w = japanDayWindow(day);
  if (!w) return [];
  const lines: string[] = [];
  const done = tasks.filter((t) => within(w, t.completedAt));
  if (done.length) {
    lines.push("【完了タスク】");
    for (const t of done) lines.push(`- ${t.title}${t.companyName ? `（${t.companyName}）` : ""}`);
  }
  const approved = minutes.filter((m) => within(w, m.createdAt));
  if (approved.length) {
    if (lines.length) lines.push("");
    lines.push("【承認済み議事録】");
    for (const m of approved) lines.push(`- ${m.title}`);
  }
  return lines;
}

/** Appends the lines after an empty line; never replaces what is written. */
export function appendActivities(current: string, lines: readonly string[]): string {
  const block = lines.join("\n");
  return current ? `${current}\n\n${block}` : block;
}

/** The comma-separated achievements as a list: pieces trimmed, empty ones dropped. */
export const splitAchievements = (text: string): string[] =>
  text
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
