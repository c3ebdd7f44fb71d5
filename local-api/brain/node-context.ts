// The business context and the facts of one entity, read from its record and its neighbours.
import type {
  BrainContextItem,
  BrainNodeContext,
  ClassificationLevel,
  EntityFact,
  EntityFactList,
} from "../../renderer/foundation/contract";
import { jstDate } from "../foundation/lib/values";
import { canSee, entityNodeId, type OrgGraph } from "./graph";
import type { OrgRecords } from "./store";

const DAY_MS = 86_400_000;
/**
 * Whole days between a stored date and now. A missing or unparsable date gives null, and a future
 * one is held at 0; 36 hours ago gives 1, since part days are dropped.
 */
const ageDays = (iso: string | null | undefined, now: number): number | null => {
  const t = iso ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(t) ? Math.max(0, Math.floor((now - t) / DAY_MS)) : null;
};

// Stored codes read as people say them; an organisation's own status keys pass unchanged.
const STATUS_LABELS: Record<string, string> = {
  lead: "リード",
  proposal: "提案済み",
  negotiation: "交渉中",
  won: "契約締結",
  lost: "失注",
  pending: "未着手",
  in_progress: "進行中",
  completed: "完了",
};
const AUTHORITY_LABELS: Record<string, string> = {
  final_decision: "最終決裁者",
  influential: "影響力あり",
  staff_level: "担当者レベル",
  unknown: "不明",
};
/**
 * Null stays null so that the callers still see the field as unset; a code the table lacks is
 * shown as stored.
 */
const label = (table: Record<string, string>, value: string | null) =>
  value === null ? null : (table[value] ?? value);
/**
 * An empty string becomes null as well, so jstDate is only called with a non-empty value.
 */
const day = (value: string | null) => (value ? jstDate(value) : null);

/**
 * One field of a record, in the shape both exported functions read. The key is joined to the
 * entity's id to make the fact's id (`<entityId>:status`), so changing a key changes the ids
 * handed out.
 */
interface Line {
  key: string;
  label: string;
  value: string | null;
  /** Figures that only administrators read. */
  restricted?: boolean;
  /**
   * Only nodeContextFor passes this on, as the quote behind the value.
   */
  evidence?: string;
  /**
   * Left out for plain fields, which then count as 0.95; set lower where the value comes from a
   * minute.
   */
  confidence?: number;
}

/**
 * Looks the id up among companies, deals, tasks and minutes in turn, and the first match decides
 * the lines. Unset fields stay in the list with a null value, because the callers treat them
 * differently. The one updatedAt dates every line of the record.
 */
