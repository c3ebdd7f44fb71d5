import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../../..", import.meta.url));

/** The data file a local start uses: LOCAL_API_DB, else `.data/local-api.sqlite` in the repository. */
export function dataFilePath(env: NodeJS.ProcessEnv = process.env): string {
  return env.LOCAL_API_DB || `${root}.data/local-api.sqlite`;
}
