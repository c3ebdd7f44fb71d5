/*
 * Pins `addsWords`: a longer reading counts only when the shorter one's words stand in it unbroken
 * and in order, and each extra word is Japanese script rather than a lone stroke-like mark.
 */
import { describe, expect, it } from "vitest";
import { addsWords } from "./line-choice";

describe("a reading that holds another's words and more", () => {
  it.each([
    ["a given name after the surname", "小野寺", "小野寺 誠", true],
    ["a surname before the given name", "由美子", "齋藤 由美子", true],
    ["the same words", "小野寺 誠", "小野寺 誠", false],
    ["other glyphs in place of a word", "小野寺", "小野田 誠", false],
    ["a word split otherwise", "小野寺", "小野 寺誠", false],
    ["a scrap in Latin letters", "営業部 課長", "営業部 課長 Bi", false],
    ["a rule read as a mark", "中村 恵", "一 中村 恵", false],
  ])("%s", (_case, text, longer, adds) => {
    expect(addsWords(text, longer)).toBe(adds);
  });
});
