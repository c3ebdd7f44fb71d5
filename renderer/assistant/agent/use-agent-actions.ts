/*
 * Wraps two mutations so that a failed call resolves to an object with success false, where the
 * mutation itself would throw. isExecuting follows the execute mutation alone; a running cancel
 * does not set it.
 */
import { useMutation } from "@tanstack/react-query";
import { useCallback } from "react";
import { rpcQuery } from "@/foundation/api";
import type { AiActionResult, AiActionType } from "@/foundation/contract";
import type { JsonObject } from "../lib/stream-types";
import { AGENT } from "../texts";

/** Runs and cancels the older kind of action that belongs to a whole message. */
export function useAgentActions() {
  const execute = useMutation(rpcQuery.aiChat.executeAction.mutationOptions());
  const cancelMutation = useMutation(rpcQuery.aiChat.cancelAction.mutationOptions());
  // The object useMutation returns changes between renders, so the callbacks depend on these
  // functions and keep their identity.
  const { mutateAsync: run } = execute;
  const { mutateAsync: cancelRun } = cancelMutation;

  const executeAction = useCallback(
    async (messageId: string, actionType: string, params: JsonObject): Promise<AiActionResult> => {
      try {
        const result = await run({ messageId, actionType: actionType as AiActionType, params });
        // A falsy data leaves the key out of the result.
        return result.data
          ? { success: result.success, message: result.message, data: result.data }
          : { success: result.success, message: result.message };
      } catch (error) {
        // An Error with an empty message gets the fixed text too, as does a thrown value that is
        // no Error.
        const message = error instanceof Error && error.message ? error.message : AGENT.actionFailed;
        return { success: false, message };
      }
    },
    [run],
  );

  const cancel = useCallback(
    async (messageId: string): Promise<{ success: boolean }> => {
      try {
        return await cancelRun({ messageId });
      } catch {
        return { success: false };
      }
    },
    [cancelRun],
  );

  return { execute: executeAction, cancel, isExecuting: execute.isPending };
}
