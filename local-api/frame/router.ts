/*
 * Answers the frame's capability and team procedures. The team handlers take organisation and user
 * id from the caller's context, never from the input, and leave the queries to the store.
 */
import { ORPCError, orgScoped, pub } from "../rpc/base";
import { listTeams, primaryTeam, setPrimaryTeam } from "./store";

/** Server capabilities the frame reads; demo mode is a setting kept with the server's own settings. */
export const crmFrameRouter = {
  getServerCapabilities: pub.crm.getServerCapabilities.handler(({ context }) => {
    const row = context.db.prepare("SELECT value FROM app_meta WHERE key = 'demo_mode'").get() as
      | { value: string }
      | undefined;
    // A missing row, like any value other than "1", means demo mode is off.
    return { demoMode: row?.value === "1" };
  }),
};

export const teamFrameRouter = {
  listTeams: orgScoped.team.listTeams.handler(({ context, input }) =>
    listTeams(context.db, context.org.id, input?.myTeamsOnly ? context.user.id : null),
  ),
  getMyPrimaryTeam: orgScoped.team.getMyPrimaryTeam.handler(({ context }) =>
    primaryTeam(context.db, context.org.id, context.user.id),
  ),
  setMyPrimaryTeam: orgScoped.team.setMyPrimaryTeam.handler(({ context, input }) => {
    // A false result means the team was not set, and becomes NOT_FOUND.
    if (!setPrimaryTeam(context.db, context.org.id, context.user.id, input.teamId))
      throw new ORPCError("NOT_FOUND", { message: "Team not found", data: { code: "NOT_FOUND" } });
    return { success: true };
  }),
};
