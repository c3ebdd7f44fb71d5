import { describe, expect, it } from "vitest";
import { DOMINANCE_RULES, SourceDominance } from "./source-dominance";

/** Levels in dBFS; silence is far below every threshold. */
const Q = -100;
const rms = (db: number) => 10 ** (db / 20);
const letter = { microphone: "M", system: "S" } as const;

/** Each block is 100 ms of [microphone dB, system dB]; the answer after each, as M, S or - (none). */
function run(blocks: [number, number][]): string {
  const d = new SourceDominance();
  return blocks
    .map(([mic, sys]) => {
      const source = d.judge(rms(mic), rms(sys), 100);
      return source ? letter[source] : "-";
    })
    .join("");
}
const times = (n: number, block: [number, number]) => Array.from({ length: n }, () => block);

describe("source dominance", () => {
  it.each<[string, [number, number][], string]>([
    ["the microphone alone", times(4, [-30, Q]), "MMMM"],
    ["the system audio alone", times(4, [Q, -25]), "SSSS"],
    ["silence, and room noise below the threshold", [...times(3, [Q, Q]), ...times(3, [-55, -60])], "------"],
    // the microphone hears the other side through the speakers, well below the system audio itself
    ["the other side heard again by the microphone", times(4, [-38, -22]), "SSSS"],
    [
      "both voiced and close: the one in charge stays",
      [...times(2, [-30, Q]), ...times(4, [-30, -28])],
      "MMMMMM",
    ],
    ["both voiced, starting together, close", times(3, [-30, -27]), "SSS"],
    [
      "a flip from the user to the other side, taken after a quarter second",
      [...times(3, [-30, Q]), ...times(4, [Q, -25])],
      "MMMMMSS",
    ],
    [
      "a cough on the other side does not flip",
      [...times(3, [-30, Q]), [Q, -20], ...times(2, [-30, Q])],
      "MMMMMM",
    ],
    [
      "a gap between words keeps the source; a long silence lets it go",
      [...times(2, [-30, Q]), ...times(2, [Q, Q]), [-30, Q], ...times(6, [Q, Q])],
      "MMMMMMMMM--",
    ],
    // -50 dB is under the level that starts a source but over the one that keeps it
    ["a source in charge fading a little stays", [...times(2, [-30, Q]), ...times(3, [-50, Q])], "MMMMM"],
    ["a source starting that quietly does not count", times(3, [-50, Q]), "---"],
  ])("%s", (_label, blocks, expected) => {
    expect(run(blocks)).toBe(expected);
  });

  it("counts time, not blocks: many short blocks take as long as one long one", () => {
    const d = new SourceDominance();
    d.judge(rms(-30), 0, 100);
    const answers: (string | null)[] = [];
    for (let i = 0; i < 6; i++) answers.push(d.judge(0, rms(-25), 50));
    const takeover = answers.indexOf("system");
    expect(takeover * 50 + 50).toBe(DOMINANCE_RULES.switchMs);
  });
});
