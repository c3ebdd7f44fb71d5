/*
 * Walks the contract object down to its procedures and reads each input schema through zod's
 * internal definitions, gathering the paths of strings that lack a maximum length. `inputsOf`
 * yields the path and schema pairs, `unboundedStrings` recurses through one schema, and
 * `isBounded` judges a single string. The test passes when the gathered list is empty, so a
 * failure prints the offending paths.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { contract } from "./index";

// Every text a procedure takes has a maximum length, so nobody can store a page of text where a name
// belongs. Identifiers are the one exception here: the server's procedure layer bounds every id-named
// field of every procedure by its name (local-api/kernel/rpc/id-bounds.ts).
const IDENTIFIER = /(^|\.)([A-Za-z]*Ids?|id)(\[\])?$/;

interface Check {
  check?: string;
  maximum?: number;
  pattern?: RegExp;
}

type Schema = z.core.$ZodType & { _zod: { def: Record<string, unknown> } };

/** An anchored pattern without open repetition admits only texts of bounded length. */
function boundedPattern(pattern: RegExp | undefined): boolean {
  if (!pattern) return false;
  // Escaped characters go first, so `\+` or `\.` is not taken for repetition: `^\d{4}-\d{2}$`
  // becomes `^{4}-{2}$` and passes, while `^\d+$` keeps its `+` and fails.
  const src = pattern.source.replace(/\\./g, "");
  return src.startsWith("^") && src.endsWith("$") && !/[+*]|\{\d+,\}/.test(src);
}

function isBounded(def: Record<string, unknown>): boolean {
  const checks = ((def.checks as { _zod: { def: Check } }[] | undefined) ?? []).map((c) => c._zod.def);
  // One bounding check is enough; an exact length counts because it is also a maximum.
  return checks.some(
    (c) => c.check === "max_length" || c.check === "length_equals" || boundedPattern(c.pattern),
  );
}

/** The paths of the strings under `schema` that have no maximum length. */
function unboundedStrings(schema: Schema | undefined, path: string, out: string[], seen: Set<unknown>) {
  // The `seen` set ends the recursion when a lazy schema leads back to itself.
  if (!schema || seen.has(schema)) return;
  seen.add(schema);
  const def = schema._zod.def;
  const walk = (s: unknown, p: string) => unboundedStrings(s as Schema, p, out, seen);
  switch (def.type) {
    case "string":
      if (!isBounded(def) && !IDENTIFIER.test(path)) out.push(path);
      return;
    case "object":
      for (const [k, v] of Object.entries(def.shape as Record<string, unknown>)) walk(v, `${path}.${k}`);
      if (def.catchall) walk(def.catchall, `${path}.*`);
      return;
    case "array":
      // The `[]` suffix is one that IDENTIFIER accepts, so the strings in `requestIds[]` still
      // count as identifiers.
      walk(def.element, `${path}[]`);
      return;
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "readonly":
    case "catch":
    case "nonoptional":
      // Wrappers keep the path unchanged, so an optional `actorUserId` is still recognised by its
      // name.
      walk(def.innerType, path);
      return;
    case "union":
      // The `|0` suffix stops IDENTIFIER from matching, so a string inside a union needs its own
      // maximum even under an id name.
      for (const [i, o] of (def.options as unknown[]).entries()) walk(o, `${path}|${i}`);
      return;
    case "intersection":
      walk(def.left, path);
      walk(def.right, path);
      return;
    case "record":
      walk(def.keyType, `${path}{key}`);
      walk(def.valueType, `${path}{}`);
      return;
    case "tuple":
      for (const [i, o] of (def.items as unknown[]).entries()) walk(o, `${path}[${i}]`);
      if (def.rest) walk(def.rest, `${path}[...]`);
      return;
    case "pipe":
      // Only the incoming side is what a caller sends; the output of a transform is not input.
      walk(def.in, path);
      return;
    case "lazy":
      walk((def.getter as () => unknown)(), path);
      return;
    default:
      return;
  }
}

function inputsOf(node: unknown, path: string, out: { path: string; schema: Schema | undefined }[]) {
  const orpc = (node as { "~orpc"?: { inputSchema?: Schema } })["~orpc"];
  if (orpc) {
    // A procedure without an input gives `undefined` here, which `unboundedStrings` skips.
    out.push({ path, schema: orpc.inputSchema });
    return;
  }
  for (const [k, v] of Object.entries(node as Record<string, unknown>))
    inputsOf(v, path ? `${path}.${k}` : k, out);
}

describe("procedure inputs", () => {
  const procedures: { path: string; schema: Schema | undefined }[] = [];
  inputsOf(contract, "", procedures);

  it("walks the whole contract", () => {
    // Guards the next test: if the walk found no procedures, its list would be empty and it would
    // pass without checking anything.
    expect(procedures.length).toBeGreaterThan(300);
  });

  it("bound the length of every text they take", () => {
    const unbounded: string[] = [];
    // A new set per procedure, so a schema shared by two procedures is reported under both paths.
    for (const p of procedures) unboundedStrings(p.schema, p.path, unbounded, new Set());
    expect(unbounded).toEqual([]);
  });
});
