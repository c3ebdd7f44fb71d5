import { describe, expect, it } from "vitest";
import { readEveryId, sendInBatches } from "./trash-ids";

describe("bulk work over the whole trash", () => {
  it("follows the cursors to the last slice", async () => {
    const slices: Record<string, { ids: string[]; nextCursor?: string }> = {
      "": { ids: ["a", "b"], nextCursor: "b" },
      b: { ids: ["c", "d"], nextCursor: "d" },
      d: { ids: ["e"] },
    };
    const asked: (string | undefined)[] = [];
    const ids = await readEveryId(async (cursor) => {
      asked.push(cursor);
      return slices[cursor ?? ""] ?? { ids: [] };
    });
    expect(ids).toEqual(["a", "b", "c", "d", "e"]);
    // The first read has no cursor, each later one passes the slice before's, and the slice
    // without one ends the loop.
    expect(asked).toEqual([undefined, "b", "d"]);
  });

  it("sends batches no larger than the server takes and adds up their answers", async () => {
    const ids = Array.from({ length: 2501 }, (_, i) => `co_${i}`);
    const sent: string[][] = [];
    const n = await sendInBatches(ids, 1000, async (batch) => {
      sent.push(batch);
      // Answering one less than the batch size shows that the total adds answers, not ids: 999 +
      // 999 + 500 = 2498.
      return batch.length - 1;
    });
    expect(sent.map((b) => b.length)).toEqual([1000, 1000, 501]);
    expect(sent.flat()).toEqual(ids);
    expect(n).toBe(2498);
  });

  it("stops at a refused batch and says how many the batches before it did", async () => {
    const sent: string[][] = [];
    const failure = await sendInBatches(["a", "b", "c", "d", "e"], 2, async (batch) => {
      sent.push(batch);
      if (batch.includes("c")) throw new Error("refused");
      return batch.length;
    }).catch((e: Error & { done?: number }) => e);
    // Only the first batch of two counts as done; the refused one adds nothing and "e" is never
    // sent.
    expect(failure).toMatchObject({ message: "refused", done: 2 });
    expect(sent).toEqual([
      ["a", "b"],
      ["c", "d"],
    ]);
  });
});
