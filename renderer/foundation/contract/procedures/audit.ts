/*
 * Declares the contract for reading the audit log: a filtered page of entries, plus the actors and
 * action types, which take no criteria.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";
import { AuditActor, AuditLogPage } from "../records/organization";

/**
 * `limit` and `offset` have defaults, so `{}` asks for the first 50 entries; a limit above 200 is
 * rejected, not lowered.
 */
export const ListAuditLogsInput = z.object({
  limit: z.number().int().min(1).max(200).default(50),
  offset: z.number().int().min(0).default(0),
  filters: z
    .object({ action: z.string().max(100).optional(), actorUserId: z.string().optional() })
    .optional(),
});
export type ListAuditLogsInput = z.infer<typeof ListAuditLogsInput>;

const auditProcedures = {
  listLogs: oc.input(ListAuditLogsInput).output(AuditLogPage),
  getActors: oc.input(EmptyInput).output(z.array(AuditActor)),
  getActionTypes: oc.input(EmptyInput).output(z.array(z.string())),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type AuditProcedures = typeof auditProcedures;
export interface AuditContract extends AuditProcedures {}
export const auditContract: AuditContract = auditProcedures;
