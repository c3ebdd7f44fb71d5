// The customer list's whole answers (its compact one, and the full rows other screens read), kept
// packed per organisation, kind, filter and encoding until the organisation's change log moves on: a
// reload is then served bytes, with no reads and no encoding. The large ones are kept in the data file
// too (company-list-kept.ts), for the first reload after a restart.
// A new answer is read off the server's thread (company-list-builder.ts), so the server answers
// everyone else meanwhile.
import type { CompanyListChanges, CompanyListRow } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import {
  type AnswerEncoding,
  acceptsEncoding,
  chooseEncoding,
  mayPrepareAnswer,
  setPreparedAnswer,
} from "../foundation/http/compress";
import { IDEMPOTENCY_HEADER } from "../kernel/rpc/idempotency";
import { totalChanges } from "../kernel/rpc/total-changes";
import { companyListBlocks } from "./company-list-blocks";
import { type BuiltList, companyListBuilder, hasAtLeast, OFF_THREAD_FROM } from "./company-list-builder";
import { readKeptAnswer, writeKeptAnswer } from "./company-list-kept";
import {
  currentOrganizationStamp,
  encodeBody,
  readWholeCompanyList,
  type WholeAnswerKind,
} from "./company-list-snapshot";
import type { CompanyListFilter } from "./company-list-store";
import { currentVersion, seqOf } from "./company-list-sync";

/** Bounds of what is kept: a few organisations' lists, at most this many bytes in all. */
const MAX_ENTRIES = 32;
const MAX_BYTES = 64 * 1024 * 1024;

/** A build asked for and not yet answered. */
interface Pending {
  /** The organisation's stamp when the build was handed to its thread; undefined while it waits its turn. */
  startStamp?: string;
  built: Promise<BuiltList>;
}

/** What one database's server keeps: the answers, and the builds under way. */
interface Kept {
  entries: Map<string, BuiltList>;
  pending: Map<string, Pending>;
  /** The key of the entry last kept or served: the last of `entries`, the most recently used. */
  newest?: string;
  /** The organisations' stamps as read when this connection's count of changed rows was `stampsAt`. */
  stamps: Map<string, string>;
  stampsAt: number;
}

const kept = new WeakMap<Db, Kept>();

function keptOf(db: Db): Kept {
  let state = kept.get(db);
  if (!state) {
    state = { entries: new Map(), pending: new Map(), stamps: new Map(), stampsAt: -1 };
    kept.set(db, state);
  }
  return state;
}

/** Forgets every kept answer of a database (tests, and a server that restores its database). */
export function clearCompanyListCache(db: Db): void {
  kept.delete(db);
  companyListBlocks(db).clear();
  fileWrites.delete(db);
}

/** The change a stamp stands for, to tell the newer of two answers of one log. */
const seqOfStamp = (stamp: string) => Number(stamp.slice(stamp.lastIndexOf(".") + 1));

function keep(state: Kept, key: string, built: BuiltList): void {
  const { entries } = state;
  const held = entries.get(key);
  // A build that started earlier may end later: the newer answer stays.
  if (
    held &&
    held.stamp.split(".")[0] === built.stamp.split(".")[0] &&
    seqOfStamp(held.stamp) > seqOfStamp(built.stamp)
  )
    return;
  entries.delete(key);
  entries.set(key, built);
  state.newest = key;
  let total = 0;
  for (const e of entries.values()) total += e.body.length;
  // The oldest used go first; the entry just kept always stays.
  for (const [k, e] of entries) {
    if (entries.size <= 1 || (entries.size <= MAX_ENTRIES && total <= MAX_BYTES)) break;
    if (k === key) continue;
    entries.delete(k);
    total -= e.body.length;
  }
}

/**
 * The answer for a request made at `stamp`: one that holds every write made before it. A build in
 * progress serves it only if nothing changed since that build was handed over; one still waiting its
 * turn always does, since it reads later still.
 */
