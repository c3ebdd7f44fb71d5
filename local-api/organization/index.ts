import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { deleteMember, findMember, setMemberRole } from "./member-store";
export {
  customDatabaseEnabled,
  myCompanyOf,
  orgPlan,
  orgSettings,
  planMembers,
  resolvedBillingMode,
  setBilling,
  setCustomDatabaseEnabled,
  setOrgPlan,
  updateMyCompany,
  updateOrgProfile,
} from "./org-settings-store";
export { organizationRouter } from "./router";
export { listOrganizationMembers } from "./store";

/** Organisation profiles, settings and member data, with the demo's and the consoles' organisations. */
export function install(server: Installer): void {
  server.seed(seed);
}
