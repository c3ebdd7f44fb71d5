/*
 * Lets console staff list reported client errors, optionally for one organisation, starting at the
 * first 50 entries unless the input says otherwise.
 */
import { listClientErrorEntries } from "../client-error";
import { staff } from "./staff";

const PAGE_SIZE = 50;

/** The console's read of what the clients reported. */
export const clientErrorConsoleRouter = {
  csListClientErrors: staff.customerSuccess.csListClientErrors.handler(({ context, input }) =>
    listClientErrorEntries(context.db, {
      organizationId: input.organizationId,
      limit: input.limit ?? PAGE_SIZE,
      offset: input.offset ?? 0,
    }),
  ),
};
