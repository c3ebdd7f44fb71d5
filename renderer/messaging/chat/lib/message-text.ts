// The text of a chat message: mention tokens written into it, how they are read back and shown, the
// older bare "@name" form, emoji shortcodes, grouping and day dividers. Pure functions only.
import { ja } from "date-fns/locale";
import {
  addJapanDays,
  type ChatMentions,
  formatInJapan,
  japanDayKey,
  type MentionedEntities,
} from "@/foundation/contract";

export type MentionType = "user" | "minute" | "company";

/** The stored form of one mention inside a message's text. */
export type MentionToken = `<@${MentionType}:${string}|${string}>`;

export interface MentionTokenRef {
  type: MentionType;
  id: string;
  snapshotName: string;
}

export interface SelectedMention {
  id: string;
  type: MentionType;
  name: string;
}

export type MessageSegment =
  | { type: "text"; content: string }
  | { type: "mention"; content: string; mentionType: MentionType; mentionId: string; isDeleted?: boolean };

const TOKEN = /<@(user|minute|company):([A-Za-z0-9_-]+)\|([^>]*)>/g;

/** The stored form of one mention; a ">" would end the token early, so names lose theirs. */
export function formatMentionToken(type: MentionType, id: string, name: string): MentionToken {
  return `<@${type}:${id}|${name.replace(/>/g, "")}>`;
}

export function parseMentionTokens(text: string): MentionTokenRef[] {
  return [...text.matchAll(TOKEN)].map((m) => ({
    type: m[1] as MentionType,
    id: m[2],
    snapshotName: m[3],
  }));
}

export function hasMentionTokens(text: string): boolean {
  TOKEN.lastIndex = 0;
  return new RegExp(TOKEN.source).test(text);
}

/** Whether a mention record names anything at all. */
export function hasMentions(mentions: ChatMentions | null | undefined): boolean {
  return !!mentions && [mentions.users, mentions.minutes, mentions.companies].some((l) => !!l?.length);
}

export function resolveMentionName(
  type: MentionType,
  id: string,
  lookup: MentionedEntities | undefined,
): string | undefined {
  if (!lookup) return undefined;
  if (type === "user") return lookup.users.find((u) => u.id === id)?.name;
  if (type === "minute") return lookup.minutes.find((m) => m.id === id)?.title;
  return lookup.companies.find((c) => c.id === id)?.name;
}

interface TokenHit {
  start: number;
  end: number;
  type: MentionType;
  id: string;
  name: string;
  isDeleted: boolean;
}

function tokenHits(text: string, lookup: MentionedEntities | undefined): TokenHit[] {
  return [...text.matchAll(TOKEN)].map((m) => {
    const type = m[1] as MentionType;
    const current = resolveMentionName(type, m[2], lookup);
    return {
      start: m.index ?? 0,
      end: (m.index ?? 0) + m[0].length,
      type,
      id: m[2],
      name: current ?? m[3],
      isDeleted: !!lookup && current === undefined,
    };
  });
}

interface Candidate {
  type: MentionType;
  id: string;
  name: string;
}

/** Stretches of "@name" for the older form, longest names first, none overlapping, in text order. */
function legacyHits(text: string, lookup: MentionedEntities): TokenHit[] {
  const candidates: Candidate[] = [
    ...lookup.users.map((u) => ({ type: "user" as const, id: u.id, name: u.name })),
    ...lookup.minutes.map((m) => ({ type: "minute" as const, id: m.id, name: m.title })),
    ...lookup.companies.map((c) => ({ type: "company" as const, id: c.id, name: c.name })),
  ].filter((c) => c.name);
  // A stable sort keeps the gathered order among equal lengths.
  candidates.sort((a, b) => b.name.length - a.name.length);
  const taken: TokenHit[] = [];
  for (const c of candidates) {
    const needle = `@${c.name}`;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      if (taken.some((t) => at < t.end && t.start < end)) continue;
      taken.push({ start: at, end, type: c.type, id: c.id, name: c.name, isDeleted: false });
    }
  }
  return taken.sort((a, b) => a.start - b.start);
}

