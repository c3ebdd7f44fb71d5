// The customer list's whole answer kept in blocks of a few hundred companies, each packed on its own
// (gzip-segments.ts): a change re-reads and packs again only the blocks of the companies the change log
// names, so the first answer after a change costs the same at 300,000 companies as at 3,000. The first
// build reads a block at a time with the event loop free between blocks, and what stays in memory is
// the packed blocks and the ids, not the rows.
import { setImmediate as nextTurn } from "node:timers/promises";
import type { Db } from "../foundation/db";
import {
  type GzipSegment,
  gzipOfSegments,
  packSegment,
  packSegmentNow,
} from "../foundation/http/gzip-segments";
import { type BuiltList, currentOrganizationStamp, type WholeAnswerKind } from "./company-list-snapshot";
import { type CompanyListFilter, findCompanyRows, listFilterWhere } from "./company-list-store";
import { type LineIndex, newLineIndex, readLines, readVersion } from "./company-list-sync";

const STOPPING = "The server is stopping";

/** Companies a block is built with. */
export const BLOCK_ROWS = 250;
/** A block grown past this is split; the by-id reads of a block stay within their own limit. */
const BLOCK_MAX_ROWS = 500;
/** Past this many changed companies the list is read anew rather than patched. */
const REBUILD_FROM_CHANGES = 20_000;

interface Block {
  /** Its companies (in no order: a read of the block orders them); an array costs a third of a set. */
  ids: string[];
  /** The list's order key of its last company: the newest change first, then the id. */
  lastAt: string;
  lastId: string;
  segment: GzipSegment;
  /** Packed with the comma that parts it from the block before. */
  comma: boolean;
}

/** One kind and filter of one organisation's list. */
interface Model {
  orgId: string;
  filter: CompanyListFilter;
  kind: WholeAnswerKind;
  index: LineIndex;
  blocks: Block[];
  blockOf: Map<string, Block>;
  /** The organisation's stamp the blocks hold; its part after the dot is the last change in. */
  stamp: string;
  built?: BuiltList;
  /** Updates run one after another: each starts from the blocks the one before left. */
  queue: Promise<unknown>;
}

const seqOfStamp = (stamp: string) => Number(stamp.slice(stamp.lastIndexOf(".") + 1));
const epochOfStamp = (stamp: string) => stamp.slice(0, stamp.lastIndexOf("."));

/** Whether the key (at, id) comes after the block's last company in the list's order. */
const after = (at: string, id: string, b: Block) => at < b.lastAt || (at === b.lastAt && id > b.lastId);

/** A block's companies read now, in the list's order, as their JSON texts and their order keys. */
interface ReadRows {
  ids: string[];
  texts: string[];
  at: string[];
}

function readRows(db: Db, model: Model, ids: string[]): ReadRows {
  if (ids.length > BLOCK_MAX_ROWS) {
    // A block grown by many changes at once is read in parts (each by its ids), then put in order.
    const parts: ReadRows[] = [];
    for (let from = 0; from < ids.length; from += BLOCK_MAX_ROWS)
      parts.push(readRows(db, model, ids.slice(from, from + BLOCK_MAX_ROWS)));
    const order = parts
      .flatMap((p) => p.ids.map((id, i) => ({ id, text: p.texts[i] as string, at: p.at[i] as string })))
      .sort((a, b) => (a.at === b.at ? (a.id < b.id ? -1 : 1) : a.at > b.at ? -1 : 1));
    return { ids: order.map((r) => r.id), texts: order.map((r) => r.text), at: order.map((r) => r.at) };
  }
  const { orgId, filter } = model;
  if (model.kind === "rows") {
    const rows = findCompanyRows(db, orgId, filter, { ids });
    return {
      ids: rows.map((r) => r.id),
      texts: rows.map((r) => JSON.stringify(r)),
      // As read: the text of the column.
      at: rows.map((r) => r.updatedAt as unknown as string),
    };
  }
  const { lines } = readLines(db, orgId, filter, ids, model.index);
  return {
    ids: lines.map((l) => l[0] as string),
    texts: lines.map((l) => JSON.stringify(l)),
    at: lines.map((l) => l[8] as string),
  };
}

/** Blocks of the rows read (split when they grew too long), their texts still to be packed. */
function blocksOf(
  read: ReadRows,
  size: number,
): { block: Omit<Block, "segment" | "comma">; text: string[] }[] {
  const out: { block: Omit<Block, "segment" | "comma">; text: string[] }[] = [];
  for (let from = 0; from < read.ids.length; from += size) {
    const to = Math.min(read.ids.length, from + size);
    out.push({
      block: {
        ids: read.ids.slice(from, to),
        lastAt: read.at[to - 1] as string,
        lastId: read.ids[to - 1] as string,
      },
      text: read.texts.slice(from, to),
    });
  }
  return out;
}

const pack = (texts: string[], comma: boolean) =>
  packSegment(Buffer.from((comma ? "," : "") + texts.join(",")));

