// Test support: a local API on a fresh file, with signed-in clients of the seeded accounts.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { Contract } from "../../renderer/foundation/contract";
import { type LocalApi, type LocalApiOptions, startLocalApi } from "../app/server";

export type DemoClient = ContractRouterClient<Contract>;

/** A signed-in account: its client, bearer token and user id. */
export interface DemoSession {
  client: DemoClient;
  token: string;
  userId: string;
}

/** A local API on a fresh temporary file, with clients signed in as the seeded accounts. */
export interface DemoApi {
  api: LocalApi;
  /** The password of every seeded account. */
  password: string;
  client: (token?: string) => DemoClient;
  signIn: (email: string) => Promise<DemoClient>;
  session: (email: string) => Promise<DemoSession>;
  /** Creates an account that belongs to `orgId` only, signed in. */
  joinAs: (email: string, orgId: string, role?: "owner" | "admin" | "member") => Promise<DemoClient>;
  /** Creates an operator account of `role` outside every organisation (no console owner), signed in. */
  operatorAs: (email: string, role: "vantrel" | "customer_success") => Promise<DemoSession>;
  /** Posts `body` to a test hook under /__test (answered only in test mode). */
  hook: (path: string, body?: unknown) => Promise<Response>;
  /** Closes the API and removes its temporary file. */
  stop: () => Promise<void>;
}

const PASSWORD = "demo-seed-password-1";

/** Starts a local API on a fresh temporary file for a test file. */
export async function startDemoApi(
  options: { testMode?: boolean } & Partial<Omit<LocalApiOptions, "dbFile">> = {},
): Promise<DemoApi> {
  const dir = mkdtempSync(join(tmpdir(), "local-api-"));
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    port: 0,
    seedPassword: PASSWORD,
    log: () => {},
    ...options,
  });
  const client = (token?: string): DemoClient =>
    createORPCClient(
      new RPCLink({
        url: `${api.url}/rpc`,
        headers: () => (token ? { authorization: `Bearer ${token}` } : {}),
      }),
    );
  const session = async (email: string): Promise<DemoSession> => {
    const { token, user } = await client().auth.login({ email, password: PASSWORD });
    if (!token) throw new Error(`no session token for ${email}`);
    return { client: client(token), token, userId: user.id };
  };
  const signIn = async (email: string) => (await session(email)).client;
  const joinAs = async (email: string, orgId: string, role: "owner" | "admin" | "member" = "member") => {
    const res = await api.deps.auth.api.signUpEmail({
      body: { email, password: PASSWORD, name: email.split("@")[0] },
    });
    api.deps.db
      .prepare("INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, ?, ?)")
      .run(`mem_${res.user.id}`, orgId, res.user.id, role, Date.now());
    return signIn(email);
  };
  const operatorAs = async (email: string, role: "vantrel" | "customer_success") => {
    const res = await api.deps.auth.api.signUpEmail({
      body: { email, password: PASSWORD, name: email.split("@")[0] },
    });
    api.deps.db.prepare("UPDATE user SET role = ? WHERE id = ?").run(role, res.user.id);
    return session(email);
  };
  const hook = (path: string, body: unknown = {}) =>
    fetch(`${api.url}/__test/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const stop = async () => {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { api, password: PASSWORD, client, signIn, session, joinAs, operatorAs, hook, stop };
}

/** The code a refused call failed with, or "answered" for a call that was not refused. */
export const refusal = (call: Promise<unknown>) =>
  call.then(
    () => "answered",
    (e: { code: string }) => e.code,
  );
