/*
 * Describes the calls that create, change, delete and reorder pipeline statuses; statusKey is
 * taken only at creation, and later calls name a status by its id.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { IdResult, SuccessResult } from "../common";

export const CRM_STATUS_COLORS = [
  "slate",
  "blue",
  "green",
  "orange",
  "red",
  "purple",
  "pink",
  "yellow",
] as const;

/**
 * An update needs the whole set too: sending only a new label fails, because the colour and both
 * flags are required.
 */
const statusFields = {
  label: z.string().trim().min(1).max(100),
  color: z.enum(CRM_STATUS_COLORS),
  isWon: z.boolean(),
  isClosedLost: z.boolean(),
};

// Editing the pipeline, kept apart from the rest of the crm namespace.
export const crmStatusesContract = {
  createCrmStatus: oc
    .input(z.object({ statusKey: z.string().trim().min(1).max(50), ...statusFields }))
    .output(IdResult),
  updateCrmStatus: oc.input(z.object({ id: z.string().min(1), ...statusFields })).output(SuccessResult),
  deleteCrmStatus: oc.input(z.object({ id: z.string().min(1) })).output(SuccessResult),
  reorderCrmStatuses: oc
    .input(z.object({ statusIds: z.array(z.string().min(1)).min(1).max(200) }))
    .output(SuccessResult),
};
