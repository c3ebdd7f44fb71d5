// The session of a request, read the way the auth service reads it (signed cookie or bearer token, the
// row by its token, joined to its user) but with one prepared statement and a synchronous signature
// check. The auth service's own lookup builds a request context, compiles its query and clones the rows
// on every call: on a small read that was a third of the server's time. Every request still reads the
// row, so a session that is signed out, revoked or whose user was banned is refused at once. Whatever
// writes (an expired session's clean-up, the daily extension of a session's life) is left to the service.
import { createHmac, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";

/** A field of the auth service's table description, as far as reading a row needs it. */
interface FieldSpec {
  type: unknown;
  fieldName?: string;
  returned?: boolean;
  references?: { field: string };
}

interface TableSpec {
  modelName: string;
  fields: Record<string, FieldSpec>;
}

/** What the reader takes from the auth service's context. */
export interface SessionReaderSettings {
  secret: string;
  sessionCookie: string;
  dontRememberCookie: string;
  /** Seconds a session lives, and how old its last extension must be before a read extends it. */
  expiresIn: number;
  updateAge: number;
  tables: { session: TableSpec; user: TableSpec };
  /**
   * More of a request's reads, made in the same statement: columns (SQL over the session `s` and its
   * user `u`) and the LEFT JOINs that reach them. Their values come beside the session, as they are.
   */
  beside?: { columns: string[]; joins: string };
}

/** The session of a request as the auth service answers it. */
export interface ReadSession {
  session: Record<string, unknown> & { token: string; expiresAt: Date };
  user: Record<string, unknown>;
}

/**
 * `found`: the session and its user; `none`: no session (no token, a bad signature, no such row);
 * `service`: the auth service must answer, because answering writes (an expired row, an extension).
 */
export type SessionLookup =
  { kind: "found"; value: ReadSession; beside: unknown[] } | { kind: "none" } | { kind: "service" };

const BEARER = "bearer ";
/** Signed values whose signature held, kept so a busy client's token is not checked on every call. */
const VERIFIED_KEPT = 10_000;

function tryDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The value of one cookie, decoded as the auth service decodes it; the first of its name wins. */
export function cookieValue(header: string | null, name: string): string | null {
  if (!header) return null;
  let index = 0;
  while (index < header.length) {
    const eq = header.indexOf("=", index);
    if (eq === -1) return null;
    let end = header.indexOf(";", index);
    if (end === -1) end = header.length;
    else if (end < eq) {
      index = header.lastIndexOf(";", eq - 1) + 1;
      continue;
    }
    if (header.slice(index, eq).trim() === name) {
      let value = header.slice(eq + 1, end).trim();
      if (value.codePointAt(0) === 34) value = value.slice(1, -1);
      return value.includes("%") ? tryDecode(value) : value;
    }
    index = end + 1;
  }
  return null;
}

interface Column {
  key: string;
  convert: (value: unknown) => unknown;
}

function columnsOf(table: TableSpec): Column[] {
  const fields: [string, FieldSpec][] = [["id", { type: "string" }], ...Object.entries(table.fields)];
  return fields
    .filter(([, field]) => field.returned !== false)
    .map(([key, field]) => ({ key, convert: converterFor(key, field) }));
}

// The same conversions as the auth service's SQLite adapter makes of what it reads.
function converterFor(key: string, field: FieldSpec): (value: unknown) => unknown {
  if (key === "id" || field.references?.field === "id")
    return (v) => (v === null || v === undefined ? v : String(v));
  if (field.type === "date") return (v) => (typeof v === "string" ? new Date(v) : v);
  if (field.type === "boolean") return (v) => (typeof v === "number" ? v === 1 : v);
  if (field.type === "json")
    return (v) => {
      if (typeof v !== "string") return v;
      try {
        return JSON.parse(v);
      } catch {
        return v;
      }
    };
  return (v) => v;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Reads sessions by their signed token straight from the auth service's tables. */
export class SessionReader {
  private readonly sessionColumns: Column[];
  private readonly userColumns: Column[];
  private readonly byToken: ReturnType<Db["prepare"]>;
  private readonly verified = new Set<string>();

  constructor(
    db: Db,
    private readonly settings: SessionReaderSettings,
  ) {
    const { session, user } = settings.tables;
    this.sessionColumns = columnsOf(session);
    this.userColumns = columnsOf(user);
    const column = (table: TableSpec, c: Column, as: string) =>
      `${as}.${quoted(c.key === "id" ? "id" : (table.fields[c.key]?.fieldName ?? c.key))}`;
    const userId = session.fields.userId?.fieldName ?? "userId";
    const token = session.fields.token?.fieldName ?? "token";
    const beside = settings.beside;
    // Read as plain values, the session's columns first: a named row would be made only to be copied.
    this.byToken = db
      .prepare(
        `SELECT ${[
          ...this.sessionColumns.map((c) => column(session, c, "s")),
          ...this.userColumns.map((c) => column(user, c, "u")),
          ...(beside?.columns ?? []),
        ].join(", ")}
       FROM ${quoted(session.modelName)} s JOIN ${quoted(user.modelName)} u ON u.id = s.${quoted(userId)}
       ${beside?.joins ?? ""}
       WHERE s.${quoted(token)} = ?`,
      )
      .raw();
  }

  /** The session the request's headers carry, or what must answer for it. */
  lookup(headers: Headers, now = Date.now()): SessionLookup {
    const token = this.tokenOf(headers);
    if (!token) return { kind: "none" };
    const row = this.byToken.get(token) as unknown[] | undefined;
    if (!row) return { kind: "none" };
    const session = this.pick(row, this.sessionColumns, 0) as ReadSession["session"];
    const expires = session.expiresAt instanceof Date ? session.expiresAt.getTime() : Number.NaN;
    // Expired (the service deletes it) or due for its extension (the service writes it).
    if (!(expires >= now)) return { kind: "service" };
    const { expiresIn, updateAge } = this.settings;
    const due = expires - expiresIn * 1000 + updateAge * 1000 <= now;
    if (due && !this.signed(cookieValue(headers.get("cookie"), this.settings.dontRememberCookie)))
      return { kind: "service" };
    const userFrom = this.sessionColumns.length;
    const user = this.pick(row, this.userColumns, userFrom);
    return { kind: "found", value: { session, user }, beside: row.slice(userFrom + this.userColumns.length) };
  }

  /** The fields of `columns`, whose values stand in the row from `from` on. */
  private pick(row: unknown[], columns: Column[], from: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i] as Column;
      out[c.key] = c.convert(row[from + i]);
    }
    return out;
  }

  /**
   * The session token a request carries. A bearer token whose signature holds replaces the cookie;
   * one without a signature is taken as the bare token (the auth service signs it itself); one whose
   * signature fails is ignored and the cookie is read.
   */
  tokenOf(headers: Headers): string | null {
    const authorization = headers.get("authorization");
    if (authorization && authorization.slice(0, 7).toLowerCase() === BEARER) {
      const bearer = authorization.slice(7).trim();
      if (bearer) {
        // A bare token is signed by the service itself; one with escapes would not survive its cookie.
        if (!bearer.includes(".")) return bearer.includes("%") ? null : bearer;
        const decoded = bearer.includes("%") ? tryDecode(bearer) : bearer;
        const [value = "", signature = ""] = decoded.split(".");
        if (this.matches(value, signature)) return this.signed(decoded);
      }
    }
    return this.signed(cookieValue(headers.get("cookie"), this.settings.sessionCookie));
  }

  /** The value of a signed cookie ("value.signature", the signature standard base64), if it holds. */
  private signed(cookie: string | null): string | null {
    if (!cookie) return null;
    const at = cookie.lastIndexOf(".");
    if (at < 1) return null;
    const signature = cookie.slice(at + 1);
    if (signature.length !== 44 || !signature.endsWith("=") || !/^[A-Za-z0-9+/]+=$/.test(signature))
      return null;
    const value = cookie.slice(0, at);
    return this.matches(value, signature) ? value : null;
  }

  /** Whether `signature` (base64 of either alphabet) is the value's; the pairs that held are remembered. */
  private matches(value: string, signature: string): boolean {
    // A signature holds or not forever (the secret is fixed), so a busy client's token is checked once.
    const pair = `${value}.${signature}`;
    if (this.verified.has(pair)) return true;
    const given = Buffer.from(signature, "base64");
    const expected = createHmac("sha256", this.settings.secret).update(value).digest();
    const holds = given.length === expected.length && timingSafeEqual(given, expected);
    if (holds && pair.length <= 256) {
      this.verified.add(pair);
      if (this.verified.size > VERIFIED_KEPT)
        this.verified.delete(this.verified.values().next().value as string);
    }
    return holds;
  }
}
