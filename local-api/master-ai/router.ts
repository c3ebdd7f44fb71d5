/*
 * Answers an interpretation request by gathering the records of each referenced account, running
 * the eight steps over them and storing the session. Every read is given the caller's organisation
 * id. The lookups come before the run, so an unknown account costs no model call, and the session
 * is stored after it, so a failed run leaves no row.
 */
import { randomUUID } from "node:crypto";
import { AiCallFailed } from "../adapters/ai";
import { notFound, serverError } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import type { AccountFacts } from "./interpreter";
import { runInterpretation } from "./run";
import {
  accountDeals,
  accountMinutes,
  accountOpenTasks,
  findAccount,
  insertSession,
  wonDealsElsewhere,
} from "./store";

export const masterAiRouter = {
  interpret: orgScoped.masterAi.interpret.handler(async ({ context, input }) => {
    const { db, org, user } = context;
    const accounts: AccountFacts[] = input.contextRefs
      .filter((ref) => ref.kind === "account")
      .map((ref) => {
        const account = findAccount(db, org.id, ref.id);
        // One account that cannot be found fails the whole request; no partial answer is given.
        if (!account) throw notFound("Company not found");
        return {
          account,
          minutes: accountMinutes(db, org.id, account.id, 5),
          deals: accountDeals(db, org.id, account.id),
          openTasks: accountOpenTasks(db, org.id, account.id),
        };
      });
    let result: Awaited<ReturnType<typeof runInterpretation>>;
    try {
      result = await runInterpretation({
        ai: context.ai,
        caller: { organizationId: org.id, userId: user.id },
        intent: input.intent,
        refs: input.contextRefs,
        accounts,
        analogies: wonDealsElsewhere(
          db,
          org.id,
          accounts.map((f) => f.account.id),
          3,
        ),
        domainLayerSemantics: input.shellVocabulary.domainLayerSemantics ?? "顧客・市場",
        promptSupplement: input.shellVocabulary.promptSupplement ?? "",
      });
    } catch (error) {
      // Only a failed model call gets the general message; other errors pass through unchanged.
      if (error instanceof AiCallFailed)
        throw serverError("INTERNAL_SERVER_ERROR", "背景の解釈に失敗しました");
      throw error;
    }
    // Made for a dry run too. With no row behind that id, `ownsSession` is false and
    // `recordOutcome` answers not found.
    const sessionId = randomUUID();
    // A dry run answers the same trace but leaves nothing behind to record a verdict on.
    if (!input.dryRun)
      insertSession(db, {
        id: sessionId,
        orgId: org.id,
        userId: user.id,
        intent: input.intent,
        now: new Date().toISOString(),
      });
    return {
      sessionId,
      mainOutput: { body: result.body, sources: result.sources },
      reasoning: result.reasoning,
    };
  }),
};
