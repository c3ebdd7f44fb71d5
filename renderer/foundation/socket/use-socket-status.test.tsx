/*
 * Runs the status hook on a real socket.io client whose attempts fail, and waits for the manager's
 * retry event to reach the rendered state.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { io } from "socket.io-client";
import { afterEach, describe, expect, it } from "vitest";
import type { AppSocket } from "./types";
import { useSocketStatus } from "./use-socket-status";

let socket: AppSocket | null = null;
afterEach(() => {
  // Retries have no limit by default, so without this they would go on after the test.
  socket?.disconnect();
  socket = null;
});

describe("useSocketStatus", () => {
  it("starts disconnected and reports the manager's retries of a failing connection as reconnecting", async () => {
    // Nothing listens on port 9, so every attempt fails and the manager schedules the next one.
    socket = io("http://127.0.0.1:9", {
      autoConnect: false,
      transports: ["websocket"],
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
    });
    socket.on("connect_error", () => {});
    const { result } = renderHook(() => useSocketStatus(socket as AppSocket));
    expect(result.current).toBe("disconnected");

    act(() => {
      socket?.connect();
    });
    // The failed first attempt alone changes nothing; the status moves when the delayed retry
    // starts, hence the wait.
    await waitFor(() => expect(result.current).toBe("reconnecting"));
  });
});
