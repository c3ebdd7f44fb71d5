/*
 * Checks the use counting and the reconnection handling of createChannelRooms against an in-memory
 * socket that records what is sent.
 */
import { describe, expect, it } from "vitest";
import { type ChannelRoomSocket, createChannelRooms } from "./channel-rooms";

/**
 * Records each emit as "event channelId", leaving out the organization. Setting connected to false
 * stands for a lost connection; reconnect sets it back and runs the listeners, as a real connect
 * event would.
 */
class FakeSocket implements ChannelRoomSocket {
  connected = true;
  sent: string[] = [];
  private connectListeners = new Set<() => void>();
  on(_event: "connect", l: () => void) {
    this.connectListeners.add(l);
  }
  off(_event: "connect", l: () => void) {
    this.connectListeners.delete(l);
  }
  emit(event: string, payload: { channelId: string }) {
    this.sent.push(`${event} ${payload.channelId}`);
  }
  reconnect() {
    this.connected = true;
    for (const l of this.connectListeners) l();
  }
}

describe("channel rooms", () => {
  it("leaves a room shown twice only when both uses are released", () => {
    const socket = new FakeSocket();
    const rooms = createChannelRooms(socket);
    const list = rooms.acquire("ch1", "org");
    const thread = rooms.acquire("ch1", "org");
    thread();
    // The second call of the same release must not count, or the list's use would be lost and the
    // room left too early.
    thread();
    expect(socket.sent).toEqual(["chat:join_channel ch1"]);
    list();
    expect(socket.sent).toEqual(["chat:join_channel ch1", "chat:leave_channel ch1"]);
    expect(rooms.uses("ch1")).toBe(0);
  });

  it("joins on connecting when acquired offline, again after every reconnection, and sends no leave while down", () => {
    const socket = new FakeSocket();
    socket.connected = false;
    const rooms = createChannelRooms(socket);
    const release = rooms.acquire("ch2", "org");
    expect(socket.sent).toEqual([]);
    socket.reconnect();
    socket.reconnect();
    expect(socket.sent).toEqual(["chat:join_channel ch2", "chat:join_channel ch2"]);
    socket.connected = false;
    release();
    // The release removed the connect listener, so this connection adds no third join.
    socket.reconnect();
    expect(socket.sent).toEqual(["chat:join_channel ch2", "chat:join_channel ch2"]);
  });
});
