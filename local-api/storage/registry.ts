import type { Server } from "socket.io";
import type { Db } from "../db";
import type { ServerDeps } from "../http/routes";

// Procedures and socket handlers see only their own context; these find the running server's settings.
const byDb = new WeakMap<Db, ServerDeps>();
const all: WeakRef<ServerDeps>[] = [];

export function rememberServerDeps(deps: ServerDeps): void {
  byDb.set(deps.db, deps);
  all.push(new WeakRef(deps));
}

/** The settings of the server that owns `db`. */
export function serverDepsFor(db: Db): ServerDeps {
  const deps = byDb.get(db);
  if (!deps) throw new Error("server settings are not registered for this database");
  return deps;
}

/** The settings of the server whose event socket is `io`. */
export function serverDepsForIo(io: Server): ServerDeps | null {
  for (const ref of all) {
    const deps = ref.deref();
    if (deps?.realtime?.io === io) return deps;
  }
  return null;
}
