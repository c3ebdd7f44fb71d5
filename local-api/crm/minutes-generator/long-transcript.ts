// Meetings longer than the model's context: the transcript is cut at speaker turns into parts that fit,
// each part is written down as notes, and the minutes are written from the notes in one final call.
import {
  type AiCaller,
  type AiLayer,
  type AiTask,
  DATA_RULE,
  dataBlock,
  estimateTokens,
  japaneseRefusal,
} from "../../adapters/ai";
import type { MinutesRequest } from "./generator";
import type { PartNotes } from "./minutes-answer";

/** What the final call keeps free for the minutes it writes. */
const MINUTES_OUTPUT_SHARE = 0.25;
/** What a part's call keeps free for its notes; the notes of all parts must fit the final call. */
const NOTES_OUTPUT_SHARE = 0.1;
/** Room kept for what an estimate misses (the request's framing, a tokenizer that counts more). */
const MARGIN_SHARE = 0.1;
/** Rounds of notes written from notes, for a meeting so long that its first notes do not fit either. */
const MAX_ROUNDS = 3;

const PART_SYSTEM = [
  "あなたは日本の営業チームの議事録作成係です。長い会議の文字起こしの一部を受け取り、後で1つの議事録にまとめるためのメモを日本語で作ります。",
  "話された論点、決まったこと、宿題（誰が・何を・いつまでに）、出てきた会社名・人名・金額・日付を、文字起こしにある通りに箇条書きで残してください。",
  "文字起こしに無いことを作らないでください。",
  DATA_RULE,
].join("\n");

// Without a model the minutes are written from the whole transcript at once; this writer is never the one
// that answers, but a task needs one.
const PART_TASK: AiTask = {
  name: "minutes-part",
  kind: "main",
  writer: ({ lastUserText }) => ({ text: lastUserText.slice(0, 200) }),
};

/** The tokens of the transcript that one call may carry beside its `overhead` text. */
export function transcriptRoom(contextTokens: number, overhead: string, outputShare: number): number {
  return Math.floor(contextTokens * (1 - outputShare - MARGIN_SHARE)) - estimateTokens(overhead);
}

/**
 * The transcript cut at speaker turns (its lines) into parts of at most `maxTokens` each, in order; a turn
 * longer than that alone is cut at its sentence ends, and a sentence longer still at the limit.
 */
export function splitAtTurns(text: string, maxTokens: number): string[] {
  const room = Math.max(1, maxTokens);
  const pieces: string[] = [];
  for (const line of text.split("\n")) {
    if (estimateTokens(line) <= room) {
      pieces.push(line);
      continue;
    }
    let rest = "";
    for (const sentence of line.match(/[^。！？!?]+[。！？!?]*/g) ?? [line]) {
      if (estimateTokens(rest + sentence) <= room) rest += sentence;
      else {
        if (rest) pieces.push(rest);
        rest = sentence;
        while (estimateTokens(rest) > room) {
          let cut = Math.min(rest.length, room);
          while (cut > 1 && estimateTokens(rest.slice(0, cut)) > room) cut--;
          pieces.push(rest.slice(0, cut));
          rest = rest.slice(cut);
        }
      }
    }
    if (rest) pieces.push(rest);
  }
  const parts: string[] = [];
  let current: string[] = [];
  let used = 0;
  for (const piece of pieces) {
    const cost = estimateTokens(piece) + 1;
    if (current.length && used + cost > room) {
      parts.push(current.join("\n"));
      current = [];
      used = 0;
    }
    current.push(piece);
    used += cost;
  }
  if (current.length) parts.push(current.join("\n"));
  return parts;
}

const STAMP = /^\[(\d{1,2}:\d{2}(?::\d{2})?)\]/;
const stampOf = (line: string | undefined) => STAMP.exec(line ?? "")?.[1] ?? "";

function partPrompt(index: number, count: number, text: string): string {
  return `長い会議の文字起こしの第${index}部（全${count}部）です。この部分のメモを作ってください。\n\n${dataBlock("transcript", text)}`;
}

/**
 * The notes of a meeting whose transcript does not fit one call, written part by part in order, again
 * from the notes while they still do not fit; null when the transcript fits as it is.
 */
export async function notesForLongMeeting(
  ai: AiLayer,
  caller: AiCaller,
  request: MinutesRequest,
  finalOverhead: string,
  contextTokens: number,
): Promise<PartNotes[] | null> {
  const finalRoom = transcriptRoom(contextTokens, finalOverhead, MINUTES_OUTPUT_SHARE);
  if (ai.isDeterministic || estimateTokens(request.text) <= finalRoom) return null;
  const partRoom = transcriptRoom(contextTokens, PART_SYSTEM + partPrompt(99, 99, ""), NOTES_OUTPUT_SHARE);
  const maxOutputTokens = Math.max(200, Math.floor(contextTokens * NOTES_OUTPUT_SHARE));
  let text = request.text;
  let notes: PartNotes[] = [];
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const parts = splitAtTurns(text, partRoom);
    notes = [];
    for (const [i, part] of parts.entries()) {
      const lines = part.split("\n");
      const written = await ai.generateText({
        task: PART_TASK,
        caller,
        system: PART_SYSTEM,
        prompt: partPrompt(i + 1, parts.length, part),
        maxOutputTokens,
        check: (t) => japaneseRefusal([t]),
      });
      notes.push({ part: i + 1, from: stampOf(lines[0]), to: stampOf(lines.at(-1)), notes: written.trim() });
    }
    if (estimateTokens(JSON.stringify(notes)) <= finalRoom) return notes;
    // The notes themselves are too long: write notes of the notes, in the same order.
    text = notes.map((n) => `[${n.from || "--:--"}] ${n.notes.replace(/\n+/g, " ")}`).join("\n");
  }
  return notes;
}