function toSegments(text: string, hits: TokenHit[], markDeleted: boolean): MessageSegment[] {
  const out: MessageSegment[] = [];
  let at = 0;
  for (const h of hits) {
    if (h.start > at) out.push({ type: "text", content: text.slice(at, h.start) });
    out.push({
      type: "mention",
      content: `@${h.name}`,
      mentionType: h.type,
      mentionId: h.id,
      ...(markDeleted ? { isDeleted: h.isDeleted } : {}),
    });
    at = h.end;
  }
  if (at < text.length) out.push({ type: "text", content: text.slice(at) });
  return out;
}

export function splitMentionTokens(text: string, lookup?: MentionedEntities): MessageSegment[] {
  return toSegments(text, tokenHits(text, lookup), true);
}

export function splitLegacyMentions(text: string, lookup?: MentionedEntities): MessageSegment[] {
  if (!lookup) return [{ type: "text", content: text }];
  const hits = legacyHits(text, lookup);
  return hits.length ? toSegments(text, hits, false) : [{ type: "text", content: text }];
}

export function splitMessageText(text: string, lookup?: MentionedEntities): MessageSegment[] {
  return hasMentionTokens(text) ? splitMentionTokens(text, lookup) : splitLegacyMentions(text, lookup);
}

/**
 * A mention as a markdown link. The shown name is the user's text, so the characters that could close
 * the link text or start markup inside it are escaped: a name holding "](" cannot forge a link.
 */
