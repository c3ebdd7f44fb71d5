import { readFile } from "node:fs/promises";
import { hashPassword, verifyPassword } from "better-auth/crypto";
import { afterAll, describe, expect, it } from "vitest";
import { hashingProcessEnv, PasswordHasher } from "./password-hashing";

const hasher = new PasswordHasher();
const HASH_THREADS = Number(hashingProcessEnv().UV_THREADPOOL_SIZE);
afterAll(() => hasher.stop());

// Made by the auth library's own hash in the server's own process, before hashing moved out of it.
const STORED = {
  password: "seed-pass-1",
  hash: "089fd7c588d2733c76282c9be5e4bfcb:94accfe3fad19db4f0ffde14092bb99bf1b4beba579f897776ebe64f02ec464838bdf7103166cbffa330ca6776a634b8fc040bc7e1240c25dc2ba903d130396b",
};

describe("password hashing in a process of its own", () => {
  it.each([
    ["the same password", "correct horse 1", "correct horse 1", true],
    ["one letter off", "correct horse 1", "correct horse 2", false],
    ["full-width letters, equal once normalised", "ｐａｓｓｗｏｒｄ１", "password1", true],
    ["Japanese", "合言葉は山と川", "合言葉は山と川", true],
    ["Japanese, one character off", "合言葉は山と川", "合言葉は山と海", false],
  ])("%s: agrees with the auth library's own hash both ways", async (_, stored, given, match) => {
    const ours = await hasher.hash(stored);
    expect(ours).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect(await verifyPassword({ hash: ours, password: given })).toBe(match);
    expect(await hasher.verify({ hash: await hashPassword(stored), password: given })).toBe(match);
  });

  it("verifies a hash stored before, and refuses what is not one as the library does", async () => {
    expect(await hasher.verify(STORED)).toBe(true);
    expect(await hasher.verify({ ...STORED, password: "seed-pass-2" })).toBe(false);
    await expect(hasher.verify({ hash: "not-a-hash", password: "x" })).rejects.toThrow(
      "Invalid password hash",
    );
  });

  // A sign-in's cookie signature and any file read share the pool with the hashes: they must not
  // wait behind a burst of them.
  it.each([
    ["a cookie signature", () => signCookie()],
    ["a file read", () => readFile(new URL(import.meta.url))],
  ])("leaves the thread pool free for %s while a burst of hashes runs", async (_, task) => {
    // Long enough that a task queued behind it would see most of it done, so a slow machine's few
    // extra hashes during the task still leave the answer clear.
    const burst = Array.from({ length: HASH_THREADS * 6 }, () => hasher.hash("burst"));
    let finished = 0;
    for (const hash of burst) void hash.then(() => finished++);
    // Once one hash of the burst is done, the rest are on the pool or waiting their turn.
    await burst[0];
    await task();
    expect(finished).toBeLessThan(burst.length / 2);
    await Promise.all(burst);
  });

  it("fails the hashes waiting on a stopped process, and serves the next on a new one", async () => {
    const own = new PasswordHasher();
    const waiting = [own.hash("a"), own.hash("b")];
    await own.stop();
    for (const hash of waiting) await expect(hash).rejects.toThrow("the password hashing process stopped");
    expect(await own.verify({ hash: await own.hash("c"), password: "c" })).toBe(true);
    await own.stop();
  });
});

describe("the hashing process's start", () => {
  it.each([
    ["a pool of 15", { UV_THREADPOOL_SIZE: "15" }, "14", "glibc.malloc.hugetlb=1"],
    ["no pool size (libuv's 4)", {}, "3", "glibc.malloc.hugetlb=1"],
    ["a pool of 1", { UV_THREADPOOL_SIZE: "1" }, "1", "glibc.malloc.hugetlb=1"],
    [
      "tunables of its own",
      { UV_THREADPOOL_SIZE: "8", GLIBC_TUNABLES: "glibc.malloc.arena_max=2" },
      "7",
      "glibc.malloc.arena_max=2:glibc.malloc.hugetlb=1",
    ],
  ])("leaves a core to the server and keeps the rest: %s", (_, env, threads, tunables) => {
    expect(hashingProcessEnv({ PATH: "/bin", ...env })).toEqual({
      PATH: "/bin",
      UV_THREADPOOL_SIZE: threads,
      GLIBC_TUNABLES: tunables,
    });
  });
});

async function signCookie(): Promise<ArrayBuffer> {
  const algorithm = { name: "HMAC", hash: "SHA-256" };
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("secret"), algorithm, false, [
    "sign",
  ]);
  return crypto.subtle.sign(algorithm.name, key, new TextEncoder().encode("session-token"));
}
