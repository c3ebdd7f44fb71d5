import type { Db } from "../foundation/db";
import { forbidden, notFound } from "../foundation/errors";
import { isAdmin, membershipOf } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { allowedClassifications } from "./access";
import { buildOrgGraph, entityNodeId, neighbourhood, snapshotFor } from "./graph";
import { nodeContextFor } from "./node-context";
import { readEntityRecords, readOrgRecords } from "./store";

/** The organisation's records, its graph and what the caller may read of it. */
export function viewOf(db: Db, org: OrgContext, userId: string) {
  const records = readOrgRecords(db, org.id, org.name);
  return {
    records,
    graph: buildOrgGraph(records),
    allowed: allowedClassifications(db, org.id, userId) ?? [],
    admin: isAdmin(org),
  };
}

/**
 * What the caller may read around one entity: the same nodes and edges touching it as `viewOf` gives,
 * drawn from its neighbourhood alone (see readEntityRecords), for the reads about one entity.
 */
export function viewAround(db: Db, org: OrgContext, userId: string, entityId: string) {
  const records = readEntityRecords(db, org.id, org.name, entityId);
  return {
    records,
    graph: buildOrgGraph(records),
    allowed: allowedClassifications(db, org.id, userId) ?? [],
    admin: isAdmin(org),
  };
}

export const brainRouter = {
  snapshot: orgScoped.brain.snapshot.handler(({ context }) => {
    const { graph, allowed } = viewOf(context.db, context.org, context.user.id);
    return snapshotFor(graph, allowed);
  }),
  expand: orgScoped.brain.expand.handler(({ context, input }) => {
    const { graph, allowed } = viewOf(context.db, context.org, context.user.id);
    const id = input.entityId.includes(":") ? input.entityId : entityNodeId(input.entityId);
    const near = neighbourhood(graph, id, allowed);
    if (!near) throw notFound("Entity not found");
    return near;
  }),
  lensPreview: orgScoped.brain.lensPreview.handler(({ context, input }) => {
    // Another member's view is for administrators only.
    if (!isAdmin(context.org)) throw forbidden();
    if (!membershipOf(context.db, input.targetUserId, context.org.id)) throw notFound("Member not found");
    return {
      allowedClassifications: allowedClassifications(context.db, context.org.id, input.targetUserId) ?? [],
    };
  }),
  nodeContext: orgScoped.brain.nodeContext.handler(({ context, input }) => {
    const { records, graph, allowed, admin } = viewAround(
      context.db,
      context.org,
      context.user.id,
      input.entityId,
    );
    const found = nodeContextFor(records, graph, input.entityId, allowed, admin);
    if (!found) throw notFound("Entity not found");
    return found;
  }),
};
