/*
 * Checks the parts around the recogniser that need no Tesseract run: joining its TSV words with
 * its plain text, the gate that limits parallel runs, and reading a JPEG's size from its header.
 * The TSV is written by hand, while the images are made by ImageMagick as the tests are collected.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { ToolError } from "./run-tool";
import { alignLines, createGate, jpegDimensions, tsvLines } from "./tesseract";

const TSV = [
  "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext",
  "4\t1\t1\t1\t1\t0\t10\t10\t200\t40\t-1\t",
  "5\t1\t1\t1\t1\t1\t10\t10\t80\t40\t96.5\t佐藤",
  "5\t1\t1\t1\t1\t2\t100\t12\t80\t38\t81.0\t花子",
  "5\t1\t2\t1\t1\t1\t10\t80\t60\t18\t90\tTel:",
  "5\t1\t2\t1\t1\t2\t80\t80\t120\t18\t70\t06-1234-5678",
].join("\n");

describe("Tesseract's output", () => {
  it("keeps the plain text's blanks, each character's word confidence and the line's box", () => {
    const [name, phone] = alignLines(tsvLines(TSV), "佐藤 花子\n\nTel: 06-1234-5678\n");
    // The box spans the words, not the line's own row: from 10 to 100 + 80 = 180 gives a width of
    // 170, where that row says 200. The confidence is the lower of 96.5 and 81.
    expect(name).toMatchObject({
      text: "佐藤 花子",
      confidence: 81,
      box: { left: 10, top: 10, width: 170, height: 40 },
    });
    // The blank, third of the five units, takes the confidence of the word before it.
    expect(name.charConfidence).toEqual([96.5, 96.5, 96.5, 81, 81]);
    expect(phone.text).toBe("Tel: 06-1234-5678");
    expect(phone.charConfidence.slice(-12)).toEqual(Array(12).fill(70));
  });

  it("joins Latin words with a blank where the plain text does not match its words", () => {
    expect(alignLines(tsvLines(TSV), "").map((l) => l.text)).toEqual(["佐藤花子", "Tel: 06-1234-5678"]);
  });
});

describe("the recogniser's gate", () => {
  it("runs one task at a time and lets a waiter give up when its time limit passes first", async () => {
    const inTurn = createGate(1);
    const order: string[] = [];
    let release = () => {};
    // With the slot free the task starts synchronously, so `release` is already the real resolver
    // when it is called below.
    const first = inTurn(1000, () => new Promise<void>((r) => (release = r)).then(() => order.push("first")));
    const late = inTurn(20, async () => order.push("late"));
    // Awaited before `release()`, so the slot is still held when the 20 ms run out.
    await expect(late).rejects.toBeInstanceOf(ToolError);
    const second = inTurn(1000, async () => order.push("second"));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(["first", "second"]);
  });
});

describe("a JPEG's stored size", () => {
  const jpeg = (...options: string[]) =>
    execFileSync("convert", ["-size", "320x180", "gradient:", ...options, "jpg:-"]);

  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ["a baseline JPEG", jpeg(), { width: 320, height: 180 }],
    ["a progressive JPEG", jpeg("-interlace", "JPEG"), { width: 320, height: 180 }],
    [
      "a JPEG with a long comment before its frame",
      jpeg("-set", "comment", "x".repeat(3000)),
      { width: 320, height: 180 },
    ],
    ["a JPEG cut off before its frame", jpeg().subarray(0, 20), null],
    ["a PNG", execFileSync("convert", ["-size", "8x8", "xc:white", "png:-"]), null],
  ])("is read from %s", (_name, bytes, size) => {
    expect(jpegDimensions(bytes)).toEqual(size);
  });
});
