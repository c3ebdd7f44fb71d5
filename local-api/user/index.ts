import type { Installer } from "../kernel/install";
import { installAvatarRoute } from "./avatars";

export { storeAvatar } from "./avatars";
export { userRouter } from "./router";

/** The account preferences kept beside the sign-in tables, and the profile pictures' address. */
export function install(server: Installer): void {
  server.routes(installAvatarRoute);
}

export { mailOnBehalfOf, signedText } from "./mail-on-behalf";
