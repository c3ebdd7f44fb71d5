/**
 * Labels for the assistant entry point, with literal types from as const.
 */
export const ASK_AI_TEXTS = { label: "AIに質問" } as const;
