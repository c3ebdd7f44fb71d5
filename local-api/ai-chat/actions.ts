// Running one of the assistant's actions for a user: the parameters are checked against the action's
// schema, then its runner acts through the procedures, so a call outside the user's rights is refused
// by the procedure's own check. Every failure comes back as a plain result the user can read.
import { ORPCError } from "@orpc/server";
import type { AiActionResult } from "../../renderer/foundation/contract";
import { ACTION_PARAMS, plainActionOf } from "./action-params";
import { type ActionActor, ActionRefused, RUNNERS } from "./action-runners";

export { type ActionActor, ActionRefused } from "./action-runners";

const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;

/** The message of a refused procedure call, in words the user reads. */
function refusalOf(error: ORPCError<string, unknown>): string {
  if (JAPANESE.test(error.message)) return error.message;
  switch (error.code) {
    case "FORBIDDEN":
      return "この操作を行う権限がありません";
    case "NOT_FOUND":
      return "対象が見つかりません";
    case "CONFLICT":
      return "ほかの変更と重なったため実行できませんでした";
    case "UNAUTHORIZED":
      return "ログインが必要です";
    default:
      return "アクションの内容が正しくありません";
  }
}

/** Runs one action for the actor; a refusal or an unknown type answers success false. */
export async function runAction(
  a: ActionActor,
  actionType: string,
  params: Record<string, unknown>,
): Promise<AiActionResult> {
  const name = plainActionOf(actionType, params);
  if (!name) return { success: false, message: "このアクションはここでは実行できません" };
  const parsed = ACTION_PARAMS[name].safeParse(params);
  if (!parsed.success) {
    const first = parsed.error.issues[0]?.message;
    return {
      success: false,
      message: first && JAPANESE.test(first) ? first : "アクションの内容が正しくありません",
    };
  }
  const run = RUNNERS[name] as (a: ActionActor, p: unknown) => Promise<AiActionResult>;
  try {
    return await run(a, parsed.data);
  } catch (error) {
    if (error instanceof ActionRefused) return { success: false, message: error.message };
    if (error instanceof ORPCError && error.status < 500)
      return { success: false, message: refusalOf(error) };
    throw error;
  }
}