function head(model: Model, version: string): Buffer {
  if (model.kind === "rows") return Buffer.from('{"json":[');
  const { products, owners } = model.index;
  return Buffer.from(
    `{"json":{"organizationId":${JSON.stringify(model.orgId)},"version":${JSON.stringify(version)},"full":true,` +
      `"products":${JSON.stringify(products)},"owners":${JSON.stringify(owners)},"removed":[],"lines":[`,
  );
}

const EMPTY = packSegmentNow(Buffer.alloc(0));
const TAIL = { rows: packSegmentNow(Buffer.from("]}")), changes: packSegmentNow(Buffer.from("]}}")) };

function assemble(model: Model, stamp: string, version: string): BuiltList {
  const body = gzipOfSegments([
    packSegmentNow(head(model, version)),
    ...model.blocks.map((b) => b.segment),
    TAIL[model.kind],
  ]);
  return { stamp, version, body, encoding: "gzip" };
}

/** The list's companies after the key, a block's worth, in the list's order, with their order keys. */
function pageAfter(db: Db, model: Model, key: [string, string] | null): [string, string][] {
  const { where, params } = listFilterWhere(model.orgId, model.filter);
  if (key) {
    // The first term bounds the read of the index; the OR alone would walk it from its start.
    where.push("c.updated_at <= ? AND (c.updated_at < ? OR c.id > ?)");
    params.push(key[1], key[1], key[0]);
  }
  return db
    .prepare<unknown[], [string, string]>(
      `SELECT c.id, c.updated_at FROM companies c WHERE ${where.join(" AND ")}
       ORDER BY c.updated_at DESC, c.id LIMIT ?`,
    )
    .raw()
    .all(...params, BLOCK_ROWS);
}

/** Blocks packed at once while the next are read: the pool's threads, and little text held. */
const PACKING_AT_ONCE = 4;

/**
 * Reads the whole list a block at a time, with a turn of the event loop between blocks. The blocks
 * hold the stamp of the build's start; a company changed meanwhile is in the changes after it, which
 * the caller takes in next (a company that moved up past the read is then added, one read twice kept
 * once).
 */
async function buildBlocks(db: Db, model: Model, stopped: () => boolean): Promise<void> {
  model.index = newLineIndex();
  model.blocks = [];
  model.blockOf = new Map();
  model.built = undefined;
  model.stamp = currentOrganizationStamp(db, model.orgId);
  const packing: Promise<void>[] = [];
  let key: [string, string] | null = null;
  for (;;) {
    if (stopped()) throw new Error(STOPPING);
    const page = pageAfter(db, model, key);
    if (page.length === 0) break;
    key = page[page.length - 1] as [string, string];
    // Read in the same step as the page, so every company of it is still in the list.
    const read = readRows(
      db,
      model,
      page.map((r) => r[0]).filter((id) => !model.blockOf.has(id)),
    );
    for (const { block, text } of blocksOf(read, BLOCK_ROWS)) {
      const made: Block = { ...block, comma: model.blocks.length > 0, segment: EMPTY };
      model.blocks.push(made);
      for (const id of made.ids) model.blockOf.set(id, made);
      packing.push(
        pack(text, made.comma).then((segment) => {
          made.segment = segment;
        }),
      );
    }
    if (packing.length >= PACKING_AT_ONCE) await packing.shift();
    else await nextTurn();
  }
  await Promise.all(packing);
}

/** The first block at or after the key's place: the block the company goes to. */
function blockFor(blocks: Block[], at: string, id: string): Block | undefined {
  let lo = 0;
  let hi = blocks.length - 1;
  if (hi < 0) return undefined;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (after(at, id, blocks[mid] as Block)) lo = mid + 1;
    else hi = mid;
  }
  return blocks[lo];
}

/**
 * Takes in the changes since the blocks' stamp: the companies named leave their blocks, those still
 * in the list go to the block of their place, and the blocks touched are read again and packed anew.
 * The reads and the version are one synchronous step, so the answer is that of one moment.
 */
