/*
 * Connects the legal procedures to the store. Current documents are served through pub, while
 * status and acceptance go through authed and act on the signed-in user's own id. Accepting checks
 * the whole request before it writes, so one bad id refuses all of them.
 */
import { badRequest } from "../foundation/errors";
import { authed, pub } from "../kernel/rpc/base";
import { activeMembership, consentStatus, currentDocuments, recordAcceptance } from "./store";

export const legalRouter = {
  getCurrentDocuments: pub.legal.getCurrentDocuments.handler(({ context }) => ({
    documents: currentDocuments(context.db),
  })),

  getStatus: authed.legal.getStatus.handler(({ context }) => consentStatus(context.db, context.user.id)),

  accept: authed.legal.accept.handler(({ context, input }) => {
    // Read again on each call: if new terms were published after the page loaded, the old id is
    // now stale.
    const current = new Set(currentDocuments(context.db).map((d) => d.id));
    const stale = input.documentIds.filter((id) => !current.has(id));
    if (stale.length) throw badRequest("Document is not current", { documentIds: stale });
    // Each document counts as accepted only when its own box was ticked.
    const unticked = input.documentIds.filter((id) => input.checkboxValues[`doc:${id}`] !== true);
    // A missing box reads as undefined, so it is refused just like false.
    if (unticked.length) throw badRequest("Every document must be accepted", { documentIds: unticked });
    recordAcceptance(context.db, {
      userId: context.user.id,
      organizationId: activeMembership(context.db, context.user.id, context.sessionRow.activeOrganizationId),
      documentIds: [...new Set(input.documentIds)],
      acceptanceText: input.acceptanceText,
      checkboxValues: input.checkboxValues,
      source: input.source,
    });
    return { success: true };
  }),
};
