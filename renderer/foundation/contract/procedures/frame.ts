/*
 * Groups the small oRPC contracts needed around sign-in and by the frame shown after it. Both ways
 * of signing in answer the same `LoginResult`, so the code that follows need not know which was
 * used. For consent, `getStatus` brings the pending documents in full, and `accept` sends back
 * their ids with the accepted text and checkbox states. The procedures without parameters share
 * `EmptyInput`, and `listTeams` may be called with no input at all.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, TeamId } from "../common";
import { PrimaryTeam, TeamListRow } from "../records/organization";

// Sign-in, legal consent, server capabilities and the team reads of the signed-in frame.

export const LoginInput = z.object({ email: z.string().max(255), password: z.string().max(1024) });
export type LoginInput = z.infer<typeof LoginInput>;

/** The console a password-only sign-in is for. */
export const ConsoleTarget = z.enum(["cs", "vantrel"]);
export type ConsoleTarget = z.infer<typeof ConsoleTarget>;

/**
 * Has no email: `target` alone says which sign-in the password is for.
 */
export const PasswordOnlyLoginInput = z.object({ target: ConsoleTarget, password: z.string().max(1024) });
export type PasswordOnlyLoginInput = z.infer<typeof PasswordOnlyLoginInput>;

/**
 * `role` is a plain string, so a role this client does not know still parses. `name` and `image`
 * may be null but must be present.
 */
export const LoginUser = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string().nullable(),
  role: z.string(),
  image: z.string().nullable(),
});
export type LoginUser = z.infer<typeof LoginUser>;

/** A successful sign-in: the session token for the bearer header, and the user. */
export const LoginResult = z.object({ token: z.string().optional(), user: LoginUser });
/**
 * `token` is optional, so callers must handle a successful sign-in that brings none.
 */
export type LoginResult = z.infer<typeof LoginResult>;

export const RequestPasswordResetInput = z.object({ email: z.string().max(255) });

export const authContract = {
  login: oc.input(LoginInput).output(LoginResult),
  passwordOnlyLogin: oc.input(PasswordOnlyLoginInput).output(LoginResult),
  requestPasswordReset: oc.input(RequestPasswordResetInput).output(SuccessResult),
};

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

/**
 * The flags and the list are separate values; the schema does not require `pendingDocuments` to be
 * filled when `consentRequired` is true.
 */
export const LegalConsentStatus = z.object({
  consentRequired: z.boolean(),
  isReacceptance: z.boolean(),
  pendingDocuments: z.array(LegalDocument),
});
export type LegalConsentStatus = z.infer<typeof LegalConsentStatus>;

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

export const ServerCapabilities = z.object({ demoMode: z.boolean() });
export type ServerCapabilities = z.infer<typeof ServerCapabilities>;

export const crmFrameContract = {
  getServerCapabilities: oc.input(EmptyInput).output(ServerCapabilities),
};

/**
 * The outer `optional` lets the call be made without an object; undefined, {} and { myTeamsOnly:
 * false } all parse, and each reaches the handler as sent.
 */
export const ListTeamsInput = z.object({ myTeamsOnly: z.boolean().optional() }).optional();

/**
 * `getMyPrimaryTeam` may answer null, which callers must handle apart from a failed call.
 */
export const teamFrameContract = {
  listTeams: oc.input(ListTeamsInput).output(z.array(TeamListRow)),
  getMyPrimaryTeam: oc.input(EmptyInput).output(PrimaryTeam.nullable()),
  setMyPrimaryTeam: oc.input(z.object({ teamId: TeamId })).output(SuccessResult),
};
