/*
 * Follows AI calls from the request to the ledger row they leave. With a base URL the layer talks
 * to a scripted HTTP server, and without one the task's own writer answers; both go through the
 * same schema check and booking. Each test gets a new in-memory ledger, while the server is shared
 * and only its request log is emptied. Replies are therefore scripted before the call, and
 * requests and rows are counted from zero. The settings tests at the end need neither.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { type Db, openDb } from "../../foundation/db";
import { migration } from "../../foundation/migrations/0010-ai-call-ledger";
import { startTestModelServer, type TestModelServer } from "../../testing/fakes/openai-server";
import { AiCallFailed, AiLayer, type AiTask } from "./layer";
import { listCalls } from "./ledger";
import { dataBlock } from "./prompt";
import { aiSettingsFromEnv, checkAiSettings, parsePrices } from "./settings";

// The ledger table as it stood before the call columns, then the migration that adds them.
function ledgerDb(): Db {
  const db = openDb(":memory:");
  // The old table has no feature, status, provider or cost. The tests below read these, so they
  // also show that the migration adds them to an existing table.
  db.exec(`CREATE TABLE ai_usage_ledger (id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, model TEXT NOT NULL,
    input_tokens INTEGER NOT NULL, output_tokens INTEGER NOT NULL, thinking_tokens INTEGER NOT NULL,
    credits INTEGER NOT NULL, created_at TEXT NOT NULL)`);
  migration.up(db);
  return db;
}

/**
 * The minimum length matters: an empty title is valid JSON of the right shape and still breaks the
 * schema.
 */
const Point = z.object({ title: z.string().min(1), points: z.array(z.string()) });
const task: AiTask = {
  name: "test-points",
  kind: "main",
  // Runs only when no endpoint is set. Its fixed title differs from the scripted ones, so the
  // result shows which provider answered, and the point is copied from the prompt's data block.
  writer: ({ data }) => ({
    json: { title: "決定的な要約", points: [(data.get("note") as { text: string }).text] },
  }),
};
const caller = { organizationId: "org_a", userId: "user_a" };
/**
 * The block's name must be the one the writer looks up, here "note".
 */
const call = {
  task,
  caller,
  system: "要点をまとめてください。",
  prompt: dataBlock("note", { text: "見積書を送る" }),
};

let model: TestModelServer;
let db: Db;
beforeAll(async () => {
  model = await startTestModelServer();
});
afterAll(() => model.close());
beforeEach(() => {
  db = ledgerDb();
  // Emptied in place, so the server keeps writing to the same array that the tests read.
  model.requests.length = 0;
});
afterEach(() => db.close());

/**
 * A function, because the server's address and the database exist only once the hooks have run.
 * `extra` is spread last and so overrides the settings before it.
 */
const endpointLayer = (extra: { timeoutMs?: number } = {}) =>
  new AiLayer({
    db,
    settings: {
      baseUrl: model.url,
      apiKey: "test-key",
      model: "test-large",
      fastModel: "test-small",
      prices: { "test-large": { input: 2, output: 10, thinking: 10 } },
      ...extra,
    },
  });

