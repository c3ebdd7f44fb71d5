/*
 * Drives the event socket over real WebSocket connections to one demo server that the whole suite
 * shares. Sockets are opened through `open` and join rooms by acknowledged requests; events are
 * then triggered through the server's own `realtime` object or through procedure calls. An event
 * that must not arrive cannot be awaited, so silence is proved by a marker sent later to the same
 * socket: whatever has not come before it is not coming. The sockets that sign in each belong to a
 * different user, so removing or kicking one leaves the others alone.
 */
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { SESSION_KICKED_MESSAGE } from "./realtime";
import { DEMO_ORG_ID } from "./seed";

/**
 * The organisation exists as a row but gets no members here, so a refused join is about
 * membership.
 */
const OTHER_ORG = "org_other";
let demo: DemoApi;
const sockets: Socket[] = [];

beforeAll(async () => {
  demo = await startDemoApi();
  demo.api.deps.db
    .prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)")
    .run(OTHER_ORG, "他社", "other", Date.now());
});
afterAll(async () => {
  // Clients close first, so none of them is still connected while the server stops.
  for (const s of sockets) s.close();
  await demo.stop();
});

function open(token?: string): Socket {
  // Without a token the handshake carries no `auth` at all, which the refusal test relies on. With
  // reconnection off, a lost connection stays lost instead of returning under a new id with no
  // joined rooms.
  const s = connect(demo.api.url, {
    transports: ["websocket"],
    reconnection: false,
    ...(token ? { auth: { token } } : {}),
  });
  sockets.push(s);
  return s;
}

/**
 * The listener is attached as soon as this is called, so call it before the action that triggers
 * the event and await it afterwards. There is no timeout of its own: a missing event ends in the
 * test's timeout.
 */
const once = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));
const join_ = (s: Socket, orgId: string) =>
  new Promise<{ ok: boolean }>((resolve) => s.emit("join_org", orgId, resolve));

/** Collects `event` until a marker sent to the user's own room arrives after it (events keep their order). */
async function receivedBeforeMarker(s: Socket, userId: string, event: string, send: () => void) {
  const got: unknown[] = [];
  const onEvent = (p: unknown) => got.push(p);
  s.on(event, onEvent);
  const marker = once(s, "test:marker");
  send();
  // The user's room is joined at connection, so the marker arrives whatever organisation rooms the
  // socket is in.
  demo.api.deps.realtime.emitToUser(userId, "test:marker", null);
  await marker;
  // Detached so that a later call on the same socket starts with a fresh list.
  s.off(event, onEvent);
  return got;
}

describe("event socket", () => {
  it("refuses a handshake without a session", async () => {
    const err = await once<Error>(open(), "connect_error");
    expect(err.message).toBe("unauthorized");
  });

  it("joins only the rooms of the user's own organisations, and leaves on request", async () => {
    const { token, userId } = await demo.session("member@demo.example");
    const s = open(token);
    await once(s, "connect");

    expect(await join_(s, OTHER_ORG)).toEqual({ ok: false });
    expect(await join_(s, DEMO_ORG_ID)).toEqual({ ok: true });

    const got = await receivedBeforeMarker(s, userId, "minutes_updated", () => {
      // Sent first on purpose: had it leaked, "m-other" would stand ahead of "m-demo" in the list.
      demo.api.deps.realtime.emitToOrg(OTHER_ORG, "minutes_updated", { meetingId: "m-other" });
      demo.api.deps.realtime.emitToOrg(DEMO_ORG_ID, "minutes_updated", { meetingId: "m-demo" });
    });
    expect(got).toEqual([{ meetingId: "m-demo" }]);

    s.emit("leave_org", DEMO_ORG_ID);
    // This join is refused, so it serves as the round trip without putting the socket back into a
    // room.
    await join_(s, OTHER_ORG); // a round trip, so the server has handled the leave
    const afterLeave = await receivedBeforeMarker(s, userId, "minutes_updated", () =>
      demo.api.deps.realtime.emitToOrg(DEMO_ORG_ID, "minutes_updated", { meetingId: "m-late" }),
    );
    expect(afterLeave).toEqual([]);
  });

  it("stops a removed member's open socket hearing the organisation and its rooms at once", async () => {
    await demo.joinAs("leaver@demo.example", DEMO_ORG_ID);
    const { token, userId } = await demo.session("leaver@demo.example");
    const owner = await demo.signIn("owner@demo.example");
    const { channelId } = await owner.chat.getOrCreateDirectChannel({ otherUserId: userId });
    const s = open(token);
    await once(s, "connect");
    expect(await join_(s, DEMO_ORG_ID)).toEqual({ ok: true });
    s.emit("chat:join_channel", { channelId });
    await join_(s, DEMO_ORG_ID); // a round trip, so the server has handled the channel join
    // Hearing one message before the removal shows the channel join worked; otherwise the later
    // silence would prove nothing.
    const first = once(s, "chat:new_message");
    await owner.chat.sendMessage({ channelId, content: "届く" });
    await first;

    const rooms = demo.api.deps.realtime.io.sockets.adapter.rooms;
    expect(rooms.get(`chat:${channelId}`)?.has(s.id ?? "")).toBe(true);
    const members = await owner.organization.listMembers();
    // Removal takes the id of the membership, not of the user, hence the lookup.
    const memberId = members.find((m) => m.userId === userId)?.id;
    await owner.organization.removeMember({ memberId: memberId ?? "" });
    // Left at once, server-side, before anything is sent to the rooms.
    expect(rooms.get(`chat:${channelId}`)?.has(s.id ?? "")).toBeFalsy();
    // An emptied room vanishes from the adapter's map, so the result can be undefined as well as
    // false.
    expect(rooms.get(`org:${DEMO_ORG_ID}`)?.has(s.id ?? "")).toBeFalsy();

    const heard: unknown[] = [];
    s.on("chat:new_message", (p) => heard.push(p));
    s.on("minutes_updated", (p) => heard.push(p));
    // The server emits before it answers, so the marker sent after the answer comes last.
    await owner.chat.sendMessage({ channelId, content: "もう届かない" });
    demo.api.deps.realtime.emitToOrg(DEMO_ORG_ID, "minutes_updated", { meetingId: "m-after" });
    const marker = once(s, "test:marker");
    demo.api.deps.realtime.emitToUser(userId, "test:marker", null);
    await marker;
    expect(heard).toEqual([]);
    // Losing a membership costs the socket its rooms, not its connection, since the session itself
    // is still live.
    expect(s.connected).toBe(true);
  });

  it("sends session:kicked with its message to the user's sockets, then drops them", async () => {
    const { token, userId } = await demo.session("admin@demo.example");
    const s = open(token);
    await once(s, "connect");
    // Both waits are set up before the kick, because the notice goes out at once and the
    // disconnect follows about 50 ms later.
    const kicked = once<{ message: string }>(s, "session:kicked");
    const dropped = once<string>(s, "disconnect");
    demo.api.deps.realtime.kickUser(userId);
    expect(await kicked).toEqual({ message: SESSION_KICKED_MESSAGE });
    expect(await dropped).toBe("io server disconnect");
  });
});
