// Rebuilding one organisation's knowledge base: every transcript, minute, customer, deal and task
// becomes a source (once), and the facts read from it are added where missing; nothing is deleted. The
// facts come from the records' own fields, and from the model layer's reading of the minutes and
// transcripts when a model is set. The run goes on in the background, one record a turn of the loop.
import { z } from "zod";
import { type AiLayer, type AiTask, clip, DATA_RULE, dataBlock } from "../adapters/ai";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

export type RecordKind = "transcript" | "minute" | "company" | "deal" | "task";

/** One record to read: what it is, its facts from its own fields, and the text the model may read. */
export interface RebuildItem {
  kind: RecordKind;
  recordId: string;
  label: string;
  facts: { predicate: string; object: string }[];
  text?: string;
}

/** How a run reads: the records' structure only, or that plus the model's reading of the texts. */
export type RebuildMethod = "model" | "structure";

export interface RebuildStart {
  jobId: string;
  runId: string;
  alreadyRunning: boolean;
  method: RebuildMethod;
}

const TEXT_LIMIT = 6000;
const FACTS_PER_TEXT = 20;

const ReadFacts = z.object({
  facts: z
    .array(
      z.object({
        predicate: z.string().min(1).max(40).describe("事実の種類（例: 課題, 予算, 決裁者, 導入時期）"),
        object: z.string().min(1).max(300).describe("記録に書かれている内容"),
      }),
    )
    .max(FACTS_PER_TEXT),
});

const READ_TASK: AiTask = {
  name: "knowledge-rebuild",
  kind: "fast",
  // Not called without a model: the run then reads the records' structure alone.
  writer: () => ({ json: { facts: [] } }),
};

const SYSTEM = [
  "営業組織の議事録・文字起こしから、後で参照できる事実を抜き出します。",
  "書かれていることだけを、日本語の短い「種類」と「内容」の組にしてください。推測や一般論は入れません。",
  DATA_RULE,
].join("\n");

const has = (v: unknown): v is string | number => v !== null && v !== undefined && String(v).trim() !== "";
const fact = (predicate: string, object: unknown) =>
  has(object) ? [{ predicate, object: clip(String(object), 300) }] : [];

const STATUS_LABELS: Record<string, string> = {
  pending: "未着手",
  in_progress: "進行中",
  completed: "完了",
};

/** The organisation's records as items to read, from their own fields. */
export function rebuildItems(db: Db, orgId: string): RebuildItem[] {
  const items: RebuildItem[] = [];
  const companies = db
    .prepare<[string], Record<string, string | null>>(
      `SELECT id, name, status, contact_name AS contactName, next_action AS nextAction,
         expected_order_date AS expectedOrderDate FROM companies
       WHERE organization_id = ? AND trashed_at IS NULL AND is_draft = 0 ORDER BY created_at, id`,
    )
    .all(orgId);
  const companyName = new Map(companies.map((c) => [c.id, c.name]));
  for (const c of companies)
    items.push({
      kind: "company",
      recordId: String(c.id),
      label: String(c.name),
      facts: [
        ...fact("ステータス", c.status),
        ...fact("先方担当者", c.contactName),
        ...fact("次のアクション", c.nextAction),
        ...fact("受注予定日", c.expectedOrderDate?.slice(0, 10)),
      ],
    });
  const deals = db
    .prepare<[string], Record<string, string | number | null>>(
      `SELECT id, title, company_id AS companyId, status, confidence, estimated_amount AS amount,
         expected_order_date AS expectedOrderDate FROM deals
       WHERE organization_id = ? AND trashed_at IS NULL ORDER BY created_at, id`,
    )
    .all(orgId);
  for (const d of deals)
    items.push({
      kind: "deal",
      recordId: String(d.id),
      label: String(d.title),
      facts: [
        ...fact("顧客", companyName.get(String(d.companyId))),
        ...fact("ステータス", d.status),
        ...fact("確度", d.confidence),
        ...fact("見込金額", d.amount),
        ...fact(
          "受注予定日",
          typeof d.expectedOrderDate === "string" ? d.expectedOrderDate.slice(0, 10) : null,
        ),
      ],
    });
  const minutes = db
    .prepare<[string], Record<string, string | null>>(
      `SELECT id, title, company_id AS companyId, summary, key_points AS keyPoints, content,
         meeting_type AS meetingType FROM minutes
       WHERE organization_id = ? AND trashed_at IS NULL ORDER BY created_at, id`,
    )
    .all(orgId);
  for (const m of minutes) {
    const points = fromJson<unknown>(m.keyPoints, []);
    const keyPoints = Array.isArray(points) ? points.filter((p): p is string => typeof p === "string") : [];
    items.push({
      kind: "minute",
      recordId: String(m.id),
      label: String(m.title),
      facts: [
        ...fact("顧客", companyName.get(String(m.companyId))),
        ...fact("会議の種類", m.meetingType === "internal" ? "社内会議" : "商談"),
        ...fact("要約", m.summary),
        ...keyPoints.slice(0, 10).flatMap((p) => fact("要点", p)),
      ],
      text: [m.summary, ...keyPoints].filter(has).join("\n") || undefined,
    });
    if (has(m.content)) {
      const turns = String(m.content)
        .split("\n")
        .filter((l) => l.trim()).length;
      items.push({
        kind: "transcript",
        recordId: String(m.id),
        label: `${m.title}（文字起こし）`,
        facts: fact("発言数", turns),
        text: String(m.content),
      });
    }
  }
  const tasks = db
    .prepare<[string], Record<string, string | null>>(
      `SELECT id, title, status, due_date AS dueDate, company_id AS companyId FROM tasks
       WHERE organization_id = ? AND parent_id IS NULL ORDER BY created_at, id`,
    )
    .all(orgId);
  for (const t of tasks)
    items.push({
      kind: "task",
      recordId: String(t.id),
      label: String(t.title),
      facts: [
        ...fact("状態", STATUS_LABELS[String(t.status)] ?? t.status),
        ...fact("期限", t.dueDate?.slice(0, 10)),
        ...fact("顧客", companyName.get(String(t.companyId))),
      ],
    });
  return items;
}

