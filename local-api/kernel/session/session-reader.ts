// The session of a request, read the way the auth service reads it (signed cookie or bearer token, the
// row by its token, joined to its user) but with one prepared statement and a synchronous signature
// check. The auth service's own lookup builds a request context, compiles its query and clones the rows
// on every call: on a small read that was a third of the server's time. Every request still reads the
// row, so a session that is signed out, revoked or whose user was banned is refused at once. Whatever
// writes (an expired session's clean-up, the daily extension of a session's life) is left to the service.
import { createHmac, timingSafeEqual } from "node:crypto";
import type { Db } from "../../foundation/db";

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
  session: Record<string, unknown> & {
    id: string;
    token: string;
    activeOrganizationId?: string | null;
    expiresAt: Date;
    impersonatedBy?: string | null;
  };
  user: Record<string, unknown> & {
    id: string;
    email: string;
    name: string;
    role?: string | null;
    image?: string | null;
  };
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
/** The longest signed text kept: a header that carries a token and its signature alone is far shorter. */
const VERIFIED_LONGEST = 256;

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

/** How a column's stored value becomes the value the auth service answers. */
type Kind = "plain" | "id" | "date" | "boolean" | "json";

interface Column {
  key: string;
  kind: Kind;
}

function columnsOf(table: TableSpec): Column[] {
  const fields: [string, FieldSpec][] = [["id", { type: "string" }], ...Object.entries(table.fields)];
  return fields
    .filter(([, field]) => field.returned !== false)
    .map(([key, field]) => ({ key, kind: kindOf(key, field) }));
}

// The same conversions as the auth service's SQLite adapter makes of what it reads.
function kindOf(key: string, field: FieldSpec): Kind {
  if (key === "id" || field.references?.field === "id") return "id";
  if (field.type === "date") return "date";
  if (field.type === "boolean") return "boolean";
  if (field.type === "json") return "json";
  return "plain";
}

function converted(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case "plain":
      return v;
    case "id":
      return v === null || v === undefined ? v : String(v);
    case "date":
      return typeof v === "string" ? dateOf(v) : v;
    case "boolean":
      return typeof v === "number" ? v === 1 : v;
    case "json":
      if (typeof v !== "string") return v;
      try {
        return JSON.parse(v);
      } catch {
        return v;
      }
  }
}

/** The digits of `text` from `from` to `to` as a number; -1 if one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * Days from 1970-01-01 to the date (the proleptic Gregorian calendar), a day past the month's end
 * counted on into the next month as the general parser does (400-year eras of 146,097 days).
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The instant `new Date(text)` reads. The form the auth service writes ("2026-01-31T09:00:00.000Z") is
 * read by hand, in the ranges where that gives the very same instant (the general parser was a large
 * part of a read); any other text goes to the general parser.
 */
export function dateOf(text: string): Date {
  if (
    text.length === 24 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    text.charCodeAt(10) === 84 &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58 &&
    text.charCodeAt(19) === 46 &&
    text.charCodeAt(23) === 90
  ) {
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 7);
    const day = digits(text, 8, 10);
    const hour = digits(text, 11, 13);
    const minute = digits(text, 14, 16);
    const second = digits(text, 17, 19);
    const ms = digits(text, 20, 23);
    // Two-digit years, hour 24 and the out-of-range fields are the general parser's own.
    if (
      year >= 1000 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= 31 &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      ms >= 0
    )
      return new Date(
        daysSinceEpoch(year, month, day) * 86_400_000 + ((hour * 60 + minute) * 60 + second) * 1000 + ms,
      );
  }
  return new Date(text);
}

