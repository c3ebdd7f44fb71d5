import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createCommandRunner } from "./command-runner";

const node = process.execPath;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("createCommandRunner", () => {
  const runner = createCommandRunner();

  it("returns the output of a program that succeeds, Japanese text intact", async () => {
    const r = await runner.run(node, ["-e", "process.stdout.write('Zoom ミーティング\\n')"], {
      timeoutMs: 5000,
    });
    expect(r).toMatchObject({ ok: true, exitCode: 0, stdout: "Zoom ミーティング\n", timedOut: false });
  });

  it.each([
    [
      "a non-zero status",
      [node, "-e", "process.stderr.write('nope'); process.exit(3)"],
      { exitCode: 3, stderr: "nope" },
    ],
    ["a missing program", ["/nonexistent/tasklist", "/NH"], { exitCode: null }],
  ] as const)("reports %s as a failure without throwing", async (_label, [file, ...args], expected) => {
    const r = await runner.run(file, args, { timeoutMs: 5000 });
    expect(r.ok).toBe(false);
    expect(r.timedOut).toBe(false);
    expect(r.error).toBeTruthy();
    expect(r).toMatchObject(expected);
  });

  it("kills a hanging program at its time limit, leaving no child behind", async () => {
    const script = "process.stdout.write(String(process.pid) + '\\n'); setInterval(() => {}, 1000)";
    const started = Date.now();
    const r = await runner.run(node, ["-e", script], { timeoutMs: 400 });
    expect(r.ok).toBe(false);
    expect(r.timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(4000);
    const pid = Number(r.stdout.trim());
    expect(pid).toBeGreaterThan(0);
    expect(isAlive(pid)).toBe(false);
  });

  it("shares one run between identical commands still in flight, and starts anew afterwards", async () => {
    const dir = mkdtempSync(join(tmpdir(), "runner-"));
    const marks = join(dir, "starts.txt");
    const script = `require('fs').appendFileSync(${JSON.stringify(marks)}, 'x'); setTimeout(() => console.log('yes'), 300)`;
    const [a, b, c] = await Promise.all([
      runner.run(node, ["-e", script], { timeoutMs: 5000 }),
      runner.run(node, ["-e", script], { timeoutMs: 5000 }),
      runner.run(node, ["-e", script], { timeoutMs: 5000 }),
    ]);
    expect([a.stdout, b.stdout, c.stdout]).toEqual(["yes\n", "yes\n", "yes\n"]);
    expect(readFileSync(marks, "utf8")).toBe("x");
    await runner.run(node, ["-e", script], { timeoutMs: 5000 });
    expect(readFileSync(marks, "utf8")).toBe("xx");
  });

  it("runs synchronously with a time limit", () => {
    expect(runner.runSync(node, ["-e", "console.log('done')"], { timeoutMs: 5000 })).toMatchObject({
      ok: true,
      stdout: "done\n",
    });
    const hung = runner.runSync(node, ["-e", "setInterval(() => {}, 1000)"], { timeoutMs: 300 });
    expect(hung).toMatchObject({ ok: false, timedOut: true });
    expect(runner.runSync("/nonexistent/Update.exe", [], { timeoutMs: 1000 }).ok).toBe(false);
  });
});
