import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { rpcQuery } from "@/foundation/api";
import { mainSocket } from "@/foundation/socket";

const cs = rpcQuery.customerSuccess;

/**
 * Follows the open room on the main socket: joins it now and on every reconnection, and refreshes the
 * conversation and the list on any new message. One listener per open room, removed before the next.
 */
export function useSupportRoom(channelId: string | null): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!channelId) return;
    const join = () => mainSocket.emit("chat:join_channel", { channelId });
    const onMessage = () => {
      void queryClient.invalidateQueries({ queryKey: cs.csListSupportMessages.key() });
      void queryClient.invalidateQueries({ queryKey: cs.csListSupportChats.key() });
    };
    if (mainSocket.connected) join();
    mainSocket.on("connect", join);
    mainSocket.on("chat:new_message", onMessage);
    return () => {
      mainSocket.emit("chat:leave_channel", { channelId });
      mainSocket.off("connect", join);
      mainSocket.off("chat:new_message", onMessage);
    };
  }, [channelId, queryClient]);
}
