// Business-card reading on a generated corpus: each field exact or not, whole cards, fields the reader
// gave that the card does not print, and the seconds a card takes end to end (front, then back), one
// card at a time so that each run's tools have a core each. Blanks do not count in the comparison: a
// name read without the blank between its parts is the name.
// Run: npx tsx e2e/bench/card-reading.ts  (CARD_BENCH_MISSES=1 also lists every miss)
import { readFileSync } from "node:fs";
import { OcrCardReader } from "../../local-api/crm/card-reader/card-reader";
import { BUSINESS_CARD_FIELDS } from "../../renderer/foundation/contract";
import { availableFaces, type CardTruth, type CorpusCard, generateCorpus } from "./card-corpus/card-corpus";

// Another seed gives another corpus of the same variety: CARD_BENCH_SEED=66.
const SEED = Number(process.env.CARD_BENCH_SEED) || 65;
const COUNT = 40;
const FIELDS: readonly (keyof CardTruth)[] = BUSINESS_CARD_FIELDS;
const LABELS: Record<keyof CardTruth, string> = {
  personName: "氏名",
  personNameReading: "氏名（よみ）",
  companyName: "会社名",
  department: "部署",
  title: "役職",
  postalCode: "郵便番号",
  address: "住所",
  phone: "電話",
  mobile: "携帯",
  fax: "FAX",
  email: "メール",
  website: "ウェブサイト",
};

// The reader's aims: all fields together, and the fields that have an aim of their own (clean / degraded).
const FIELDS_AIM = { clean: 95, degraded: 90 };
const FIELD_AIMS: Partial<Record<keyof CardTruth, { clean: number; degraded: number }>> = {
  personName: { clean: 95, degraded: 90 },
  companyName: { clean: 95, degraded: 90 },
};

