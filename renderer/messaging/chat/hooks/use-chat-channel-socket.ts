import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { createChannelRooms } from "../lib/channel-rooms";
import { channelListsKey } from "../lib/queries";

/** The room keeper of the main socket. */
export const channelRooms = createChannelRooms(mainSocket);

const MESSAGE_EVENTS = [
  "chat:new_message",
  "chat:message_edited",
  "chat:message_deleted",
  "chat:reactions_updated",
] as const;

/**
 * Keeps the channel's socket room joined while shown, and refetches the channel's listings on each of
 * its message events (the pages carry the reactions, so a reaction refreshes them too).
 */
export function useChatChannelSocket(channelId: string | undefined, enabled = true): void {
  const orgId = useCurrentOrganizationId();
  const client = useQueryClient();
  useEffect(() => {
    if (!channelId || !enabled || !orgId) return;
    const refetch = () => void client.invalidateQueries({ queryKey: channelListsKey(channelId) });
    for (const e of MESSAGE_EVENTS) mainSocket.on(e, refetch);
    const release = channelRooms.acquire(channelId, orgId);
    return () => {
      for (const e of MESSAGE_EVENTS) mainSocket.off(e, refetch);
      release();
    };
  }, [channelId, enabled, orgId, client]);
}