function recordLines(r: OrgRecords, entityId: string): { lines: Line[]; updatedAt: string | null } | null {
  const company = r.companies.find((c) => c.id === entityId);
  if (company) {
    // Relies on the store's order, updated_at descending: the first match is the company's most
    // recently updated minute that has a summary.
    const latest = r.minutes.find((m) => m.companyId === company.id && m.summary);
    return {
      updatedAt: company.updatedAt,
      lines: [
        { key: "status", label: "ステータス", value: label(STATUS_LABELS, company.status) },
        { key: "contact", label: "担当窓口", value: company.contactName },
        {
          key: "authority",
          label: "決裁権限",
          value: label(AUTHORITY_LABELS, company.decisionMakingAuthority),
        },
        { key: "orderDate", label: "受注予定日", value: day(company.expectedOrderDate) },
        { key: "nextAction", label: "次のアクション", value: company.nextAction },
        {
          key: "oneTime",
          label: "一時金額",
          value: company.oneTimeAmount?.toLocaleString("ja-JP") ?? null,
          restricted: true,
        },
        {
          key: "subscription",
          label: "月額",
          value: company.subscriptionAmount?.toLocaleString("ja-JP") ?? null,
          restricted: true,
        },
        {
          key: "latestMeeting",
          label: "直近の商談",
          value: latest?.title ?? null,
          evidence: latest?.summary
            ?.replace(/[#*\n]+/g, " ")
            .trim()
            .slice(0, 120),
          confidence: 0.7,
        },
      ],
    };
  }
  const deal = r.deals.find((d) => d.id === entityId);
  if (deal)
    return {
      updatedAt: deal.updatedAt,
      lines: [
        { key: "stage", label: "ステージ", value: label(STATUS_LABELS, deal.status) },
        { key: "confidence", label: "確度", value: deal.confidence },
        { key: "orderDate", label: "受注予定日", value: day(deal.expectedOrderDate) },
        { key: "amount", label: "見込み金額", value: deal.estimatedAmount, restricted: true },
      ],
    };
  const task = r.tasks.find((t) => t.id === entityId);
  if (task)
    return {
      updatedAt: task.updatedAt,
      lines: [
        { key: "status", label: "状態", value: label(STATUS_LABELS, task.status) },
        { key: "due", label: "期限", value: day(task.dueDate) },
      ],
    };
  const minute = r.minutes.find((m) => m.id === entityId);
  if (minute)
    return {
      updatedAt: minute.updatedAt,
      lines: [
        {
          key: "summary",
          label: "要約",
          value: minute.summary?.replace(/[#*]+/g, "").trim().slice(0, 200) ?? null,
          confidence: 0.8,
        },
      ],
    };
  // Other entities, such as teams or products, have no field lines. The callers go on with an
  // empty list, so entityFactsFor can still give their connections.
  return null;
}

/** The context lines of an entity the user may see; masked when the entity itself is hidden. */
export function nodeContextFor(
  r: OrgRecords,
  graph: OrgGraph,
  entityId: string,
  allowed: readonly ClassificationLevel[],
  admin: boolean,
  now = Date.now(),
): BrainNodeContext | null {
  // Null means the graph has no such node, which the router turns into "not found"; a node that
  // exists but is hidden gets the masked answer instead.
  const node = graph.nodes.find((n) => n.id === entityNodeId(entityId));
  if (!node) return null;
  if (!canSee(node, allowed)) return { masked: true, items: [], missingItems: [], hiddenCount: 0 };
  const found = recordLines(r, entityId);
  const items: BrainContextItem[] = [];
  const missingItems: string[] = [];
  let hiddenCount = 0;
  for (const line of found?.lines ?? []) {
    // Tested before the restriction, so hiddenCount covers only figures that have a value. For a
    // non-administrator, a company with a one-time amount but no monthly one gives hiddenCount 1
    // and lists 月額 as missing.
    if (line.value === null || line.value === "") {
      missingItems.push(line.label);
      continue;
    }
    if (line.restricted && !admin) {
      hiddenCount++;
      continue;
    }
    items.push({
      factId: `${entityId}:${line.key}`,
      label: line.label,
      value: line.value,
      ...(line.evidence ? { evidenceQuote: line.evidence } : {}),
      confidence: line.confidence ?? 0.95,
      recencyDays: ageDays(found?.updatedAt, now),
    });
  }
  return { items, missingItems, hiddenCount };
}

/**
 * The facts about an entity: its known fields and its connections. A connection to something the user
 * may not see keeps its place with the value withheld; restricted figures are only counted.
 */
export function entityFactsFor(
  r: OrgRecords,
  graph: OrgGraph,
  entityId: string,
  allowed: readonly ClassificationLevel[],
  admin: boolean,
  maxItems: number,
  now = Date.now(),
): EntityFactList | null {
  const nodeId = entityNodeId(entityId);
  const node = graph.nodes.find((n) => n.id === nodeId);
  if (!node) return null;
  // Returns before any field or connection is read, so the answer looks the same as that of an
  // entity with no facts.
  if (!canSee(node, allowed)) return { items: [], hiddenCount: 0 };
  const facts: EntityFact[] = [];
  let hiddenCount = 0;
  const found = recordLines(r, entityId);
  for (const line of found?.lines ?? []) {
    // Unset fields are dropped without being named, unlike in nodeContextFor.
    if (line.value === null || line.value === "") continue;
    if (line.restricted && !admin) {
      hiddenCount++;
      continue;
    }
    facts.push({
      id: `${entityId}:${line.key}`,
      predicate: line.label,
      object: line.value,
      confidence: line.confidence ?? 0.95,
      recencyDays: ageDays(found?.updatedAt, now),
    });
  }
  // Indexed once so that each edge finds its other end without scanning the nodes again.
  const byId = new Map(graph.nodes.map((n) => [n.id, n]));
  for (const e of graph.edges) {
    // The entity may stand at either end of an edge; the other end is what the fact names.
    if (e.source !== nodeId && e.target !== nodeId) continue;
    const other = byId.get(e.source === nodeId ? e.target : e.source);
    if (!other) continue;
    // For a hidden neighbour the predicate, id and age stay and only the label becomes empty. The
    // 1970 date counts as no known date, giving a null age instead of one of many thousand days.
    facts.push({
      id: `${entityId}:${e.id}`,
      predicate: e.predicate,
      object: canSee(other, allowed) ? other.label : "",
      confidence: 0.9,
      recencyDays: ageDays(other.updatedAt === "1970-01-01T00:00:00.000Z" ? null : other.updatedAt, now),
    });
  }
  // Fields come before connections, so the cut drops connections first: 5 fields and 10
  // connections with maxItems 8 keep all 5 fields and 3 connections. hiddenCount is not affected
  // by the cut.
  return { items: facts.slice(0, maxItems), hiddenCount };
}
