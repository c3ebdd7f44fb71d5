/*
 * Runs deleteProducts against an in-memory remover that records each id, so the calls made and the
 * failure count are checked without a server.
 */
import { describe, expect, it } from "vitest";
import { deleteProducts } from "./bulk-delete";

describe("bulk deletion", () => {
  it("sends every id at once and fails with the number that failed", async () => {
    const sent: string[] = [];
    const remove = async (id: string) => {
      sent.push(id);
      // Only "b" succeeds, so three ids leave two rejections and the message counts 2.
      if (id !== "b") throw new Error("no");
      return { success: true };
    };
    await expect(deleteProducts(["a", "b", "c"], remove)).rejects.toThrow("2件の削除に失敗しました");
    expect(sent).toEqual(["a", "b", "c"]);
    await expect(deleteProducts(["b"], remove)).resolves.toBeUndefined();
  });
});
