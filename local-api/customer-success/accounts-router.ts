// The console's account creation: new organisations with their owner, and members for any
// organisation, each a new account or one that exists. A repeat of the same keyed call is answered
// from the first (the procedure layer), and an address is never given a second account.
import { randomBytes } from "node:crypto";
import { isAPIError } from "better-auth/api";
import type { AddedMemberRole, MemberId, OrganizationId, UserId } from "../../renderer/foundation/contract";
import { deleteAccountRows } from "../auth";
import type { Db } from "../foundation/db";
import { badRequest, conflict, notFound } from "../foundation/errors";
import type { BaseContext } from "../kernel/rpc/context";
import {
  type AccountRow,
  accountByEmail,
  addMember,
  createOrganizationWithOwner,
  listOrganizationNames,
  membershipIn,
  PRESET_ROLES,
  setMembershipRole,
  welcomeMail,
} from "./accounts-store";
import { auditOperatorWrite, orgNameOrThrow, staff } from "./staff";

const EMAIL_TAKEN = "このメールアドレスは既に登録されています";
const NO_ACCOUNT = "このメールアドレスのアカウントが見つかりません";
const STAFF_ACCOUNT = "運営スタッフのアカウントは顧客組織に追加できません";
const OWNER_KEPT = "オーナーのロールはここでは変更できません";

const ROLE_LABELS = { owner: "オーナー", admin: "管理者", member: "メンバー" } as const;
const STAFF_ROLES = new Set(["customer_success", "vantrel"]);

/** An existing customer account; the operator's own staff never join a customer organisation. */
function existingAccount(context: BaseContext, email: string): AccountRow {
  const account = accountByEmail(context.db, email);
  if (!account) throw notFound(NO_ACCOUNT);
  if (STAFF_ROLES.has(account.role ?? "")) throw badRequest(STAFF_ACCOUNT);
  return account;
}

/**
 * Makes a new account through the sign-in service, with a random password nobody is told, and mails
 * the welcome note and the link that sets a password of the person's own.
 */
async function newAccount(context: BaseContext, email: string, name: string | undefined): Promise<string> {
  if (accountByEmail(context.db, email)) throw conflict(EMAIL_TAKEN);
  try {
    const { user } = await context.auth.api.createUser({
      body: { email, name: name || email.split("@")[0], password: randomBytes(24).toString("base64url") },
    });
    return user.id;
  } catch (error) {
    // Another call may have taken the address between the check and here: the sign-in service then
    // refuses it, or, when both passed its own check at once, the table's unique address does.
    if ((isAPIError(error) && error.statusCode === 400) || isTakenAddress(error)) {
      if (accountByEmail(context.db, email)) throw conflict(EMAIL_TAKEN);
    }
    throw error;
  }
}

/** The insert of a second account for one address, refused by the table's unique key. */
function isTakenAddress(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return (
    e?.code === "SQLITE_CONSTRAINT_UNIQUE" &&
    typeof e.message === "string" &&
    e.message.includes("user.email")
  );
}

/** A fresh account that could not join its organisation goes again, so the call can be made anew. */
function orUndo<T>(db: Db, userId: string, join: () => T): T {
  try {
    return join();
  } catch (error) {
    deleteAccountRows(db, userId);
    throw error;
  }
}

/** Mails the new account; the account stands whatever the mail does, so a failed mail is not the call's failure. */
async function welcome(
  context: BaseContext,
  account: { userId: string; email: string; organizationName: string; role: keyof typeof ROLE_LABELS },
) {
  try {
    const { subject, text } = welcomeMail({
      to: account.email,
      organizationName: account.organizationName,
      roleLabel: ROLE_LABELS[account.role],
    });
    context.mailer.send({
      key: `account-created:${account.userId}`,
      kind: "account_created",
      to: account.email,
      subject,
      text,
    });
    const redirectTo = `${context.origin}/auth/reset?email=${encodeURIComponent(account.email)}`;
    await context.auth.api.requestPasswordReset({ body: { email: account.email, redirectTo } });
  } catch {
    // The person can still ask for a link on the sign-in page.
  }
}

