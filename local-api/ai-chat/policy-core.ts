// What the deterministic assistant's rules share: the moves, the lookups of the turn's tool answers and
// the early answers a rule gives when a record is missing or a detail must be asked.
import { bestMatch, unquoted } from "./request-reading";

/** A tool call the policy makes. */
export interface PolicyCall {
  toolName: string;
  input: Record<string, unknown>;
}

/** The next move: call tools, or answer in text. */
export type PolicyMove = { calls: PolicyCall[] } | { text: string };

/** What the turn's tools answered so far: by `answerKey` of call and input, and by tool name (the latest). */
export type ToolAnswers = Map<string, unknown>;

/** The key of one lookup: the tool and its input, with keys sorted and empty values left out. */
export function answerKey(toolName: string, input: unknown): string {
  const obj = input && typeof input === "object" ? (input as Record<string, unknown>) : {};
  const kept = Object.keys(obj)
    .filter((k) => obj[k] !== null && obj[k] !== undefined)
    .sort()
    .map((k) => [k, obj[k]]);
  return `${toolName} ${JSON.stringify(kept)}`;
}

export interface PolicyRequest {
  text: string;
  /** Today in Japan ("YYYY-MM-DD"). */
  today: string;
  /** The record the conversation is about, when it has one (with what the turn read of it). */
  context?: {
    type: string;
    id: string;
    name?: string | null;
    summary?: string | null;
    keyPoints?: string[] | null;
    status?: string | null;
    nextAction?: string | null;
  } | null;
}

export type Row = Record<string, unknown>;
export const rows = (v: unknown): Row[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === "object") as Row[]) : [];
export const str = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

export class Need {
  constructor(readonly calls: PolicyCall[]) {}
}
export class Answer {
  constructor(readonly text: string) {}
}

/** What a lookup answered, or a move that asks for it first. */
export function answerOf(got: ToolAnswers, toolName: string, input: Record<string, unknown> = {}): unknown {
  const key = answerKey(toolName, input);
  if (!got.has(key)) throw new Need([{ toolName, input }]);
  return got.get(key);
}

/** The rows a lookup answered, or a move that asks for them first. */
export function lookup(got: ToolAnswers, toolName: string, input: Record<string, unknown> = {}): Row[] {
  return rows(answerOf(got, toolName, input));
}

/** The one row named `wanted`, or an answer saying none or several were found. */
export function pick(list: Row[], field: string, wanted: string, noun: string): Row {
  const found = bestMatch(list, (r) => str(r[field]), wanted);
  if (found) return found;
  const any = list.some((r) => str(r[field]).includes(wanted));
  throw new Answer(
    any
      ? `「${wanted}」に当てはまる${noun}が複数あります。名前をもう少し詳しく教えてください。`
      : `「${wanted}」という${noun}は見つかりませんでした。`,
  );
}

/** The words a tool put after its rows: what it read only part of. */
export const saidOf = (answer: unknown): string[] =>
  Array.isArray(answer) ? answer.filter((x): x is string => typeof x === "string") : [];

/** `pick` over a tool's answer: a room or message not found is told what the tool left out. */
export function pickFrom(answer: unknown, field: string, wanted: string, noun: string): Row {
  try {
    return pick(rows(answer), field, wanted, noun);
  } catch (e) {
    const said = saidOf(answer);
    if (e instanceof Answer && said.length) throw new Answer(`${e.text}\n\n${said.join("\n")}`);
    throw e;
  }
}

export const ask = (what: string): never => {
  throw new Answer(`${what}を教えてください。`);
};

export const has = (r: PolicyRequest, re: RegExp) => re.test(unquoted(r.text));
