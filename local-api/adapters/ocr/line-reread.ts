// Each printed line of a sparse-text pass read again on its own, cut out of the prepared image, in one
// run of the recogniser over all the crops; a large line that the pass left out is read with them.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { spellingScorer } from "./glyph-spellings";
import { drawLookAlikes, isLookAlike, settleLookAlikes } from "./glyph-variants";
import { fitToInk, joinCovering, trimToInk } from "./ink-band";
import {
  addsWords,
  better,
  JAPANESE_ALL,
  joinLines,
  meanConfidence,
  sameShape,
  share,
  surerGlyphs,
} from "./line-choice";
import {
  type Box,
  boxOf,
  cropPgm,
  type GreyImage,
  LINE_HEIGHT,
  parsePgm,
  printedLines,
  sureLine,
  widenBoxes,
} from "./line-crops";
import { doubtfulLargest, settleGlyphs } from "./line-vote";
import { missedLine } from "./missed-line";
import type { RecognisedLine } from "./recognised-line";
import { runTool } from "./run-tool";
import { readShapes } from "./shape-model";
import { alignLines, tsvLines } from "./tsv-lines";

// Each tool runs on one thread; parallel work comes from separate processes.
const ENV = { ...process.env, OMP_THREAD_LIMIT: "1" };

// A name is a few glyphs (a company beside its logo is more).
const MOST_NAME_GLYPHS = 8;
const japaneseGlyphs = (text: string) => text.match(JAPANESE_ALL)?.length ?? 0;

/**
 * The lines with a large line the whole-card pass left out, as a line not yet read, when the image
 * shows one.
 */
function withMissedLine(image: GreyImage, lines: RecognisedLine[]): RecognisedLine[] {
  const heights = lines.map((l) => l.box.height).sort((a, b) => a - b);
  const median = heights[Math.floor(heights.length / 2)];
  const box = missedLine(
    image,
    lines.map((l) => l.box),
    median,
  );
  if (!box) return lines;
  // A line as large, read as a few glyphs in Japanese, is the name already: the ink left is something else.
  const named = lines.some((l) => {
    const glyphs = l.text.replace(/\s/g, "").length;
    return l.box.height >= box.height && japaneseGlyphs(l.text) >= 2 && glyphs <= MOST_NAME_GLYPHS;
  });
  return named ? lines : [...lines, { text: "", charConfidence: [], confidence: 0, box }];
}

// A line whose every word has at least this figure is not read again.
const SURE = 92;
// A line this many times the median line's height is large (a name, mostly).
const LARGE_LINE = 1.6;
// A large line's box narrower than this many times its height holds only a piece of a line.
const PIECE_WIDTH = 3;
// The second size at which a large line is read, and the larger size at which a line read as nothing
// is tried.
const SMALL_LINE_HEIGHT = 30;
const LARGE_LINE_HEIGHT = 56;
/**
 * The lines read again one printed line at a time, in one run of the recogniser over all their crops.
 * A line that holds Japanese, came in pieces or was read with doubt is read again; the new reading
 * replaces the old one unless it is clearly less sure.
 */
