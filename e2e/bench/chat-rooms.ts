// A member's room list at ten and a thousand times the demo's rooms (company, direct and team rooms alike,
// each with three messages): the whole list of every room the member may see, the member's own rooms
// the chat panel lists, and the most recently active rooms the assistant reads. Each read over HTTP on a fresh server, with a small request timed beside it.
// Run alone: npx tsx e2e/bench/chat-rooms.ts
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { Db } from "../../local-api/foundation/db";
import { startBenchApi } from "./bench-api";

/**
 * An odd count gives the median a true middle: index 10 of 21 sorted times, with ten on either
 * side.
 */
const RUNS = 21;
const WARM_UP = 10;
const HOLD_AIM_MS = 50;
/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values, and an empty array gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const FROM = Date.parse("2026-06-01T00:00:00.000Z");
/**
 * A larger index is an earlier time, one minute a step: at(0) is midnight UTC on 1 June and at(3)
 * is 23:57 the day before. The fixed start gives every run the same timestamps.
 */
const at = (i: number) => new Date(FROM - i * 60_000).toISOString();

/** The demo's rooms `times` over: a customer's room, a direct room and two team rooms of the member each. */
function seedRooms(db: Db, times: number): void {
  const me = db
    .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'member@demo.example'")
    .get()?.id;
  if (!me) throw new Error("no demo member");
  const company = db.prepare(
    "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?)",
  );
  const team = db.prepare(
    "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?)",
  );
  const member = db.prepare(
    "INSERT INTO team_members (id, team_id, user_id, role, created_at) VALUES (?, ?, ?, 'member', ?)",
  );
  const room = db.prepare(
    `INSERT INTO chat_channels (id, organization_id, type, team_id, user1_id, user2_id, company_id, last_message_at,
       created_at) VALUES (?, 'org_demo', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
     VALUES (?, ?, 'org_demo', ?, '本日の打ち合わせの件、資料を共有します。', ?, ?)`,
  );
  // One transaction spares a commit for each insert and leaves nothing half seeded if one fails.
  // At times = 1000 it writes 4,000 rooms and 12,000 messages.
  db.transaction(() => {
    for (let i = 0; i < times; i++) {
      const other = `u_bench_${i}`;
      company.run(`co_room_${i}`, `ルームの会社${i}`, at(i), at(i));
      room.run(`ch_co_${i}`, "company", null, null, null, `co_room_${i}`, at(i), at(i));
      // The pair is stored in string order, so the smaller id goes to user1_id whether it is the
      // member's or the other's.
      const [u1, u2] = [me, other].sort();
      room.run(`ch_dm_${i}`, "direct", null, u1, u2, null, at(i), at(i));
      for (const t of [0, 1]) {
        team.run(`team_room_${i}_${t}`, `チーム${i}-${t}`, at(i), at(i));
        member.run(`tm_room_${i}_${t}`, `team_room_${i}_${t}`, me, at(i));
        room.run(`ch_tm_${i}_${t}`, "team", `team_room_${i}_${t}`, null, null, null, at(i), at(i));
      }
      // Message 0 gets at(i), the same time as the room's last_message_at, and the other two are
      // one and two minutes older, so that column agrees with the newest message.
      for (const c of [`ch_co_${i}`, `ch_dm_${i}`, `ch_tm_${i}_0`, `ch_tm_${i}_1`])
        for (let m = 0; m < 3; m++) message.run(`msg_${c}_${m}`, c, other, at(i + m), at(i + m));
    }
  })();
}

const READS: [string, unknown][] = [
  ["listChannels", {}],
  ["listMyRooms", {}],
  ["listRecentRooms", { limit: 100 }],
];

async function measure(times: number) {
  const bench = await startBenchApi("rooms");
  try {
    seedRooms(bench.api.deps.db, times);
    // Moves the seeding's write-ahead log into the database file and empties it, so the timed
    // reads do not have to look through it.
    bench.api.deps.db.pragma("wal_checkpoint(TRUNCATE)");
    const token = (await bench.signIn("member@demo.example")).headers.get("set-auth-token") ?? "";
    // The clock stops once the whole body is in, but before any parsing. A failed status throws,
    // so a quick error cannot pass for a quick answer.
    const read = async (procedure: string, input: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${bench.api.url}/rpc/chat/${procedure}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: input }),
      });
      if (!res.ok) throw new Error(`${procedure}: ${res.status}`);
      const body = await res.arrayBuffer();
      return { ms: performance.now() - t0, bytes: body.byteLength };
    };
    const out: Record<string, { ms: number; kb: number; loop: number }> = {};
    for (const [procedure, input] of READS) {
      for (let i = 0; i < WARM_UP; i++) await read(procedure, input);
      // Made after the warm-up and anew for each procedure, so its maximum covers the timed runs
      // of this one alone.
      const loop = monitorEventLoopDelay({ resolution: 1 });
      const times: number[] = [];
      let bytes = 0;
      loop.enable();
      for (let i = 0; i < RUNS; i++) {
        const r = await read(procedure, input);
        times.push(r.ms);
        bytes = r.bytes;
      }
      loop.disable();
      // The histogram counts in nanoseconds, so a maximum of 12,500,000 becomes 12.5 ms. The size
      // is that of the last run's answer.
      out[procedure] = { ms: median(times), kb: bytes / 1024, loop: loop.max / 1e6 };
    }
    return out;
  } finally {
    await bench.close();
  }
}

/**
 * The verdict compares the unrounded value: exactly 50 against an aim of 50 is ok, while 50.04
 * prints as 50.0 and still says ABOVE.
 */
const line = (name: string, value: number, unit: string, aim?: number) =>
  `  ${name.padEnd(66)} ${value.toFixed(1).padStart(9)} ${unit}${
    aim === undefined ? "" : `  (aim ≤ ${aim} ${unit}, ${value > aim ? "ABOVE" : "ok"})`
  }`;

console.log("\nA member's chat rooms (the demo's 4 rooms ten and a thousand times over, median of 21)");
// seedRooms numbers its ids from 0 on each call, so the two sizes cannot share a database; measure
// starts a server for each.
for (const times of [10, 1000]) {
  const m = await measure(times);
  const label = `×${times} (${(times * 4).toLocaleString("en")} rooms)`;
  for (const [procedure, name] of [
    ["listChannels", "every room the member may see"],
    ["listMyRooms", "the member's own rooms (the chat panel's list)"],
    ["listRecentRooms", "the 100 most recently active (the assistant's)"],
  ] as const) {
    // These names must match the ones in READS, as a procedure without a result is passed over
    // silently.
    const f = m[procedure];
    if (!f) continue;
    console.log(line(`${label}, ${name}: answer`, f.ms, "ms"));
    console.log(line("  size of the answer", f.kb, "KB"));
    console.log(line("  longest event-loop hold", f.loop, "ms", HOLD_AIM_MS));
  }
}