export function mentionLink(type: MentionType, id: string, name: string, deleted: boolean): string {
  const label = `@${name}`.replace(/[\\[\]()<>*_`~!]/g, (c) => `\\${c}`);
  return `[${label}](mention:${type}:${id}${deleted ? "!" : ""})`;
}

function replaceHits(text: string, hits: TokenHit[]): string {
  let out = "";
  let at = 0;
  for (const h of hits) {
    out += text.slice(at, h.start) + mentionLink(h.type, h.id, h.name, h.isDeleted);
    at = h.end;
  }
  return out + text.slice(at);
}

export function linkMentionTokens(text: string, lookup?: MentionedEntities): string {
  return replaceHits(text, tokenHits(text, lookup));
}

export function linkLegacyMentions(text: string, lookup?: MentionedEntities): string {
  if (!lookup) return text;
  return replaceHits(text, legacyHits(text, lookup));
}

export function linkMessageText(text: string, lookup?: MentionedEntities): string {
  return hasMentionTokens(text) ? linkMentionTokens(text, lookup) : linkLegacyMentions(text, lookup);
}

/** A "mention:" link target read back: type, id and whether the target no longer exists. */
export function parseMentionHref(href: string): { type: MentionType; id: string; isDeleted: boolean } | null {
  if (!href.startsWith("mention:")) return null;
  const [, type, ...rest] = href.split(":");
  let id = rest.join(":");
  const isDeleted = id.endsWith("!");
  if (isDeleted) id = id.slice(0, -1);
  if (type !== "user" && type !== "minute" && type !== "company") return null;
  return { type, id, isDeleted };
}

/** Writes the chosen mentions into the text as tokens, longest names first, one occurrence each. */
export function encodeMentions(text: string, chosen: SelectedMention[]): string {
  const ordered = [...chosen].sort((a, b) => b.name.length - a.name.length);
  let out = text;
  for (const m of ordered) {
    const needle = `@${m.name}`;
    const at = out.indexOf(needle);
    if (at === -1) continue;
    out = out.slice(0, at) + formatMentionToken(m.type, m.id, m.name) + out.slice(at + needle.length);
  }
  return out;
}

export const emojiShortcodes: Readonly<Record<string, string>> = {
  ":+1:": "👍",
  ":thumbsup:": "👍",
  ":-1:": "👎",
  ":thumbsdown:": "👎",
  ":pray:": "🙏",
  ":tada:": "🎉",
  ":fire:": "🔥",
  ":ok:": "✅",
  ":white_check_mark:": "✅",
  ":heart:": "❤️",
  ":100:": "💯",
  ":laughing:": "😂",
  ":cry:": "😢",
  ":sob:": "😢",
  ":smile:": "😊",
  ":thinking:": "🤔",
  ":eyes:": "👀",
  ":raised_hands:": "🙌",
  ":muscle:": "💪",
  ":rocket:": "🚀",
  ":star:": "⭐",
  ":bulb:": "💡",
  ":handshake:": "🤝",
  ":wave:": "👋",
  ":clap:": "👏",
  ":sparkles:": "✨",
  ":check:": "✅",
  ":x:": "❌",
  ":warning:": "⚠️",
  ":memo:": "📝",
};

export function replaceEmojiShortcodes(text: string): string {
  return text.replace(/:[a-z0-9_+-]+:/g, (code) => emojiShortcodes[code] ?? code);
}

export interface SlashCommand {
  id: "task" | "report";
  label: string;
  description: string;
}

export const slashCommands: readonly SlashCommand[] = [
  { id: "task", label: "タスクを作成", description: "/task [タスク名]" },
  { id: "report", label: "日報を書く", description: "日報作成へ移動" },
];

/** The commands offered for the text after "/" (lower-cased). */
export function matchCommands(query: string): SlashCommand[] {
  return slashCommands.filter((c) => c.id.startsWith(query) || c.label.includes(query));
}

interface GroupSide {
  sender: { id: string };
  createdAt: string | Date;
  deletedAt?: string | Date | null;
}

const GROUP_WINDOW_MS = 300_000;

export function isGroupedWithPrevious(message: GroupSide, previous: GroupSide | null | undefined): boolean {
  if (!previous || previous.sender.id !== message.sender.id || previous.deletedAt) return false;
  const gap = new Date(message.createdAt).getTime() - new Date(previous.createdAt).getTime();
  return gap < GROUP_WINDOW_MS;
}

export function dayDividerLabel(value: string | Date, now: Date = new Date()): string {
  const day = japanDayKey(new Date(value));
  const today = japanDayKey(now);
  if (day === today) return "今日";
  if (day === addJapanDays(today, -1)) return "昨日";
  return formatInJapan(value, "M月d日（EEE）", { locale: ja });
}

export interface MentionTrigger {
  query: string;
  filter: MentionType | null;
  atIndex: number;
}

const FILTERS: Record<string, MentionType> = { c: "company", g: "minute", t: "user" };
const TRIGGER_REACH = 60;

/**
 * The mention being typed at the caret: the text after the nearest "@" on the same line, with the
 * one-letter type filters; a query with a blank counts only while some name begins with it.
 */
export function detectMentionTrigger(
  text: string,
  caret: number,
  candidateNames: readonly string[],
): MentionTrigger | null {
  let at = -1;
  for (let i = caret - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch === "\n" || ch === "\r") return null;
    if (ch === "@") {
      at = i;
      break;
    }
  }
  if (at === -1 || caret - at - 1 > TRIGGER_REACH) return null;
  const query = text.slice(at + 1, caret);
  const lower = query.toLowerCase();
  if (FILTERS[lower]) return { query: "", filter: FILTERS[lower], atIndex: at };
  const head = lower.slice(0, 2);
  if (head.length === 2 && head[1] === " " && FILTERS[head[0]])
    return { query: query.slice(2), filter: FILTERS[head[0]], atIndex: at };
  if (query.includes(" ") && !candidateNames.some((n) => n.toLowerCase().startsWith(lower))) return null;
  return { query, filter: null, atIndex: at };
}
