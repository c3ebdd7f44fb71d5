/*
 * Declares the calls a client may make about teams: their lists, figures, membership and the
 * user's primary team, with zod schemas for what goes in and comes out. Field groups such as
 * `teamFields` and `teamMemberRef` are plain objects spread into several inputs, so a changed
 * bound reaches each of them. The calls are gathered in one object, which is exported under a
 * named interface.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, TeamId, TeamRole } from "../common";
import {
  MemberDetailData,
  MemberPerformance,
  PrimaryTeam,
  Team,
  TeamDashboardData,
  TeamDetail,
  TeamListRow,
  TeamMember,
} from "../records/organization";

/** The period of team figures: from `periodStart` (YYYY-MM-DD) on, else from the current month's start. */
const period = { periodStart: z.string().max(40).optional() };

/**
 * The object itself may be left out, so a call with no input is valid.
 */
export const ListTeamsInput = z.object({ myTeamsOnly: z.boolean().optional() }).optional();

/**
 * Trimming runs before the length checks, so a name of three spaces becomes empty and fails
 * `min(1)`. An update spreads these too and therefore has to send the name again.
 */
const teamFields = {
  name: z.string().trim().min(1).max(100),
  description: z.string().trim().max(500).optional(),
};

/** A team's default role; ownership is never handed out through a team. */
export const TeamDefaultRole = z.enum(["admin", "member"]);
export type TeamDefaultRole = z.infer<typeof TeamDefaultRole>;

const teamMemberRef = { teamMemberId: z.string().min(1).max(200) };

/**
 * In `updateTeam`, `roleId` may be null but not left out.
 */
const teamProcedures = {
  getTeam: oc.input(z.object({ teamId: z.string() })).output(TeamDetail),
  getMemberStats: oc.input(z.object({ teamId: z.string(), ...period })).output(z.array(MemberPerformance)),
  getTeamDashboard: oc.input(z.object({ teamId: z.string(), ...period })).output(TeamDashboardData),
  getMemberDetail: oc
    .input(z.object({ teamId: z.string(), memberId: z.string(), ...period }))
    .output(MemberDetailData),
  listTeams: oc.input(ListTeamsInput).output(z.array(TeamListRow)),
  getMyPrimaryTeam: oc.input(EmptyInput).output(PrimaryTeam.nullable()),
  setMyPrimaryTeam: oc.input(z.object({ teamId: TeamId })).output(SuccessResult),
  createTeam: oc.input(z.object(teamFields)).output(Team),
  updateTeam: oc
    .input(z.object({ teamId: z.string().min(1), ...teamFields, roleId: TeamDefaultRole.nullable() }))
    .output(Team),
  deleteTeam: oc.input(z.object({ teamId: z.string().min(1) })).output(SuccessResult),
  addTeamMember: oc
    .input(z.object({ teamId: z.string().min(1), userId: z.string().min(1).max(200), role: TeamRole }))
    .output(TeamMember),
  removeTeamMember: oc.input(z.object(teamMemberRef)).output(SuccessResult),
  updateTeamMemberRole: oc.input(z.object({ ...teamMemberRef, role: TeamRole })).output(SuccessResult),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type TeamProcedures = typeof teamProcedures;
export interface TeamContract extends TeamProcedures {}
export const teamContract: TeamContract = teamProcedures;