// The processor time of this process and of its finished tools (ImageMagick, Tesseract), in seconds:
// what a card costs on one core, whatever else the machine is doing. Linux counts it in clock ticks.
const TICKS = 100;
function cpuSeconds(): number {
  const own = process.cpuUsage();
  const stat = readFileSync("/proc/self/stat", "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const children = (Number(fields[13]) + Number(fields[14])) / TICKS;
  return (own.user + own.system) / 1e6 + children;
}

// A variant outside the character set of every Japanese model that installs here: the recogniser reads
// it as 崎, and only the check of its printed shape can write it.
const UNWRITABLE = /﨑/;
// The form's badge shows a figure below this as low.
const LOW = 60;

const plain = (s: string) => s.normalize("NFKC").replace(/\s/g, "");

// Character error rate of a read value against the printed one.
function errorRate(read: string, printed: string): number {
  const x = [...plain(read)];
  const y = [...plain(printed)];
  let row = [...Array(y.length + 1).keys()];
  for (let i = 0; i < x.length; i++) {
    const next = [i + 1];
    for (let j = 0; j < y.length; j++)
      next.push(Math.min(row[j + 1] + 1, next[j] + 1, row[j] + (x[i] === y[j] ? 0 : 1)));
    row = next;
  }
  return y.length ? row[y.length] / y.length : x.length ? 1 : 0;
}

interface Result {
  card: CorpusCard;
  read: Partial<Record<keyof CardTruth, string>>;
  confidence?: Partial<Record<keyof CardTruth, number>>;
  seconds: number;
  cpuSeconds: number;
  failed?: string;
}

function line(name: string, value: string, aim?: { text: string; met: boolean }, verdict?: string) {
  const said = verdict ?? (aim?.met ? "ok" : aim?.text.includes("≥") ? "BELOW" : "ABOVE");
  const note = aim ? `  (${aim.text}${said ? `, ${said}` : ""})` : "";
  console.log(`  ${name.padEnd(48)} ${value.padStart(12)}${note}`);
}

const percent = (hits: number, total: number) => (total ? (100 * hits) / total : 100);

function exactShare(results: Result[], fields: readonly (keyof CardTruth)[] = FIELDS) {
  let hits = 0;
  let total = 0;
  for (const r of results)
    for (const f of fields) {
      const printed = r.card.truth[f];
      if (printed === undefined) continue;
      total++;
      if (r.read[f] !== undefined && plain(r.read[f]) === plain(printed)) hits++;
    }
  return { share: percent(hits, total), hits, total };
}

/** A field given that the card does not print, or one that is mostly not what the card prints. */
function invented(r: Result): (keyof CardTruth)[] {
  return FIELDS.filter((f) => {
    const read = r.read[f];
    if (read === undefined) return false;
    const printed = r.card.truth[f];
    return printed === undefined || errorRate(read, printed) > 0.5;
  });
}

async function main() {
  const { faces, missing } = availableFaces();
  if (missing.length)
    console.log(`  (faces missing on this machine, left out: ${missing.map((f) => f.name).join(", ")})`);
  const t0 = performance.now();
  const corpus = generateCorpus(SEED, COUNT, faces);
  const degraded = corpus.filter((c) => c.degradation !== "clean").length;
  console.log(
    `\nBusiness cards: ${corpus.length} generated cards (seed ${SEED}, ${degraded} degraded, ${corpus.filter((c) => c.back).length} with an English back), made in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const reader = new OcrCardReader();
  await reader.read(corpus[0].front).catch(() => undefined); // warms the page cache of the models
  const results: Result[] = [];
  for (const card of corpus) {
    const start = performance.now();
    const cpu = cpuSeconds();
    try {
      const x = await reader.read(card.front, card.back);
      const read: Result["read"] = {};
      for (const f of FIELDS) if (x[f] !== undefined) read[f] = x[f];
      results.push({
        card,
        read,
        confidence: x.confidence,
        seconds: (performance.now() - start) / 1000,
        cpuSeconds: cpuSeconds() - cpu,
      });
    } catch (error) {
      const failed = error instanceof Error ? error.message : String(error);
      const seconds = (performance.now() - start) / 1000;
      results.push({ card, read: {}, seconds, cpuSeconds: cpuSeconds() - cpu, failed });
    }
  }

  const clean = results.filter((r) => r.card.degradation === "clean");
  const worse = results.filter((r) => r.card.degradation !== "clean");
  // Each field on clean and on degraded cards, beside its own aim where the reader has one; the other
  // fields count toward the aim for all fields together, below.
  console.log(`  ${"field exact, clean / degraded cards".padEnd(48)} ${"".padStart(12)}`);
  for (const f of FIELDS) {
    const c = exactShare(clean, [f]);
    const d = exactShare(worse, [f]);
    const share = (x: { share: number; total: number }) => (x.total ? x.share.toFixed(0) : "—");
    const figure = `${share(c)} / ${share(d)} %`;
    const name = `  ${LABELS[f]} (of ${c.total} / ${d.total})`;
    const aim = FIELD_AIMS[f];
    if (aim)
      line(name, figure, {
        text: `aim ≥ ${aim.clean} / ${aim.degraded} %`,
        met: c.share >= aim.clean && d.share >= aim.degraded,
      });
    else line(name, figure, { text: "no aim of its own", met: true }, "");
  }
  const cer = results.reduce((a, r) => a + errorRate(r.read.personName ?? "", r.card.truth.personName), 0);
  line("氏名 character error rate", (cer / results.length).toFixed(2));
  const aimAtLeast = (name: string, share: number, aim: number) =>
    line(name, `${share.toFixed(1)} %`, { text: `aim ≥ ${aim} %`, met: share >= aim });
  aimAtLeast("fields exact, clean cards", exactShare(clean).share, FIELDS_AIM.clean);
  aimAtLeast("fields exact, degraded cards", exactShare(worse).share, FIELDS_AIM.degraded);
  // No Japanese model that installs here writes 﨑 (the shape engine's writes 髙, the line model's
  // neither): on those cards the name rests on the check of the glyph's printed shape.
  const writable = results.filter((r) => !UNWRITABLE.test(r.card.truth.personName));
  line(
    `氏名 exact on the ${writable.length} cards without 﨑`,
    `${exactShare(writable, ["personName"]).share.toFixed(1)} %`,
  );
  const missed = results.filter((r) => plain(r.read.personName ?? "") !== plain(r.card.truth.personName));
  line(
    "氏名 misses on a card printing 﨑",
    `${missed.filter((r) => UNWRITABLE.test(r.card.truth.personName)).length} of ${missed.length}`,
  );
  // A wrong name the form shows as sure is the miss that costs: each is counted, and where the card
  // prints a reading, the check against it should have marked it.
  const wrongNames = results.filter(
    (r) => r.read.personName !== undefined && plain(r.read.personName) !== plain(r.card.truth.personName),
  );
  const unmarked = wrongNames.filter((r) => (r.confidence?.personName ?? 0) >= LOW);
  const besideReading = unmarked.filter(
    (r) => r.read.personNameReading !== undefined && !UNWRITABLE.test(r.card.truth.personName),
  );
  line(
    "氏名 wrong and not marked low",
    `${unmarked.length} of ${wrongNames.length}, ${besideReading.length} beside a reading`,
  );
  line("fields exact, all cards", `${exactShare(results).share.toFixed(1)} %`);
  for (const mincho of [false, true]) {
    const group = results.filter((r) => r.card.face.mincho === mincho);
    line(`fields exact, ${mincho ? "mincho" : "gothic"} faces`, `${exactShare(group).share.toFixed(1)} %`);
  }
  const whole = results.filter((r) => exactShare([r]).hits === exactShare([r]).total).length;
  line("cards wholly right", `${whole} of ${results.length}`);
  const inventedCount = results.reduce((a, r) => a + invented(r).length, 0);
  line("invented fields", String(inventedCount), { text: "aim 0", met: inventedCount === 0 });
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const cpu = results.map((r) => r.cpuSeconds);
  line("processor seconds a card (mean, all its tools)", `${mean(cpu).toFixed(2)} s`, {
    text: "aim ≤ 1.5 s on one core",
    met: mean(cpu) <= 1.5,
  });
  line("processor seconds a card (worst)", `${Math.max(...cpu).toFixed(2)} s`);
  line("seconds a card by the wall clock (mean)", `${mean(results.map((r) => r.seconds)).toFixed(2)} s`);

  if (process.env.CARD_BENCH_MISSES) {
    for (const r of results) {
      const c = r.card;
      const misses = FIELDS.filter((f) => (r.read[f] ?? "") !== "" || c.truth[f] !== undefined).filter(
        (f) => plain(r.read[f] ?? "") !== plain(c.truth[f] ?? ""),
      );
      if (!misses.length && !r.failed) continue;
      console.log(
        `\n${c.id} ${c.layout}, ${c.face.name}, ${c.degradation}, ${c.smallestPt} pt${r.failed ? `: ${r.failed}` : ""}`,
      );
      const made = invented(r);
      for (const f of misses) {
        const figure = r.confidence?.[f];
        const sure = figure === undefined ? "" : ` (${figure})`;
        const mark = made.includes(f) ? "  INVENTED" : "";
        console.log(`  ${f}: ${JSON.stringify(r.read[f])}${sure} ≠ ${JSON.stringify(c.truth[f])}${mark}`);
      }
    }
  }
}

await main();
