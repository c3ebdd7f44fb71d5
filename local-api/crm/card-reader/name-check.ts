// A name checked against the reading the card prints beside it. The recogniser's own alternatives for
// its glyphs may make a name that the reading agrees with: the one with the fewest glyphs changed is
// kept. A name that neither it nor any such change can be read as, or that cannot be checked, is kept as
// read but marked doubtful: nothing is put right beyond what the recogniser offered and the reading supports.
import type { NameReadings } from "./name-reading";

const GLYPH = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff々]/;
// Alternatives tried at each place, and glyphs changed at most: a few changes of a short name.
const CHOICES = 3;
const MOST_CHANGES = 2;
const MOST_TRIES = 200;

export interface ReadName {
  value: string;
  conf: number;
  /** Other glyphs offered at each UTF-16 unit of `value` (empty where none). */
  alts: readonly (readonly string[])[];
}

/** The names made of `name` with up to `changes` of its glyphs replaced by offered ones, fewest first. */
function variants(name: ReadName): string[] {
  const units = [...name.value];
  const places: { at: number; options: string[] }[] = [];
  let offset = 0;
  units.forEach((unit, at) => {
    const options = (name.alts[offset] ?? []).filter((c) => GLYPH.test(c) && c !== unit).slice(0, CHOICES);
    if (options.length) places.push({ at, options });
    offset += unit.length;
  });
  const out: string[] = [];
  const walk = (from: number, left: number, current: string[]) => {
    if (out.length >= MOST_TRIES) return;
    if (left === 0) {
      out.push(current.join(""));
      return;
    }
    for (let p = from; p < places.length; p++)
      for (const option of places[p].options) {
        const next = [...current];
        next[places[p].at] = option;
        walk(p + 1, left - 1, next);
      }
  };
  for (let changes = 1; changes <= MOST_CHANGES; changes++) walk(0, changes, units);
  return out;
}

/**
 * The name as checked against `reading`: kept, changed to the first of its variants (or of the other
 * readings of its line, and theirs) that agrees, or kept with its figure lowered to `doubtful`, as it
 * is when the check cannot be made (a reading cut short, a name the dictionary cannot read).
 * `agreed` tells whether the reading supports the value given.
 */
export function checkNameReading(
  name: ReadName,
  reading: string,
  names: NameReadings,
  doubtful: number,
  others: readonly ReadName[] = [],
): { value: string; conf: number; agreed: boolean } {
  if (names.agreement(name.value, reading) === "agrees")
    return { value: name.value, conf: name.conf, agreed: true };
  // A name the dictionary cannot read as it stands (a glyph misread into one no name has) is tried
  // with the alternatives as well: the reading may agree with one of them.
  for (const candidate of [name, ...others]) {
    const tried = candidate === name ? variants(name) : [candidate.value, ...variants(candidate)];
    const agreeing = tried.find((v) => names.agreement(v, reading) === "agrees");
    if (agreeing) return { value: agreeing, conf: candidate.conf, agreed: true };
  }
  return { value: name.value, conf: Math.min(name.conf, doubtful), agreed: false };
}
