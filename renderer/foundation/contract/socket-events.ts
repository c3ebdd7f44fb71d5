// Every event of the event socket, in both directions, with its payload.
// Ids travel as plain text here: the socket carries no schema, and the receiving side checks what it needs.

export interface MeetingRef {
  meetingId: string;
}

export interface ChannelTyping {
  channelId: string;
  userId: string;
}

export interface MinutesGeneratingPayload {
  meetingId: string;
  organizationId: string;
  title: string;
}

/** Events the client sends. */
export interface ClientToServerEvents {
  /** The organisation id as a bare text; the optional acknowledgement reports whether the join was accepted. */
  join_org: (orgId: string, ack?: (result: { ok: boolean }) => void) => void;
  leave_org: (orgId: string) => void;
  "chat:join_channel": (payload: { channelId: string; organizationId?: string }) => void;
  "chat:leave_channel": (payload: { channelId: string }) => void;
  "chat:typing_start": (payload: ChannelTyping) => void;
  "chat:typing_stop": (payload: ChannelTyping) => void;
  join_meeting: (payload: MeetingRef) => void;
  end_meeting: (payload: MeetingRef) => void;
  audio_checkpoint: (payload: MeetingRef) => void;
  minutes_generating: (payload: MinutesGeneratingPayload) => void;
}

/** Events the server sends. Events whose payload the client does not read may carry anything. */
export interface ServerToClientEvents {
  "session:kicked": (payload: { message?: string }) => void;
  "notification:new": (payload?: unknown) => void;
  "chat:new_message": (payload?: unknown) => void;
  "chat:message_edited": (payload?: unknown) => void;
  "chat:message_deleted": (payload?: unknown) => void;
  /** Someone changed a reaction in the room: its message pages (which carry the reactions) are stale. */
  "chat:reactions_updated": (payload: { channelId: string; messageId: string }) => void;
  "chat:channel_update": (payload?: unknown) => void;
  "chat:typing_start": (payload: ChannelTyping & { userName: string }) => void;
  "chat:typing_stop": (payload: ChannelTyping) => void;
  minutes_updated: (payload: MeetingRef) => void;
  minutes_error: (payload: MeetingRef & { error?: string }) => void;
  minutes_generating: (payload: MinutesGeneratingPayload) => void;
  source_ingest_status: (payload: { entityType: string; entityId: string }) => void;
}

export type ServerEventName = keyof ServerToClientEvents;
export type ClientEventName = keyof ClientToServerEvents;
export type ServerEventPayload<E extends ServerEventName> = Parameters<ServerToClientEvents[E]>[0];
