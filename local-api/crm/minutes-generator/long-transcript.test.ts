// A two-hour meeting against a model whose context holds a quarter of its transcript: the transcript goes
// out in parts cut at speaker turns, each within the context, and the minutes are written from the notes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Minute } from "../../../renderer/foundation/contract";
import { estimateTokens } from "../../adapters/ai";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import {
  type ChatRequestBody,
  messageText,
  startTestModelServer,
  type TestModelServer,
} from "../../testing/fakes/openai-server";
import { splitAtTurns } from "./long-transcript";
import type { MinutesAnswer } from "./minutes-answer";

const org = DEMO_ORG_ID as never;
/**
 * The model layer is told this size and the fake endpoint enforces it, so a part cut too large
 * ends as a refused request instead of passing unnoticed.
 */
const CONTEXT = 10_000;

describe("splitAtTurns", () => {
  const line = (i: number, text: string) => `[00:${String(i).padStart(2, "0")}] 話者${(i % 2) + 1}: ${text}`;

  // One case for each way of cutting: between turns, at the sentence ends inside a turn of 30
  // sentences, and by length inside a run of 500 characters that has no sentence end.
  it.each([
    ["short turns", Array.from({ length: 40 }, (_, i) => line(i, "見積の件です。".repeat(5))), 120],
    [
      "one turn longer than a part",
      [line(0, "はい。"), line(1, "導入の時期を確認します。".repeat(30)), line(2, "了解です。")],
      100,
    ],
    ["one sentence longer than a part", [line(0, "あ".repeat(500))], 80],
  ])("keeps %s in order, whole where they fit, each part within its size", (_, lines, max) => {
    const text = lines.join("\n");
    const parts = splitAtTurns(text, max);
    // More than one part must come out, otherwise the checks below would say nothing about
    // cutting.
    expect(parts.length).toBeGreaterThan(1);
    for (const p of parts) expect(estimateTokens(p)).toBeLessThanOrEqual(max);
    // Nothing is lost or reordered.
    expect(parts.join("").replace(/\n/g, "")).toBe(text.replace(/\n/g, ""));
    // A turn that fits a part is never cut.
    for (const l of lines.filter((x) => estimateTokens(x) <= max))
      expect(parts.some((p) => p.split("\n").includes(l))).toBe(true);
  });
});

let model: TestModelServer;
let demo: DemoApi;
let member: DemoSession;
// The model server starts first because its URL goes into the demo API's configuration.
beforeAll(async () => {
  model = await startTestModelServer();
  demo = await startDemoApi({
    testMode: true,
    ai: { baseUrl: model.url, model: "small-context", contextTokens: CONTEXT, timeoutMs: 5000 },
    aiConcurrency: 1,
  });
  member = await demo.session("member@demo.example");
});
// The optional calls matter when beforeAll fails halfway: whichever server never started is
// skipped and the other is still shut down.
afterAll(async () => {
  await demo?.stop();
  await model?.close();
});
beforeEach(() => model.reset());

/**
 * Hours, minutes and seconds, each padded to two digits: the last turn starts at 249 × 29 = 7221
 * seconds, which gives [02:00:21].
 */
const stamp = (s: number) =>
  `[${[Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, "0")).join(":")}]`;
/** Two hours, a turn about every 29 seconds: about 40,000 characters. */
const TURNS = Array.from(
  { length: 250 },
  (_, i) =>
    `${stamp(i * 29)} 話者${(i % 2) + 1}: 議題${i + 1}について、さくら精工様の見積条件と導入時期、研修の日程とサポート体制を順に確認しました。${"担当者の方から現場の運用についてご質問をいただき、次回までに回答を用意することになりました。".repeat(2)}`,
);
/**
 * One turn per line, since splitAtTurns takes a line for a turn. Each line has its own time and
 * topic number, so finding its whole text in a request identifies that turn.
 */
const TRANSCRIPT = TURNS.join("\n");

const ANSWER: MinutesAnswer = {
  title: "さくら精工様 導入検討会議",
  summary: "## 概要\n見積条件と導入時期を議題ごとに確認しました。",
  keyPoints: ["導入時期の確認"],
  actionItems: [],
  agenda: [],
  crm: { companyId: null, companyName: null, nextAction: null, productName: null, contacts: [], tasks: [] },
};

/**
 * The response format counts too, because the final call sends its schema beside the messages and
 * both have to fit the context.
 */
const tokensOf = (body: ChatRequestBody) =>
  estimateTokens(JSON.stringify(body.messages) + JSON.stringify(body.response_format ?? ""));

// Parts get notes naming their first turn; the final call gets the minutes.
const notesOf = (body: ChatRequestBody) =>
  `メモ: ${/\[(\d{2}:\d{2}:\d{2})\]/.exec(messageText(body, "user"))?.[1]}から、見積と導入時期を確認。`;
/**
 * Final calls still to be refused. answerBy lowers it with each refusal, so a value of 1 fails the
 * first generation and lets the next one through.
 */