function answerAt(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  kind: WholeAnswerKind,
  encoding: AnswerEncoding,
  key: string,
  stamp: string,
): Promise<BuiltList> {
  const state = keptOf(db);
  const { entries, pending } = state;
  const held = entries.get(key);
  if (held?.stamp === stamp) {
    // Now the most recently used; nothing grew, so nothing need go.
    if (state.newest !== key) keep(state, key, held);
    return Promise.resolve(held);
  }
  const waiting = pending.get(key);
  if (waiting && (waiting.startStamp === undefined || waiting.startStamp === stamp)) return waiting.built;
  // While the answer kept in the file (after a restart, or once it left the memory) is looked for, only
  // a request made at the same state may share it.
  const made = { startStamp: stamp } as Pending;
  let fromFile = false;
  const build = () =>
    companyListBuilder(db)
      .build({ orgId, filter, kind, encoding }, () => {
        made.startStamp = currentOrganizationStamp(db, orgId);
      })
      .catch(async (error: Error) => {
        // A reading thread that cannot run costs a pause, not the answer.
        console.error(`The customer list was read in place: ${error.message}`);
        const whole = readWholeCompanyList(db, orgId, filter, undefined, kind);
        return {
          stamp: whole.stamp,
          version: whole.version,
          body: await encodeBody(whole.text, encoding),
          encoding,
        };
      });
  made.built = readKeptAnswer(db, key, stamp)
    .catch((error: Error) => {
      console.error(`The customer list's kept answer could not be read: ${error.message}`);
      return null;
    })
    .then((stored) => {
      if (stored) {
        fromFile = true;
        return stored;
      }
      // Now waiting its turn on the thread, it reads a state later still.
      made.startStamp = undefined;
      return build();
    });
  pending.set(key, made);
  made.built.then(
    (built) => {
      if (pending.get(key) === made) pending.delete(key);
      keep(state, key, built);
      // Only the newest answer goes to the file; a build that ended late leaves the newer one there.
      if (fromFile || state.entries.get(key) !== built) return;
      writeKeptAnswer(db, orgId, key, built).catch((error: Error) => {
        console.error(`The customer list's answer was not kept: ${error.message}`);
      });
    },
    () => {
      if (pending.get(key) === made) pending.delete(key);
    },
  );
  return made.built;
}

/**
 * The organisation's stamp as it stands now. The server's connection is the only one that writes the
 * file while it serves (the list's reading thread reads, and the data file commands refuse a file a
 * server holds), and its count of changed rows counts what triggers change too: while that count
 * stays, so does every stamp, and a reload of the list needs no read of the log.
 */
function stampNow(db: Db, orgId: string): string {
  const state = keptOf(db);
  const changes = totalChanges(db);
  if (state.stampsAt !== changes) {
    state.stamps.clear();
    state.stampsAt = changes;
  }
  let stamp = state.stamps.get(orgId);
  if (stamp === undefined) {
    stamp = currentOrganizationStamp(db, orgId);
    state.stamps.set(orgId, stamp);
  }
  return stamp;
}

/** A list in blocks goes to the file at most this often: each write is the whole answer. */
const FILE_EVERY_MS = 60_000;

/** Per database and key: the answer written last, and the write due. */
const fileWrites = new WeakMap<Db, Map<string, { written?: BuiltList; due?: NodeJS.Timeout }>>();

function keepInFile(db: Db, orgId: string, key: string, built: BuiltList): void {
  let writes = fileWrites.get(db);
  if (!writes) {
    writes = new Map();
    fileWrites.set(db, writes);
  }
  const state = writes.get(key) ?? {};
  writes.set(key, state);
  if (state.written === built || state.due) return;
  const write = () => {
    state.due = undefined;
    const latest = companyListBlocks(db).latest(key);
    if (!latest || latest === state.written) return;
    state.written = latest;
    // A start reads its lists again; the file may well hold that very state already.
    const held = db
      .prepare<[string], { stamp: string }>("SELECT stamp FROM company_list_answers WHERE answer_key = ?")
      .get(key);
    if (held?.stamp === latest.stamp) return;
    writeKeptAnswer(db, orgId, key, latest).catch((error: Error) => {
      console.error(`The customer list's answer was not kept: ${error.message}`);
    });
  };
  // The first answer of this server goes at once (a restart soon after finds it), later ones in turn.
  if (!state.written) {
    write();
    return;
  }
  state.due = setTimeout(write, FILE_EVERY_MS);
  state.due.unref();
}

/**
 * A large list's whole answer for a request that takes gzip: kept in blocks that a change patches
 * (company-list-blocks.ts). Right after a start, the file's answer of this very state goes first while
 * the blocks are read.
 */
