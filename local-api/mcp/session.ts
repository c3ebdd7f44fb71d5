// The signed-in session an MCP caller's calls run under: its acting member, in its organisation only.

import type { Db } from "../foundation/db";
import type { SessionInfo } from "../kernel/session/auth";
import type { McpCaller } from "./access";

interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string | null;
  image: string | null;
}

/** The session of the caller's member, pinned to the account's organisation. */
export function sessionOf(db: Db, caller: McpCaller): SessionInfo {
  const user = db
    .prepare<[string], UserRow>('SELECT id, email, name, role, image FROM "user" WHERE id = ?')
    .get(caller.userId);
  if (!user) throw new Error("the acting member's account is gone");
  return {
    user,
    session: {
      id: `mcp:${caller.limitKey}`,
      // No sign-in token: nothing may act as this session outside the call it is made for.
      token: "",
      activeOrganizationId: caller.orgId,
      expiresAt: caller.expiresAt ? new Date(caller.expiresAt) : new Date(Date.now() + 60_000),
    },
  };
}
