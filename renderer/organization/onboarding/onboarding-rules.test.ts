/*
 * Exercises the onboarding rules with literal inputs and compares what they return, so nothing is
 * rendered and no server is called. Most groups are tables in which each row is one edge of a
 * rule. SoundCounter keeps state between calls and is driven through a helper with made-up
 * timestamps. The markTurn cases run on the real demo conversation, so an edit to its text or
 * offsets shows up here.
 */
import { describe, expect, it } from "vitest";
import { DEMO_CONVERSATION, DEMO_HIGHLIGHTS } from "./content";
import {
  applyTranscript,
  markTurn,
  micErrorDetails,
  nameList,
  SoundCounter,
  type TrialText,
} from "./onboarding-rules";
import { mergeOwnCompanyNames } from "./save-own-company-names";

describe("micErrorDetails", () => {
  // AbortError has no entry of its own and takes the fallback. The toString row guards the own-key
  // lookup: a plain index would find the method every object inherits and treat it as a known
  // error.
  it.each([
    ["NotAllowedError", "NotAllowedError", "マイクの使用が許可されていません", true],
    ["NotFoundError", "NotFoundError", "マイクが見つかりません", false],
    ["NotReadableError", "NotReadableError", "マイクが使用中です", false],
    ["OverconstrainedError", "OverconstrainedError", "マイクの設定エラー", false],
    ["SecurityError", "SecurityError", "セキュリティエラー", false],
    ["AbortError", "UnknownError", "マイクの設定でエラーが発生しました", true],
    ["toString", "UnknownError", "マイクの設定でエラーが発生しました", true],
  ])("%s gives %s", (name, type, title, guide) => {
    const details = micErrorDetails(new DOMException("x", name));
    expect(details).toMatchObject({ type, title, showBrowserGuide: guide });
  });

  // A thrown string is not an object, so its name is read as empty and matches no entry.
  it("treats a failure without a name as unknown", () => {
    expect(micErrorDetails("boom").type).toBe("UnknownError");
  });
});

describe("SoundCounter", () => {
  /** Frames every 100 ms from t = 100, each with its level. */
  const run = (levels: number[]) => {
    const c = new SoundCounter();
    // Time starts at 100 because the counter reads a previous timestamp of 0 as "no frame yet".
    const seconds = levels.map((level, i) => c.frame(100 * (i + 1), level));
    return { c, seconds };
  };

  // In the burst row 8 + 8 + 14 loud frames of 100 ms make 3000. The quiet frames add nothing but
  // still move the previous timestamp, so a gap is not charged to the next loud frame.
  it.each([
    ["a level of exactly 5 never counts", Array(40).fill(5), 0, false],
    ["the first frame never counts", [80, 80], 100, false],
    [
      "bursts under a second add up to three seconds",
      [0, ...Array(8).fill(50), 0, 0, 0, ...Array(8).fill(50), 0, ...Array(14).fill(50)],
      3000,
      true,
    ],
    ["2.9 s of sound is not enough", [0, ...Array(29).fill(6)], 2900, false],
  ])("%s", (_, levels, soundMs, detected) => {
    const { c } = run(levels);
    expect(c.soundMs).toBe(soundMs);
    expect(c.detected).toBe(detected);
  });

  it("reports whole seconds, never above three", () => {
    const { seconds } = run([0, ...Array(35).fill(100)]);
    // Index 0 is the uncounted first frame, so index 10 stands at 1000 ms, index 19 at 1900 and
    // index 20 at 2000.
    expect(seconds[10]).toBe(1);
    expect(seconds[19]).toBe(1);
    expect(seconds[20]).toBe(2);
    expect(seconds.at(-1)).toBe(3);
  });
});

describe("nameList", () => {
  // The ideographic space counts as white space and splits, while the full-width comma does not,
  // so "B社，C社" stays one name.
  it.each([
    ["株式会社〇〇", "〇〇社、マルマル、弊社", ["株式会社〇〇", "〇〇社", "マルマル", "弊社"]],
    ["山田太郎", "山田、やまちゃん、私", ["山田太郎", "山田", "やまちゃん", "私"]],
    [" 山田太郎 ", "  山田 ,、　やまちゃん\t私  ", ["山田太郎", "山田", "やまちゃん", "私"]],
    ["株式会社〇〇", " ,、 　", ["株式会社〇〇"]],
    ["", "", []],
    ["A社", "B社，C社、B社", ["A社", "B社，C社", "B社"]],
  ])("%s + %s", (name, others, expected) => {
    expect(nameList(name, others)).toEqual(expected);
  });
});

