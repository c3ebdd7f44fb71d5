/*
 * Checks both ends of the exchange with the model, without calling one: the prompt is built from a
 * request and its data blocks are read back, and a flawed answer is turned into a minute. Each
 * test overrides only the request fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { readDataBlocks } from "../../adapters/ai";
import type { MinutesRequest } from "./generator";
import { type MinutesAnswer, minuteFromAnswer, minutesPrompt, PROMPT_COMPANY_LIMIT } from "./minutes-answer";

const request = (over: Partial<MinutesRequest> = {}): MinutesRequest => ({
  meetingType: "sales",
  text: "[00:00] 話者1: 最後商事様の件です。",
  customer: null,
  companies: [],
  participants: [],
  agendaItems: [],
  ...over,
});

/**
 * Flawed on purpose: a 200-character title, an empty key point and an agenda id the meeting does
 * not have.
 */
const answer: MinutesAnswer = {
  title: "長".repeat(200),
  summary: "## 概要\n内容",
  keyPoints: ["", "要点"],
  actionItems: [],
  agenda: [
    { id: "a1", notes: "", decisions: ["予算を承認"] },
    { id: "made-up", notes: "架空", decisions: ["架空の決定"] },
  ],
  crm: { companyId: null, companyName: null, nextAction: null, productName: null, contacts: [], tasks: [] },
};

describe("the minutes prompt and answer", () => {
  it("lists the companies the transcript names first, within the limit", () => {
    const companies = Array.from({ length: PROMPT_COMPANY_LIMIT + 100 }, (_, i) => ({
      id: `co_${i}`,
      name: `会社${i}株式会社`,
    }));
    // Added last, beyond the limit, so only being named in the transcript can bring it to the
    // front.
    companies.push({ id: "co_named", name: "最後商事株式会社" });
    const listed = readDataBlocks(minutesPrompt(request({ companies }))).get("companies") as { id: string }[];
    expect(listed).toHaveLength(PROMPT_COMPANY_LIMIT);
    expect(listed[0].id).toBe("co_named");
  });

  it("cuts an overlong title, drops empty points and keeps decisions only for the meeting's own agenda", () => {
    const m = minuteFromAnswer(
      request({ meetingType: "internal", agendaItems: [{ id: "a1", title: "予算" }] }),
      answer,
    );
    // Spreading counts whole characters rather than UTF-16 units; the 80 include the ellipsis.
    expect([...m.title]).toHaveLength(80);
    expect(m.title.endsWith("…")).toBe(true);
    expect(m.keyPoints).toEqual(["要点"]);
    expect(m.agendaItems).toEqual([{ id: "a1", title: "予算", decisions: ["予算を承認"] }]);
    // An internal meeting gets an empty draft even though the answer has a crm object.
    expect(m.crmDraft).toEqual({});
  });
});
