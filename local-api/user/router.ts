/*
 * Answers a signed-in user's requests about their own account: name, picture, last organisation
 * and mail defaults. The handlers take the user id from the context, not from the input, so a
 * caller cannot name another account. Input is normalised and checked before the store is called,
 * so a refused request leaves the earlier values in place.
 */
import { isMailAddress } from "../adapters/mail";
import { badRequest, notFound } from "../foundation/errors";
import { membershipOf } from "../foundation/lib/access";
import { authed } from "../kernel/rpc/base";
import { storeAvatar } from "./avatars";
import {
  getAccount,
  getEmailSettings,
  listMemberships,
  saveEmailSettings,
  setAccountImage,
  setLastActiveOrganization,
  updateAccountName,
} from "./store";

// Blank pieces are dropped and twins kept once, in the order written.
const cleanList = (list: string[]) => [...new Set(list.map((v) => v.trim()).filter(Boolean))];
/**
 * " 山田 " becomes "山田", while "   " and null both become null, so a blank field clears the setting.
 */
const blankToNull = (v: string | null) => (v?.trim() ? v.trim() : null);

export const userRouter = {
  setLastActiveOrganization: authed.user.setLastActiveOrganization.handler(({ context, input }) => {
    // The organisation id comes from the caller: without a membership there the answer is not
    // found and nothing is written.
    if (!membershipOf(context.db, context.user.id, input.organizationId)) throw notFound();
    setLastActiveOrganization(context.db, context.user.id, input.organizationId);
    return { success: true };
  }),
  getMe: authed.user.getMe.handler(({ context }) => getAccount(context.db, context.user.id)),
  listOrganizations: authed.user.listOrganizations.handler(({ context }) =>
    listMemberships(context.db, context.user.id),
  ),
  updateDisplayName: authed.user.updateDisplayName.handler(({ context, input }) => {
    updateAccountName(context.db, context.user.id, input.name);
    return { success: true };
  }),
  getEmailSettings: authed.user.getEmailSettings.handler(({ context }) => ({
    ...getEmailSettings(context.db, context.user.id),
    systemSender: context.mailer.from,
  })),
  updateEmailSettings: authed.user.updateEmailSettings.handler(({ context, input }) => {
    // Normalising comes before the checks, so blank addresses are gone by then and cannot fail
    // them.
    const settings = {
      replyToAddress: blankToNull(input.replyToAddress),
      emailDisplayName: blankToNull(input.emailDisplayName),
      defaultCcAddresses: cleanList(input.defaultCcAddresses),
      defaultBccAddresses: cleanList(input.defaultBccAddresses),
    };
    // These go into every mail the user sends: one that a mail header cannot carry is refused here.
    const wrong = [
      settings.replyToAddress ?? "",
      ...settings.defaultCcAddresses,
      ...settings.defaultBccAddresses,
    ]
      .filter(Boolean)
      .find((a) => !isMailAddress(a));
    // One bad address refuses the whole update, the good ones included.
    if (wrong) throw badRequest(`メールアドレスが正しくありません: ${wrong}`);
    // \p{Cc} matches control characters in general, tabs as well as line breaks. Those at the ends
    // that trim removes are already gone, so an inner one is what gets refused.
    if (settings.emailDisplayName && /[\p{Cc}]/u.test(settings.emailDisplayName))
      throw badRequest("メール表示名に改行は使えません");
    saveEmailSettings(context.db, context.user.id, settings);
    return { ...getEmailSettings(context.db, context.user.id), systemSender: context.mailer.from };
  }),
  uploadAvatar: authed.user.uploadAvatar.handler(({ context, input }) => {
    // storeAvatar throws on a bad picture before the account is touched, so the earlier picture
    // stays.
    const avatarUrl = storeAvatar(
      context.db,
      context.dataDir,
      context.user.id,
      input.fileBase64,
      input.mimeType,
    );
    setAccountImage(context.db, context.user.id, avatarUrl);
    return { avatarUrl };
  }),
  removeAvatar: authed.user.removeAvatar.handler(({ context }) => {
    setAccountImage(context.db, context.user.id, null);
    return { success: true };
  }),
};
