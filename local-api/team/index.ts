export { findTeam, listTeams } from "./membership-store";
export { teamRouter } from "./router";
export { listTeamMembers } from "./store";
export {
  deleteTeamMember,
  deleteTeamRow,
  insertTeam,
  insertTeamMember,
  setTeamMemberRole,
  teamUserIds,
} from "./write-store";
