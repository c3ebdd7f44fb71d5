import { notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { ownsSession, upsertOutcome } from "./outcome-store";

export const masterAiOutcomeRouter = {
  recordOutcome: orgScoped.masterAi.recordOutcome.handler(({ context, input }) => {
    // Only the one who asked may judge the answer; anyone else's session reads as absent.
    if (!ownsSession(context.db, context.org.id, context.user.id, input.sessionId))
      throw notFound("Session not found");
    upsertOutcome(context.db, { ...input, now: new Date().toISOString() });
    return { success: true };
  }),
};
