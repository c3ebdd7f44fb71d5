// Runs one document through the analysis and tells the organisation's clients at each step.
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import type { TextRecognizer } from "../adapters/ocr";
import type { Db } from "../foundation/db";
import { isSafeSegment, readObject, writeObject } from "../foundation/storage/object-store";
import type { Realtime } from "../kernel/realtime";
import { NO_TEXT_FOUND, type ProductDocumentAnalyzer, textLayerAnalyzer } from "./document-analysis";
import { applyProductFacts, setDocumentStatus } from "./document-store";
import { PdfReadError, ReadCancelled, readPdfText, UNREADABLE_PDF } from "./pdf-text";

export interface DocumentPipelineDeps {
  db: Db;
  realtime: Realtime | undefined;
  dataDir: string;
  analyzer?: ProductDocumentAnalyzer;
  /** Pause before each state change, so a client sees the document queued and then processed. */
  stepMs?: number;
  /** The recogniser of scanned pages (Tesseract by default). */
  recognizer?: TextRecognizer;
  /** Time allowed to recognise one scanned page. */
  pageTimeoutMs?: number;
}

const DEFAULT_PAGE_TIMEOUT_MS = 120_000;

/** How far the reading of a document has come, while it runs. */
export interface DocumentProgress {
  pagesDone: number;
  pagesTotal: number;
}

// Progress lives only as long as its run: it is no record, and a restart has no run to report on.
const progressByDb = new WeakMap<Db, Map<string, DocumentProgress>>();

/** The reading progress of a product's document while its analysis runs, else null. */
export function documentProgress(db: Db, productId: string): DocumentProgress | null {
  return progressByDb.get(db)?.get(productId) ?? null;
}

function setProgress(db: Db, productId: string, progress: DocumentProgress | null): void {
  let map = progressByDb.get(db);
  if (!map) {
    map = new Map();
    progressByDb.set(db, map);
  }
  if (progress) map.set(productId, progress);
  else map.delete(productId);
}

const DEFAULT_STEP_MS = 700;
// A newer upload or a retry supersedes the run in flight; only the latest run writes its result.
// Kept per database, so servers sharing a process never see each other's runs.
const latestRuns = new WeakMap<Db, Map<string, number>>();
// Runs of one document take turns: each waits for the one before it, which stops at its next step once
// superseded, so one document never has two readings drawing pages at once.
const runTails = new WeakMap<Db, Map<string, Promise<void>>>();
let runs = 0;

/** The object key of a product's PDF. */
export function documentKey(orgId: string, productId: string): string {
  if (!isSafeSegment(orgId) || !isSafeSegment(productId)) throw new Error("unsafe document key");
  return `product-documents/${orgId}/${productId}.pdf`;
}

/** Keeps the bytes of a product's PDF. */
export function storeDocumentBytes(
  dataDir: string,
  orgId: string,
  productId: string,
  bytes: Uint8Array,
): void {
  writeObject(dataDir, documentKey(orgId, productId), bytes);
}

/** The stored bytes of a product's PDF, or null. */
export function readDocumentBytes(dataDir: string, orgId: string, productId: string): Buffer | null {
  return readObject(dataDir, documentKey(orgId, productId));
}

/** Forgets the bytes of a deleted document. */
export function removeDocumentBytes(dataDir: string, orgId: string, productId: string): void {
  rmSync(resolve(dataDir, "object-store", documentKey(orgId, productId)), { force: true });
}

/** Tells the organisation's clients that a product's document changed state. */
export function announceIngest(realtime: Realtime | undefined, orgId: string, productId: string): void {
  realtime?.emitToOrg(orgId, "source_ingest_status", { entityType: "product", entityId: productId });
}

/**
 * pending → processing → completed or failed, in the background; resolves when the run is over
 * (tests await it, the routes do not).
 */
export function runDocumentAnalysis(
  deps: DocumentPipelineDeps,
  orgId: string,
  productId: string,
): Promise<void> {
  let tails = runTails.get(deps.db);
  if (!tails) {
    tails = new Map();
    runTails.set(deps.db, tails);
  }
  const before = tails.get(productId) ?? Promise.resolve();
  const run = ++runs;
  let latestRun = latestRuns.get(deps.db);
  if (!latestRun) {
    latestRun = new Map();
    latestRuns.set(deps.db, latestRun);
  }
  latestRun.set(productId, run);
  const mine = before.then(() => analyse(deps, orgId, productId, run));
  tails.set(productId, mine);
  const done = () => {
    if (tails.get(productId) === mine) tails.delete(productId);
  };
  mine.then(done, done);
  return mine;
}

async function analyse(deps: DocumentPipelineDeps, orgId: string, productId: string, run: number) {
  const latestRun = latestRuns.get(deps.db) ?? new Map<string, number>();
  const step = deps.stepMs ?? DEFAULT_STEP_MS;
  const current = () => latestRun.get(productId) === run;
  const wait = () => new Promise((r) => setTimeout(r, step));
  try {
    await wait();
    if (!current()) return;
    setDocumentStatus(deps.db, productId, "processing");
    announceIngest(deps.realtime, orgId, productId);
    await wait();
    const bytes = readDocumentBytes(deps.dataDir, orgId, productId);
    let outcome: { text: string; facts: Parameters<typeof applyProductFacts>[2] } | { error: string };
    try {
      if (!bytes) throw new PdfReadError("PDF が見つかりません");
      const text = await readPdfText(new Uint8Array(bytes), {
        recognizer: deps.recognizer,
        pageTimeoutMs: deps.pageTimeoutMs ?? DEFAULT_PAGE_TIMEOUT_MS,
        cancelled: () => !current(),
        onProgress: (pagesDone, pagesTotal) => {
          if (!current()) return;
          setProgress(deps.db, productId, { pagesDone, pagesTotal });
          announceIngest(deps.realtime, orgId, productId);
        },
      });
      if (!current()) return;
      outcome = await (deps.analyzer ?? textLayerAnalyzer)
        .analyze(text)
        // The analyser's reasons are written for the user, as the reading's own are.
        .catch((error: unknown) => {
          throw new PdfReadError(error instanceof Error && error.message ? error.message : NO_TEXT_FOUND);
        });
    } catch (error) {
      if (error instanceof ReadCancelled) return;
      // Anything else (a file system error, a tool's own line) is no text for the user.
      outcome = { error: error instanceof PdfReadError ? error.message : UNREADABLE_PDF };
    }
    if (!current()) return;
    deps.db.transaction(() => {
      if ("error" in outcome) {
        setDocumentStatus(deps.db, productId, "failed", { error: outcome.error });
        // A product waiting for its data is never left waiting: it keeps its name, without the markers.
        applyProductFacts(deps.db, productId, null);
      } else {
        setDocumentStatus(deps.db, productId, "completed", { text: outcome.text });
        applyProductFacts(deps.db, productId, outcome.facts);
      }
    })();
    announceIngest(deps.realtime, orgId, productId);
  } catch {
    // The product or its document went away mid-run; there is nothing left to report on.
  } finally {
    if (current()) {
      latestRun.delete(productId);
      setProgress(deps.db, productId, null);
    }
  }
}