function joinOrganization(
  context: BaseContext & { user: { id: string } },
  args: {
    orgId: string;
    account: { id: string; email: string };
    role: AddedMemberRole;
  },
) {
  const { db } = context;
  const existing = membershipIn(db, args.orgId, args.account.id);
  if (existing?.role === "owner") throw conflict(OWNER_KEPT);
  let memberId: string;
  if (existing) {
    setMembershipRole(db, existing.id, args.role);
    memberId = existing.id;
  } else {
    memberId = addMember(db, args.orgId, args.account.id, args.role);
  }
  auditOperatorWrite(db, args.orgId, context.user.id, existing ? "member_role_updated" : "member_added", {
    email: args.account.email,
    role: args.role,
  });
  return { memberId, alreadyExisted: !!existing };
}

export const accountsRouter = {
  listOrganizationsSimple: staff.customerSuccess.listOrganizationsSimple.handler(({ context }) =>
    listOrganizationNames(context.db).map((o) => ({ id: o.id as OrganizationId, name: o.name })),
  ),
  listOrgRoles: staff.customerSuccess.listOrgRoles.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    return { presetRoles: PRESET_ROLES };
  }),
  createUser: staff.customerSuccess.createUser.handler(async ({ context, input }) => {
    const { db, user } = context;
    const name = input.name || undefined;
    if ("existingOrganizationId" in input) {
      const orgName = orgNameOrThrow(db, input.existingOrganizationId);
      const userId = await newAccount(context, input.email, name);
      const { memberId } = orUndo(db, userId, () =>
        joinOrganization(context, {
          orgId: input.existingOrganizationId,
          account: { id: userId, email: input.email },
          role: input.role,
        }),
      );
      await welcome(context, { userId, email: input.email, organizationName: orgName, role: input.role });
      return {
        success: true,
        memberId: memberId as MemberId,
        userId: userId as UserId,
        email: input.email,
        alreadyExisted: false,
      };
    }
    const userId = await newAccount(context, input.email, name);
    const created = orUndo(db, userId, () =>
      createOrganizationWithOwner(db, {
        name: input.organizationName,
        sellingConfig: input.sellingConfig,
        ownerUserId: userId,
      }),
    );
    auditOperatorWrite(db, created.organizationId, user.id, "organization_created", {
      ownerEmail: input.email,
      sellingConfig: input.sellingConfig,
    });
    await welcome(context, {
      userId,
      email: input.email,
      organizationName: input.organizationName,
      role: "owner",
    });
    return {
      success: true,
      memberId: created.memberId as MemberId,
      userId: userId as UserId,
      email: input.email,
      alreadyExisted: false,
      organizationId: created.organizationId as OrganizationId,
    };
  }),
  csCreateOrganizationForExistingOwner: staff.customerSuccess.csCreateOrganizationForExistingOwner.handler(
    ({ context, input }) => {
      const { db, user } = context;
      const owner = existingAccount(context, input.ownerEmail);
      const { organizationId } = createOrganizationWithOwner(db, {
        name: input.organizationName,
        sellingConfig: input.sellingConfig,
        ownerUserId: owner.id,
      });
      auditOperatorWrite(db, organizationId, user.id, "organization_created", {
        ownerEmail: owner.email,
        sellingConfig: input.sellingConfig,
      });
      return {
        organizationId: organizationId as OrganizationId,
        ownerEmail: owner.email,
        ownerUserId: owner.id as UserId,
      };
    },
  ),
  csAddExistingMember: staff.customerSuccess.csAddExistingMember.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    const account = existingAccount(context, input.email);
    const { memberId, alreadyExisted } = joinOrganization(context, {
      orgId: input.organizationId,
      account,
      role: input.role,
    });
    return {
      success: true,
      memberId: memberId as MemberId,
      userId: account.id as UserId,
      email: account.email,
      alreadyExisted,
    };
  }),
};
