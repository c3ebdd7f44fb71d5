// The typed socket every part of the client talks through.
import type { Socket } from "socket.io-client";
import type { ClientToServerEvents, ServerToClientEvents } from "../contract";

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
