/*
 * Sends the same calls through createRpcHttpHandler and through oRPC's own RPCHandler, and expects
 * equal status, content type and body text. The first suite runs without error hooks and goes
 * through kinds of input and output, since an answer may skip the library's encoder only when the
 * result reads the same. The second suite installs the hooks on both sides, enters through
 * callJson, and compares the logged errors as well. Other headers are not compared.
 */
import { ORPCError, onError, os, ValidationError } from "@orpc/server";
import { RPCHandler } from "@orpc/server/fetch";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { createRpcHttpHandler } from "./http-handler";

/**
 * One router serves both handlers, so a difference in answers comes from the handling and not from
 * the procedures. The Date in greet's answer makes isPlainAnswer return false, which sends it
 * through the library's encoder.
 */
const router = {
  greet: os
    .input(z.object({ name: z.string().min(1, "名前を入力してください") }))
    .handler(({ input }) => ({ text: `こんにちは ${input.name}`, at: new Date(Date.UTC(2026, 0, 2)) })),
  refuse: os.handler(() => {
    throw new ORPCError("FORBIDDEN", { message: "だめです", data: { why: "role" } });
  }),
  nothing: os.handler(() => undefined),
  read: os.route({ method: "GET" }).handler(() => ({ ok: true })),
  events: os.handler(async function* () {
    // An async generator has Symbol.asyncIterator, so the answer leaves as a streamed Response
    // instead of JSON text.
    yield { n: 1 };
    yield { n: 2 };
  }),
  // Answers of every kind the encoder treats apart, by name.
  answer: os
    .input(z.object({ kind: z.string() }))
    .handler(({ input }) => (ANSWERS[input.kind] as () => unknown)()),
};

/**
 * The default y holds an undefined in a list, which isPlainAnswer would refuse if it looked there.
 * It does not: Point.prototype has a constructor, so the instance passes whole.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y = [1, undefined],
  ) {}
}
/**
 * nested(80) puts 80 objects around the last one. isPlainAnswer gives up at depth 65, past its
 * limit of 64, and leaves the value to the library's encoder.
 */
const nested = (depth: number): unknown => (depth === 0 ? { end: true } : { next: nested(depth - 1) });
/**
 * The keys are both the test names and the `kind` sent to /answer, so a new entry here is tested
 * without further changes. Functions build a fresh value per call, and the router reads this
 * constant only when a call runs.
 */
const ANSWERS: Record<string, () => unknown> = {
  plain: () => ({ rows: [{ id: "a", n: 1, ok: true, none: null, 名前: "株式会社" }], total: 1, 1: "index" }),
  emptyList: () => [],
  text: () => "こんにちは",
  number: () => -0,
  // Only NaN is refused among numbers. Infinity counts as plain, and JSON.stringify writes it as
  // null.
  infinite: () => ({ up: Number.POSITIVE_INFINITY }),
  notANumber: () => ({ n: Number.NaN }),
  // JSON.stringify throws on a bigint, so this must not pass as plain.
  bigInteger: () => ({ n: 2n ** 70n }),
  dateInside: () => [{ at: new Date(Date.UTC(2026, 4, 1)) }],
  badDate: () => ({ at: new Date(Number.NaN) }),
  // An undefined list item, like the hole below, makes isPlainAnswer return false; JSON.stringify
  // alone would turn it into null with no note of it.
  undefinedInList: () => [1, undefined, 3],
  // biome-ignore lint/suspicious/noSparseArray: a hole, which reads as undefined
  holeInList: () => [1, , 3],
  // Unlike in a list, undefined under a key counts as plain: JSON.stringify leaves the key out.
  undefinedField: () => ({ a: 1, b: undefined }),
  set: () => ({ tags: new Set(["a", "b"]) }),
  map: () => new Map([["k", 1]]),
  address: () => ({ url: new URL("https://example.com/a?b=1") }),
  pattern: () => ({ re: /x+/gi }),
  // JSON.stringify would call this function and send "replaced" for the whole object, so a
  // function under toJSON is refused. The string under the same key below is ordinary data.
  withToJson: () => ({ a: 1, toJSON: () => "replaced" }),
  toJsonValue: () => ({ toJSON: "kept" }),
  classInstance: () => ({ p: new Point(1) }),
  nullPrototype: () => Object.assign(Object.create(null), { a: [1, { b: 2 }] }),
  // `up` is enumerable but inherited, from a prototype with no constructor. JSON.stringify would
  // write only `own`, so the object is left to the encoder.
  inherited: () =>
    Object.assign(Object.create(Object.create(null, { up: { value: 1, enumerable: true } })), { own: 2 }),
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
  protoKey: () => JSON.parse('{"__proto__":{"x":1},"a":1}'),
  bytes: () => ({ b: new Uint8Array([1, 2]) }),
  deep: () => nested(80),
  lone: () => ({ s: "\ud800" }),
};

