/*
 * Checks an error record on its way in; a field over its maximum fails the call and is not
 * shortened, so a caller with a 25,000-character stack must cut it first.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";

/** One failure of the user interface that no screen handled. */
export const ClientErrorReport = z.object({
  source: z.string().min(1).max(100),
  message: z.string().max(5000),
  stack: z.string().max(20_000).optional(),
  pageUrl: z.string().max(3000),
  userAgent: z.string().max(1000),
  requestId: z.string().max(200).optional(),
});
export type ClientErrorReport = z.infer<typeof ClientErrorReport>;

export const clientErrorContract = {
  report: oc.input(ClientErrorReport).output(SuccessResult),
};
