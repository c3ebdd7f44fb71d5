// A corpus of generated Japanese business cards for the card-reading benchmark: five layouts (left-
// aligned, centred, two columns, a logo block, an English back), six faces (Noto Sans and Serif CJK,
// IPAex Gothic and Mincho, Takao Gothic and Mincho), the smallest text 7 to 9 pt at 300 dpi, and half
// of the cards degraded (JPEG at quality 50 to 70, a rotated scan, or a phone photo with perspective
// and uneven light). Rendered with ImageMagick from a seed, so nothing but this script is kept.
import { execFileSync } from "node:child_process";
import { type CardContent, type CardTruth, cardContent, type Random, seeded } from "./card-people";

export type { CardTruth } from "./card-people";

/**
 * The IPAex and Takao entries name one font for both weights, so bold text on those cards stands
 * out by size alone. The mincho flag lets the benchmark compare serif-style and gothic faces as
 * two groups.
 */
export const FACES = [
  { name: "Noto Sans CJK", regular: "Noto-Sans-CJK-JP", bold: "Noto-Sans-CJK-JP-Bold", mincho: false },
  { name: "Noto Serif CJK", regular: "Noto-Serif-CJK-JP", bold: "Noto-Serif-CJK-JP-Bold", mincho: true },
  { name: "IPAex Gothic", regular: "IPAexGothic", bold: "IPAexGothic", mincho: false },
  { name: "IPAex Mincho", regular: "IPAexMincho", bold: "IPAexMincho", mincho: true },
  { name: "Takao Gothic", regular: "TakaoPGothic", bold: "TakaoPGothic", mincho: false },
  { name: "Takao Mincho", regular: "TakaoPMincho", bold: "TakaoPMincho", mincho: true },
] as const;
export type Face = (typeof FACES)[number];

export const LAYOUTS = ["left", "centred", "columns", "logo", "english back"] as const;
export type Layout = (typeof LAYOUTS)[number];
export type Degradation = "clean" | "jpeg" | "scan" | "photo";

export interface CorpusCard {
  id: string;
  layout: Layout;
  face: Face;
  degradation: Degradation;
  smallestPt: number;
  truth: CardTruth;
  front: { bytes: Buffer; type: "image/png" | "image/jpeg" };
  back?: { bytes: Buffer; type: "image/png" | "image/jpeg" };
}

// A card of 91 × 55 mm at 300 dpi; ImageMagick's point is one pixel at its default 72 dpi.
const WIDTH = 1075;
/**
 * The rendered canvas is 1075 by 650 pixels, and the y positions in the layouts below are tuned to
 * this height.
 */
const HEIGHT = 650;
/**
 * Converts printed points to pixels at 300 dpi and rounds, since positions and sizes are whole
 * pixels: 7 pt gives 29.17, so 29.
 */
const px = (pt: number) => Math.round((pt * 300) / 72);

interface Text {
  text: string;
  pt: number;
  x: number;
  y: number;
  bold?: boolean;
  centred?: boolean;
}

/**
 * Gives two to four lines, since the phone and mail lines are always there while mobile and
 * website are optional. A fax number shares the phone's line and so never adds to the height that
 * the layouts reserve.
 */
function contactLines(c: CardTruth): string[] {
  const lines = [`TEL ${c.phone}${c.fax ? `  FAX ${c.fax}` : ""}`];
  if (c.mobile) lines.push(`携帯 ${c.mobile}`);
  lines.push(`E-mail ${c.email}`);
  if (c.website) lines.push(c.website);
  return lines;
}

/**
 * Blank lines are dropped before the positions are counted, so a missing building leaves no gap in
 * the block. The default step is 1.3 times the text size: 7 pt gives px(9.1), which is 38 pixels.
 */
function stack(
  lines: string[],
  pt: number,
  x: number,
  top: number,
  step = px(pt * 1.3),
  extra: Partial<Text> = {},
): Text[] {
  return lines.filter(Boolean).map((text, i) => ({ text, pt, x, y: top + i * step, ...extra }));
}

/**
 * A card without a reading yields an empty string, which render skips, so the layouts can place
 * the reading without a condition.
 */
function readingText(content: CardContent): string {
  return content.truth.personNameReading ?? "";
}

