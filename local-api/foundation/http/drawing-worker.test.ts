/*
 * Runs the real drawing thread: each test writes a small module to a temporary folder and has it
 * drawn through its file address. The tests share one thread, started by the first drawing and
 * reused until the last test stops it, so a drawing left hanging in one test is still there during
 * the next. Failures are told apart by the error's name, the one thing the thread reports about
 * them.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { drawOnThread, stopDrawingThread } from "./drawing-worker";

const dir = mkdtempSync(join(tmpdir(), "drawing-thread-"));
/**
 * The thread keeps a loaded module under its address, so each name is used once: new source under
 * a used name would draw the old module again.
 */
const drawing = (name: string, source: string) => {
  const file = join(dir, `${name}.mjs`);
  writeFileSync(file, source);
  return pathToFileURL(file).href;
};

describe("the drawing thread", () => {
  it("draws with the arguments given, by the module's one function or its default export", async () => {
    const one = drawing("one", "export const draw = (who, answer) => '<p>' + who + ':' + answer.n + '</p>';");
    const parts = drawing(
      "parts",
      "export const helper = () => 'no'; export default async (who) => '<main>' + who + '</main>';",
    );
    expect(await drawOnThread(one, ["山田", { n: 3 }])).toBe("<p>山田:3</p>");
    expect(await drawOnThread(parts, ["佐藤"])).toBe("<main>佐藤</main>");
  });

  it.each([
    ["a module with no one function", "export const a = () => 1; export const b = () => 2;", "TypeError"],
    [
      "a drawing that throws, by its kind alone",
      "export default () => { throw new RangeError('秘密の議事録'); };",
      "RangeError",
    ],
    ["a module that does not load", "export default (", "SyntaxError"],
  ])("refuses %s", async (_case, source, name) => {
    const href = drawing(`bad-${name}`, source);
    // A drawing that succeeds becomes null here, so the name check below fails for it.
    const error = await drawOnThread(href, []).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.name).toBe(name);
    expect(error?.message).not.toContain("秘密");
  });

  it("gives up on a drawing that does not answer, and draws the next one", async () => {
    const never = drawing("never", "export default () => new Promise(() => {});");
    // The timeout rejects this call alone and leaves the thread running. Its handler is merely
    // awaiting a promise, so it can still take the next drawing.
    await expect(drawOnThread(never, [], 100)).rejects.toMatchObject({ name: "TimeoutError" });
    const next = drawing("next", "export default () => 'ok';");
    expect(await drawOnThread(next, [])).toBe("ok");
  });

  it("leaves this thread free while a drawing works", async () => {
    const busy = drawing(
      "busy",
      "export default () => { const until = Date.now() + 400; while (Date.now() < until); return 'done'; };",
    );
    let turns = 0;
    let drawn = false;
    const drawingDone = drawOnThread(busy, []).then((m) => {
      drawn = true;
      return m;
    });
    // One turn per 5 ms makes about 80 in 400 ms, so a bound of ten leaves room for a slow
    // machine.
    const spin = async () => {
      while (!drawn) {
        turns += 1;
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    await Promise.all([drawingDone, spin()]);
    // Held by the drawing, this thread would have taken one turn in its 400 ms.
    expect(turns).toBeGreaterThan(10);
  });

  it("lets a stopping server end the thread, a drawing still out going undrawn, and starts anew after", async () => {
    const slow = drawing(
      "slow",
      "export default () => new Promise((r) => setTimeout(() => r('late'), 2000));",
    );
    // The rejection handler is attached before the stop that triggers it. At 2000 ms the drawing
    // is well inside the default 5000 ms limit, so the name is Exit and not TimeoutError.
    const out = drawOnThread(slow, []).then(
      () => "drawn",
      (e: Error) => e.name,
    );
    await stopDrawingThread();
    expect(await out).toBe("Exit");
    const after = drawing("after", "export default () => 'again';");
    expect(await drawOnThread(after, [])).toBe("again");
  });
});
