// One interpretation as it really runs: eight steps in order, the record-reading ones in code and the
// others as checked structured calls through the model layer, each fed the facts and what the steps
// before it decided. The trace is what happened: each step's own answer, sources and measured time.
import type {
  ContextRef,
  MasterAiReasoning,
  MasterAiStepKey,
  ReasoningStep,
  ReferencedSource,
} from "../../renderer/foundation/contract";
import {
  type AiCaller,
  type AiLayer,
  type AiTask,
  DATA_RULE,
  dataBlock,
  japaneseRefusal,
} from "../adapters/ai";
import { type AccountFacts, accountSources } from "./interpreter";
import type { PromptFacts } from "./step-writer";
import { stepWriter, writeStep } from "./step-writer";
import { STEP_PLANS, StepAnswer, tierOf } from "./steps";
import type { AnalogyRow } from "./store";

const TASKS: Record<"main" | "fast", AiTask> = {
  main: { name: "master-ai", kind: "main", writer: stepWriter },
  fast: { name: "master-ai", kind: "fast", writer: stepWriter },
};

export interface InterpretationRun {
  ai: AiLayer;
  caller: AiCaller;
  intent: string;
  refs: ContextRef[];
  accounts: AccountFacts[];
  analogies: AnalogyRow[];
  domainLayerSemantics: string;
  promptSupplement: string;
  /** The clock the step times are read from (milliseconds). */
  now?: () => number;
}

const OPEN = (status: string) => !["won", "lost", "closed_won", "closed_lost"].includes(status);

const SYSTEM = (supplement: string) =>
  [
    "あなたは営業の状況を八つのステップで解釈するアナリストです。いまのステップの指示にだけ答えてください。",
    "必ず日本語で、facts と previous にある事実だけを使ってください。記録にないことは書かないでください。",
    "citations には facts.sources の key のうち、実際に根拠にしたものだけを入れてください。",
    DATA_RULE,
    supplement,
  ]
    .filter(Boolean)
    .join("\n");

/** Runs the eight steps; a step that fails fails the interpretation (AiCallFailed). */
export async function runInterpretation(r: InterpretationRun): Promise<{
  body: string;
  sources: ReferencedSource[];
  reasoning: MasterAiReasoning;
}> {
  const now = r.now ?? (() => performance.now());
  const counters = new Map<string, number>();
  const cite = (prefix: string) => {
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    return `${prefix}${n}`;
  };
  const sources: ReferencedSource[] = r.accounts.flatMap((facts) => accountSources(facts, cite));
  for (const ref of r.refs.filter((x) => x.kind !== "account"))
    sources.push({ id: ref.id, kind: ref.kind, label: ref.display, citationKey: cite("R") });
  const analogySources: ReferencedSource[] = r.analogies.map((d) => ({
    id: d.id,
    kind: "analogy",
    label: d.title,
    subjectLabel: d.companyName ?? undefined,
    predicate: "フェーズ",
    value: d.status,
    citationKey: cite("P"),
    confidence: 0.6,
  }));
  const all = [...sources, ...analogySources];
  const byKey = new Map(all.map((s) => [s.citationKey ?? s.id, s]));

  const minutes = r.accounts.flatMap((f) => f.minutes);
  const deals = r.accounts.flatMap((f) => f.deals);
  const tasks = r.accounts.flatMap((f) => f.openTasks);
  const subject = r.accounts.map((f) => f.account.name).join("、") || "対象";
  const facts: PromptFacts = {
    intent: r.intent,
    subject,
    domainLayer: r.domainLayerSemantics,
    sources: all.map((s) => ({
      key: s.citationKey ?? s.id,
      kind: s.kind,
      label: s.label ?? s.id,
      ...(s.value ? { value: s.value } : {}),
    })),
    latestMinute: minutes[0]
      ? { title: minutes[0].title, summary: minutes[0].summary?.slice(0, 600) ?? null }
      : null,
    openDeals: deals.filter((d) => OPEN(d.status)).map((d) => ({ title: d.title, status: d.status })),
    dealCount: deals.length,
    openTasks: tasks.map((t) => ({ title: t.title, dueDate: t.dueDate })),
    nextAction: r.accounts.map((f) => f.account.nextAction).find((a) => a) ?? null,
    analogies: r.analogies.map((d) => ({ title: d.title, companyName: d.companyName, status: d.status })),
  };

  const reasoning = {} as Record<MasterAiStepKey, ReasoningStep>;
  const decided: Record<string, string> = {};
  for (const plan of STEP_PLANS) {
    const started = now();
    let answer: StepAnswer;
    let stepSources: ReferencedSource[];
    if (plan.runs === "skip") {
      // Structured processing: what the records say, counted and listed without a model.
      if (plan.key === "stepA_contextBrief") {
        answer = {
          observed: `意図: ${r.intent}\n参照: ${r.refs.length} 件`,
          decided: `${subject} を対象に、議事録 ${minutes.length} 件・案件 ${deals.length} 件・未完了タスク ${tasks.length} 件を前提とする。`,
          citations: [],
        };
        stepSources = all.filter((s) => s.kind === "account" || s.kind === "minute" || s.kind === "deal");
      } else {
        answer = {
          observed: `組織内で受注した他社の案件: ${r.analogies.length} 件`,
          decided: r.analogies.length
            ? `類推の候補として「${r.analogies.map((d) => d.title).join("」「")}」を参照する。`
            : "類推に使える受注済みの案件は見つからない。",
          citations: [],
        };
        stepSources = analogySources;
      }
    } else {
      // Without a model the steps are written from the facts directly: the language check guards a
      // model's writing, and would refuse the user's own words quoted back (an intent in English).
      answer = r.ai.isDeterministic
        ? writeStep(plan.key, facts, decided)
        : await r.ai.generateObject({
            task: TASKS[plan.runs],
            caller: r.caller,
            schema: StepAnswer,
            system: SYSTEM(r.promptSupplement),
            prompt: [
              plan.instruction,
              dataBlock("step", { key: plan.key }),
              dataBlock("facts", facts),
              dataBlock("previous", decided),
            ].join("\n\n"),
            maxOutputTokens: 800,
            check: (a) => japaneseRefusal([a.observed, a.decided]),
          });
      // Only sources the step was given count: a cited key that does not exist is dropped.
      stepSources = [...new Set(answer.citations)]
        .map((k) => byKey.get(k))
        .filter((s): s is ReferencedSource => !!s);
    }
    decided[plan.key] = answer.decided;
    reasoning[plan.key] = {
      elapsedMs: Math.max(0, Math.round(now() - started)),
      llmTier: tierOf(plan.runs),
      observed: answer.observed,
      decided: answer.decided,
      referencedSources: stepSources,
    };
  }

  const openDeals = facts.openDeals.length;
  const lines = [
    `${subject} の状況`,
    `・直近の接点: ${facts.latestMinute ? facts.latestMinute.title : "記録なし"}`,
    `・進行中の案件: ${openDeals} 件 / 全 ${deals.length} 件`,
    `・未完了タスク: ${tasks.length} 件`,
    `論点: ${decided.stepF_refinedIntent}`,
    `次にすべきこと: ${decided.stepH_implementation}`,
  ];
  const cited = new Set(
    Object.values(reasoning).flatMap((s) => s.referencedSources.map((x) => x.citationKey)),
  );
  return {
    body: lines.join("\n"),
    sources: all.filter((s) => cited.has(s.citationKey)).slice(0, 20),
    reasoning: reasoning as MasterAiReasoning,
  };
}