export async function rereadLines(
  prepared: Buffer,
  found: RecognisedLine[],
  dir: string,
  timeoutMs: number,
): Promise<RecognisedLine[]> {
  const deadline = Date.now() + timeoutMs;
  const image = parsePgm(prepared);
  if (!image || !found.length) return found;
  const lines = withMissedLine(image, found);
  // A whole line read surely at every word is left as it is, and so is a line of Latin letters and
  // digits behind a Japanese label (携帯 090-…): the English model reads those better.
  const sure = (line: RecognisedLine) => line.confidence >= SURE;
  const mostlyJapanese = (text: string) => share(text, JAPANESE_ALL) >= 0.3;
  // The largest lines (a name, mostly) are large against all the card's printed lines.
  const printed = printedLines(lines);
  const heights = printed.map((g) => boxOf(lines, g).height).sort((a, b) => a - b);
  const median = heights[Math.floor(heights.length / 2)];
  const isLarge = (height: number) => height >= LARGE_LINE * median;
  // A large line with a look-alike glyph is read again however sure: the card may print another of
  // its set there (髙 for 高, 﨑 for 崎), told apart by its shape in the line's own crop.
  const variantNeeded = (line: RecognisedLine) =>
    isLarge(line.box.height) && [...line.text].some(isLookAlike);
  // A large line found as a short piece (a glyph or two of a name) is read again with the rest of it.
  const isPiece = (box: RecognisedLine["box"]) => isLarge(box.height) && box.width < PIECE_WIDTH * box.height;
  // A line in Japanese whose box another line's box reaches into may have lost glyphs to it (a reading
  // whose first kana went with the name above it).
  const overlapped = (i: number) =>
    mostlyJapanese(lines[i].text) &&
    lines.some((o, j) => j !== i && o.box.height > lines[i].box.height && shared(o.box, lines[i].box) > 0);
  // On a side printed in Japanese, a large line read unsurely as Latin letters is mostly a name whose
  // glyphs the whole-card pass took apart.
  const japaneseSide = lines.some((l) => mostlyJapanese(l.text));
  const wanted = printed.filter(
    (g) =>
      g.length > 1 ||
      g.some(
        (i) =>
          (mostlyJapanese(lines[i].text) && (!sure(lines[i]) || variantNeeded(lines[i]))) ||
          (japaneseSide && isLarge(lines[i].box.height) && !sure(lines[i])) ||
          (mostlyJapanese(lines[i].text) && isPiece(lines[i].box)) ||
          lines[i].confidence < 60 ||
          overlapped(i),
      ),
  );
  if (!wanted.length) return found;
  // A box is fitted to its ink where that changes what is read: a line shrunk to the line height (its
  // glyphs would shrink with the rows it wrongly holds), or a piece of a line that grows to all of it.
  const fitted = joinCovering(
    wanted,
    wanted.map((g) => {
      const box = boxOf(lines, g);
      const others = lines.filter((_l, i) => !g.includes(i)).map((l) => ({ ...l.box, sure: sureLine(l) }));
      const fit = fitToInk(image, box, others);
      return box.height > LINE_HEIGHT || fit.height > box.height ? fit : box;
    }),
  );
  const groups = fitted.groups.map((g) => g.sort((a, b) => lines[a].box.left - lines[b].box.left));
  // Sideways, a crop reaches as far as the taller of its first and its fitted box would take it; a
  // large line found as a short piece (a glyph or two of a name) reaches twice as far, for the rest of it.
  const reach = groups.map((g, n) => {
    const box = fitted.boxes[n];
    const height = Math.max(boxOf(lines, g).height, box.height);
    return isPiece(box) ? 2 * height : height;
  });
  const crops = widenBoxes(fitted.boxes, image.width, reach).map((crop, n) =>
    trimToInk(image, crop, fitted.boxes[n]),
  );
  // Large lines are read at a second, smaller size too: a glyph misread at one size is often read
  // right at the other, and each character is taken from the surer reading.
  const large = crops.map((_b, n) => n).filter((n) => isLarge(crops[n].height));
  const pages = [
    ...crops.map((box) => cropPgm(image, box)),
    ...large.map((n) => cropPgm(image, crops[n], SMALL_LINE_HEIGHT)),
  ];
  const boxes = [...crops, ...large.map((n) => crops[n])];
  const read = await readCrops(pages, boxes, dir, "lines", "7", timeoutMs);
  const firsts = groups.map((_g, page) => read[page]);
  const seconds = groups.map((_g, page) =>
    large.includes(page) ? read[groups.length + large.indexOf(page)] : null,
  );
  // A line read as nothing is read again as a raw line, at its size and at a larger one (and a large
  // line at its smaller size too): the single-line layout sometimes finds no text at all in a clean
  // crop of a name, and the raw line at one size reads glyphs that it misreads at another.
  const unread = crops.map((_c, n) => n).filter((n) => !firsts[n] && !seconds[n]);
  if (unread.length) {
    const smaller = (n: number) => (large.includes(n) ? [pages[groups.length + large.indexOf(n)]] : []);
    const raw = await readCrops(
      unread.flatMap((n) => [pages[n], cropPgm(image, crops[n], LARGE_LINE_HEIGHT), ...smaller(n)]),
      unread.flatMap((n) => [crops[n], crops[n], ...smaller(n).map(() => crops[n])]),
      dir,
      "raw",
      "13",
      Math.max(1, deadline - Date.now()),
    );
    let at = 0;
    for (const n of unread) {
      firsts[n] = surer(raw[at], raw[at + 1]);
      seconds[n] = large.includes(n) ? raw[at + 2] : null;
      at += large.includes(n) ? 3 : 2;
    }
  }
  const named = doubtfulLargest(crops, large, firsts, seconds);
  // Large lines with a look-alike glyph have it checked by its shape, and so has the tallest line,
  // however large against the rest: on a card it is mostly the name. The glyphs' shapes are drawn
  // once, when first needed.
  const tallestPage = crops.reduce((t, c, n) => (c.height > crops[t].height ? n : t), 0);
  const checked = (page: number) => page === tallestPage || large.includes(page);
  const holdsLookAlike = (line: RecognisedLine | null) => Boolean(line && [...line.text].some(isLookAlike));
  const lookAlikes = groups.some(
    (g, page) =>
      checked(page) && [firsts[page], seconds[page], ...g.map((i) => lines[i])].some(holdsLookAlike),
  )
    ? await drawLookAlikes()
    : null;
  const looked = (line: RecognisedLine, page: number, boxes: Box[] = [crops[page]]) =>
    checked(page)
      ? {
          ...(lookAlikes ? settleLookAlikes(image, boxes, line, lookAlikes) : line),
          scoreSpellings: spellingScorer(image, boxes),
        }
      : line;
  const shapes =
    named === undefined
      ? null
      : await readShapes(image, crops[named], dir, Math.max(1, deadline - Date.now()));
  const replaced = new Map<number, RecognisedLine | null>();
  groups.forEach((g, page) => {
    const box = boxOf(lines, g);
    const first = firsts[page] && { ...firsts[page], box };
    const second = seconds[page] && { ...seconds[page], box };
    const shape = page === named ? shapes : null;
    const again = surer(first, second);
    if (!again) {
      // Read as nothing on its own, a line is still weighed against the shape engine's reading of it.
      if (shape && g.length === 1) replaced.set(g[0], looked(settleGlyphs(lines[g[0]], [], shape), page));
      return;
    }
    const before = joinLines(
      g.map((i) => lines[i]),
      box,
    );
    const lead = Math.min(...g);
    // A reading that holds the first one's words and more found words the whole-card pass lost; a
    // line that pass left out has only scraps of it to weigh against.
    const missed = g.some((i) => !lines[i].text);
    if (!missed && !better(again, before) && !addsWords(before.text, again.text)) {
      if (!large.includes(page)) return;
      // A large line kept as first read is still weighed against the other readings of it, and its
      // reading on its own goes with its tallest piece for the field rules to weigh.
      const tallest = [...g].sort((a, b) => lines[b].box.height - lines[a].box.height)[0];
      const kept = g.length === 1 ? settleGlyphs(lines[tallest], [first, second], shape) : lines[tallest];
      const own = g.length === 1 ? [crops[page]] : [lines[tallest].box, crops[page]];
      replaced.set(tallest, {
        ...looked(kept, page, own),
        reread: looked(settleGlyphs(again, [first, second], shape), page),
      });
      return;
    }
    const chosen = sameShape(again, before) ? surerGlyphs(again, before) : again;
    const settled = page === named ? settleGlyphs(chosen, [first, second, before], shape) : chosen;
    for (const i of g) replaced.set(i, i === lead ? looked(settled, page) : null);
  });
  // A missed line that nothing was read in stays out.
  return lines.flatMap((line, i) => {
    const r = replaced.get(i);
    return r === undefined ? (line.text ? [line] : []) : r?.text.trim() ? [r] : [];
  });
}

