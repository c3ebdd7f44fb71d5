/*
 * Connects an operator over a real websocket, lets them join a support room, then changes their
 * user row while the connection stays open. The next room event must not reach them, must leave
 * them outside the room, and a new join must fail. Membership is proved before the change, since
 * silence afterwards would otherwise prove nothing.
 */
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";

// An operator's right to a support room follows the operator's role as it is now, not as it was when
// the socket connected.
let demo: DemoApi;
const sockets: Socket[] = [];
/**
 * Gives each case its own account, because the role change or ban stays in the shared database.
 */
let operators = 0;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await demo.stop();
});

/**
 * Must be called before the event is triggered, or the event is missed and the promise never
 * settles.
 */
const once = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));

describe("an operator's support rooms", () => {
  // Each change fails a different half of the console check: the role, or the ban flag.
  it.each([
    ["moved to the customer-success role", "UPDATE user SET role = 'customer_success' WHERE id = ?"],
    ["banned", "UPDATE user SET banned = 1 WHERE id = ?"],
  ])("are heard no more once the operator is %s, and not joined again", async (_label, change) => {
    const { client, token, userId } = await demo.operatorAs(
      `operator-${++operators}@operator.example`,
      "vantrel",
    );
    const { channelId } = await client.customerSuccess.csGetOrCreateSupportChannel({
      organizationId: "org_demo",
    });
    const room = { id: channelId };
    const s = connect(demo.api.url, { transports: ["websocket"], reconnection: false, auth: { token } });
    sockets.push(s);
    await once(s, "connect");
    const rooms = demo.api.deps.realtime.io.sockets.adapter.rooms;
    const inRoom = () => !!rooms.get(`chat:${room.id}`)?.has(s.id ?? "");
    // Addressed to the user, not the room, so it arrives even after removal. It follows the room
    // event on the same connection, so a delivered room event would already be in the heard list.
    const marker = async () => {
      const seen = once(s, "test:marker");
      demo.api.deps.realtime.emitToUser(userId, "test:marker", null);
      await seen;
    };
    // A round trip: the server has handled the join once it answers the next event.
    const roundTrip = () => new Promise((r) => s.emit("join_org", "org_demo", r));
    s.emit("chat:join_channel", { channelId: room.id });
    await roundTrip();
    expect(inRoom()).toBe(true);

    // Only the row changes; the session held by the socket keeps the old role.
    demo.api.deps.db.prepare(change).run(userId);
    const heard: unknown[] = [];
    s.on("chat:new_message", (p) => heard.push(p));
    demo.api.deps.realtime.emitToRoom(`chat:${room.id}`, "chat:new_message", { text: "聞こえない" });
    await marker();
    expect(heard).toEqual([]);
    expect(inRoom()).toBe(false);

    s.emit("chat:join_channel", { channelId: room.id });
    await roundTrip();
    expect(inRoom()).toBe(false);
  });
});
