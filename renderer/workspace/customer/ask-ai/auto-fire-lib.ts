// Reading an assistant answer for the automatic run, and the question it asks when given none.

const INTENT_PREFIX: Record<string, string> = {
  account: "この顧客の現在の状況と、次に取るべき具体的なアクションを 3 つ挙げてください (顧客ID: ",
  deal: "この案件のステージ進行に必要な阻害要因と、次の最良アクションを提案してください (案件ID: ",
  person: "この担当者の役割・関心・直近の動きから、関係構築の次の一手を提案してください (担当者ID: ",
  minute: "この議事録の重要決定事項と、フォローが必要な項目を構造化して整理してください (議事録ID: ",
  task: "このタスクの完了に向けて阻害要因を洗い出し、次の最良アクションを提案してください (タスクID: ",
};

/**
 * Adds the id and the bracket that each prefix leaves open: account with co_1 ends in "(顧客ID:
 * co_1)". An unlisted kind gets the general question, with the kind named in it.
 */
export function defaultAutoFireIntent(entityKind: string, entityId: string): string {
  const prefix =
    INTENT_PREFIX[entityKind] ??
    `この対象に関する次の最良アクションを提案してください (種別: ${entityKind}, ID: `;
  return `${prefix}${entityId})`;
}

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * An empty string counts as text, so in the chain below it wins over later fields.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/**
 * Looks at the final step alone; if that has no text output, earlier steps are not searched.
 */
function lastOutput(list: unknown): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const last: unknown = list[list.length - 1];
  return isObject(last) ? text(last.output) : undefined;
}

/** The first text among the fields an answer may carry it in; empty when none holds one. */
export function extractAutoFireText(result: unknown): string {
  if (!isObject(result)) return "";
  const main = isObject(result.mainOutput) ? result.mainOutput : {};
  const reasoning = isObject(result.reasoning) ? result.reasoning : {};
  const stepG = isObject(reasoning.stepG_prioritization) ? reasoning.stepG_prioritization : {};
  const stepH = isObject(reasoning.stepH_implementation) ? reasoning.stepH_implementation : {};
  // A defined reasoningTrace replaces trace even when it yields no text; the two are not tried in
  // turn.
  const trace = result.reasoningTrace !== undefined ? result.reasoningTrace : result.trace;
  return (
    text(result.summary) ??
    text(result.text) ??
    text(result.response) ??
    text(main.body) ??
    text(stepG.decided) ??
    text(stepH.decided) ??
    lastOutput(trace) ??
    ""
  );
}

/**
 * A value that is not a string is skipped, so a numeric executionTier falls through to tier, and
 * then to null.
 */
export function extractResultTier(result: unknown): string | null {
  if (!isObject(result)) return null;
  return text(result.executionTier) ?? text(result.tier) ?? null;
}