function front(content: CardContent, layout: Layout, small: number): Text[] {
  const c = content.truth;
  // Filtering before the join keeps a leading blank off the cards whose unit has a title but no
  // department.
  const unit = [c.department, c.title].filter(Boolean).join(" ");
  const { region, street, building } = content.address;
  const contacts = contactLines(c);
  // The step between lines also sets where a block starts: bottom() counts it back from the lower
  // edge, but never starts above the least value, which protects the name printed over it. Six
  // lines at 8 pt on the logo layout have a step of 43, so 650 - 28 - 258 = 364, which is raised
  // to 370.
  const line = px(small * 1.3);
  // The last line ends above the card's lower edge.
  const bottom = (lines: string[], least: number) => Math.max(least, HEIGHT - 28 - lines.length * line);
  switch (layout) {
    case "left":
    // Shares the front of the left-aligned layout; the second side is added by generateCorpus.
    case "english back": {
      // This layout prints the address with the breaks chosen in cardContent, while the others
      // build their lines from the region, street and building pieces.
      const block = [`〒${c.postalCode}`, ...content.addressLines, ...contacts];
      return [
        { text: c.companyName, pt: 11, x: 70, y: 35, bold: true },
        { text: unit, pt: small + 1, x: 70, y: 100 },
        { text: readingText(content), pt: small, x: 70, y: 152 },
        { text: c.personName, pt: 19, x: 70, y: 190, bold: true },
        ...stack(block, small, 70, bottom(block, 290), line),
      ];
    }
    // With centred set, x is an offset from the card's middle, so 0 puts each text on the centre
    // line.
    case "centred": {
      const block = [`〒${c.postalCode} ${region}${street}`, ...(building ? [building] : []), ...contacts];
      return [
        { text: c.companyName, pt: 11, x: 0, y: 40, bold: true, centred: true },
        { text: unit, pt: small + 1, x: 0, y: 110, centred: true },
        { text: c.personName, pt: 20, x: 0, y: 155, bold: true, centred: true },
        { text: readingText(content), pt: small, x: 0, y: 250, centred: true },
        ...stack(block, small, 0, bottom(block, 300), line, { centred: true }),
      ];
    }
    // The address stands in a right-hand column from x 580, beside the department and title at the
    // same height, and the contacts fill the lower left.
    case "columns":
      return [
        { text: c.companyName, pt: 10, x: 60, y: 50, bold: true },
        ...stack(c.department ? [c.department, c.title] : [c.title], small + 1, 60, 125, line),
        { text: readingText(content), pt: small, x: 60, y: 240 },
        { text: c.personName, pt: 18, x: 60, y: 280, bold: true },
        ...stack([`〒${c.postalCode}`, region, street, building], small, 580, 125, line),
        ...stack(contacts, small, 60, bottom(contacts, 400), line),
      ];
    case "logo": {
      const block = [`〒${c.postalCode} ${region}${street}`, ...(building ? [building] : []), ...contacts];
      return [
        { text: c.companyName, pt: 11, x: 230, y: 80, bold: true },
        { text: unit, pt: small + 1, x: 480, y: 185 },
        { text: c.personName, pt: 19, x: 480, y: 230, bold: true },
        { text: readingText(content), pt: small, x: 480, y: 320 },
        ...stack(block, small, 60, bottom(block, 370), line),
      ];
    }
  }
}

function back(content: CardContent, small: number): Text[] {
  const c = content.truth;
  // The country code replaces the leading 0, which the area and mobile prefixes used here all
  // have: 03-1234-5678 becomes +81-3-1234-5678.
  const intl = (phone: string) => `+81-${phone.slice(1)}`;
  return [
    { text: content.englishCompany, pt: 11, x: 70, y: 60, bold: true },
    { text: content.englishTitle, pt: small + 1, x: 70, y: 150 },
    { text: content.romajiName, pt: 18, x: 70, y: 210, bold: true },
    ...stack(
      [
        content.englishAddress,
        `Tel: ${intl(c.phone)}`,
        ...(c.mobile ? [`Mobile: ${intl(c.mobile)}`] : []),
        `Email: ${c.email}`,
      ],
      small,
      70,
      360,
    ),
  ];
}

/**
 * ImageMagick applies its arguments in order, so each fill, font, size and gravity must come
 * before the text it governs and stays in force until replaced. The dark fill after the logo is
 * what keeps the card's own text from being drawn white on white.
 */
function render(texts: Text[], face: Face, logo: boolean): Buffer {
  const args = ["-size", `${WIDTH}x${HEIGHT}`, "xc:white"];
  if (logo)
    args.push("-fill", "#1f4e9a", "-draw", "rectangle 60,50 190,180", "-fill", "white", "-font", face.bold);
  if (logo) args.push("-pointsize", String(px(12)), "-gravity", "NorthWest", "-annotate", "+80+80", "LG");
  args.push("-fill", "#1a1a1a");
  for (const t of texts) {
    if (!t.text) continue;
    args.push("-font", t.bold ? face.bold : face.regular, "-pointsize", String(px(t.pt)));
    args.push("-gravity", t.centred ? "North" : "NorthWest", "-annotate", `+${t.x}+${t.y}`, t.text);
  }
  args.push("-strip", "png:-");
  // The image comes back on standard output, and the raised maxBuffer keeps a large one from
  // making execFileSync throw.
  return execFileSync("convert", args, { maxBuffer: 64 * 1024 * 1024 });
}

const magick = (input: Buffer, args: string[]) =>
  execFileSync("convert", ["-", ...args], { input, maxBuffer: 64 * 1024 * 1024 });

/**
 * Draws from the same generator as the card contents, and each kind takes a different number of
 * values: none for clean, one for jpeg, three for scan and ten for photo. Adding, removing or
 * reordering a draw therefore changes every later card of a seed.
 */
