// A development page that keeps the event socket in the signed-in user's first organisation and lists what arrives.
// The session provider connects the socket; this page only asks for the room and listens.
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { getSessionToken, rpcQuery } from "@/foundation/api";
import { mainSocket, orgRoomManager, type ServerEventName, useSocketStatus } from "@/foundation/socket";

const WATCHED: ServerEventName[] = [
  "session:kicked",
  "notification:new",
  "minutes_updated",
  "chat:new_message",
];

export function SocketPage() {
  const signedIn = !!getSessionToken();
  const orgs = useQuery({
    ...rpcQuery.user.listOrganizations.queryOptions({ input: {} }),
    enabled: signedIn,
  });
  const orgId = orgs.data?.[0]?.organizationId;
  const status = useSocketStatus();
  const [events, setEvents] = useState<string[]>([]);

  useEffect(() => {
    const handlers = WATCHED.map((event) => {
      const handler = (payload: unknown) =>
        setEvents((list) => [...list, `${event} ${JSON.stringify(payload ?? null)}`]);
      mainSocket.on(event, handler);
      return () => mainSocket.off(event, handler);
    });
    return () => {
      for (const off of handlers) off();
    };
  }, []);

  useEffect(() => {
    if (!orgId) return;
    orgRoomManager.subscribe(orgId);
    return () => orgRoomManager.unsubscribe();
  }, [orgId]);

  return (
    <main className="flex flex-col gap-3 p-6 text-sm">
      <h1 className="text-xl font-bold">Event socket</h1>
      <p>
        状態: <span data-testid="socket-status">{status}</span>
      </p>
      <p>
        組織:{" "}
        <span data-testid="socket-org">{orgId ?? (signedIn ? "読み込み中…" : "ログインしていません")}</span>
      </p>
      <ul
        aria-label="受信したイベント"
        data-testid="socket-events"
        className="list-disc pl-6 font-mono text-xs"
      >
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={i}>{e}</li>
        ))}
      </ul>
    </main>
  );
}