async function takeChanges(db: Db, model: Model, mayRebuild: boolean): Promise<boolean> {
  const stamp = currentOrganizationStamp(db, model.orgId);
  const changed = db
    .prepare<[string, number], [string]>(
      "SELECT DISTINCT company_id FROM company_changes WHERE organization_id = ? AND seq > ?",
    )
    .raw()
    .all(model.orgId, seqOfStamp(model.stamp))
    .map((r) => r[0]);
  if (mayRebuild && changed.length > REBUILD_FROM_CHANGES) return false;
  const dirty = new Set<Block>();
  for (const id of changed) {
    const block = model.blockOf.get(id);
    if (!block) continue;
    const at = block.ids.indexOf(id);
    if (at >= 0) block.ids.splice(at, 1);
    model.blockOf.delete(id);
    dirty.add(block);
  }
  const { where, params } = listFilterWhere(model.orgId, model.filter);
  const present = changed.length
    ? db
        .prepare<unknown[], [string, string]>(
          `SELECT c.id, c.updated_at FROM json_each(?) j CROSS JOIN companies c ON c.id = j.value
           WHERE ${where.join(" AND ")}`,
        )
        .raw()
        .all(JSON.stringify(changed), ...params)
    : [];
  for (const [id, at] of present) {
    let block = blockFor(model.blocks, at, id);
    if (!block) {
      block = { ids: [], lastAt: at, lastId: id, segment: EMPTY, comma: false };
      model.blocks.push(block);
    }
    block.ids.push(id);
    model.blockOf.set(id, block);
    dirty.add(block);
  }
  const now = readVersion(db);
  const packing: Promise<void>[] = [];
  const blocks: Block[] = [];
  for (const block of model.blocks) {
    // The first block goes without the comma before it, every other with it.
    if (!dirty.has(block) && block.comma === blocks.length > 0) {
      blocks.push(block);
      continue;
    }
    const read = readRows(db, model, block.ids);
    for (const id of block.ids) if (model.blockOf.get(id) === block) model.blockOf.delete(id);
    const size = read.ids.length > BLOCK_MAX_ROWS ? Math.ceil(read.ids.length / 2) : BLOCK_MAX_ROWS;
    for (const part of blocksOf(read, size)) {
      const made: Block = { ...part.block, comma: blocks.length > 0, segment: EMPTY };
      for (const id of made.ids) model.blockOf.set(id, made);
      blocks.push(made);
      packing.push(
        pack(part.text, made.comma).then((segment) => {
          made.segment = segment;
        }),
      );
    }
  }
  model.blocks = blocks;
  model.stamp = stamp;
  await Promise.all(packing);
  model.built = assemble(model, stamp, `${now.epoch}.${now.seq}`);
  return true;
}

/** Brings the blocks to the organisation's state now: built whole first, or anew after a restore. */
async function update(db: Db, model: Model, stopped: () => boolean): Promise<void> {
  const stamp = currentOrganizationStamp(db, model.orgId);
  if (model.built?.stamp === stamp) return;
  const held = model.built !== undefined && epochOfStamp(stamp) === epochOfStamp(model.stamp);
  // Changes past a bound (a large import) are read faster as a whole list than one by one.
  if (held && (await takeChanges(db, model, true))) return;
  await buildBlocks(db, model, stopped);
  await takeChanges(db, model, false);
}

/** At most this many lists are kept in blocks (a few organisations' and filters'), in this much memory. */
const MAX_MODELS = 8;
const MAX_BYTES = 256 * 1024 * 1024;

/** A list's memory, roughly: its packed blocks and its answer, and each company's id with its entry. */
const bytesOf = (m: Model) => (m.built?.body.length ?? 0) * 2 + m.blockOf.size * 120;

/** One database's lists kept in blocks. */
export class CompanyListBlocks {
  private readonly models = new Map<string, Model>();
  private stopped = false;

  constructor(private readonly db: Db) {}

  /** Whether the list of `key` is held (it may be behind the organisation's state). */
  holds(key: string): boolean {
    return this.models.get(key)?.built !== undefined;
  }

  /** The answer last made for `key`, whatever state it holds. */
  latest(key: string): BuiltList | undefined {
    return this.models.get(key)?.built;
  }

  /** The whole answer, gzip-packed, as it stands at `stamp` or later. */
  async answer(
    key: string,
    orgId: string,
    filter: CompanyListFilter,
    kind: WholeAnswerKind,
    stamp: string,
  ): Promise<BuiltList> {
    let model = this.models.get(key);
    if (model) this.models.delete(key);
    else
      model = {
        orgId,
        filter,
        kind,
        index: newLineIndex(),
        blocks: [],
        blockOf: new Map(),
        stamp: "",
        queue: Promise.resolve(),
      };
    // The most recently used last; the least recently used go past the bounds.
    this.models.set(key, model);
    this.bound(key);
    const built = model.built;
    if (built && built.stamp === stamp) return built;
    const held = model;
    const step = held.queue.then(() => update(this.db, held, () => this.stopped));
    held.queue = step.catch(() => {
      // A failed step may have left the blocks half changed: the list is read anew next time.
      held.built = undefined;
      if (this.models.get(key) === held) this.models.delete(key);
    });
    await step;
    this.bound(key);
    return held.built as BuiltList;
  }

  /** Lets the least recently used lists go past the bounds; the list of `key` always stays. */
  private bound(key: string): void {
    let total = 0;
    for (const m of this.models.values()) total += bytesOf(m);
    for (const [k, m] of this.models) {
      if (this.models.size <= MAX_MODELS && total <= MAX_BYTES) break;
      if (k === key) continue;
      this.models.delete(k);
      total -= bytesOf(m);
    }
  }

  clear(): void {
    this.models.clear();
  }

  /** Ends the builds under way (their database is about to close) and keeps nothing more. */
  stop(): void {
    this.stopped = true;
    this.models.clear();
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}

const perDb = new WeakMap<Db, CompanyListBlocks>();

export function companyListBlocks(db: Db): CompanyListBlocks {
  let blocks = perDb.get(db);
  if (!blocks) {
    blocks = new CompanyListBlocks(db);
    perDb.set(db, blocks);
  }
  return blocks;
}
