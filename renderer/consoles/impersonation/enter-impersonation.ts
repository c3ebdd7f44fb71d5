import { authClient } from "@/foundation/auth";
import type { ImpersonationSession } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { IMPERSONATION_LANDING_URL, IMPERSONATION_DIALOG_TEXTS as T } from "./texts";

/** Loads a new address with a full page load; a seam for tests. */
export const impersonationNavigation = { assign: (url: string) => window.location.assign(url) };

type Session = Pick<
  ImpersonationSession,
  "impersonatedUserId" | "impersonatedUserEmail" | "organizationName"
>;

/** Switches the operator's session to the customer's user; true when the page is leaving for the app. */
export async function enterImpersonation(userId: string, session: Session): Promise<boolean> {
  let message: string | null = null;
  try {
    const result = await authClient.admin.impersonateUser({ userId });
    if (result?.error) message = result.error.message || T.switchFallback;
  } catch (error) {
    message = error instanceof Error ? error.message : "";
  }
  if (message !== null) {
    toastError(`${T.switchFailedPrefix}${message || T.unknownError}`);
    return false;
  }
  const who = session.impersonatedUserEmail || session.impersonatedUserId;
  toastSuccess(`${who}${T.enteredMiddle}${session.organizationName ?? ""}${T.enteredSuffix}`);
  impersonationNavigation.assign(IMPERSONATION_LANDING_URL);
  return true;
}
