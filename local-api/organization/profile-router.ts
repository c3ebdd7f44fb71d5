/*
 * Lets the signed-in member change their own name and icon. The organisation and the user both
 * come from the request context, so no input can name another member. An update answers with the
 * profile read back after the write; a removal answers only with success.
 */
import { orgScoped } from "../kernel/rpc/base";
import { storeAvatar } from "../user";
import { setProfileAvatar, setProfileDisplayName } from "./profile-store";
import { getMemberProfile } from "./store";

/** The signed-in member's own name and icon in the current organisation. */
export const profileRouter = {
  updateMyProfile: orgScoped.organization.updateMyProfile.handler(({ context, input }) => {
    setProfileDisplayName(context.db, context.org.id, context.user.id, input.displayName);
    return getMemberProfile(context.db, context.user.id, context.org.id);
  }),
  uploadMyProfileAvatar: orgScoped.organization.uploadMyProfileAvatar.handler(({ context, input }) => {
    // The picture is stored first, because the profile row keeps only the address that storeAvatar
    // returns.
    const url = storeAvatar(context.db, context.dataDir, context.user.id, input.fileBase64, input.mimeType);
    setProfileAvatar(context.db, context.org.id, context.user.id, url);
    return getMemberProfile(context.db, context.user.id, context.org.id);
  }),
  removeMyProfileAvatar: orgScoped.organization.removeMyProfileAvatar.handler(({ context }) => {
    setProfileAvatar(context.db, context.org.id, context.user.id, null);
    return { success: true };
  }),
};
