// The procedure layer: one middleware that does a keyed change once. The client sends the header
// "idempotency-key" only with changes, so no list of procedures is kept here: a call without it runs
// as always.
import { createHash } from "node:crypto";
import { StandardRPCJsonSerializer } from "@orpc/client/standard";
import { ORPCError } from "@orpc/server";
import type { Db } from "../../foundation/db";
import { badRequest, conflict } from "../../foundation/errors";
import { dropAnswer, findAnswer, type KeptAnswer, keepAnswer } from "./idempotency-store";
import { commitWithAnswer } from "./one-commit";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const KEY_REUSED = "この操作は別の内容ですでに送信されています";
export const KEY_UNSURE =
  "この操作は受け付けましたが、結果をお返しする前にサーバーが止まりました。画面を更新して結果をご確認ください";

const serializer = new StandardRPCJsonSerializer();
// Repeats that arrive while the first try still runs wait for it instead of running beside it.
const running = new WeakMap<Db, Map<string, Promise<unknown>>>();

function hashInput(path: string, input: unknown): string {
  const [json, meta, , blobs] = serializer.serialize(input);
  const files = blobs.map((b) => [b.size, b.type, b instanceof File ? b.name : ""]);
  return createHash("sha256")
    .update(JSON.stringify([path, json, meta, files]))
    .digest("hex");
}

interface KeptError {
  code: string;
  status: number;
  message: string;
  data: unknown;
}

function replay(answer: { outcome: "ok" | "error"; answer: string }): unknown {
  if (answer.outcome === "error") {
    const e = JSON.parse(answer.answer) as KeptError;
    throw new ORPCError(e.code, { status: e.status, message: e.message, data: e.data });
  }
  const { json, meta } = JSON.parse(answer.answer) as { json: unknown; meta: [] };
  return serializer.deserialize(json, meta);
}

// Kept while a change waits on something outside its own steps; its real answer replaces it. Found
// with no run in flight, it means the server stopped meanwhile: the change may be done, so it is not
// run again.
const UNSURE: KeptError = { code: "CONFLICT", status: 409, message: KEY_UNSURE, data: undefined };

/** What can be kept of an outcome: a plain output or a refusal; not files, streams or server faults. */
function toKept(outcome: { ok: true; output: unknown } | { ok: false; error: unknown }) {
  if (outcome.ok) {
    const output = outcome.output;
    if (output && typeof output === "object" && Symbol.asyncIterator in output) return null;
    const [json, meta, , blobs] = serializer.serialize(output);
    return blobs.length ? null : { outcome: "ok" as const, answer: JSON.stringify({ json, meta }) };
  }
  const e = outcome.error;
  if (!(e instanceof ORPCError) || e.status >= 500) return null;
  const kept: KeptError = { code: e.code, status: e.status, message: e.message, data: e.data };
  return { outcome: "error" as const, answer: JSON.stringify(kept) };
}

/**
 * Runs a change once per user and key: a repeat within a day gets the kept answer without the
 * procedure running again; the same key with another procedure or input is refused with CONFLICT.
 */
export async function runOnce<T>(
  args: { db: Db; headers: Headers; userId: string; path: string; input: unknown },
  run: () => Promise<T>,
): Promise<T> {
  const key = args.headers.get(IDEMPOTENCY_HEADER);
  if (key === null) return run();
  if (!/^[\w.:-]{1,100}$/.test(key)) throw badRequest("Invalid idempotency key");
  const { db, userId, path } = args;
  const inputHash = hashInput(path, args.input);
  const slot = `${userId}\n${key}`;
  const inFlight = running.get(db) ?? new Map<string, Promise<unknown>>();
  running.set(db, inFlight);
  const earlier = inFlight.get(slot);
  if (earlier) await earlier.catch(() => undefined);

  const kept = findAnswer(db, userId, key);
  if (kept) {
    if (kept.path !== path || kept.inputHash !== inputHash) throw conflict(KEY_REUSED);
    return replay(kept) as T;
  }
  const keep = (answer: Omit<KeptAnswer, "path" | "inputHash">) =>
    keepAnswer(db, userId, key, { path, inputHash, ...answer });
  const attempt = commitWithAnswer(
    db,
    () => keep({ outcome: "error", answer: JSON.stringify(UNSURE) }),
    (outcome, claimed) => {
      const answer = toKept(outcome);
      if (answer) keep(answer);
      else if (claimed) dropAnswer(db, userId, key);
    },
    run,
  );
  inFlight.set(slot, attempt);
  try {
    return await attempt;
  } finally {
    if (inFlight.get(slot) === attempt) inFlight.delete(slot);
  }
}
