// The customer list's wire, as the server checks its answer. Apart from the code that applies an answer,
// so that the list's page loads no schema library.
import { z } from "zod";
import { CompanyId, textN, UserId } from "../common";
import { CREATED_AS_UPDATED } from "./company-list-wire";

/**
 * One company: id, name, contact name, phone, e-mail, status, folder, internal owner (an index into
 * `owners`), updated, created (or `CREATED_AS_UPDATED`), indexes into `products`, indexes into `owners`.
 */
export const CompanyListLine = z.tuple([
  CompanyId,
  z.string(),
  textN,
  textN,
  textN,
  textN,
  textN,
  z.number().int().min(0).nullable(),
  textN,
  z.union([textN, z.literal(CREATED_AS_UPDATED)]),
  z.array(z.number().int().min(0)),
  z.array(z.number().int().min(0)),
]);
export type CompanyListLine = z.infer<typeof CompanyListLine>;

export const CompanyListChanges = z.object({
  /** The organisation the list is of: an answer asked before the client knew its organisation is checked. */
  organizationId: z.string().optional(),
  /** Ask with this next time to get only what changed after this answer. */
  version: z.string(),
  /** The whole list (the first answer, or a version the server can no longer answer from). */
  full: z.boolean(),
  products: z.array(z.string()),
  /** The users the lines name, each once: co-owners with their names, internal owners. */
  owners: z.array(z.tuple([UserId, textN])),
  /** Companies that left the list since the version (trashed, deleted, moved out of the team). */
  removed: z.array(CompanyId),
  /**
   * The companies to show, changed or new ones when not `full`, newest change first. Last, so that a
   * client can draw the first ones from the part of the body that has arrived.
   */
  lines: z.array(CompanyListLine),
});
export type CompanyListChanges = z.infer<typeof CompanyListChanges>;
