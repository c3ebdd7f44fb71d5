import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, TeamId } from "../common";
import {
  MemberDetailData,
  MemberPerformance,
  PrimaryTeam,
  TeamDashboardData,
  TeamDetail,
  TeamListRow,
} from "../records/organization";

/** The period of team figures: from `periodStart` (YYYY-MM-DD) on, else from the current month's start. */
const period = { periodStart: z.string().optional() };

export const ListTeamsInput = z.object({ myTeamsOnly: z.boolean().optional() }).optional();

export const teamContract = {
  getTeam: oc.input(z.object({ teamId: z.string() })).output(TeamDetail),
  getMemberStats: oc.input(z.object({ teamId: z.string(), ...period })).output(z.array(MemberPerformance)),
  getTeamDashboard: oc.input(z.object({ teamId: z.string(), ...period })).output(TeamDashboardData),
  getMemberDetail: oc
    .input(z.object({ teamId: z.string(), memberId: z.string(), ...period }))
    .output(MemberDetailData),
  listTeams: oc.input(ListTeamsInput).output(z.array(TeamListRow)),
  getMyPrimaryTeam: oc.input(EmptyInput).output(PrimaryTeam.nullable()),
  setMyPrimaryTeam: oc.input(z.object({ teamId: TeamId })).output(SuccessResult),
};
