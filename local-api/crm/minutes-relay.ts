import type { SocketHandler } from "../kernel/install";
import { orgRoom } from "../kernel/realtime";
import { minuteInOrg } from "./minutes-generator/store";

const MAX_TITLE = 200;

/**
 * "minutes_generating" from a client goes to the rest of its organisation's room, so other screens show the
 * minute as being generated; only for a room the socket joined and a minute that exists.
 */
export const minutesGeneratingRelay: SocketHandler = (socket, _session, deps) => {
  socket.on("minutes_generating", (payload: unknown) => {
    const p = payload as { meetingId?: unknown; organizationId?: unknown; title?: unknown } | null;
    if (typeof p?.meetingId !== "string" || typeof p.organizationId !== "string") return;
    if (!socket.data.orgs.has(p.organizationId) || !minuteInOrg(deps.db, p.organizationId, p.meetingId))
      return;
    const title = typeof p.title === "string" ? p.title.slice(0, MAX_TITLE) : "";
    deps.realtime.emitToRoom(
      orgRoom(p.organizationId),
      "minutes_generating",
      { meetingId: p.meetingId, organizationId: p.organizationId, title },
      socket.id,
    );
  });
};
