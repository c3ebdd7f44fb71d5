/*
 * Drives the room manager through a hand-made socket and checks the exact sequence of join and
 * leave messages it sends. Each case gets a fresh pair from `setup`, moves holders in and out with
 * `subscribe` and `unsubscribe`, and changes the connection with `up` and `down`, which call back
 * whatever the manager has registered. `sent` is never cleared, so an expectation lists everything
 * emitted since the case began.
 */
import { describe, expect, it } from "vitest";
import { createOrgRoomManager, type RoomSocket } from "./org-room-manager";

class FakeSocket implements RoomSocket {
  connected = false;
  sent: string[] = [];
  private listeners = new Map<string, Set<() => void>>();
  on(event: string, l: () => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(l);
  }
  off(event: string, l: () => void) {
    this.listeners.get(event)?.delete(l);
  }
  emit(event: string, orgId: string) {
    this.sent.push(`${event} ${orgId}`);
  }
  listenerCount() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  up() {
    // The flag changes before the listeners run, because the manager's connect handler reads
    // `connected` and would send no join if it were still false.
    this.connected = true;
    for (const l of this.listeners.get("connect") ?? []) l();
  }
  down() {
    this.connected = false;
    for (const l of this.listeners.get("disconnect") ?? []) l();
  }
}

function setup(connected = true) {
  const socket = new FakeSocket();
  socket.connected = connected;
  return { socket, rooms: createOrgRoomManager(socket) };
}

describe("orgRoomManager", () => {
  it("joins on the first connection when subscribed while disconnected, and once per organisation", () => {
    const { socket, rooms } = setup(false);
    rooms.subscribe("A");
    rooms.subscribe("A");
    expect(socket.sent).toEqual([]);
    socket.up();
    expect(socket.sent).toEqual(["join_org A"]);
    expect(rooms.joinedOrgId).toBe("A");
  });

  it("rejoins alone after a reconnection", () => {
    const { socket, rooms } = setup();
    rooms.subscribe("A");
    socket.down();
    expect(rooms.joinedOrgId).toBeNull();
    // The drop cleared only the joined room; A is still the desired one, so the connect handler
    // joins it without a new subscribe.
    socket.up();
    expect(socket.sent).toEqual(["join_org A", "join_org A"]);
  });

  it("switches from A to B by leaving A first, whether or not the holders all let go in between", () => {
    const overlapping = setup();
    overlapping.rooms.subscribe("A");
    overlapping.rooms.subscribe("B");
    // Two holders less one leaves a count of 1, so this release sends nothing and B stays joined.
    overlapping.rooms.unsubscribe();
    expect(overlapping.socket.sent).toEqual(["join_org A", "leave_org A", "join_org B"]);
    expect(overlapping.rooms.activeSubscribers).toBe(1);

    const dropFirst = setup();
    dropFirst.rooms.subscribe("A");
    dropFirst.rooms.unsubscribe();
    dropFirst.rooms.subscribe("B");
    expect(dropFirst.socket.sent).toEqual(["join_org A", "leave_org A", "join_org B"]);
  });

  it("cleans up when the last holder leaves: listeners off, no leave while disconnected", () => {
    const { socket, rooms } = setup();
    rooms.subscribe("A");
    socket.connected = false; // dropped without the manager having seen it yet
    // Setting the flag directly runs no disconnect listener, so the manager still counts A as
    // joined here and only its own check of `connected` holds back the leave.
    rooms.unsubscribe();
    expect(socket.sent).toEqual(["join_org A"]);
    expect([rooms.joinedOrgId, rooms.desiredOrgId, rooms.listenersAttached]).toEqual([null, null, false]);
    expect(socket.listenerCount()).toBe(0);
    socket.up();
    expect(socket.sent).toEqual(["join_org A"]);
  });

  it("reset forgets the rooms silently, so the next connection joins again", () => {
    const { socket, rooms } = setup();
    rooms.subscribe("A");
    rooms.reset();
    expect(socket.sent).toEqual(["join_org A"]);
    // With A forgotten there is no room to leave, so the join of B goes out alone.
    rooms.subscribe("B");
    expect(socket.sent).toEqual(["join_org A", "join_org B"]);
  });
});
