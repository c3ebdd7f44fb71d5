// Ids are looked up, and some are kept as given (the record a conversation is about): no procedure
// takes one longer than any id the server makes or the seed holds. Checked here for every procedure,
// by the name of the field, so that a new procedure's ids are bounded without anyone remembering to.
import { badRequest } from "../../foundation/errors";

/** The longest id a procedure takes. */
export const MAX_ID_LENGTH = 200;
export const ID_TOO_LONG = `ID は${MAX_ID_LENGTH}文字までです`;

// The contract's names for ids: `id`, `companyId`, `taskIds` …
const ID_FIELD = /^(?:id|[A-Za-z]*Ids?)$/;
// Past this depth no procedure nests an object; a deeper input is still refused by its schema.
const MAX_DEPTH = 12;

/** The path of the first id-named field of `input` whose text (or one of whose texts) is too long. */
export function overlongId(input: unknown, path = "", depth = 0): string | null {
  if (input === null || typeof input !== "object" || depth > MAX_DEPTH) return null;
  if (Array.isArray(input)) {
    for (let i = 0; i < input.length; i++) {
      const found = overlongId(input[i], `${path}[${i}]`, depth + 1);
      if (found) return found;
    }
    return null;
  }
  for (const key in input) {
    const value = (input as Record<string, unknown>)[key];
    const at = path ? `${path}.${key}` : key;
    if (ID_FIELD.test(key)) {
      if (typeof value === "string" && value.length > MAX_ID_LENGTH) return at;
      if (Array.isArray(value)) {
        const long = value.findIndex((v) => typeof v === "string" && v.length > MAX_ID_LENGTH);
        if (long >= 0) return `${at}[${long}]`;
      }
    }
    if (typeof value === "object") {
      const found = overlongId(value, at, depth + 1);
      if (found) return found;
    }
  }
  return null;
}

/** Throws BAD_REQUEST when an id-named field of `input` is too long. */
export function refuseOverlongIds(input: unknown): void {
  const field = overlongId(input);
  if (field) throw badRequest(ID_TOO_LONG, { field });
}
