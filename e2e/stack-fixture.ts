import { mkdirSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { LaunchOptions } from "./browser";
import { type Stack, type StackApiOptions, startStack } from "./harness";

/** Where flows leave their screenshots. */
export const ARTIFACTS = "e2e/.artifacts";

export interface FileStackOptions {
  /** How the stack's browser is launched. */
  launch?: LaunchOptions;
  /** Outside parties of the local API, started before it (their local servers). */
  api?: () => Promise<StackApiOptions>;
  /** Runs before every flow of the file. */
  beforeEach?: (stack: Stack) => Promise<unknown>;
  /** Runs after every flow of the file. */
  afterEach?: (stack: Stack) => Promise<unknown>;
  /** Makes the screenshot folder before the first flow. */
  artifacts?: boolean;
}

/** One stack for all the flows of a file, stopped after them; the stack is read through the returned getter. */
export function fileStack(options: FileStackOptions = {}): () => Stack {
  let current: Stack | undefined;
  const stack = () => {
    if (!current) throw new Error("the stack is read before it has started");
    return current;
  };
  beforeAll(async () => {
    if (options.artifacts) mkdirSync(ARTIFACTS, { recursive: true });
    current = await startStack(options.launch, options.api ? await options.api() : {});
  });
  afterAll(async () => {
    await current?.stop();
  });
  const { beforeEach: before, afterEach: after } = options;
  // Awaited rather than returned: a hook that returns a function has it run as its teardown.
  if (before)
    beforeEach(async () => {
      await before(stack());
    });
  if (after)
    afterEach(async () => {
      await after(stack());
    });
  return stack;
}
