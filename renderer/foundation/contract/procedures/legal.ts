/*
 * Contract for showing legal documents and recording their acceptance: `getStatus` tells what is
 * pending, and `accept` reports the ids agreed to. The legal schemas in `frame.ts` have the same
 * shape but are separate objects, so a change to one does not reach the other.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";

export const LegalDocType = z.enum(["terms", "privacy", "commercial"]);
export type LegalDocType = z.infer<typeof LegalDocType>;

/** One version of a legal document; `body` is markdown. */
export const LegalDocument = z.object({
  id: z.string(),
  docType: LegalDocType,
  title: z.string(),
  body: z.string(),
  effectiveAt: z.string(),
});
export type LegalDocument = z.infer<typeof LegalDocument>;

export const LegalConsentStatus = z.object({
  consentRequired: z.boolean(),
  isReacceptance: z.boolean(),
  pendingDocuments: z.array(LegalDocument),
});
export type LegalConsentStatus = z.infer<typeof LegalConsentStatus>;

/**
 * `source` separates a first acceptance from a repeated one, much as `isReacceptance` does in the
 * status.
 */
export const LegalAcceptInput = z.object({
  documentIds: z.array(z.string().min(1).max(200)).max(20),
  acceptanceText: z.string().max(20_000),
  checkboxValues: z.record(z.string().max(220), z.boolean()),
  source: z.enum(["initial_login", "reacceptance"]),
});
export type LegalAcceptInput = z.infer<typeof LegalAcceptInput>;

export const legalContract = {
  getCurrentDocuments: oc.input(EmptyInput).output(z.object({ documents: z.array(LegalDocument) })),
  getStatus: oc.input(EmptyInput).output(LegalConsentStatus),
  accept: oc.input(LegalAcceptInput).output(SuccessResult),
};
