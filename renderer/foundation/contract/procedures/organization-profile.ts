import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import { MemberProfile } from "../records/organization";
import { AvatarUploadInput } from "./user";

/** The member's own name and icon in the current organisation. */
export const organizationProfileContract = {
  /** A null name goes back to the account's name. */
  updateMyProfile: oc
    .input(z.object({ displayName: z.string().trim().min(1).max(50).nullable() }))
    .output(MemberProfile),
  uploadMyProfileAvatar: oc.input(AvatarUploadInput).output(MemberProfile),
  removeMyProfileAvatar: oc.input(EmptyInput).output(SuccessResult),
};
