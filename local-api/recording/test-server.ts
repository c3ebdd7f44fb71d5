/*
 * Boots a local-api on its own temporary SQLite file and hands back the running api with functions
 * to sign in and to stop. One random password goes both to the seeding and into the signIn
 * closure, so sign-in works for the seeded accounts without a fixed secret. Each signIn call
 * builds a separate client around its own bearer token, so several roles can be used side by side.
 * Call stop last, since it also deletes the directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { contract } from "../../renderer/foundation/contract";
import { SEED_ACCOUNTS, type SeedAccount } from "../seed";
import { type LocalApi, startLocalApi } from "../server";

export type ApiClient = ContractRouterClient<typeof contract>;

export interface TestServer {
  api: LocalApi;
  /** A signed-in client of a seeded account, with its bearer token. */
  signIn: (role: SeedAccount["key"]) => Promise<{ client: ApiClient; token: string; userId: string }>;
  stop: () => Promise<void>;
}

/** Starts local-api in test mode on a fresh database, for the recorder's server tests. */
export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "telmaruvano-rec-"));
  const password = `pw-${crypto.randomUUID()}`;
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    testMode: true,
    seedPassword: password,
    log: () => {},
  });
  return {
    api,
    signIn: async (role) => {
      const account = SEED_ACCOUNTS.find((a) => a.key === role)!;
      const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: api.url },
        body: JSON.stringify({ email: account.email, password }),
      });
      const token = res.headers.get("set-auth-token");
      // The token comes from a response header, so an OK status without that header counts as a
      // failed sign-in too.
      if (!res.ok || !token) throw new Error(`sign-in failed: ${res.status}`);
      const { user } = (await res.json()) as { user: { id: string } };
      const client: ApiClient = createORPCClient(
        new RPCLink({ url: `${api.url}/rpc`, headers: { authorization: `Bearer ${token}` } }),
      );
      return { client, token, userId: user.id };
    },
    stop: async () => {
      // The server closes before its directory goes, so the database file is not removed while
      // still in use.
      await api.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