function degrade(png: Buffer, kind: Degradation, random: Random, noiseSeed: number): CorpusCard["front"] {
  const between = (a: number, b: number) => a + random() * (b - a);
  switch (kind) {
    case "clean":
      return { bytes: png, type: "image/png" };
    case "jpeg":
      return {
        bytes: magick(png, ["-quality", String(Math.round(between(50, 70))), "jpg:-"]),
        type: "image/jpeg",
      };
    case "scan": {
      // The first draw chooses the direction and the second the size, so the tilt is between 0.8
      // and 3 degrees either way and never near zero.
      const angle = (random() < 0.5 ? -1 : 1) * between(0.8, 3);
      const args = ["-background", "white", "-rotate", angle.toFixed(2), "-blur", "0x0.6"];
      args.push("-quality", String(Math.round(between(60, 75))), "jpg:-");
      return { bytes: magick(png, args), type: "image/jpeg" };
    }
    case "photo": {
      // The card on a desk, taken a little from one side, lit more from one edge than the other.
      const border = 140;
      const w = WIDTH + 2 * border;
      const h = HEIGHT + 2 * border;
      const j = () => Math.round(between(10, 55));
      // Each row maps a corner of the bordered card to its new place, source x and y first. Every
      // corner moves inward by 10 to 55 pixels on each axis, so the card stays inside the picture:
      // with shifts of 30 and 20 the top left goes from 140,140 to 170,160.
      const corners = [
        [border, border, border + j(), border + j()],
        [w - border, border, w - border - j(), border + j()],
        [w - border, h - border, w - border - j(), h - border - j()],
        [border, h - border, border + j(), h - border - j()],
      ];
      const dim = Math.round(between(55, 75));
      const args = ["-bordercolor", "#7d838c", "-border", String(border)];
      args.push("-virtual-pixel", "background", "-background", "#7d838c");
      args.push("-distort", "Perspective", corners.map((c) => c.join(",")).join(" "));
      // The clone becomes a gradient from white at the top left to gray at the bottom right.
      // Multiplied over the photo, white leaves pixels as they are and gray(60%) darkens them to
      // about 60 percent.
      args.push("(", "+clone", "-sparse-color", "Barycentric", `0,0 white ${w},${h} gray(${dim}%)`, ")");
      // ImageMagick's noise has a seed of its own, so that every run reads the same pixels.
      args.push("-seed", String(noiseSeed));
      args.push("-compose", "Multiply", "-composite", "-attenuate", "0.25", "+noise", "Gaussian");
      args.push("-quality", String(Math.round(between(60, 80))), "jpg:-");
      return { bytes: magick(png, args), type: "image/jpeg" };
    }
  }
}

/** The faces that this machine's ImageMagick can draw. */
export function availableFaces(): { faces: Face[]; missing: Face[] } {
  const known = execFileSync("convert", ["-list", "font"]).toString("utf8");
  // The newline in the match matters: without it the regular Noto name would also be found inside
  // its own "-Bold" entry.
  const has = (f: Face) => known.includes(`Font: ${f.regular}\n`) && known.includes(`Font: ${f.bold}\n`);
  return { faces: FACES.filter(has), missing: FACES.filter((f) => !has(f)) };
}

/**
 * `count` cards from `seed`, the layouts, faces, sizes and degradations spread evenly over them; every
 * second card is degraded. Faces missing here are left out of the rotation.
 */
export function generateCorpus(seed: number, count: number, faces: readonly Face[] = FACES): CorpusCard[] {
  // One generator runs through all the cards in order, so a card depends on the ones before it as
  // well as on the seed. The faces list needs at least one entry, because the rotation indexes it
  // modulo its length.
  const random = seeded(seed);
  const degradations: Degradation[] = ["jpeg", "scan", "photo"];
  return Array.from({ length: count }, (_, i) => {
    const content = cardContent(random, i);
    const layout = LAYOUTS[i % LAYOUTS.length];
    // Every face on clean and degraded cards alike, and in every layout.
    const face = faces[Math.floor(i / 2) % faces.length];
    const smallestPt = 7 + (i % 3);
    // Even indexes stay clean and odd ones cycle through the three kinds: 1 is jpeg, 3 scan, 5
    // photo, 7 jpeg again. Cards 0 and 1 share a face, as do 2 and 3, so a face appears in both
    // states.
    const degradation: Degradation = i % 2 === 0 ? "clean" : degradations[Math.floor(i / 2) % 3];
    const frontPng = render(front(content, layout, smallestPt), face, layout === "logo");
    const card: CorpusCard = {
      id: `card-${String(i + 1).padStart(2, "0")}`,
      layout,
      face,
      degradation,
      smallestPt,
      truth: content.truth,
      front: degrade(frontPng, degradation, random, seed * 100 + i),
    };
    // The back gets the same kind of degradation with fresh draws. Its noise seed is offset by 50
    // so that the two sides differ: with seed 65, index 29 uses 6529 for the front and 6579 for
    // the back.
    if (layout === "english back")
      card.back = degrade(
        render(back(content, smallestPt), face, false),
        degradation,
        random,
        seed * 100 + 50 + i,
      );
    return card;
  });
}
