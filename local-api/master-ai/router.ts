import { randomUUID } from "node:crypto";
import { orgScoped } from "../rpc/base";
import { notFound } from "../rpc/errors";
import { type AccountFacts, interpret } from "./interpreter";
import { accountDeals, accountMinutes, accountOpenTasks, findAccount, insertSession } from "./store";

export const masterAiRouter = {
  interpret: orgScoped.masterAi.interpret.handler(({ context, input }) => {
    const { db, org, user } = context;
    const accounts: AccountFacts[] = input.contextRefs
      .filter((ref) => ref.kind === "account")
      .map((ref) => {
        const account = findAccount(db, org.id, ref.id);
        if (!account) throw notFound("Company not found");
        return {
          account,
          minutes: accountMinutes(db, org.id, account.id, 5),
          deals: accountDeals(db, org.id, account.id),
          openTasks: accountOpenTasks(db, org.id, account.id),
        };
      });
    const result = interpret({
      intent: input.intent,
      refs: input.contextRefs,
      accounts,
      domainLayerSemantics: input.shellVocabulary.domainLayerSemantics ?? "顧客・市場",
      industries: input.shellVocabulary.industries ?? [],
    });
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