function shapeOf(columns: Column[]): Record<string, unknown> {
  const shape: Record<string, unknown> = {};
  for (const c of columns) shape[c.key] = null;
  return shape;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Reads sessions by their signed token straight from the auth service's tables. */
export class SessionReader {
  private readonly sessionColumns: Column[];
  private readonly userColumns: Column[];
  /** Where the session's token and user id stand among its fields: known without reading them. */
  private readonly tokenAt: number;
  private readonly userIdAt: number;
  /** How many values the statement reads of the session, of its user, and in all. */
  private readonly sessionRead: number;
  private readonly rowLength: number;
  /** Objects of every field, each answer a copy of: its shape made once, not field by field. */
  private readonly sessionShape: Record<string, unknown>;
  private readonly userShape: Record<string, unknown>;
  private readonly byToken: ReturnType<Db["prepare"]>;
  /**
   * Whole authorization and cookie headers whose token's signature held, and that token: a signature
   * holds or not forever (the secret is fixed), so a busy client's header is parsed and checked once.
   */
  private readonly verifiedBearers = new Map<string, string>();
  private readonly verifiedCookies = new Map<string, string>();
  /** Signed values ("value.signature") that held, and their value: for the cookies read on their own. */
  private readonly verifiedValues = new Map<string, string>();

  constructor(
    db: Db,
    private readonly settings: SessionReaderSettings,
  ) {
    const { session, user } = settings.tables;
    this.sessionColumns = columnsOf(session);
    this.userColumns = columnsOf(user);
    this.tokenAt = this.sessionColumns.findIndex((c) => c.key === "token");
    this.userIdAt = this.sessionColumns.findIndex((c) => c.key === "userId");
    this.sessionShape = shapeOf(this.sessionColumns);
    this.userShape = shapeOf(this.userColumns);
    const column = (table: TableSpec, c: Column, as: string) =>
      `${as}.${quoted(c.key === "id" ? "id" : (table.fields[c.key]?.fieldName ?? c.key))}`;
    const userId = session.fields.userId?.fieldName ?? "userId";
    const token = session.fields.token?.fieldName ?? "token";
    const beside = settings.beside;
    // The token is the one looked up and the user id the user's own, so neither is read again.
    const sessionRead = this.sessionColumns.filter((_, i) => i !== this.tokenAt && i !== this.userIdAt);
    this.sessionRead = sessionRead.length;
    this.rowLength = sessionRead.length + this.userColumns.length + (beside?.columns.length ?? 0);
    // Read as plain values, the session's columns first: a named row would be made only to be copied.
    this.byToken = db
      .prepare(
        `SELECT ${[
          ...sessionRead.map((c) => column(session, c, "s")),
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
    const user = this.userOf(row) as ReadSession["user"];
    const session = this.sessionOf(row, token, user.id) as ReadSession["session"];
    const expires = session.expiresAt instanceof Date ? session.expiresAt.getTime() : Number.NaN;
    // Expired (the service deletes it) or due for its extension (the service writes it).
    if (!(expires >= now)) return { kind: "service" };
    const { expiresIn, updateAge } = this.settings;
    const due = expires - expiresIn * 1000 + updateAge * 1000 <= now;
    if (due && !this.signed(cookieValue(headers.get("cookie"), this.settings.dontRememberCookie)))
      return { kind: "service" };
    const besideFrom = this.sessionRead + this.userColumns.length;
    return {
      kind: "found",
      value: { session, user },
      beside: besideFrom === this.rowLength ? [] : row.slice(besideFrom),
    };
  }

  /** The session's fields, its token and user id put in where they stand. */
  private sessionOf(row: unknown[], token: string, userId: unknown): Record<string, unknown> {
    const out = { ...this.sessionShape };
    const columns = this.sessionColumns;
    let at = 0;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i] as Column;
      out[c.key] = i === this.tokenAt ? token : i === this.userIdAt ? userId : converted(c.kind, row[at++]);
    }
    return out;
  }

  private userOf(row: unknown[]): Record<string, unknown> {
    const out = { ...this.userShape };
    const columns = this.userColumns;
    const from = this.sessionRead;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i] as Column;
      out[c.key] = converted(c.kind, row[from + i]);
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
    if (authorization) {
      const token = this.verifiedBearers.get(authorization) ?? this.bearerToken(authorization);
      if (token !== undefined) return token;
    }
    const cookie = headers.get("cookie");
    if (!cookie) return null;
    const known = this.verifiedCookies.get(cookie);
    if (known !== undefined) return known;
    const token = this.signed(cookieValue(cookie, this.settings.sessionCookie));
    if (token) remember(this.verifiedCookies, cookie, token);
    return token;
  }

  /** The token of an authorization header, or undefined when the cookie is to be read instead. */
  private bearerToken(authorization: string): string | null | undefined {
    if (authorization.slice(0, 7).toLowerCase() !== BEARER) return undefined;
    const bearer = authorization.slice(7).trim();
    if (!bearer) return undefined;
    // A bare token is signed by the service itself; one with escapes would not survive its cookie.
    if (!bearer.includes(".")) return bearer.includes("%") ? null : bearer;
    const decoded = bearer.includes("%") ? tryDecode(bearer) : bearer;
    const [value = "", signature = ""] = decoded.split(".");
    if (!this.matches(value, signature)) return undefined;
    const token = this.signed(decoded);
    if (token) remember(this.verifiedBearers, authorization, token);
    return token;
  }

  /** The value of a signed cookie ("value.signature", the signature standard base64), if it holds. */
  private signed(cookie: string | null): string | null {
    if (!cookie) return null;
    const known = this.verifiedValues.get(cookie);
    if (known !== undefined) return known;
    const at = cookie.lastIndexOf(".");
    if (at < 1) return null;
    const signature = cookie.slice(at + 1);
    if (signature.length !== 44 || !signature.endsWith("=") || !/^[A-Za-z0-9+/]+=$/.test(signature))
      return null;
    const value = cookie.slice(0, at);
    if (!this.matches(value, signature)) return null;
    remember(this.verifiedValues, cookie, value);
    return value;
  }

  /** Whether `signature` (base64 of either alphabet) is the value's. */
  private matches(value: string, signature: string): boolean {
    const given = Buffer.from(signature, "base64");
    const expected = createHmac("sha256", this.settings.secret).update(value).digest();
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

/** Keeps the token a signed text verified to, the oldest given up past the bound. */
function remember(kept: Map<string, string>, text: string, token: string): void {
  if (text.length > VERIFIED_LONGEST) return;
  kept.set(text, token);
  if (kept.size > VERIFIED_KEPT) kept.delete(kept.keys().next().value as string);
}
