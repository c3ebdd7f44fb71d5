import { oc } from "@orpc/contract";
import { z } from "zod";

/** The header of a record-database definition, as far as navigation reads it. */
export const SessionEntityTypeHeader = z.looseObject({
  id: z.string(),
  typeKey: z.string(),
  displayName: z.string(),
  status: z.string().nullish(),
  isReserved: z.boolean().optional(),
});
export type SessionEntityTypeHeader = z.infer<typeof SessionEntityTypeHeader>;

export const EntityTypeListInput = z.object({
  status: z.string().max(40).optional(),
  limit: z.number().int().min(1).max(500).optional(),
});

export const entityTypeContract = {
  list: oc
    .input(EntityTypeListInput)
    .output(z.object({ items: z.array(z.object({ definition: SessionEntityTypeHeader })) })),
};
