/*
 * Checks how the data file's path is chosen, passing the environment in so the process's own
 * variables play no part.
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { dataFilePath } from "./location";

describe("dataFilePath", () => {
  it("defaults to .data/local-api.sqlite at the repository's root, where package.json is", () => {
    const path = dataFilePath({});
    expect(path.endsWith("/.data/local-api.sqlite")).toBe(true);
    // The two dirname calls strip the file name, then `.data`.
    const root = dirname(dirname(path));
    expect(existsSync(join(root, "package.json"))).toBe(true);
    expect(existsSync(join(root, "local-api"))).toBe(true);
  });

  it("takes LOCAL_API_DB when it is set", () => {
    expect(dataFilePath({ LOCAL_API_DB: "/tmp/x.sqlite" })).toBe("/tmp/x.sqlite");
  });
});
