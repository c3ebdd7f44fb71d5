/*
 * Flips a task's status on the server and marks the member detail and task queries stale
 * afterwards, whether the update succeeded or not.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { toastError } from "@/foundation/toast";

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Completes an open task or reopens a completed one, then reloads the member's page. */
export function useMemberTaskToggle() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    // The caller passes the status the task has now. Anything but "completed" becomes "completed",
    // so "in_progress" completes too, and reopening gives "pending", not the earlier status.
    mutationFn: ({ id, status }: { id: string; status: string }) =>
      rpcClient.task.update({ id, status: status === "completed" ? "pending" : "completed" }),
    retry: 1,
    onError: (e) => toastError(`タスクの更新に失敗: ${message(e)}`),
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberDetail.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.task.key() });
    },
  });
  return { handleToggleComplete: (id: string, status: string) => mutation.mutate({ id, status }) };
}
