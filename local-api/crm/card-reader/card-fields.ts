// The fields of a business card, taken from the lines a recogniser read: labels and patterns for the
// contact data, markers for the company, department and title, size and shape for the person's name.
// A field the lines do not carry stays absent; each found field keeps the recogniser's confidence.
import {
  BUSINESS_CARD_FIELDS,
  type BusinessCardExtraction,
  type BusinessCardField,
  type BusinessCardFieldConfidence,
} from "../../../renderer/foundation/contract";
import type { RecognisedLine } from "../../adapters/ocr";
import { type Found, KANJI_OR_KANA, type Line, normalise, rest, take } from "./card-lines";
import { findName } from "./card-name";
import type { NameReadings } from "./name-reading";
import { checkPostalAddress, postalAreas } from "./postal-check";

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;
const WEB = /https?:\/\/[^\s]+|www\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/[^\s]*)?/gi;
const WEB_LABELLED = /(?:URL|Web|HP|ホームページ)\s*:?\s*([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/[^\s]*)?)/gi;
const PHONE = /\+?\(?\d[\d\s().-]{6,}\d/g;
const LABELS =
  /(fax|facsimile|ファックス|ファクス|携帯電話|携帯|mobile|mob|cell|tel|phone|電話|直通|代表|(?<![A-Za-z])[TFM](?=\s*[.:]?\s*[+(\d]))/gi;
const LABEL_WORDS =
  /(?:e-?mail|mail|メール|fax|ファックス|ファクス|携帯電話|携帯|mobile|mob|cell|tel|phone|電話|直通|url|web|hp|ホームページ)\s*[.:]?/gi;
// The postal mark is often read as "T", "7" or "干"; the code's digits may come apart.
const POSTAL =
  /〒\s*(\d{3})\s*[-ー−‐]?\s*(\d{4})(?!\d)|(?:^|\s)(?:[T7干テ]\s*)?(\d(?:\s?\d){2})\s*[-ー−‐]\s*(\d(?:\s?\d){3})(?![\d-])/;

const PREFECTURES =
  "北海道|青森県|岩手県|宮城県|秋田県|山形県|福島県|茨城県|栃木県|群馬県|埼玉県|千葉県|東京都|神奈川県|新潟県|富山県|石川県|福井県|山梨県|長野県|岐阜県|静岡県|愛知県|三重県|滋賀県|京都府|大阪府|兵庫県|奈良県|和歌山県|鳥取県|島根県|岡山県|広島県|山口県|徳島県|香川県|愛媛県|高知県|福岡県|佐賀県|長崎県|熊本県|大分県|宮崎県|鹿児島県|沖縄県";
const ADDRESS = new RegExp(`(${PREFECTURES})|[市区町村郡].*\\d`);
const BUILDING = /ビル|\d+F$|\d+階|号室|タワー|マンション|ハイツ|プラザ|^\d+-\d+/;

const COMPANY_JA =
  /株式会社|有限会社|合同会社|合資会社|合名会社|(?:一般|公益)(?:社団|財団)法人|医療法人|学校法人|社会福祉法人|特定非営利活動法人|NPO法人|\(株\)|\(有\)/;
const LEGAL_FORM_ONLY = new RegExp(`^(?:${COMPANY_JA.source})$`);
const COMPANY_EN = /\b(?:Inc\.?|Co\.,?\s?Ltd\.?|Corporation|Corp\.|LLC|Ltd\.?|K\.K\.|G\.K\.)(?=\s|$)/i;
const TITLE =
  /(?:代表取締役|取締役|社長|副社長|会長|専務|常務|執行役員|役員|監査役|部長|次長|課長|係長|主任|主査|室長|所長|支店長|店長|センター長|マネージャー|マネジャー|リーダー|チーフ|ディレクター|エンジニア|コンサルタント|プロデューサー|デザイナー|スペシャリスト|担当|顧問|理事|代表|院長|教授|講師|弁護士|税理士|会計士)$|^(?:CEO|CTO|CFO|COO|President|Director|Manager|Engineer|Consultant|Designer|Officer|Lead|Head|Chief|Representative|Sales|Senior|General|Executive|Vice)$/i;
const DEPARTMENT =
  /(?:部|課|室|本部|事業部|グループ|チーム|センター|支店|支社|営業所|研究所|工場|Division|Department|Dept\.?|Group|Team|Section)$/i;

const GUESS = 30;
const GUESSABLE: BusinessCardField[] = [
  "personName",
  "personNameReading",
  "companyName",
  "department",
  "title",
];
// Figures below the form's "high" and "medium" marks.
const UNSURE = 50;
const DOUBTFUL = 80;

const MOBILE_PREFIX = /^\+?(?:81[-\s]?)?\(?0?[789]0/;

function labelOf(before: string): "phone" | "fax" | "mobile" | null {
  let label: string | null = null;
  for (const m of before.matchAll(LABELS)) label = m[1].toLowerCase();
  if (!label) return null;
  if (/^(fax|facsimile|ファックス|ファクス|f)$/.test(label)) return "fax";
  if (/^(携帯電話|携帯|mobile|mob|cell|m)$/.test(label)) return "mobile";
  return "phone";
}

function findContacts(lines: Line[], found: Found): void {
  for (const line of lines) {
    for (const m of line.text.matchAll(EMAIL)) {
      if (!found.email) found.email = take(line, m.index, m.index + m[0].length);
      else take(line, m.index, m.index + m[0].length);
    }
    for (const re of [WEB, WEB_LABELLED]) {
      for (const m of line.text.matchAll(re)) {
        const value = m[1] ?? m[0];
        const start = m.index + m[0].length - value.length;
        if (line.used[start]) continue;
        const end = start + value.replace(/[.,;)]+$/, "").length;
        const web = take(line, start, end);
        // A host name has no case: "WWW." is the recogniser's capital, not the card's.
        web.value = web.value.replace(/^(?:https?:\/\/)?[^/]+/i, (host) => host.toLowerCase());
        found.website ??= web;
      }
    }
    let from = 0;
    for (const m of line.text.matchAll(PHONE)) {
      if (line.used[m.index]) continue;
      const digits = m[0].replace(/\D/g, "").length;
      if (digits < 9 || digits > 15) continue;
      const label = labelOf(line.text.slice(from, m.index + 1));
      from = m.index + m[0].length;
      const number = take(line, m.index, m.index + m[0].length);
      const field = label ?? (MOBILE_PREFIX.test(number.value) ? "mobile" : "phone");
      found[field] ??= number;
    }
    const postal = POSTAL.exec(line.text);
    if (postal && !found.postalCode) {
      const code = take(line, postal.index, postal.index + postal[0].length);
      found.postalCode = {
        value: `${postal[1] ?? postal[3]}-${postal[2] ?? postal[4]}`.replace(/\s/g, ""),
        conf: code.conf,
      };
      line.role = "post";
    }
    // Labels whose value was taken are no text of their own.
    for (const m of line.text.matchAll(LABEL_WORDS)) {
      const after = m.index + m[0].length;
      const next = line.text.slice(after).search(/\S/);
      if (next >= 0 && line.used[after + next]) for (let i = m.index; i < after; i++) line.used[i] = true;
    }
  }
}

const BLOCK_END = /\d$|[丁番号地]$/;

/** The printed line right below `line`: starting near its left edge or centred under it. */
function lineBelow(lines: Line[], line: Line): Line | undefined {
  const centre = (l: Line) => l.left + l.width / 2;
  return lines
    .filter((l) => {
      if (l === line || l.role || !rest(l).text) return false;
      const gap = l.top - (line.top + line.height);
      const size = Math.max(line.height, l.height);
      const aligned =
        Math.abs(l.left - line.left) <= 2 * size || Math.abs(centre(l) - centre(line)) <= 2 * size;
      return gap > -0.5 * line.height && gap < 1.2 * size && aligned;
    })
    .sort((a, b) => a.top - b.top)[0];
}

function findAddress(lines: Line[], found: Found): void {
  const postLine = lines.find((l) => l.role === "post");
  // A postal code on a line of its own heads the address on the line below it.
  const afterPost = postLine && !rest(postLine).text ? lineBelow(lines, postLine) : undefined;
  const first =
    (postLine && ADDRESS.test(rest(postLine).text) ? postLine : undefined) ??
    (afterPost && KANJI_OR_KANA.test(rest(afterPost).text) ? afterPost : undefined) ??
    lines.find((l) => {
      const r = rest(l).text;
      return r && ADDRESS.test(r) && !COMPANY_JA.test(r);
    });
  if (!first) return;
  const r = rest(first);
  const parts = [take(first, r.start, r.end)];
  first.role = "address";
  // The lines of one address: the rest of a street cut after the city or town, then a building.
  let last = first;
  let value = parts[0].value;
  while (parts.length < 4) {
    const next = lineBelow(lines, last);
    const text = next ? rest(next).text : "";
    if (!next || !text || DEPARTMENT.test(text) || TITLE.test(text) || COMPANY_JA.test(text)) break;
    const unfinished = !BLOCK_END.test(parts[parts.length - 1].value) && /\d/.test(text);
    if (!unfinished && !BUILDING.test(text)) break;
    const nr = rest(next);
    const part = take(next, nr.start, nr.end);
    // A street cut after its city runs on; a building stands apart.
    value += unfinished ? part.value : ` ${part.value}`;
    parts.push(part);
    next.role = "address";
    last = next;
    if (!unfinished) break;
  }
  // Block numbers are joined by hyphens; a dot between two digits is a hyphen read short.
  value = value.replace(/(\d)[.・･](?=\d)/g, "$1-");
  found.address = { value, conf: Math.min(...parts.map((p) => p.conf)) };
}

/** The free line nearest to `line` on its row, before it if any stands there, else after it. */
function besideOnRow(lines: Line[], line: Line): Line | undefined {
  const row = lines.filter((l) => {
    if (l === line || l.role || !rest(l).text) return false;
    const overlap = Math.min(l.top + l.height, line.top + line.height) - Math.max(l.top, line.top);
    const gap = l.left < line.left ? line.left - (l.left + l.width) : l.left - (line.left + line.width);
    return overlap >= 0.5 * Math.min(l.height, line.height) && gap <= 3 * line.height;
  });
  const before = row.filter((l) => l.left < line.left).sort((a, b) => b.left - a.left)[0];
  return before ?? row.sort((a, b) => a.left - b.left)[0];
}

function findCompany(lines: Line[], found: Found): void {
  const line =
    lines.find((l) => !l.role && COMPANY_JA.test(rest(l).text)) ??
    lines.find((l) => !l.role && COMPANY_EN.test(rest(l).text));
  if (!line) return;
  const r = rest(line);
  // "株式会社テルマ 営業部": the words after the company that name a unit stay for the department.
  const words = r.text.split(" ");
  let cut = words.length;
  for (let i = 1; i < words.length; i++)
    if (DEPARTMENT.test(words[i]) || TITLE.test(words[i])) {
      cut = i;
      break;
    }
  const length = words.slice(0, cut).join(" ").length;
  found.companyName = take(line, r.start, r.start + length);
  line.role = "company";
  // A legal form read as a piece of its own ("合同会社") ends or heads the name read beside it on its row.
  if (LEGAL_FORM_ONLY.test(found.companyName.value.replace(/\s/g, ""))) {
    const beside = besideOnRow(lines, line);
    if (beside) {
      const br = rest(beside);
      const part = take(beside, br.start, br.end);
      const before = beside.left < line.left;
      found.companyName = {
        value: before ? `${part.value}${found.companyName.value}` : `${found.companyName.value}${part.value}`,
        conf: Math.min(part.conf, found.companyName.conf),
      };
      beside.role = "company";
    }
  }
  // The English form of the company's name, printed beside the Japanese one, is no other field.
  for (const l of lines) if (!l.role && COMPANY_EN.test(rest(l).text)) l.role = "company";
}

function findUnits(lines: Line[], found: Found): void {
  const departments: { value: string; conf: number }[] = [];
  const titles: { value: string; conf: number }[] = [];
  for (const line of lines) {
    if (line.role && line.role !== "company") continue;
    const r = rest(line);
    if (!r.text) continue;
    const words: { start: number; end: number; word: string }[] = [];
    const re = /\S+/g;
    for (let m = re.exec(r.text); m; m = re.exec(r.text))
      words.push({ start: r.start + m.index, end: r.start + m.index + m[0].length, word: m[0] });
    const kinds = words.map((w) => (TITLE.test(w.word) ? "title" : DEPARTMENT.test(w.word) ? "dept" : null));
    if (kinds.some((k) => k === null)) continue;
    words.forEach((w, i) => {
      (kinds[i] === "title" ? titles : departments).push(take(line, w.start, w.end));
    });
    line.role = "unit";
  }
  const join = (list: { value: string; conf: number }[]) =>
    list.length
      ? { value: list.map((x) => x.value).join(" "), conf: Math.min(...list.map((x) => x.conf)) }
      : undefined;
  found.department = join(departments);
  found.title = join(titles);
}

// The list of postal codes decides where the code and the address disagree. A code that the list does
// not know is surely misread: its figure is lowered so that the form asks for a look at it.
function checkAgainstPostalList(found: Found): void {
  const code = found.postalCode;
  if (!code) return;
  if (!postalAreas(code.value).length && !found.address) code.conf = Math.min(code.conf, UNSURE);
  if (!found.address) return;
  const checked = checkPostalAddress(code.value, found.address.value);
  if (!checked.agreed) {
    if (!postalAreas(code.value).length) code.conf = Math.min(code.conf, UNSURE);
    found.address.conf = Math.min(found.address.conf, DOUBTFUL);
    return;
  }
  code.value = checked.postalCode;
  found.address.value = checked.address;
}

/** True when the fields make a card: a company or a person, and a way to reach them. */
export function isCardText(x: BusinessCardExtraction): boolean {
  const who = x.companyName || x.personName;
  const reach = x.email || x.phone || x.mobile || x.fax || x.website || x.address || x.postalCode;
  return Boolean(who && reach);
}

/** The card's fields from the lines of its front (and back), with the recogniser's confidences. */
export function readCardFields(
  recognised: RecognisedLine[],
  names?: NameReadings | null,
): BusinessCardExtraction {
  const lines = recognised.map(normalise).filter((l): l is Line => l !== null);
  const found: Found = {};
  findContacts(lines, found);
  findAddress(lines, found);
  findCompany(lines, found);
  findUnits(lines, found);
  findName(lines, found, names, UNSURE);
  checkAgainstPostalList(found);
  // Below this figure the recogniser is guessing: such a name or unit is no reading of the card.
  // A name that the printed reading agrees with is no guess, however unsure its glyphs: it stays, with
  // its low figure.
  for (const field of GUESSABLE)
    if ((found[field]?.conf ?? 100) < GUESS && !found[field]?.confirmed) delete found[field];
  const extraction: BusinessCardExtraction = {};
  const confidence: BusinessCardFieldConfidence = {};
  for (const [field, entry] of Object.entries(found) as [BusinessCardField, Found[BusinessCardField]][]) {
    if (!entry?.value) continue;
    extraction[field] = entry.value;
    confidence[field] = entry.conf;
  }
  return { ...extraction, confidence };
}

// Fields a back in English prints in English: they fill nothing on a Japanese card.
const WRITTEN_FIELDS = new Set<BusinessCardField>([
  "personName",
  "companyName",
  "department",
  "title",
  "address",
]);

/**
 * The fields of a card's front, with those it lacks taken from its back. A name, company, unit or
 * address from the back counts only when it is written in Japanese: the English form of a name or a
 * company is no Japanese field.
 */
export function mergeSides(
  front: BusinessCardExtraction,
  back: BusinessCardExtraction,
): BusinessCardExtraction {
  const merged: BusinessCardExtraction = { ...front };
  const confidence: BusinessCardFieldConfidence = { ...front.confidence };
  for (const field of BUSINESS_CARD_FIELDS) {
    const value = back[field];
    if (front[field] !== undefined || value === undefined) continue;
    if (WRITTEN_FIELDS.has(field) && !KANJI_OR_KANA.test(value)) continue;
    merged[field] = value;
    const figure = back.confidence?.[field];
    if (figure !== undefined) confidence[field] = figure;
  }
  return { ...merged, confidence };
}
