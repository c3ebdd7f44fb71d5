// Whether a name as read can be read as the card prints its reading: every way the dictionary (IPADIC,
// as the kuromoji package ships it) splits the name into words it knows, each word with its reading,
// compared with the printed kana or romaji. A name that no split reads so is no sure reading of the card.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import kuromoji from "kuromoji";
import { NameSpellings } from "./name-spellings";
import { foldReading, kanaToRomaji } from "./romaji";

/** The readings the dictionary allows a name: agreeing, differing, or none known for some of it. */
export type Agreement = "agrees" | "differs" | "unknown";

export interface NameReadings {
  /** Whether `name` (kanji and kana, blanks aside) can be read as `reading` (kana or romaji). */
  agreement(name: string, reading: string): Agreement;
  /** Kanji spellings of `count` glyphs that a one-word reading may be written in, names first. */
  spellings?(reading: string, count: number): string[];
}

// Variants that names print and the dictionary may list under their common form only.
const DICTIONARY_FORM: Readonly<Record<string, string>> = {
  髙: "高",
  﨑: "崎",
  濱: "浜",
  齋: "斎",
  齊: "斎",
  邊: "辺",
  邉: "辺",
  澤: "沢",
  德: "徳",
  𠮷: "吉",
};
// Enough ways of reading one short name; a longer line is no name to check.
const MOST_READINGS = 4000;
const LONGEST_NAME = 12;

interface LatticeNode {
  name: number;
  type: string;
  start_pos: number;
}

/** The parts of the tokenizer that list every word the dictionary finds in a text. */
interface Lattices {
  viterbi_builder: { build(text: string): { nodes_end_at: (LatticeNode[] | undefined)[] } };
  token_info_dictionary: { getFeatures(id: string): string; pos_buffer?: { buffer: Uint8Array } };
}

/** Every row of the dictionary (surface and features), read from its feature store at once. */
function dictionaryRows(dictionary: Lattices): string[] {
  const bytes = dictionary.token_info_dictionary.pos_buffer?.buffer;
  if (!bytes) return [];
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return new TextDecoder().decode(bytes.subarray(0, end)).split("\0");
}

/** The folded readings of each way of splitting `text` into known words; null when some part has none. */
function readingsOf(dictionary: Lattices, text: string): Set<string> | null {
  const lattice = dictionary.viterbi_builder.build(text);
  const units = text.length;
  // upTo[e]: the folded readings of the text's first e units.
  const upTo: Set<string>[] = [new Set([""])];
  for (let end = 1; end <= units; end++) {
    const here = new Set<string>();
    for (const node of lattice.nodes_end_at[end] ?? []) {
      if (node.type !== "KNOWN") continue;
      const kana = dictionary.token_info_dictionary.getFeatures(String(node.name)).split(",")[8];
      const latin = kana && kana !== "*" ? kanaToRomaji(kana) : null;
      if (latin === null) continue;
      for (const before of upTo[node.start_pos - 1] ?? []) {
        if (here.size >= MOST_READINGS) break;
        here.add(before + latin);
      }
    }
    upTo.push(here);
  }
  const whole = upTo[units];
  return whole?.size ? new Set([...whole].map(foldReading)) : null;
}

/** The printed reading as folded letters, in both orders of its two words. */
function printedForms(reading: string): string[] {
  const latin = /[A-Za-z]/.test(reading) ? reading : kanaToRomaji(reading);
  if (!latin) return [];
  const words = latin.trim().split(/\s+/);
  const forms = [foldReading(words.join(""))];
  // Romaji often put the given name first.
  if (words.length === 2) forms.push(foldReading(`${words[1]}${words[0]}`));
  return forms;
}

export class DictionaryNameReadings implements NameReadings {
  private spelt: NameSpellings | undefined;

  constructor(private readonly dictionary: Lattices) {}

  spellings(reading: string, count: number): string[] {
    // Indexed by reading only once a name needs it (a few tenths of a second).
    this.spelt ??= new NameSpellings(dictionaryRows(this.dictionary));
    return this.spelt.of(reading, count);
  }

  agreement(name: string, reading: string): Agreement {
    const text = [...name.replace(/\s/g, "")].map((c) => DICTIONARY_FORM[c] ?? c).join("");
    const printed = printedForms(reading);
    if (!text || text.length > LONGEST_NAME || !printed.length) return "unknown";
    const readings = readingsOf(this.dictionary, text);
    if (!readings) return "unknown";
    if (printed.some((p) => readings.has(p))) return "agrees";
    // A reading cut short (its last kana lost) tells nothing against the name.
    const cut = [...readings].some((r) => printed.some((p) => r.startsWith(p)));
    return cut ? "unknown" : "differs";
  }
}

let loading: Promise<NameReadings | null> | undefined;

/** The dictionary, loaded once (about half a second); null when the package cannot be loaded. */
export function loadNameReadings(): Promise<NameReadings | null> {
  loading ??= new Promise((resolve) => {
    let dicPath: string;
    try {
      dicPath = join(dirname(createRequire(import.meta.url).resolve("kuromoji/package.json")), "dict");
    } catch {
      resolve(null);
      return;
    }
    kuromoji.builder({ dicPath }).build((error, tokenizer) => {
      resolve(error ? null : new DictionaryNameReadings(tokenizer as unknown as Lattices));
    });
  });
  return loading;
}
