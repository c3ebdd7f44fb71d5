/*
 * Checks how noted sources are weighed over a stretch, and that folding repeated notes or
 * forgetting old ones keeps the answers right.
 */
import { describe, expect, it } from "vitest";
import { SourceTimeline } from "./source-timeline";

/** The user until 1 s, the other side until 3 s, then no known source; the system again from 5 s. */
function timeline() {
  const t = new SourceTimeline();
  t.mark(0, "microphone");
  t.mark(1000, "system");
  t.mark(3000, null);
  t.mark(5000, "system");
  return t;
}

describe("source timeline", () => {
  // From 400 to 1300 the microphone holds 600 ms and the system 300. Unknown time never competes:
  // from 2900 to 4500 the system wins with just 100 ms.
  it.each([
    ["inside one source", 100, 900, "microphone"],
    ["across the flip, mostly before it", 400, 1300, "microphone"],
    ["across the flip, mostly after it", 800, 2000, "system"],
    ["where no source was noted", 3100, 4900, null],
    ["a little of a source and the rest unknown", 2900, 4500, "system"],
    ["from the last note on", 6000, 9000, "system"],
  ])("gives a stretch %s its source", (_label, start, end, expected) => {
    expect(timeline().dominant(start, end)).toBe(expected);
  });

  it("knows no source before any note", () => {
    expect(new SourceTimeline().dominant(0, 1000)).toBeNull();
  });

  it("lets a second note at the same place replace the first", () => {
    const t = new SourceTimeline();
    t.mark(0, "microphone");
    t.mark(500, "system");
    t.mark(500, "microphone");
    t.mark(800, "system");
    // The second note at 500 folds into the microphone's from 0, which therefore holds 800 ms
    // against 200.
    expect(t.dominant(0, 1000)).toBe("microphone");
    expect(t.dominant(700, 1000)).toBe("system");
  });

  it("keeps the note in force when it forgets what came before", () => {
    const t = timeline();
    t.forgetBefore(2000);
    expect(t.dominant(1500, 2500)).toBe("system");
    // The note at 0 is gone, while the one at 1000, in force at 2000, stays.
    expect(t.dominant(0, 900)).toBeNull();
  });
});
