/*
 * Pins down the texts read out of a reasoning trace and the vocabulary built from industry
 * profiles. The first group feeds hand-built steps and sources to the trace readers, covering each
 * fallback by leaving out one field at a time. The second calls the resolver with no, one and two
 * industries, then fixes the shape and size of the profile supplements.
 */
import { describe, expect, it } from "vitest";
import type { MasterAiReasoning, ReasoningStep } from "@/foundation/contract";
import { industryProfiles, resolveShellVocabulary } from "./industry-profiles";
import { confidenceText, masterAiSteps, sourceText, stepSummary, tierTooltip, totalTime } from "./trace";

/**
 * Both texts start empty, so a bare step reaches the summary's last fallback. The overrides are
 * spread last and therefore win over these defaults.
 */
const step = (elapsedMs: number, over: Partial<ReasoningStep> = {}): ReasoningStep => ({
  elapsedMs,
  llmTier: "skip",
  observed: "",
  decided: "",
  referencedSources: [],
  ...over,
});

describe("reading a trace", () => {
  it("adds the eight steps' times in seconds with one decimal", () => {
    const times = [1200, 800, 0, 0, 0, 0, 0, 0];
    // Building the keys from masterAiSteps gives the trace exactly the entries totalTime adds up.
    // Here 1200 + 800 ms is 2000 ms, read as "2.0s".
    const trace = Object.fromEntries(
      masterAiSteps.map((s, i) => [s.key, step(times[i] ?? 0)]),
    ) as MasterAiReasoning;
    expect(totalTime(trace)).toBe("2.0s");
  });

  it.each([
    [step(0), "(空)"],
    [step(0, { observed: "見た" }), "見た"],
    [step(0, { observed: "見た", decided: "決めた" }), "決めた"],
  ])("summarises a step", (s, summary) => {
    expect(stepSummary(s)).toBe(summary);
  });

  // A predicate beats a label in the joined prefix, as in s1. Without a value the prefix is
  // dropped altogether: s4 falls to its label, s5 to its id.
  it.each([
    [
      { id: "s1", kind: "fact", subjectLabel: "A社", predicate: "予算", value: "500万" },
      "A社 の 予算: 500万",
    ],
    [{ id: "s2", kind: "fact", value: "500万" }, "500万"],
    [{ id: "s3", kind: "fact", subjectLabel: "A社", label: "ラベル", value: "v" }, "A社 の ラベル: v"],
    [{ id: "s4", kind: "fact", subjectLabel: "A社", predicate: "予算", label: "ラベル" }, "ラベル"],
    [{ id: "s5", kind: "fact", subjectLabel: "A社", predicate: "予算" }, "s5"],
  ])("reads source %j as %j", (source, text) => {
    expect(sourceText(source)).toBe(text);
  });

  it("shows confidence in whole percent, and nothing without one", () => {
    // 0.876 becomes 87.6 and rounds to 88.
    expect(confidenceText({ id: "x", kind: "k", confidence: 0.876 })).toBe("信頼 88%");
    expect(confidenceText({ id: "x", kind: "k" })).toBeNull();
    expect(tierTooltip("skip")).toBe("構造化処理 (LLM 非経由)");
    expect(tierTooltip("opus")).toBe("LLM tier: opus");
  });
});

describe("resolveShellVocabulary", () => {
  it("gives the generic vocabulary without industries and a profile unchanged for one", () => {
    expect(resolveShellVocabulary([])).toEqual({
      industries: [],
      domainLayerSemantics: "顧客・市場",
      promptSupplement: "業界文脈: 未指定 (汎用営業 shell として動作)",
    });
    // toBe compares identity, so a single industry must return the profile object itself and not
    // an equal copy.
    expect(resolveShellVocabulary(["recruiting"])).toBe(industryProfiles.recruiting);
  });

  it("merges several in order, the later term winning, supplements split by a rule", () => {
    const v = resolveShellVocabulary(["consulting", "saas_sales"]);
    expect(v.domainLayerSemantics).toBe("顧客・市場 (複数業界対応)");
    expect(v.industries).toEqual(["consulting", "saas_sales"]);
    expect(v.industryTerms?.案件).toBe("商談");
    expect(v.promptSupplement).toBe(
      `${industryProfiles.consulting.promptSupplement}\n\n---\n\n${industryProfiles.saas_sales.promptSupplement}`,
    );
  });

  // The last column is the string length in UTF-16 units, line breaks included, so any rewording
  // of a supplement needs its number updated here.
  it.each([
    ["real_estate_brokerage", "業界文脈: 不動産仲介。", 196],
    ["consulting", "業界文脈: コンサルティング。", 205],
    ["trading_house", "業界文脈: 商社。", 189],
    ["ma_advisory", "業界文脈: M&A アドバイザリ。", 227],
    ["recruiting", "業界文脈: 人材エージェント。", 178],
    ["saas_sales", "業界文脈: BtoB SaaS 営業。", 201],
  ] as const)("keeps the %s supplement as six lines of its length", (key, first, length) => {
    const lines = industryProfiles[key].promptSupplement.split("\n");
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe(first);
    expect(lines.slice(1).every((l) => l.startsWith("- "))).toBe(true);
    expect(industryProfiles[key].promptSupplement.length).toBe(length);
  });
});
