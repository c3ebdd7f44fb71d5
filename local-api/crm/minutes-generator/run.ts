import type { AiLayer } from "../../adapters/ai";
import { AiCallFailed, type AiFailureReason } from "../../adapters/ai";
import type { Db } from "../../foundation/db";
import type { TestHooks } from "../../kernel/hooks";
import type { Realtime } from "../../kernel/realtime";
import { heldCharge, releaseCharge } from "./charges";
import type { MinutesGenerator, MinutesRequest } from "./generator";
import { layerMinutesGenerator } from "./model-generator";
import { countGeneration, storeFailedMinute, storeGeneratedMinute } from "./store";

/** The deterministic writer answers at once; it waits this long so clients see the generating state. */
export const MINUTES_GENERATION_DELAY_MS = 1500;
const INJECTED_FAILURE = "議事録の生成に失敗しました（テスト）";
const FAILURE_TEXT: Record<AiFailureReason, string> = {
  provider: "AIモデルの呼び出しに失敗しました。「再生成」でもう一度お試しください",
  timeout: "AIモデルの応答が時間内に返りませんでした。「再生成」でもう一度お試しください",
  refused: "AIモデルの回答が議事録の形式に合いませんでした。「再生成」でもう一度お試しください",
};

export interface GenerationEnv {
  db: Db;
  realtime: Pick<Realtime, "emitToOrg">;
  hooks: TestHooks;
  ai: AiLayer;
  /** Writes the minutes in place of the layer's model (tests). */
  generator?: MinutesGenerator;
  delayMs?: number;
}

/** One meeting whose minutes are to be written. */
export interface GenerationJob {
  meetingId: string;
  organizationId: string;
  /** Who asked (booked in the ledger). */
  userId: string;
  /** "immediate" takes the priority lane. */
  priority: string | null;
  request: MinutesRequest;
}

/**
 * Queues the meeting's minutes: a priority generation in the priority lane, any other in the batch lane.
 * When written, the minute is stored and "minutes_updated" goes to the organisation's room; on failure the
 * failed form is stored, "minutes_error" goes out and the credits held for it are given back.
 */
export function startMinutesGeneration(env: GenerationEnv, job: GenerationJob): void {
  countGeneration(env.db, job.meetingId);
  const lane = job.priority === "immediate" ? "priority" : "batch";
  const delay = env.delayMs ?? (env.ai.isDeterministic ? MINUTES_GENERATION_DELAY_MS : 0);
  setTimeout(
    () => env.hooks.minutes.gate(() => env.ai.background.enqueue(lane, () => runGeneration(env, job))),
    delay,
  );
}

async function runGeneration(env: GenerationEnv, job: GenerationJob): Promise<void> {
  const { db, realtime } = env;
  const ref = { meetingId: job.meetingId };
  const fail = (reason: string) => {
    releaseCharge(db, job.meetingId);
    if (storeFailedMinute(db, job.meetingId, reason))
      realtime.emitToOrg(job.organizationId, "minutes_error", { ...ref, error: reason });
  };
  try {
    if (env.hooks.minutes.takeFailure()) return fail(INJECTED_FAILURE);
    const credits = heldCharge(db, job.meetingId)?.credits ?? 0;
    const generator =
      env.generator ??
      layerMinutesGenerator(env.ai, { organizationId: job.organizationId, userId: job.userId }, credits);
    let minute: Awaited<ReturnType<MinutesGenerator["generate"]>>;
    try {
      minute = await generator.generate(job.request);
    } catch (error) {
      return fail(FAILURE_TEXT[error instanceof AiCallFailed ? error.reason : "provider"]);
    }
    if (storeGeneratedMinute(db, job.meetingId, minute))
      realtime.emitToOrg(job.organizationId, "minutes_updated", ref);
  } catch {
    // the server closed under a running generation: nobody is left to tell
  }
}
