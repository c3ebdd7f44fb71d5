/*
 * Describes accounts and the persons linked to them as zod schemas, with the TypeScript types
 * inferred from them so that both change together. Times must be `Date` instances: an ISO string
 * fails, so JSON text has to be turned into dates before it is parsed here.
 */
import { z } from "zod";
import { AccountId, AccountKind, FolderId, OrganizationId, PersonId, textN, UserId } from "../common";

// The newer customer model: accounts (companies and other parties) and the persons linked to them.
// Their times are date values.

export const Account = z.object({
  id: AccountId,
  organizationId: OrganizationId,
  kind: AccountKind,
  name: z.string(),
  nameReading: textN,
  canonicalName: textN,
  aliases: z.array(z.string()),
  parentAccountId: AccountId.nullable(),
  primaryIndustry: textN,
  sizeTier: textN,
  status: textN,
  folderId: FolderId.nullable(),
  lifecycleStage: textN,
  trashedAt: z.date().nullable(),
  createdAt: z.date(),
  updatedAt: z.date(),
});
export type Account = z.infer<typeof Account>;

export const Person = z.object({
  id: PersonId,
  organizationId: OrganizationId,
  name: z.string(),
  nameReading: textN,
  emailPrimary: textN,
  emails: z.array(z.string()),
  phonePrimary: textN,
  phones: z.array(z.string()),
  linkedUserId: UserId.nullable(),
  trashedAt: z.date().nullable(),
  createdAt: z.date(),
  updatedAt: z.date(),
});
export type Person = z.infer<typeof Person>;

/**
 * Built on `Person`, so a field added there appears here too. `accountId` may be null, but its key
 * must be present.
 */
export const AccountPerson = Person.extend({
  accountId: AccountId.nullable(),
  accountName: textN,
  jobTitle: textN,
  isPrimaryContact: z.boolean(),
});
export type AccountPerson = z.infer<typeof AccountPerson>;
