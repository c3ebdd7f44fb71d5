/*
 * Checks compression by unpacking what was sent and comparing it with the input. Ordinary answers
 * go through `compressAnswer`. Prepared answers take a longer path: a slot is opened for a Headers
 * object, filled under that same object, and then swapped in for the layer's body by
 * `answerWithPrepared`. Slots are keyed by object identity, so each of those tests makes its own
 * Headers and hands the same one to every call.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  allowPreparedAnswer,
  answerWithPrepared,
  COMPRESS_MIN_BYTES,
  compressAnswer,
  compressBody,
  setPreparedAnswer,
} from "./compress";

/**
 * More than 50,000 characters of repetitive JSON, well over the compression limit.
 */
const big = JSON.stringify({
  json: Array.from({ length: 2000 }, (_, i) => [`co_${i}`, "株式会社さくら", "lead"]),
});
const answer = (body: string, type = "application/json") =>
  new Response(body, { headers: { "content-type": type } });
const ask = (accept: string) => new Request("http://x/rpc/a", { headers: { "accept-encoding": accept } });

describe("compressAnswer", () => {
  // In the third row br is offered with weight zero, which refuses it, so gzip is used although br
  // is otherwise preferred.
  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])(
    "packs a large answer for %s as %s, and it unpacks to the same text",
    async (accept, encoding, unpack) => {
      const res = await compressAnswer(ask(accept), answer(big));
      expect(res.headers.get("content-encoding")).toBe(encoding);
      const packed = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get("content-length"))).toBe(packed.length);
      // This bound is stricter than it looks: `big.length` counts characters, while the packed
      // length counts bytes, and each Japanese character takes three bytes in UTF-8.
      expect(packed.length).toBeLessThan(big.length / 4);
      expect(unpack(packed).toString()).toBe(big);
    },
  );

  // `answer` states no content-length, so the small body is read in full before it is found to be
  // one byte under the limit, and is then sent unpacked.
  it.each([
    ["a client that takes no encoding", "identity", big, "application/json"],
    ["a small answer", "gzip", "x".repeat(COMPRESS_MIN_BYTES - 1), "application/json"],
    ["an event stream", "gzip", big, "text/event-stream"],
  ])("leaves %s as it is", async (_, accept, body, type) => {
    const res = await compressAnswer(ask(accept), answer(body, type));
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.text()).toBe(body);
  });
});

describe("answerWithPrepared", () => {
  // The layer's headers are read from its answer, or taken as the plain record it was made with.
  const layerHeaders = {
    "content-type": "application/json",
    "content-length": "23",
    "x-layer": "kept",
    "content-encoding": "gzip",
  };
  it.each([
    ["read from its answer", undefined],
    ["given as a plain record", layerHeaders],
  ])(
    "sends the handler's prepared bytes in place of the layer's body, the layer's headers %s",
    async (_, own) => {
      const headers = new Headers({ "accept-encoding": "br" });
      allowPreparedAnswer(headers);
      const body = await compressBody(Buffer.from(big), "br");
      setPreparedAnswer(headers, { body, encoding: "br" });
      const layer = new Response('{"json":{"stand":"in"}}', { headers: layerHeaders });
      const res = await answerWithPrepared(ask("br"), headers, layer, own);
      expect(res.headers.get("content-encoding")).toBe("br");
      expect(Number(res.headers.get("content-length"))).toBe(body.length);
      expect(res.headers.get("x-layer")).toBe("kept");
      expect(res.headers.get("vary")).toBe("accept-encoding");
      expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(big);
      // The plain record is shared between tests and must come through unchanged.
      expect(layerHeaders["content-length"]).toBe("23");
    },
  );

  it.each([
    ["read from its answer", false],
    ["given as a plain record", true],
  ])("sends prepared plain bytes without any encoding, the layer's headers %s", async (_, plain) => {
    const headers = new Headers();
    allowPreparedAnswer(headers);
    setPreparedAnswer(headers, { body: Buffer.from(big), encoding: "identity" });
    const layer = new Response('{"json":[]}', { headers: layerHeaders });
    const res = await answerWithPrepared(ask(""), headers, layer, plain ? layerHeaders : undefined);
    // The layer's gzip label has to go, or a client would try to unpack plain bytes.
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(await res.text()).toBe(big);
  });

  it.each([
    ["the procedure failed", true, 500],
    ["no slot was opened (a call from inside the server)", false, 200],
  ])("keeps the layer's own answer when %s", async (_, open, status) => {
    const headers = new Headers();
    if (open) allowPreparedAnswer(headers);
    // With no slot this stores nothing; with one, the 500 status discards what was stored. The
    // layer's short body is then below the compression limit and goes out as it is.
    setPreparedAnswer(headers, { body: Buffer.from("prepared"), encoding: "identity" });
    const own = new Response('{"json":"own"}', { status, headers: { "content-type": "application/json" } });
    const res = await answerWithPrepared(ask("br"), headers, own);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('{"json":"own"}');
  });
});