async function wholeFromBlocks(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  kind: WholeAnswerKind,
  key: string,
  stamp: string,
): Promise<BuiltList> {
  const blocks = companyListBlocks(db);
  if (!blocks.holds(key)) {
    const stored = await readKeptAnswer(db, key, stamp).catch((error: Error) => {
      console.error(`The customer list's kept answer could not be read: ${error.message}`);
      return null;
    });
    if (stored) {
      blocks.answer(key, orgId, filter, kind, stamp).catch((error: Error) => {
        console.error(`The customer list could not be read in blocks: ${error.message}`);
      });
      return stored;
    }
  }
  const built = await blocks.answer(key, orgId, filter, kind, stamp);
  keepInFile(db, orgId, key, built);
  return built;
}

/**
 * Hands the HTTP layer the kept whole answer of the kind in the encoding the request takes, reading
 * and packing it first when the organisation changed since. False when the request cannot be
 * answered this way (a call in-process, a keyed request): the caller answers as usual.
 */
async function prepareWhole(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  kind: WholeAnswerKind,
  headers: Headers,
): Promise<BuiltList | null> {
  // A keyed request keeps its output for a repeat, which would then be the stand-in without the bytes.
  if (!mayPrepareAnswer(headers) || headers.has(IDEMPOTENCY_HEADER)) return null;
  const encoding = chooseEncoding(headers.get("accept-encoding")) ?? "identity";
  const team = filter.teamId ?? (filter.unassigned ? "\u0001unassigned" : "");
  const key = `${kind}\u0000${orgId}\u0000${team}\u0000${encoding}`;
  const stamp = stampNow(db, orgId);
  // A large list goes gzip-packed from its blocks to any request that takes gzip (every browser).
  const blockKey = `${kind}\u0000${orgId}\u0000${team}\u0000gzip`;
  if (
    acceptsEncoding(headers.get("accept-encoding"), "gzip") &&
    (companyListBlocks(db).holds(blockKey) || hasAtLeast(db, orgId, OFF_THREAD_FROM))
  ) {
    const built = await wholeFromBlocks(db, orgId, filter, kind, blockKey, stamp).catch((error: Error) => {
      console.error(`The customer list was read whole: ${error.message}`);
      return null;
    });
    if (built) {
      setPreparedAnswer(headers, { body: built.body, encoding: built.encoding });
      return built;
    }
  }
  const built = await answerAt(db, orgId, filter, kind, encoding, key, stamp);
  setPreparedAnswer(headers, { body: built.body, encoding });
  return built;
}

/**
 * For a request that asks the whole list (no version, or one this log cannot answer), the kept
 * compact answer goes as bytes; returns the small stand-in the procedure layer sends in its place.
 * Null when the request is for changes, or cannot be answered this way: the caller answers as usual.
 */
export async function preparedCompanyList(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  since: string | undefined,
  headers: Headers,
): Promise<CompanyListChanges | null> {
  // Without a version nothing need be read to know the whole list is asked for.
  if (since && seqOf(since, currentVersion(db)) !== null) return null;
  const built = await prepareWhole(db, orgId, filter, "changes", headers);
  if (!built) return null;
  return {
    organizationId: orgId,
    version: built.version,
    full: true,
    lines: [],
    products: [],
    owners: [],
    removed: [],
  };
}

/**
 * The full rows (`listCompanies`) as kept bytes, read on the list's thread when the organisation
 * changed since; returns the empty stand-in the procedure layer sends in their place, or null when
 * the caller must answer as usual.
 */
export async function preparedCompanyRows(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  headers: Headers,
): Promise<CompanyListRow[] | null> {
  return (await prepareWhole(db, orgId, filter, "rows", headers)) ? [] : null;
}

/** Organisations whose lists a start reads ahead: the blocks keep a few lists in all. */
const AHEAD_ORGANIZATIONS = 4;

/**
 * Reads the whole lists of the large organisations in blocks ahead of their first request, so that a
 * start's first rows wait for no read of the list (the file's answer serves until the blocks are in).
 */
export function prepareCompanyLists(db: Db): void {
  const blocks = companyListBlocks(db);
  const orgs = db
    .prepare<[], { id: string }>("SELECT id FROM organization")
    .all()
    .filter((o) => hasAtLeast(db, o.id, OFF_THREAD_FROM))
    .slice(0, AHEAD_ORGANIZATIONS);
  void (async () => {
    for (const { id } of orgs)
      for (const kind of ["changes", "rows"] as const) {
        const key = `${kind}\u0000${id}\u0000\u0000gzip`;
        try {
          keepInFile(db, id, key, await blocks.answer(key, id, {}, kind, stampNow(db, id)));
        } catch (error) {
          if (!blocks.isStopped)
            console.error(`The customer list could not be read ahead: ${(error as Error).message}`);
          return;
        }
      }
  })();
}
