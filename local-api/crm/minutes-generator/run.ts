import type { Db } from "../../db";
import type { Realtime } from "../../socket/realtime";
import type { TestHooks } from "../../testing/hooks";
import type { MinutesGenerator, MinutesRequest } from "./generator";
import { countGeneration, storeFailedMinute, storeGeneratedMinute } from "./store";
import { transcriptMinutesGenerator } from "./transcript-generator";

/** A real model takes a while; the stand-in waits this long so clients see the generating state. */
export const MINUTES_GENERATION_DELAY_MS = 1500;
const INJECTED_FAILURE = "議事録の生成に失敗しました（テスト）";
const GENERATOR_FAILURE = "議事録を生成できませんでした";

export interface GenerationEnv {
  db: Db;
  realtime: Pick<Realtime, "emitToOrg">;
  hooks: TestHooks;
  generator?: MinutesGenerator;
  delayMs?: number;
}

/** One meeting whose minutes are to be written. */
export interface GenerationJob {
  meetingId: string;
  organizationId: string;
  request: MinutesRequest;
}

/**
 * Generates the meeting's minutes in the background: after a short delay (or once a test releases it) the
 * minute is stored and "minutes_updated" goes to the organisation's room, or the failed form and "minutes_error".
 */
export function startMinutesGeneration(env: GenerationEnv, job: GenerationJob): void {
  countGeneration(env.db, job.meetingId);
  const generator = env.generator ?? transcriptMinutesGenerator;
  setTimeout(
    () => env.hooks.minutes.gate(() => void runGeneration(env, generator, job)),
    env.delayMs ?? MINUTES_GENERATION_DELAY_MS,
  );
}

async function runGeneration(env: GenerationEnv, generator: MinutesGenerator, job: GenerationJob) {
  const { db, realtime } = env;
  const ref = { meetingId: job.meetingId };
  const fail = (reason: string) => {
    if (storeFailedMinute(db, job.meetingId, reason))
      realtime.emitToOrg(job.organizationId, "minutes_error", { ...ref, error: reason });
  };
  try {
    if (env.hooks.minutes.takeFailure()) return fail(INJECTED_FAILURE);
    let minute: Awaited<ReturnType<MinutesGenerator["generate"]>>;
    try {
      minute = await generator.generate(job.request);
    } catch {
      return fail(GENERATOR_FAILURE);
    }
    if (storeGeneratedMinute(db, job.meetingId, minute))
      realtime.emitToOrg(job.organizationId, "minutes_updated", ref);
  } catch {
    // the server closed under a running generation: nobody is left to tell
  }
}
