import type { SpeechSettings } from "../adapters/speech/settings";
import { SEED_ACCOUNTS, type SeedAccount } from "../kernel/seed";
import { type DemoApi, type DemoClient, type DemoSession, startDemoApi } from "./demo-client";

export type ApiClient = DemoClient;

export interface TestServer {
  api: DemoApi["api"];
  /** A signed-in client of a seeded account, with its bearer token. */
  signIn: (role: SeedAccount["key"]) => Promise<DemoSession>;
  hook: DemoApi["hook"];
  stop: () => Promise<void>;
}

/** Starts local-api in test mode on a fresh database, for the recorder's server tests. */
export async function startTestServer(
  options: { speech?: SpeechSettings; log?: (line: string) => void } = {},
): Promise<TestServer> {
  const demo = await startDemoApi({ testMode: true, ...options });
  return {
    api: demo.api,
    signIn: (role) => demo.session(SEED_ACCOUNTS.find((a) => a.key === role)!.email),
    hook: demo.hook,
    stop: demo.stop,
  };
}