const shared = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

/**
 * Of two readings of one line, the surer: glyph by glyph where they have one shape, else the one surer
 * on the whole (the first on a tie).
 */
function surer(first: RecognisedLine | null, second: RecognisedLine | null): RecognisedLine | null {
  if (!first || !second) return first ?? second;
  if (sameShape(first, second)) return surerGlyphs(first, second);
  return meanConfidence(second) > meanConfidence(first) ? second : first;
}

/** Crops read in one run of the recogniser in Japanese, one line each in the layout `psm`. */
async function readCrops(
  pages: readonly Buffer[],
  boxes: readonly RecognisedLine["box"][],
  dir: string,
  name: string,
  psm: string,
  timeoutMs: number,
): Promise<(RecognisedLine | null)[]> {
  const files = pages.map((_p, n) => join(dir, `${name}-${n}.pgm`));
  await Promise.all(pages.map((bytes, n) => writeFile(files[n], bytes)));
  await writeFile(join(dir, `${name}.txt`), `${files.join("\n")}\n`);
  const base = join(dir, `${name}-read`);
  await runTool(
    "tesseract",
    [join(dir, `${name}.txt`), base, "-l", "jpn", "--psm", psm, "--dpi", "300", "txt", "tsv"],
    { timeoutMs, env: ENV },
  );
  const [text, tsv] = await Promise.all([readFile(`${base}.txt`, "utf8"), readFile(`${base}.tsv`, "utf8")]);
  const lineTexts = text.split("\f");
  const lineWords = tsvLines(tsv);
  return pages.map((_p, page) => {
    const own = lineWords.filter((w) => w[0].key.startsWith(`${page + 1}.`));
    const read = alignLines(own, lineTexts[page] ?? "");
    return read.length ? joinLines(read, boxes[page]) : null;
  });
}
