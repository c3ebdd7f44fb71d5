import { oc } from "@orpc/contract";
import { z } from "zod";
import { MemberDetailData, MemberPerformance, TeamDashboardData, TeamDetail } from "../records/organization";

/** The period of team figures: from `periodStart` (YYYY-MM-DD) on, else from the current month's start. */
const period = { periodStart: z.string().optional() };

export const teamContract = {
  getTeam: oc.input(z.object({ teamId: z.string() })).output(TeamDetail),
  getMemberStats: oc.input(z.object({ teamId: z.string(), ...period })).output(z.array(MemberPerformance)),
  getTeamDashboard: oc.input(z.object({ teamId: z.string(), ...period })).output(TeamDashboardData),
  getMemberDetail: oc
    .input(z.object({ teamId: z.string(), memberId: z.string(), ...period }))
    .output(MemberDetailData),
};
