/*
 * Walks a small in-memory SQLite table page by page, feeding each cursor from keysetPage back into
 * afterCursor until none is returned.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { afterCursor, keysetPage } from "./keyset-page";

describe("keyset pages", () => {
  it("walks newest first through rows sharing a timestamp, each row once, and ends without a cursor", () => {
    const db = new Database(":memory:");
    db.exec("CREATE TABLE t (id TEXT, created_at TEXT)");
    const insert = db.prepare("INSERT INTO t VALUES (?, ?)");
    for (const [id, at] of [
      ["a", "2025-01-01T00:00:00Z"],
      ["b", "2025-01-02T00:00:00Z"],
      ["c", "2025-01-02T00:00:00Z"],
      ["d", "2025-01-02T00:00:00Z"],
      ["e", "2025-01-03T00:00:00Z"],
    ])
      insert.run(id, at);
    // Fetches three rows for a page of two: the extra row only tells that more follow. Without a
    // cursor there is no WHERE clause and no cursor parameters.
    const page = (cursor?: string) => {
      const after = cursor ? afterCursor("t", cursor) : null;
      const rows = db
        .prepare(
          `SELECT id, created_at AS createdAt FROM t ${after ? `WHERE ${after.sql}` : ""}
           ORDER BY created_at DESC, id DESC LIMIT @limit`,
        )
        .all({ limit: 3, ...after?.params }) as Record<string, unknown>[];
      return keysetPage(rows, 2, (r) => ({ id: r.id as string, createdAt: r.createdAt }));
    };
    const seen: string[] = [];
    let cursor: string | undefined;
    // Counts the pages and also caps the walk at ten, so a cursor that never runs out fails the
    // test instead of looping forever.
    let pages = 0;
    do {
      const next = page(cursor);
      seen.push(...next.items.map((i) => i.id));
      cursor = next.nextCursor;
      pages++;
    } while (cursor && pages < 10);
    expect(seen).toEqual(["e", "d", "c", "b", "a"]);
    // The pages are e d, c b and a. The first cursor is "2025-01-02T00:00:00Z|d", so c and b,
    // which share d's timestamp, follow by their smaller ids.
    expect(pages).toBe(3);
  });
});
