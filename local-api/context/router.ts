/*
 * Serves the facts about an entity, takes users' feedback on them and reads a member's profile.
 * Each handler works within the caller's organisation and answers not found for what it cannot
 * find there. Both fact handlers start from viewAround, called for the caller and one entity.
 */
import { entityFactsFor, upsertFeedback, viewAround } from "../brain";
import { newId } from "../foundation/db";
import { notFound } from "../foundation/errors";
import { membershipOf } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import { readPersonProfile } from "./store";

export const contextRouter = {
  listEntityFacts: orgScoped.context.listEntityFacts.handler(({ context, input }) => {
    const { records, graph, allowed, admin } = viewAround(
      context.db,
      context.org,
      context.user.id,
      input.subjectEntityId,
    );
    const facts = entityFactsFor(records, graph, input.subjectEntityId, allowed, admin, input.maxItems);
    if (!facts) throw notFound("Entity not found");
    return facts;
  }),
  recordFeedback: orgScoped.context.recordFeedback.handler(({ context, input }) => {
    // A fact id is "<entity id>:<what>"; only facts of the organisation's own entities are taken.
    const entityId = input.itemId.slice(0, Math.max(0, input.itemId.indexOf(":")));
    // For "co_1:size" the colon is at 4 and entityId is "co_1". Without a colon, -1 is raised to 0
    // and entityId is empty, which the next check refuses; a plain slice(0, -1) would merely drop
    // the last character.
    const { graph } = viewAround(context.db, context.org, context.user.id, entityId);
    if (!entityId || !graph.nodes.some((n) => n.id === `entity:${entityId}`))
      throw notFound("Fact not found");
    upsertFeedback(context.db, {
      id: newId("fb_"),
      orgId: context.org.id,
      userId: context.user.id,
      itemKind: input.itemKind,
      itemId: input.itemId,
      signal: input.signal,
      now: new Date().toISOString(),
    });
    return { success: true };
  }),
  getPersonProfile: orgScoped.context.getPersonProfile.handler(({ context, input }) => {
    // This checks the person asked about, not the caller.
    if (!membershipOf(context.db, input.userId, context.org.id)) throw notFound("Member not found");
    return readPersonProfile(context.db, context.org.id, input.userId);
  }),
};
