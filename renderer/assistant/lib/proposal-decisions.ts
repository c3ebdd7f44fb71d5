// Decisions on the agent's proposals laid onto an answer's segments: a confirmation segment takes the
// decision recorded for its proposal, so a decided proposal never offers its buttons again.
import type { AgentSegment, ConfirmationStatus } from "./stream-types";

/** A decision as the server recorded it: its status and, when it gave one, its message. */
export interface ProposalDecision {
  status: ConfirmationStatus;
  message?: string;
}

/** The segments with the decision on the proposal `toolCallId`; the same list when none holds it. */
export function withDecision(
  segments: AgentSegment[] | undefined,
  toolCallId: string,
  decision: ProposalDecision,
): AgentSegment[] | undefined {
  if (!segments?.some((s) => s.type === "confirmation" && s.confirmation.toolCallId === toolCallId))
    return segments;
  return segments.map((s) =>
    s.type === "confirmation" && s.confirmation.toolCallId === toolCallId
      ? { ...s, status: decision.status, ...(decision.message ? { message: decision.message } : {}) }
      : s,
  );
}

/** The segments with every decision of `decisions` laid on; the same list when none applies. */
export function withDecisions(
  segments: AgentSegment[],
  decisions: ReadonlyMap<string, ProposalDecision>,
): AgentSegment[] {
  let out: AgentSegment[] | undefined = segments;
  for (const [id, d] of decisions) out = withDecision(out, id, d);
  return out ?? segments;
}
