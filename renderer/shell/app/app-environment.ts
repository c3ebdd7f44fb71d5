export type AppEnvironment = "production" | "staging" | "demo" | "development";

const NAMED: Record<string, AppEnvironment> = {
  production: "production",
  prod: "production",
  staging: "staging",
  stg: "staging",
  demo: "demo",
  development: "development",
  dev: "development",
  local: "development",
};

/** The deployment environment: the build's setting when it names one, else guessed from the host name. */
export function resolveAppEnvironment(
  // The raw setting: the foundation's APP_ENV fills in "development" when it is missing.
  appEnv: string | null | undefined = import.meta.env.VITE_APP_ENV,
  hostname: string = globalThis.location?.hostname ?? "",
): AppEnvironment {
  const named = NAMED[(appEnv ?? "").trim().toLowerCase()];
  if (named) return named;
  const host = hostname.toLowerCase();
  if (host === "localhost" || host.startsWith("127.") || host === "0.0.0.0") return "development";
  if (host.includes("staging") || host.includes("stg")) return "staging";
  if (host.includes("demo")) return "demo";
  return "production";
}
