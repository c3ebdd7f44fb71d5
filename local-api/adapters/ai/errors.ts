import { serverError } from "../../foundation/errors";
import { AiCallFailed } from "./layer";

/**
 * Runs a model-backed step; a failed model call becomes AI_UNAVAILABLE with the contract's Japanese
 * text (and the reason in its data). Anything else goes on unchanged.
 */
export async function orAiUnavailable<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AiCallFailed)
      throw serverError("AI_UNAVAILABLE", undefined, { reason: error.reason });
    throw error;
  }
}