let finalFailures = 0;
/** The endpoint as a small-context engine answers: a request beyond its context is refused. */
const answerBy = (body: ChatRequestBody) => {
  // The size is checked before the kind of call, so the limit holds for the parts and for the
  // final call alike.
  if (tokensOf(body) > CONTEXT)
    return {
      status: 400,
      errorBody: { error: { message: "This model's maximum context length is exceeded" } },
    };
  // Only the final call asks for a structured answer; a request without a response format is a
  // part waiting for its notes.
  if (!body.response_format) return { text: notesOf(body) };
  if (finalFailures > 0) {
    // One refusal has to fail the whole generation: if the same call were sent again, the counter
    // would already be 0 and the minutes would be written.
    finalFailures--;
    return { status: 400, errorBody: { error: { message: "bad request" } } };
  }
  return { text: JSON.stringify(ANSWER) };
};

/**
 * Polls until the title is no longer the generating placeholder. The failure title ends the wait
 * as well, so callers must check which title they got. After a regeneration this only works if the
 * placeholder is back before regenerateMinutes returns; otherwise the old title would end the poll
 * at once.
 */
async function written(meetingId: string): Promise<Minute> {
  let minute: Minute | undefined;
  await expect
    .poll(
      async () => {
        minute = await member.client.crm.getMinute({ minuteId: meetingId as never });
        return minute.title;
      },
      { timeout: 15000, interval: 50 },
    )
    .not.toBe("議事録生成中...");
  return minute as Minute;
}

/**
 * Reads everything the model server has recorded, so the list must hold a single generation when
 * this is called.
 */
function expectWrittenInParts() {
  const bodies = model.requests.map((r) => r.body);
  const parts = bodies.filter((b) => !b.response_format);
  const final = bodies.at(-1) as ChatRequestBody;
  expect(final.response_format).toBeDefined();
  // A part has less than 8,000 of the 10,000 tokens for its text, a tenth being kept for notes and
  // a tenth as margin, so more than 35,000 tokens cannot fit in fewer than four.
  expect(parts.length).toBeGreaterThanOrEqual(4);
  // Every call fits the model's context.
  for (const b of bodies) expect(tokensOf(b)).toBeLessThanOrEqual(CONTEXT);
  // Each turn went out whole in exactly one part, in the meeting's order.
  const seen = TURNS.map((t) => parts.findIndex((b) => messageText(b, "user").includes(t)));
  // A turn found nowhere gives -1, and leading -1s would still pass the order check below.
  expect(seen.every((i) => i >= 0)).toBe(true);
  // The comparison is numeric because the default sort compares as text and would put part 10
  // before part 2.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  for (const t of TURNS) expect(parts.filter((b) => messageText(b, "user").includes(t))).toHaveLength(1);
  // The minutes came from the notes of every part, not from the transcript.
  const finalText = messageText(final, "user");
  expect(finalText).toContain("transcriptParts");
  // Each note carries the time of its part's first turn, so the notes differ and a missing part
  // shows.
  for (const b of parts) expect(finalText).toContain(notesOf(b));
  expect(finalText).not.toContain(TURNS[0]);
}

describe("minutes of a meeting longer than the model's context", () => {
  it("writes them from notes of parts that fit, and again the same way on 再生成", async () => {
    expect(TRANSCRIPT.length).toBeGreaterThan(38_000);
    expect(estimateTokens(TRANSCRIPT)).toBeGreaterThan(CONTEXT * 3.5);
    // The first final call fails, so the minutes are regenerated.
    finalFailures = 1;
    model.fallback(answerBy);
    const issued = await member.client.crm.startRecordingSession({ organizationId: org });
    await member.client.crm.confirmMeeting({ ...issued, organizationId: org });
    const res = await fetch(`${demo.api.url}/api/minutes`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${member.token}` },
      body: JSON.stringify({
        meetingId: issued.meetingId,
        text: TRANSCRIPT,
        organizationId: org,
        userId: member.userId,
        preferServerAudio: true,
        durationSeconds: 7200,
        meetingType: "sales",
        participants: [{ userId: member.userId, name: "鈴木 一郎" }],
      }),
    });
    expect(res.status).toBe(200);
    expect((await written(issued.meetingId)).title).toBe("議事録の生成に失敗しました");
    expect(model.requests.filter((r) => !r.body.response_format).length).toBeGreaterThanOrEqual(4);

    // Emptied in place, so the checks below see the second run alone while the fallback set above
    // keeps answering.
    model.requests.length = 0;
    await member.client.crm.regenerateMinutes({ minuteId: issued.meetingId as never });
    expect((await written(issued.meetingId)).title).toBe(ANSWER.title);
    expectWrittenInParts();
  });

  it("sends a meeting that fits in one call as it is", async () => {
    model.fallback(answerBy);
    const issued = await member.client.crm.startRecordingSession({ organizationId: org });
    await member.client.crm.confirmMeeting({ ...issued, organizationId: org });
    const short = TURNS.slice(0, 10).join("\n");
    await fetch(`${demo.api.url}/api/minutes`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${member.token}` },
      body: JSON.stringify({
        meetingId: issued.meetingId,
        text: short,
        organizationId: org,
        userId: member.userId,
        preferServerAudio: true,
        durationSeconds: 300,
        meetingType: "sales",
        participants: [],
      }),
    });
    await written(issued.meetingId);
    // Ten turns stay well under the final call's room of about 6,500 tokens less its prompt, so no
    // notes are requested.
    expect(model.requests).toHaveLength(1);
    expect(messageText(model.requests[0]?.body ?? {}, "user")).toContain(TURNS[9]);
  });
});
