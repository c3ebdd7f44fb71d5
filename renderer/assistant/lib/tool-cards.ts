/*
 * Turns a finished tool call into cards: the policy first names a card type, then decides whether
 * an outcome card may follow. Search tools give one card per array element, and other tools at
 * most one "action-result" card.
 */
import type { ResultCard } from "./stream-types";
import { actionTools, analyticsTools, searchToolCardTypes } from "./vocabulary";

export interface ToolCardPolicy {
  cardTypeOf: (toolName: string) => string | undefined;
  isActionResultSuppressed: (toolName: string, args: unknown) => boolean;
}

export const toolCardPolicy: ToolCardPolicy = {
  cardTypeOf: (name) => searchToolCardTypes[name],
  isActionResultSuppressed: (name) => actionTools.has(name) || analyticsTools.has(name),
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The cards a finished tool adds to the answer. */
export function buildToolResultCards(
  toolName: string,
  args: unknown,
  result: unknown,
  policy: ToolCardPolicy,
): { searchCards: ResultCard[]; actionResultCard?: ResultCard } {
  const cardType = policy.cardTypeOf(toolName);
  const searchCards: ResultCard[] =
    cardType && Array.isArray(result)
      ? result.map((element) => ({ cardType, data: element as Record<string, unknown> }))
      : [];
  // A tool with a card type stops here even when its result was no array, so it gets no
  // action-result card. createTask is in neither suppressing set, so its boolean `success` does
  // produce one.
  if (cardType || policy.isActionResultSuppressed(toolName, args)) return { searchCards };
  if (!isObject(result) || typeof result.success !== "boolean") return { searchCards };
  return {
    searchCards,
    actionResultCard: {
      cardType: "action-result",
      data: {
        actionType: toolName,
        params: isObject(args) ? args : {},
        success: result.success,
        message: typeof result.message === "string" ? result.message : "",
      },
    },
  };
}
