// Ids are looked up, and some are kept as given (the record a conversation is about): no procedure
// takes one longer than any id the server makes or the seed holds. Checked here for every procedure,
// at the id-named fields its input schema declares, so that a new procedure's ids are bounded without
// anyone remembering to. Free-form maps (custom fields, sheet rows) are data, whatever their keys say.
import { type Contract, contract } from "../../../renderer/foundation/contract";
import { badRequest } from "../../foundation/errors";

/** The longest id a procedure takes. */
export const MAX_ID_LENGTH = 200;
export const ID_TOO_LONG = `ID は${MAX_ID_LENGTH}文字までです`;

// The contract's names for ids: `id`, `companyId`, `taskIds` …
const ID_FIELD = /^(?:id|[A-Za-z]*Ids?)$/;
const EACH = Symbol("each element");
type Step = string | typeof EACH;

interface SchemaNode {
  _zod: { def: Record<string, unknown> };
}

/** The paths to the id-named strings of a schema's values: "[]" steps into every element of a list. */
export function idPathsOf(schema: unknown): Step[][] {
  const out = new Map<string, Step[]>();
  const walk = (node: unknown, path: Step[], named: string, seen: Set<unknown>) => {
    const def = (node as SchemaNode | undefined)?._zod?.def;
    if (!def || seen.has(node)) return;
    const inner = new Set(seen).add(node);
    const next = (n: unknown, step?: Step, name = named) =>
      walk(n, step === undefined ? path : [...path, step], name, inner);
    switch (def.type) {
      case "string":
        if (ID_FIELD.test(named)) out.set(path.map((s) => (s === EACH ? "[]" : s)).join("."), path);
        return;
      case "object":
        for (const [key, value] of Object.entries(def.shape as Record<string, unknown>))
          next(value, key, key);
        return;
      case "array":
        next(def.element, EACH);
        return;
      case "optional":
      case "nullable":
      case "default":
      case "prefault":
      case "readonly":
      case "catch":
      case "nonoptional":
        next(def.innerType);
        return;
      case "union":
        for (const option of def.options as unknown[]) next(option);
        return;
      case "intersection":
        next(def.left);
        next(def.right);
        return;
      case "pipe":
        next(def.in);
        return;
      case "lazy":
        next((def.getter as () => unknown)());
        return;
      default:
        // Records and catch-alls hold data under keys of the user's choosing.
        return;
    }
  };
  walk(schema, [], "", new Set());
  return [...out.values()];
}

/** The first value at one of `paths` in `input` that is a text longer than an id may be, as its path. */
export function overlongIdAt(input: unknown, paths: readonly Step[][]): string | null {
  const find = (value: unknown, path: readonly Step[], at: number, where: string): string | null => {
    if (at === path.length) return typeof value === "string" && value.length > MAX_ID_LENGTH ? where : null;
    const step = path[at];
    if (step === EACH) {
      if (!Array.isArray(value)) return null;
      for (let i = 0; i < value.length; i++) {
        const found = find(value[i], path, at + 1, `${where}[${i}]`);
        if (found) return found;
      }
      return null;
    }
    if (value === null || typeof value !== "object" || Array.isArray(value) || step === undefined)
      return null;
    return find((value as Record<string, unknown>)[step], path, at + 1, where ? `${where}.${step}` : step);
  };
  for (const path of paths) {
    const found = find(input, path, 0, "");
    if (found) return found;
  }
  return null;
}

// Worked out once per procedure, on its first call.
const pathsByProcedure = new Map<string, Step[][]>();

function idPathsOfProcedure(path: readonly string[]): Step[][] {
  const key = path.join(".");
  let paths = pathsByProcedure.get(key);
  if (!paths) {
    let node: unknown = contract as Contract;
    for (const step of path) node = (node as Record<string, unknown> | undefined)?.[step];
    paths = idPathsOf((node as { "~orpc"?: { inputSchema?: unknown } } | undefined)?.["~orpc"]?.inputSchema);
    pathsByProcedure.set(key, paths);
  }
  return paths;
}

/** Throws BAD_REQUEST when an id the procedure's input declares is too long. */
export function refuseOverlongIds(procedure: readonly string[], input: unknown): void {
  const paths = idPathsOfProcedure(procedure);
  if (paths.length === 0) return;
  const field = overlongIdAt(input, paths);
  if (field) throw badRequest(ID_TOO_LONG, { field });
}
