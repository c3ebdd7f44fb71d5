/*
 * Pairs the list of support rooms with the conversation of the one that is open. A single
 * open-room state joins the two panes: the list or the new-chat picker sets it, and the back
 * action clears it. On mobile only one pane is visible at a time, chosen by whether a room is
 * open; the other is hidden by a class and stays mounted.
 */
import { useQuery } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useIsMobile } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { NewSupportChatPicker } from "../support-chat/new-chat-picker";
import { SupportChatList } from "../support-chat/support-chat-list";
import { NoConversation, SupportConversation } from "../support-chat/support-conversation";

/**
 * The name travels with the id, so the conversation gets both without a lookup in the list.
 */
interface OpenRoom {
  channelId: string;
  organizationName: string;
}

/** The operators' answers to the customers' support rooms. */
export function CSChatPage() {
  const isMobile = useIsMobile();
  const [open, setOpen] = useState<OpenRoom | null>(null);
  const [picking, setPicking] = useState(false);
  // The same cached list the room list shows; the picker leaves out organisations that have a room.
  const chats = useQuery(rpcQuery.customerSuccess.csListSupportChats.queryOptions({ input: {} }));
  // Empty until the list has loaded. The memo hands the picker the same Set between renders until
  // the data changes.
  const taken = useMemo(() => new Set((chats.data ?? []).map((c) => c.organizationId)), [chats.data]);

  return (
    <section
      data-page="CSChatPage"
      className="flex h-[calc(100vh-2rem)] min-h-0 overflow-hidden rounded-lg border border-border bg-background"
    >
      <div
        className={cn("border-r border-border", isMobile ? (open ? "hidden" : "w-full") : "w-80 shrink-0")}
      >
        <SupportChatList
          openChannelId={open?.channelId ?? null}
          onOpen={(row) => setOpen({ channelId: row.channelId, organizationName: row.organizationName })}
          onAdd={() => setPicking(true)}
        />
      </div>
      <div className={cn("min-w-0 flex-1", isMobile && !open && "hidden")}>
        {open ? (
          <SupportConversation
            channelId={open.channelId}
            organizationName={open.organizationName}
            isMobile={isMobile}
            onBack={() => setOpen(null)}
          />
        ) : (
          <NoConversation />
        )}
      </div>
      <NewSupportChatPicker
        open={picking}
        onOpenChange={setPicking}
        takenOrganizationIds={taken}
        onOpened={(channelId, organizationName) => {
          // The picker supplies both values, so the new room opens at once, whether or not the
          // list already contains it.
          setOpen({ channelId, organizationName });
          setPicking(false);
        }}
      />
    </section>
  );
}