describe("applyTranscript", () => {
  it("replaces interims, joins finals without blanks and ignores empty text", () => {
    const events = [
      { text: "お世話", isFinal: false },
      { text: "お世話になって", isFinal: false },
      { text: "お世話になっております。", isFinal: true },
      { text: "", isFinal: true },
      { text: "本日は", isFinal: false },
      { text: "本日はよろしく。", isFinal: true },
    ];
    const seen: TrialText[] = [];
    let s: TrialText = { transcriptionText: "", liveText: "", hasReceivedTranscription: false };
    for (const e of events) {
      s = applyTranscript(s, e);
      seen.push(s);
    }
    expect(seen[1]).toEqual({
      transcriptionText: "",
      liveText: "お世話になって",
      hasReceivedTranscription: false,
    });
    // Identity, not equality: an empty event hands back the same state object, even when it is
    // final.
    expect(seen[3]).toBe(seen[2]);
    expect(seen[4].liveText).toBe("本日は");
    expect(s).toEqual({
      transcriptionText: "お世話になっております。本日はよろしく。",
      liveText: "",
      hasReceivedTranscription: true,
    });
  });
});

describe("markTurn", () => {
  it("marks the spans shown so far, with no empty leading piece at position 0", () => {
    const line1 = DEMO_CONVERSATION[1].text;
    expect(markTurn(line1, 1, [])).toEqual([{ text: line1 }]);
    // The highlights of the other turns are passed too and must be filtered out by line index.
    const pieces = markTurn(line1, 1, DEMO_HIGHLIGHTS);
    expect(pieces[0]).toMatchObject({ text: "ABC商事の鈴木", highlight: { label: "会社名・担当者" } });
    // Joining the pieces must rebuild the turn, which fails if a cut loses or repeats a character.
    expect(pieces.map((p) => p.text).join("")).toBe(line1);
  });

  it("covers the customer details the card shows", () => {
    // The offsets are counted by hand against the text, with an exclusive end, so rewording a demo
    // line means recounting them.
    const marked = DEMO_HIGHLIGHTS.map((h) => DEMO_CONVERSATION[h.lineIndex].text.slice(h.start, h.end));
    expect(marked).toEqual(["ABC商事の鈴木", "部長の山田", "月額5万円のプラン", "来週水曜日"]);
  });

  it("leaves a turn without highlights unchanged", () => {
    expect(markTurn(DEMO_CONVERSATION[0].text, 0, DEMO_HIGHLIGHTS)).toEqual([
      { text: DEMO_CONVERSATION[0].text },
    ]);
  });
});

describe("mergeOwnCompanyNames", () => {
  // Null means there is nothing to write. In the second row the stored name wins, so "A社" goes
  // through the alias loop while "エー" is skipped as already stored.
  it.each([
    [
      "an empty setting takes the name and aliases",
      { myCompanyName: null, myCompanyAliases: [] },
      ["A社", "エー", "弊社"],
      { myCompanyName: "A社", myCompanyAliases: ["エー", "弊社"] },
    ],
    [
      "a stored name stays; the new name becomes an alias",
      { myCompanyName: "株式会社A", myCompanyAliases: ["エー"] },
      ["A社", "エー"],
      { myCompanyName: "株式会社A", myCompanyAliases: ["エー", "A社"] },
    ],
    [
      "nothing new changes nothing",
      { myCompanyName: "A社", myCompanyAliases: ["エー"] },
      ["A社", "エー"],
      null,
    ],
    ["no names change nothing", { myCompanyName: null, myCompanyAliases: [] }, [], null],
  ])("%s", (_, stored, names, expected) => {
    expect(mergeOwnCompanyNames(stored, names)).toEqual(expected);
  });

  it("never passes the cap of ten aliases nor drops a stored one", () => {
    // Nine aliases are stored: "A社" is the company name and takes no place, "x" becomes the tenth
    // and "y" no longer fits.
    const stored = { myCompanyName: "A社", myCompanyAliases: Array.from({ length: 9 }, (_, i) => `a${i}`) };
    expect(mergeOwnCompanyNames(stored, ["A社", "x", "y"])?.myCompanyAliases).toEqual([
      ...stored.myCompanyAliases,
      "x",
    ]);
  });
});