describe("structured answers from an endpoint", () => {
  it("sends the schema and the data block, parses the answer and books its usage at the configured price", async () => {
    model.script({
      text: JSON.stringify({ title: "見積の件", points: ["見積書を送る"] }),
      usage: { promptTokens: 1000, completionTokens: 500 },
    });
    const value = await endpointLayer().generateObject({ ...call, schema: Point, credits: 3 });
    expect(value).toEqual({ title: "見積の件", points: ["見積書を送る"] });

    const sent = model.requests[0];
    expect(sent.headers.authorization).toBe("Bearer test-key");
    expect(sent.body.model).toBe("test-large");
    expect(sent.body.response_format?.type).toBe("json_schema");
    expect(JSON.stringify(sent.body.response_format?.json_schema?.schema)).toContain('"points"');
    expect(JSON.stringify(sent.body.messages)).toContain("見積書を送る");

    // The database is new for each test, so the first row is the only one.
    const [row] = listCalls(db, "org_a");
    expect(row).toMatchObject({
      feature: "test-points",
      userId: "user_a",
      provider: "endpoint",
      model: "test-large",
      inputTokens: 1000,
      outputTokens: 500,
      credits: 3,
      status: "ok",
    });
    // Prices are in dollars per million tokens: 1000 × 2 + 500 × 10 = 7000, which makes 0.007. The
    // comparison allows for floating-point rounding.
    expect(row.costUsd).toBeCloseTo((1000 * 2 + 500 * 10) / 1e6, 10);
  });

  it("asks again once when the answer breaks the schema, then fails and books both calls without credits", async () => {
    // Two ways to be unusable: the first parses but has an empty title, the second is not JSON at
    // all. Both count towards the same limit of two answers.
    model.script({ text: JSON.stringify({ title: "" }) }, { text: "これはJSONではありません" });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the instance
    // check below would fail on the plain object.
    const failure = await endpointLayer()
      .generateObject({ ...call, schema: Point, credits: 25 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(AiCallFailed);
    expect((failure as AiCallFailed).reason).toBe("refused");
    expect(model.requests).toHaveLength(2);
    // The second request is not a bare repeat: it tells the model that its previous answer could
    // not be used.
    expect(JSON.stringify(model.requests[1].body.messages)).toContain("前回の回答は使えませんでした");
    const rows = listCalls(db, "org_a");
    // Each ask has its own row, and the 25 credits are charged on neither, since no usable answer
    // came.
    expect(rows.map((r) => [r.status, r.credits])).toEqual([
      ["failed", 0],
      ["failed", 0],
    ]);
  });

  it("takes the second answer when the first breaks the schema", async () => {
    model.script({ text: "{}" }, { text: JSON.stringify({ title: "再回答", points: [] }) });
    await expect(endpointLayer().generateObject({ ...call, schema: Point })).resolves.toEqual({
      title: "再回答",
      points: [],
    });
    // Rows come back oldest first: the refused answer, then the accepted one.
    expect(listCalls(db, "org_a").map((r) => r.status)).toEqual(["failed", "ok"]);
  });

  it("refuses an answer its check refuses, like one that breaks the schema", async () => {
    const english = { text: JSON.stringify({ title: "Quote follow-up", points: [] }) };
    model.script(english, english);
    const failure = await endpointLayer()
      .generateObject({
        ...call,
        schema: Point,
        // The check returns a reason to refuse or null to accept. The pattern matches a title made
        // only of printable ASCII, and the returned reason becomes the failure's message.
        check: (v) => (/^[ -~]+$/.test(v.title) ? "not Japanese" : null),
      })
      .catch((e) => e);
    expect((failure as AiCallFailed).reason).toBe("refused");
    expect(failure.message).toBe("not Japanese");
  });

  it("waits out a 429 and takes the answer that follows", async () => {
    // The header asks for a wait of 20 ms, which keeps the test short.
    model.script(
      { status: 429, headers: { "retry-after-ms": "20" }, errorBody: { error: { message: "rate limited" } } },
      { text: JSON.stringify({ title: "混雑の後", points: [] }) },
    );
    await expect(endpointLayer().generateObject({ ...call, schema: Point })).resolves.toMatchObject({
      title: "混雑の後",
    });
    // Two HTTP requests but one row: a retry after a 429 belongs to the same call, whereas a
    // refused answer is booked and asked for again as a new one.
    expect(model.requests).toHaveLength(2);
    expect(listCalls(db, "org_a").map((r) => r.status)).toEqual(["ok"]);
  });

  it.each([
    ["a provider error", { status: 400, errorBody: { error: { message: "bad model" } } }, "provider"],
    ["a time-out", { delayMs: 400, text: "{}" }, "timeout"],
    // The SDK waits to try again after a 5xx; the time running out then is still the model's failure.
    ["a model's 500", { status: 500, errorBody: { error: { message: "overloaded" } } }, "provider"],
  ])("fails on %s and books the call as failed", async (_name, reply, reason) => {
    model.script(reply);
    // The limit of 100 ms lies well below the 400 ms delay of the time-out case. It also ends the
    // retries after the 500, and the reason reported there is still the provider.
    const failure = await endpointLayer({ timeoutMs: 100 })
      .generateObject({ ...call, schema: Point })
      .catch((e) => e);
    expect((failure as AiCallFailed).reason).toBe(reason);
    expect(listCalls(db, "org_a").map((r) => r.status)).toEqual(["failed"]);
  });

  it("uses the fast model for a fast task", async () => {
    model.script({ text: "短い要約です。" });
    await endpointLayer().generateText({ ...call, task: { ...task, kind: "fast" } });
    expect(model.requests[0].body.model).toBe("test-small");
    // The price list has no entry for the small model, so its cost is booked as 0 and the call
    // still succeeds.
    expect(listCalls(db, "org_a")[0]).toMatchObject({ model: "test-small", costUsd: 0 });
  });
});

describe("streamed answers from an endpoint", () => {
  const streamTask: AiTask = { name: "test-stream", kind: "main", writer: () => ({ text: "決定的な答え" }) };

  it("streams the text and books the usage the provider reported", async () => {
    model.script({
      text: "ご予定は三件です。",
      usage: { promptTokens: 40, completionTokens: 9 },
      chunkSize: 3,
    });
    const result = endpointLayer().streamText({ task: streamTask, caller, prompt: "今日の予定は？" });
    let text = "";
    for await (const delta of result.textStream) text += delta;
    expect(text).toBe("ご予定は三件です。");
    expect(model.requests[0].body.stream).toBe(true);
    // An OpenAI-style endpoint sends token counts in a stream only when asked; without this option
    // the row could not hold the reported 40 and 9.
    expect(model.requests[0].body.stream_options?.include_usage).toBe(true);
    // The row may be written slightly after the last piece of text is read, so the test polls for
    // it.
    await expect.poll(() => listCalls(db, "org_a")).toHaveLength(1);
    expect(listCalls(db, "org_a")[0]).toMatchObject({ status: "ok", inputTokens: 40, outputTokens: 9 });
  });

  it("reports a stream cut midway as an error after the text that came, and books the call as failed", async () => {
    model.script({ text: "途中で切れる長い答えです。", cutAfterChunks: 3, chunkSize: 2 });
    const errors: unknown[] = [];
    const result = endpointLayer().streamText({
      task: streamTask,
      caller,
      prompt: "続けて",
      // The push returns the new length; `void` discards it, so the callback returns nothing.
      onError: ({ error }) => void errors.push(error),
    });
    let text = "";
    // The loop ends normally even though the stream broke. The error arrives only through
    // `onError`, so a caller without that callback would see just a short text.
    for await (const delta of result.textStream) text += delta;
    // The role chunk and two text chunks arrived; the rest never did, and nothing was asked twice.
    expect(text).toBe("途中で切");
    expect(errors).toHaveLength(1);
    expect(model.requests).toHaveLength(1);
    await expect.poll(() => listCalls(db, "org_a").map((r) => r.status)).toEqual(["failed"]);
  });
});

describe("the deterministic provider", () => {
  // Empty settings mean no base URL, which selects the deterministic provider.
  const layer = () => new AiLayer({ db, settings: {} });

  it("answers through the same schema check from the prompt's data and books its estimated usage", async () => {
    const value = await layer().generateObject({ ...call, schema: Point });
    expect(value).toEqual({ title: "決定的な要約", points: ["見積書を送る"] });
    const [row] = listCalls(db, "org_a");
    expect(row).toMatchObject({ provider: "deterministic", model: "deterministic-writer", status: "ok" });
    // The counts are estimates from the text's length, so only their being above zero is fixed
    // here.
    expect(row.inputTokens).toBeGreaterThan(0);
    expect(row.outputTokens).toBeGreaterThan(0);
  });

  it("fails like an endpoint when its writer breaks the schema", async () => {
    // The title is a number and the points are missing. The writer gives the same answer when
    // asked again, so both rows end as failed.
    const broken: AiTask = { ...task, name: "broken", writer: () => ({ json: { title: 1 } }) };
    const failure = await layer()
      .generateObject({ ...call, task: broken, schema: Point })
      .catch((e) => e);
    expect((failure as AiCallFailed).reason).toBe("refused");
    expect(listCalls(db, "org_a")).toHaveLength(2);
  });

  it("streams tool calls that the SDK runs", async () => {
    const toolTask: AiTask = {
      name: "tools",
      kind: "main",
      // The tool message tells the two steps apart: without one the writer asks for the tool, and
      // once the SDK has run it and added its result, the writer answers in text. Two steps are
      // enough, so the limit of three is not reached.
      writer: ({ options }) =>
        options.prompt.some((m) => m.role === "tool")
          ? { text: "登録しました。" }
          : { toolCalls: [{ toolName: "addNote", input: { text: "メモ" } }] },
    };
    const seen: unknown[] = [];
    const { tool, stepCountIs } = await import("ai");
    const result = layer().streamText({
      task: toolTask,
      caller,
      prompt: "メモを追加して",
      tools: {
        addNote: tool({
          inputSchema: z.object({ text: z.string() }),
          execute: async (input) => {
            seen.push(input);
            return { ok: true };
          },
        }),
      },
      stopWhen: stepCountIs(3),
    });
    // This is the text of the last step; the first step produced only the tool call.
    expect(await result.text).toBe("登録しました。");
    expect(seen).toEqual([{ text: "メモ" }]);
  });
});

describe("settings", () => {
  it("reads prices per model, the thinking price defaulting to the output price", () => {
    // Entries are separated by semicolons and may have spaces around them, and a model name may
    // contain a colon and dots. With two prices the third repeats the output price, so 2/8 gives 8
    // for thinking; a third price of 0.5 is kept.
    expect(parsePrices(" gpt-x=2/8 ; qwen2.5:14b=0/0/0.5")).toEqual({
      "gpt-x": { input: 2, output: 8, thinking: 8 },
      "qwen2.5:14b": { input: 0, output: 0, thinking: 0.5 },
    });
  });

  // Covers a missing price, an empty model name, a negative price, too many parts and words in
  // place of numbers.
  it.each(["gpt-x", "gpt-x=2", "=1/2", "gpt-x=1/-2", "gpt-x=1/2/3/4", "gpt-x=a/b"])(
    "refuses the price entry %j rather than book a cost of zero",
    (entry) => {
      expect(() => parsePrices(entry)).toThrow("AI_PRICES");
    },
  );

  // The first has an address but no model name; the second has a model but an address without its
  // scheme. The expected text is only a part of the message.
  it.each([
    [{ baseUrl: "http://127.0.0.1:11434/v1" }, "AI_MODEL"],
    [{ baseUrl: "127.0.0.1:11434", model: "m" }, "http"],
  ])("refuses settings that cannot reach a model: %j", (settings, named) => {
    expect(() => checkAiSettings(settings)).toThrow(named);
  });

  it("reads the environment's names", () => {
    // The address is trimmed, an empty fast model counts as unset, and numbers are parsed from
    // their text.
    expect(
      aiSettingsFromEnv({
        AI_BASE_URL: " http://h/v1 ",
        AI_MODEL: "m",
        AI_FAST_MODEL: "",
        AI_TIMEOUT_MS: "5000",
        AI_CONTEXT_TOKENS: "8192",
      }),
    ).toMatchObject({
      baseUrl: "http://h/v1",
      model: "m",
      fastModel: undefined,
      timeoutMs: 5000,
      contextTokens: 8192,
    });
    // An unset context size stays undefined here and is not filled with a number.
    expect(aiSettingsFromEnv({}).contextTokens).toBeUndefined();
  });

  // Three of these are not positive whole numbers. The value 1000 is one and is still refused,
  // while 8192 passes above, so there is a lower bound between the two.
  it.each(["1000", "8k", "-1", "12.5"])("refuses a context of %j tokens, naming the setting", (value) => {
    expect(() => aiSettingsFromEnv({ AI_CONTEXT_TOKENS: value })).toThrow("AI_CONTEXT_TOKENS");
  });
});