/**
 * No hooks are given here, so errors are answered as the procedures raise them.
 */
const fast = createRpcHttpHandler(router, {});
const reference = new RPCHandler(router);

/**
 * The body travels beside the Request, as the guard hands it over, and the Request itself has
 * none. `bytes` can stay empty because the handler reads only `json`. An unmatched call becomes
 * null, so two unmatched calls compare equal.
 */
async function viaFast(method: string, path: string, body?: string) {
  const request = new Request(`http://127.0.0.1/rpc${path}`, {
    method,
    headers: { "content-type": "application/json" },
  });
  const { matched, response } = await fast.handle(
    request,
    body === undefined ? undefined : { bytes: new Uint8Array(), json: body },
    {},
  );
  return matched && response
    ? { status: response.status, type: response.headers.get("content-type"), body: await response.text() }
    : null;
}

/**
 * Here the Request carries the body itself. A GET must have none, or the Request constructor
 * throws.
 */
async function viaFetch(method: string, path: string, body?: string) {
  const request = new Request(`http://127.0.0.1/rpc${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: method === "GET" ? undefined : (body ?? ""),
  });
  const { matched, response } = await reference.handle(request, { prefix: "/rpc", context: {} });
  return matched && response
    ? { status: response.status, type: response.headers.get("content-type"), body: await response.text() }
    : null;
}

describe("procedure calls with JSON bodies", () => {
  // The empty body for /nothing must be read as undefined input, since JSON.parse("") throws.
  // greet declares no GET route, so calling it by GET has to be refused, while read allows it.
  it.each([
    ["a call and its answer with a date", "POST", "/greet", '{"json":{"name":"花子"}}'],
    ["an input the rules refuse", "POST", "/greet", '{"json":{"name":""}}'],
    ["a refusal with data", "POST", "/refuse", '{"json":null}'],
    ["an answer of nothing", "POST", "/nothing", ""],
    ["a body that is not JSON", "POST", "/greet", "{not json"],
    ["a procedure that does not exist", "POST", "/missing", '{"json":{}}'],
    ["an answer of events", "POST", "/events", '{"json":null}'],
    ["a read by GET", "GET", `/read?data=${encodeURIComponent('{"json":null}')}`, undefined],
    ["a change sent by GET", "GET", `/greet?data=${encodeURIComponent('{"json":{"name":"x"}}')}`, undefined],
  ])("answer %s as the fetch adapter does", async (_, method, path, body) => {
    const ours = await viaFast(method, path, body);
    expect(ours).toEqual(await viaFetch(method, path, body));
  });

  it.each(Object.keys(ANSWERS))("answer an output %s as the fetch adapter does", async (kind) => {
    const body = JSON.stringify({ json: { kind } });
    const ours = await viaFast("POST", "/answer", body);
    // Checked on its own, because two equal failures would satisfy the comparison below.
    expect(ours?.status).toBe(200);
    expect(ours).toEqual(await viaFetch("POST", "/answer", body));
  });

  it("give a body the guard did not read to the fetch adapter", async () => {
    // With no guarded body the handler has no text to run directly, so it must pass on this
    // Request with its body still unread.
    const request = new Request("http://127.0.0.1/rpc/greet", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"json":{"name":"太郎"}}',
    });
    const { response } = await fast.handle(request, undefined, {});
    expect(JSON.parse((await response?.text()) ?? "")).toMatchObject({ json: { text: "こんにちは 太郎" } });
  });
});

describe("calls with the server's error handling", () => {
  const base = os.$context<{ user?: string }>();
  const guarded = {
    crash: base.handler(() => {
      throw new Error("boom");
    }),
    who: base
      .use(({ context, next }) => next({ context: { name: context.user ?? "誰か" } }))
      .use(({ context, next, path }) => next({ context: { where: `${context.name}@${path.join(".")}` } }))
      .input(z.object({ n: z.number() }))
      .output(z.object({ where: z.string(), n: z.number() }))
      .handler(({ context, input }) => ({ where: context.where, n: input.n })),
    badOutput: base
      .output(z.object({ n: z.number() }))
      .handler(() => ({ n: "1" }) as unknown as { n: number }),
    conflict: base
      .errors({ CONFLICT: { status: 409, data: z.object({ id: z.string() }) } })
      .input(z.object({ good: z.boolean() }))
      .handler(({ errors, input }) => {
        // Both errors answer 409, but the second has a number where the declared data wants a
        // string.
        throw input.good
          ? errors.CONFLICT({ data: { id: "a" } })
          : new ORPCError("CONFLICT", { data: { id: 1 } });
      }),
    rule: base.input(z.object({ name: z.string().min(1, "名前を入力してください") })).handler(() => "ok"),
    stream: base.errors({ GONE: { status: 410, message: "もうありません" } }).handler(async function* ({
      errors,
    }) {
      yield { n: 1 };
      // One event has already gone out, so the error can no longer change the status and has to
      // travel inside the stream.
      throw errors.GONE();
    }),
  };
  // As the server sets them: input rules answered with their own message, and a log of the errors.
  const logged: { fast: string[]; reference: string[] } = { fast: [], reference: [] };
  const reviseError = (error: unknown) => {
    // A refused output also has a ValidationError as its cause, but another code; the code check
    // keeps it a 500. Returning without a throw leaves the original error in place.
    if (error instanceof ORPCError && error.cause instanceof ValidationError && error.code === "BAD_REQUEST")
      throw new ORPCError("BAD_REQUEST", { message: error.cause.issues[0]?.message, cause: error.cause });
  };
  // Makes a hook that writes one line per error; the crash gives "- Error: boom", as a plain Error
  // has no code.
  const logTo = (into: string[]) => (error: unknown) => {
    into.push(`${(error as { code?: string }).code ?? "-"} ${String(error)}`);
  };
  // reviseError sits around the procedure's client and the log outside it, so the log sees the
  // revised error on both sides.
  const fastOne = createRpcHttpHandler(guarded, { reviseError, onError: logTo(logged.fast) });
  const referenceOne = new RPCHandler(guarded, {
    clientInterceptors: [onError(reviseError)],
    interceptors: [onError(logTo(logged.reference))],
  });

  // The last column is the expected status; undefined means that no procedure matches.
  it.each([
    ["an error the procedure throws", "/crash", '{"json":null}', 500],
    ["middleware that adds to the context", "/who", '{"json":{"n":2}}', 200],
    ["an input middleware sees refused", "/who", '{"json":{"n":"2"}}', 400],
    ["an output the rules refuse", "/badOutput", '{"json":null}', 500],
    ["an error of the procedure's own", "/conflict", '{"json":{"good":true}}', 409],
    ["an error whose data breaks its own rule", "/conflict", '{"json":{"good":false}}', 409],
    ["an input rule with its message", "/rule", '{"json":{"name":""}}', 400],
    ["a body that is not JSON", "/rule", "{", 400],
    ["an unknown procedure", "/nothing", '{"json":null}', undefined],
  ])("answer %s and log it as the procedure layer's handler does", async (_, path, body, status) => {
    // Emptied in place, because the hooks hold these very arrays; new arrays would never receive a
    // line.
    logged.fast.length = 0;
    logged.reference.length = 0;
    const answer = await fastOne.callJson(path, body, { user: "花子" });
    const reference = await referenceOne.handle(
      new Request(`http://127.0.0.1/rpc${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      }),
      { prefix: "/rpc", context: { user: "花子" } },
    );
    if (status === undefined) {
      expect(answer.matched).toBe(false);
      expect(reference.matched).toBe(false);
      return;
    }
    // Narrows the type and fails if the answer came as a Response instead of JSON text.
    if (!answer.matched || "response" in answer) throw new Error("a JSON answer was expected");
    expect(answer.status).toBe(status);
    expect({ status: answer.status, type: answer.headers["content-type"], body: answer.text }).toEqual({
      status: reference.response?.status,
      type: reference.response?.headers.get("content-type"),
      body: await reference.response?.text(),
    });
    // Every error a call ends in is seen once, as the layer's own interceptors see it.
    expect(logged.fast).toHaveLength(status === 200 ? 0 : 1);
    // Compares the lines themselves, so code and message must agree, not just the number of
    // errors.
    expect(logged.fast).toEqual(logged.reference);
  });

  it("sends events, and the error a stream ends in, as the procedure layer's handler does", async () => {
    const answer = await fastOne.callJson("/stream", '{"json":null}', {});
    const reference = await referenceOne.handle(
      new Request("http://127.0.0.1/rpc/stream", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: '{"json":null}',
      }),
      { prefix: "/rpc", context: {} },
    );
    if (!answer.matched || !("response" in answer)) throw new Error("a stream was expected");
    const text = await answer.response.text();
    // Shows that the thrown error reached the stream; equal texts alone would not prove it.
    expect(text).toContain("もうありません");
    expect(text).toBe(await reference.response?.text());
  });
});
