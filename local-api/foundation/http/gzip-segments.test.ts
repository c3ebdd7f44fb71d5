/*
 * Checks that parts packed one by one join into a single valid gzip body, and that the checksum
 * arithmetic behind the joining agrees with zlib's own crc32.
 */
import { crc32, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32Combine, gzipOfSegments, packSegment, packSegmentNow } from "./gzip-segments";

describe("gzip of separately packed parts", () => {
  it("unpacks to the parts' texts in order, whatever their sizes", async () => {
    const texts = [
      "",
      '{"json":[',
      "株式会社さくら".repeat(5000),
      ",",
      Array.from({ length: 3000 }, (_, i) => `{"id":"co_${i}","name":"名前${i % 97}"}`).join(","),
      "]}",
    ].map((t) => Buffer.from(t));
    // Odd places are packed by the immediate call and even ones by the awaited one, so one body
    // mixes both.
    const segments = await Promise.all(texts.map((t, i) => (i % 2 ? packSegmentNow(t) : packSegment(t))));
    const body = gzipOfSegments(segments);
    // gunzip checks the stream's checksum and length: a wrong combination throws here.
    expect(gunzipSync(body).equals(Buffer.concat(texts))).toBe(true);
  });

  it("an empty body is a valid gzip of nothing", () => {
    expect(gunzipSync(gzipOfSegments([])).length).toBe(0);
  });

  it("combines checksums as a checksum of the joined text", () => {
    const a = Buffer.from("議事録と顧客の一覧".repeat(33));
    // The second lengths are 1, 70,000 (past 16 bits) and 0, where the result must stay the first
    // part's checksum.
    for (const b of [Buffer.from("x"), Buffer.alloc(70_000, 7), Buffer.from("")])
      expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
  });
});
