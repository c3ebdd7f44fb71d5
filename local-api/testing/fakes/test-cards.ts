// Pictures of printed text made with ImageMagick in Noto Sans CJK, for the recognition tests, the
// browser flow and the benchmark: two business-card layouts, a photo of plain text and scanned pages.
import { execFileSync } from "node:child_process";

const REGULAR = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";
const BOLD = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc";

/** The fields a test card prints, as a reader should give them back. */
export interface PrintedCard {
  personName: string;
  personNameReading?: string;
  companyName: string;
  department?: string;
  title: string;
  postalCode: string;
  address: string;
  phone: string;
  mobile?: string;
  fax?: string;
  email: string;
  website: string;
}

export const TANAKA: PrintedCard = {
  personName: "田中 一郎",
  personNameReading: "たなか いちろう",
  companyName: "株式会社テルマ商事",
  department: "営業本部 第一営業部",
  title: "部長",
  postalCode: "100-0005",
  address: "東京都千代田区丸の内1-2-3 テルマビル5F",
  phone: "03-1234-5678",
  fax: "03-1234-5679",
  mobile: "090-1234-5678",
  email: "tanaka@telma.example.co.jp",
  website: "https://www.telma.example.co.jp",
};

export const SATO: PrintedCard = {
  personName: "佐藤 花子",
  companyName: "さくらソフトウェア株式会社",
  department: "開発部",
  title: "マネージャー",
  postalCode: "530-0001",
  address: "大阪府大阪市北区梅田2-4-9",
  phone: "06-6345-1200",
  fax: "06-6345-1201",
  mobile: "080-9876-5432",
  email: "hanako.sato@sakura-soft.example",
  website: "www.sakura-soft.example",
};

type Text = [font: string, size: number, x: number, y: number, text: string];

// Layout one: everything left-aligned, the reading above the name, the address over two lines.
function tanakaLayout(c: PrintedCard): Text[] {
  const [street, building] = c.address.split(" ");
  return [
    [REGULAR, 26, 60, 70, c.companyName],
    [REGULAR, 20, 60, 130, c.department ?? ""],
    [REGULAR, 20, 60, 162, c.title],
    [REGULAR, 16, 60, 215, c.personNameReading ?? ""],
    [BOLD, 44, 60, 285, c.personName],
    [REGULAR, 18, 60, 370, `〒${c.postalCode} ${street}`],
    [REGULAR, 18, 60, 405, `${building}`],
    [REGULAR, 18, 60, 440, `TEL ${c.phone}  FAX ${c.fax}  携帯 ${c.mobile}`],
    [REGULAR, 18, 60, 475, `E-mail ${c.email}`],
    [REGULAR, 18, 60, 510, c.website],
  ];
}

// Layout two: a logo block at the top left, the name block at the right, contact lines at the bottom.
function satoLayout(c: PrintedCard): Text[] {
  return [
    [BOLD, 24, 200, 100, c.companyName],
    [REGULAR, 15, 200, 135, "Sakura Software Inc."],
    [REGULAR, 20, 520, 260, `${c.department} ${c.title}`],
    [BOLD, 42, 520, 320, c.personName],
    [REGULAR, 16, 520, 350, "Hanako Sato"],
    [REGULAR, 17, 60, 440, `〒${c.postalCode} ${c.address}`],
    [REGULAR, 17, 60, 475, `Tel: ${c.phone} / Fax: ${c.fax}`],
    [REGULAR, 17, 60, 510, `Mobile: ${c.mobile}`],
    [REGULAR, 17, 60, 545, `${c.email}  ${c.website}`],
  ];
}

export interface PictureOptions {
  /** Degrees the picture is turned, as a card lying askew under the camera. */
  rotate?: number;
  /** Saved as a JPEG of this quality instead of a PNG. */
  jpegQuality?: number;
}

function draw(size: string, texts: Text[], extra: string[], options: PictureOptions): Buffer {
  const args = ["-size", size, "xc:white", ...extra, "-fill", "black"];
  for (const [font, points, x, y, text] of texts)
    if (text) args.push("-font", font, "-pointsize", String(points), "-annotate", `+${x}+${y}`, text);
  if (options.rotate) args.push("-background", "white", "-rotate", String(options.rotate));
  args.push(
    options.jpegQuality ? "-quality" : "-strip",
    ...(options.jpegQuality ? [String(options.jpegQuality)] : []),
  );
  args.push(options.jpegQuality ? "jpg:-" : "png:-");
  return execFileSync("convert", args, { maxBuffer: 32 * 1024 * 1024 });
}

/** The first layout's card (910 × 550 pixels, about 254 dpi). */
export function tanakaCard(options: PictureOptions = {}): Buffer {
  return draw("910x550", tanakaLayout(TANAKA), [], options);
}

/** The second layout's card, with a filled logo block bearing two white letters. */
export function satoCard(options: PictureOptions = {}): Buffer {
  const logo = ["-fill", "#1f4e9a", "-draw", "rectangle 60,50 170,160"];
  const letters = ["-fill", "white", "-font", BOLD, "-pointsize", "40", "-annotate", "+78+122", "SK"];
  return draw("1000x600", satoLayout(SATO), [...logo, ...letters], options);
}

/** A photo of a page of running text: no company, no person, no way to reach anyone. */
export function plainTextPhoto(): Buffer {
  const lines = [
    "今日は朝から雨が降っていたので、",
    "図書館で本を読んで過ごしました。",
    "午後には晴れ間が見えてきたので、",
    "近くの公園まで散歩に出かけました。",
  ];
  return draw(
    "900x400",
    lines.map((text, i): Text => [REGULAR, 26, 50, 80 + i * 70, text]),
    [],
    {},
  );
}

/** One scanned A4 page at 150 dpi (1240 × 1754 pixels) showing the given lines, as a JPEG. */
export function scannedPage(lines: string[], options: PictureOptions = {}): Buffer {
  return draw(
    "1240x1754",
    lines.map((text, i): Text => [REGULAR, 30, 120, 200 + i * 70, text]),
    [],
    { jpegQuality: 75, ...options },
  );
}