/** Adds the item's source unless the base has it; gives its id and whether it was added. */
function ensureSource(db: Db, orgId: string, item: RebuildItem, runId: string) {
  const id = newId("ksrc_");
  const added =
    db
      .prepare(
        `INSERT INTO knowledge_sources (id, organization_id, record_kind, record_id, label, run_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (organization_id, record_kind, record_id) DO NOTHING`,
      )
      .run(id, orgId, item.kind, item.recordId, item.label, runId, nowIso()).changes > 0;
  const row = db
    .prepare<[string, string, string], { id: string }>(
      "SELECT id FROM knowledge_sources WHERE organization_id = ? AND record_kind = ? AND record_id = ?",
    )
    .get(orgId, item.kind, item.recordId);
  return { id: row?.id ?? id, added };
}

/** Adds the facts the base lacks for the source; gives how many were added. */
function addFacts(
  db: Db,
  orgId: string,
  sourceId: string,
  subjectId: string,
  facts: { predicate: string; object: string }[],
  origin: RebuildMethod,
  runId: string,
): number {
  const insert = db.prepare(
    `INSERT INTO knowledge_facts (id, organization_id, source_id, subject_id, predicate, object, origin, run_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (organization_id, source_id, predicate, object) DO NOTHING`,
  );
  let added = 0;
  const at = nowIso();
  for (const f of facts)
    added += insert.run(
      newId("kfact_"),
      orgId,
      sourceId,
      subjectId,
      f.predicate,
      f.object,
      origin,
      runId,
      at,
    ).changes;
  return added;
}

interface RunningRow {
  runId: string;
  jobId: string;
  method: RebuildMethod;
}

// The runs this process is carrying out: a row marked running that is not here was left by a stop.
const active = new WeakMap<Db, Set<string>>();

export interface RebuildOptions {
  /** Awaited before each record (tests hold a run with it). */
  beforeStep?: () => Promise<void>;
  /** Called once the run has ended, done or failed. */
  onEnd?: (runId: string) => void;
}

/**
 * Starts the organisation's rebuild unless one is under way (then gives that one, alreadyRunning).
 * The run itself goes on after this returns.
 */
