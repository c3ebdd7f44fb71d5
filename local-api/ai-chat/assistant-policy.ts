// The deterministic provider's assistant: which tool a plain Japanese request names, and what to say
// once the tools have answered. It looks records up before it proposes a change to them, proposes at
// most one action a turn, answers only from the tools' results and never claims that anything ran.
import { ACTION_LABELS, DESTRUCTIVE, RULES } from "./policy-actions";
import { answerQuestion } from "./policy-answers";
import { Answer, has, Need, type PolicyMove, type PolicyRequest, str, type ToolAnswers } from "./policy-core";

export { ACTION_LABELS, actionOf } from "./policy-actions";
export {
  answerKey,
  type PolicyCall,
  type PolicyMove,
  type PolicyRequest,
  type ToolAnswers,
} from "./policy-core";

const NOTE = "\n\n※ 言語モデルが設定されていないため、登録済みのデータから自動で組み立てた回答です。";

// A question asks to be told; a request that also names a change is an action, whatever else it asks.
const ASKS =
  /教えて|見せて|知りたい|確認(して|したい)|[?？]\s*$|ですか|は何|いくら|何件|どれ|どう(なって|です)|一覧/;
const CHANGES =
  /(に|へ)(して|変更|更新|移動)|変えて|追加|作成|作って|登録|削除|消して|送って|送信|承認して|割り当て|任せ|振って|開始|始めて|提出して|出して|催促|依頼|リマインド|通知|返信|投稿|書き込|外して|入れて|加えて|生成|分析して/;

/** Whether the request only asks about records (so no action rule applies). */
export const asksOnly = (r: PolicyRequest) => has(r, ASKS) && !has(r, CHANGES);

/** The next move of one turn: the tools to call, or the answer once they have answered. */
export function nextMove(r: PolicyRequest, got: ToolAnswers): PolicyMove {
  const rule = asksOnly(r) ? undefined : RULES.find((x) => x.when(r));
  try {
    if (rule) {
      // The proposal stands: say what it is and that nothing has run yet.
      const proposed = got.get(rule.action);
      if (proposed !== undefined) {
        const refused = (proposed as { error?: unknown } | null)?.error;
        if (refused) return { text: `提案を作れませんでした: ${str(refused)}${NOTE}` };
        const warning = DESTRUCTIVE.has(rule.action) ? "⚠ 注意: 実行すると元に戻せません。\n\n" : "";
        return {
          text: `${warning}「${ACTION_LABELS[rule.action]}」を提案しました。内容を確認し、よろしければ「実行する」を押してください。実行するまで何も変更されません。${NOTE}`,
        };
      }
      rule.plan(r, got);
    }
    return { text: `${answerQuestion(r, got)}${NOTE}` };
  } catch (move) {
    if (move instanceof Need) return { calls: move.calls };
    if (move instanceof Answer) return { text: `${move.text}${NOTE}` };
    throw move;
  }
}
