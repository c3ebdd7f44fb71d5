import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { Contract } from "../../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "../server";

export type DemoClient = ContractRouterClient<Contract>;

/** A local API on a fresh temporary file, with clients signed in as the seeded accounts. */
export interface DemoApi {
  api: LocalApi;
  client: (token?: string) => DemoClient;
  signIn: (email: string) => Promise<DemoClient>;
  /** Creates an account that belongs to `orgId` only, signed in. */
  joinAs: (email: string, orgId: string, role?: "owner" | "admin" | "member") => Promise<DemoClient>;
}

const PASSWORD = "demo-seed-password-1";

/** Starts a local API on a fresh temporary file for a test file. */
export async function startDemoApi(): Promise<DemoApi> {
  const dir = mkdtempSync(join(tmpdir(), "local-api-"));
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    port: 0,
    seedPassword: PASSWORD,
    log: () => {},
  });
  const client = (token?: string): DemoClient =>
    createORPCClient(
      new RPCLink({
        url: `${api.url}/rpc`,
        headers: () => (token ? { authorization: `Bearer ${token}` } : {}),
      }),
    );
  const signIn = async (email: string) => {
    const { token } = await client().auth.login({ email, password: PASSWORD });
    if (!token) throw new Error(`no session token for ${email}`);
    return client(token);
  };
  const joinAs = async (email: string, orgId: string, role: "owner" | "admin" | "member" = "member") => {
    const res = await api.deps.auth.api.signUpEmail({
      body: { email, password: PASSWORD, name: email.split("@")[0] },
    });
    api.deps.db
      .prepare("INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, ?, ?)")
      .run(`mem_${res.user.id}`, orgId, res.user.id, role, Date.now());
    return signIn(email);
  };
  return { api, client, signIn, joinAs };
}