export function startKnowledgeRebuild(
  db: Db,
  ai: AiLayer,
  orgId: string,
  by: string,
  options: RebuildOptions = {},
): RebuildStart {
  const mine = active.get(db) ?? new Set<string>();
  active.set(db, mine);
  const started = db.transaction((): RebuildStart => {
    const running = db
      .prepare<[string], RunningRow>(
        `SELECT run_id AS runId, job_id AS jobId, method FROM cs_reconstruction_runs
         WHERE organization_id = ? AND status = 'running' ORDER BY started_at DESC`,
      )
      .all(orgId);
    const live = running.find((r) => mine.has(r.runId));
    if (live) return { ...live, alreadyRunning: true };
    db.prepare(
      `UPDATE cs_reconstruction_runs SET status = 'done', finished_at = ?, error = 'interrupted by a stop of the server'
       WHERE organization_id = ? AND status = 'running'`,
    ).run(nowIso(), orgId);
    const run = {
      jobId: newId("kjob_"),
      runId: newId("krun_"),
      method: (ai.isDeterministic ? "structure" : "model") as RebuildMethod,
    };
    db.prepare(
      `INSERT INTO cs_reconstruction_runs (run_id, job_id, organization_id, status, started_by, started_at, method)
       VALUES (?, ?, ?, 'running', ?, ?, ?)`,
    ).run(run.runId, run.jobId, orgId, by, nowIso(), run.method);
    return { ...run, alreadyRunning: false };
  })();
  if (!started.alreadyRunning) {
    mine.add(started.runId);
    void runRebuild(db, ai, orgId, started.runId, options).finally(() => {
      mine.delete(started.runId);
      options.onEnd?.(started.runId);
    });
  }
  return started;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function runRebuild(db: Db, ai: AiLayer, orgId: string, runId: string, options: RebuildOptions) {
  const method: RebuildMethod = ai.isDeterministic ? "structure" : "model";
  try {
    const items = rebuildItems(db, orgId);
    db.prepare("UPDATE cs_reconstruction_runs SET total = ? WHERE run_id = ?").run(items.length, runId);
    for (const item of items) {
      await (options.beforeStep?.() ?? nextTurn());
      if (!db.open) return;
      const read = method === "model" && item.text ? await readByModel(ai, orgId, item) : [];
      if (!db.open) return;
      db.transaction(() => {
        const source = ensureSource(db, orgId, item, runId);
        const facts =
          addFacts(db, orgId, source.id, item.recordId, item.facts, "structure", runId) +
          addFacts(db, orgId, source.id, item.recordId, read, "model", runId);
        db.prepare(
          `UPDATE cs_reconstruction_runs SET processed = processed + 1, added_sources = added_sources + ?,
             added_facts = added_facts + ? WHERE run_id = ?`,
        ).run(source.added ? 1 : 0, facts, runId);
      })();
    }
    db.prepare("UPDATE cs_reconstruction_runs SET status = 'done', finished_at = ? WHERE run_id = ?").run(
      nowIso(),
      runId,
    );
  } catch (error) {
    if (!db.open) return;
    db.prepare(
      "UPDATE cs_reconstruction_runs SET status = 'done', finished_at = ?, error = ? WHERE run_id = ?",
    ).run(nowIso(), String(error instanceof Error ? error.message : error).slice(0, 500), runId);
  }
}

/** The model's facts of a minute or transcript; none when the call fails (the structure's facts still go in). */
async function readByModel(ai: AiLayer, orgId: string, item: RebuildItem) {
  try {
    const answer = await ai.generateObject({
      task: READ_TASK,
      caller: { organizationId: orgId, userId: null },
      system: SYSTEM,
      prompt: [
        "次の記録から事実を抜き出してください。",
        dataBlock("record", { title: item.label, text: clip(item.text ?? "", TEXT_LIMIT) }),
      ].join("\n\n"),
      schema: ReadFacts,
    });
    return answer.facts.map((f) => ({ predicate: f.predicate.trim(), object: f.object.trim() }));
  } catch {
    return [];
  }
}

/** What a run did: how far it got, what it added and how it read. */
export interface RebuildProgress {
  runId: string;
  status: "running" | "done";
  total: number;
  processed: number;
  addedSources: number;
  addedFacts: number;
  method: RebuildMethod | null;
  error: string | null;
}

export function rebuildProgress(db: Db, runId: string): RebuildProgress | undefined {
  return db
    .prepare<[string], RebuildProgress>(
      `SELECT run_id AS runId, status, total, processed, added_sources AS addedSources, added_facts AS addedFacts,
         method, error FROM cs_reconstruction_runs WHERE run_id = ?`,
    )
    .get(runId);
}
