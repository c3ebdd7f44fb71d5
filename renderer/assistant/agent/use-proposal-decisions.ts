// The user's decisions on the agent's proposals. A proposal decided while its turn still streams has no
// message yet: its decision is kept here and laid onto the answer's segments when the turn's message is
// made, so the finished answer shows what the server recorded rather than offering the buttons again.
import { type Dispatch, type RefObject, type SetStateAction, useCallback, useRef, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import { plainToast } from "@/foundation/toast";
import type { AgentChatMessage } from "../components/message-list";
import { agentAuthHeaders } from "../lib/agent-stream";
import { type ProposalDecision, withDecision, withDecisions } from "../lib/proposal-decisions";
import type { ActionProposal, AgentSegment, ToolConfirmRequest } from "../lib/stream-types";
import { AGENT } from "../texts";
import { actionInvalidationScope } from "./conversation";

/** Refreshes what a finished turn changes: the conversation lists, conversations and credits. */
export function invalidateAfterTurn(): void {
  void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.listConversations.key() });
  void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.getConversation.key() });
  void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.getCreditBalance.key() });
}

/** Refreshes every cached query of the namespace an action type changes. */
export function invalidateActionScope(actionType: string): void {
  const scope = actionInvalidationScope(actionType);
  if (scope) void queryClient.invalidateQueries({ queryKey: rpcQuery[scope].key() });
}

const messageOf = (reply: unknown) => {
  const m = (reply as { message?: unknown } | null)?.message;
  return typeof m === "string" && m ? m : undefined;
};

/** Confirming and rejecting proposals, and the decisions to lay onto a turn's message when it is made. */
export function useProposalDecisions(
  setMessages: Dispatch<SetStateAction<AgentChatMessage[]>>,
  messagesRef: RefObject<AgentChatMessage[]>,
  removeConfirmation: (toolCallId: string) => void,
) {
  const decisions = useRef(new Map<string, ProposalDecision>());
  // The same decisions for drawing: the running turn's own cards show them too.
  const [decided, setDecided] = useState<ReadonlyMap<string, ProposalDecision>>(() => new Map());

  const decide = useCallback(
    (toolCallId: string, decision: ProposalDecision) => {
      decisions.current.set(toolCallId, decision);
      setDecided(new Map(decisions.current));
      setMessages((list) =>
        list.map((m) => {
          const segments = withDecision(m.segments, toolCallId, decision);
          return segments === m.segments ? m : { ...m, segments };
        }),
      );
    },
    [setMessages],
  );

  /** A finished turn's segments with the decisions already made on its proposals. */
  const decidedSegments = useCallback(
    (segments: AgentSegment[]) => withDecisions(segments, decisions.current),
    [],
  );

  const postDecision = useCallback(
    (proposal: ActionProposal, approved: boolean) => {
      const last = messagesRef.current?.at(-1);
      const body: ToolConfirmRequest = {
        ...(last ? { messageId: last.id } : {}),
        toolCallId: proposal.toolCallId,
        toolName: proposal.actionType,
        args: proposal.params,
        approved,
      };
      return fetch(`${SERVER_URL}/api/ai/chat/stream/confirm`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...agentAuthHeaders() },
        credentials: "include",
        body: JSON.stringify(body),
      });
    },
    [messagesRef],
  );

  const confirmProposal = useCallback(
    async (proposal: ActionProposal) => {
      if (decisions.current.has(proposal.toolCallId)) return;
      decide(proposal.toolCallId, { status: "executing" });
      let reply: unknown = null;
      let ok = false;
      try {
        const res = await postDecision(proposal, true);
        reply = await res.json().catch(() => null);
        ok = res.ok && !!reply && typeof reply === "object";
      } catch {
        reply = null;
      }
      removeConfirmation(proposal.toolCallId);
      if (!ok) {
        plainToast.error(AGENT.confirmFailed);
        // A failure the server recorded says why.
        decide(proposal.toolCallId, { status: "failed", message: messageOf(reply) });
        return;
      }
      const message = messageOf(reply);
      plainToast.success(message ?? `${proposal.label}${AGENT.executedSuffix}`);
      decide(proposal.toolCallId, { status: "completed", message });
      invalidateActionScope(proposal.actionType);
      invalidateAfterTurn();
    },
    [decide, postDecision, removeConfirmation],
  );

  const denyProposal = useCallback(
    async (proposal: ActionProposal) => {
      if (decisions.current.has(proposal.toolCallId)) return;
      decide(proposal.toolCallId, { status: "cancelled" });
      removeConfirmation(proposal.toolCallId);
      try {
        await postDecision(proposal, false);
        plainToast.info(AGENT.cancelled);
      } catch {
        // a rejection that cannot be sent shows nothing: the proposal is already gone from view
      }
    },
    [decide, postDecision, removeConfirmation],
  );

  return { confirmProposal, denyProposal, decidedSegments, decided };
}
