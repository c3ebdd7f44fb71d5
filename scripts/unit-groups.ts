// Groups the code shared by the start-up units into a few files by who loads it. Left to itself the
// bundler gives every set of importers its own file: a signed-in page then asks for about a hundred
// files of one or two kilobytes each, and over the six connections a browser opens to one HTTP/1.1
// origin each of those costs a round trip in turn, which on a phone's network is most of the page's wait.
// Which code a unit really runs is known only once unused exports are dropped, so a first pass bundles
// without groups (nothing written) and the groups are planned from the files it made.
import type { CodeSplittingGroup, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** The units whose code is grouped, by the area of the app they belong to. */
export interface UnitAreas {
  /** The entry run first by the page shell, kept as light as it is. */
  early: string;
  /** Area → its units, name → module id; a unit stands for its file and what that imports statically. */
  areas: Record<string, Record<string, string>>;
  /** Areas whose units always load together: their code is one group even when one unit alone uses it. */
  together: readonly string[];
  /**
   * Areas whose units are opened alone and first (the pages without a session): the code they share is
   * grouped by exactly which of their units run it, so that none loads any code it does not run.
   */
  exact: readonly string[];
}

const EARLY = "early";
const START = "start";

/** What the plan reads of a first-pass file. */
export type PlanChunk = Pick<
  OutputChunk,
  "fileName" | "isEntry" | "facadeModuleId" | "moduleIds" | "imports" | "code"
>;

/** `from` and every file it imports statically, transitively. */
function fileClosure(byFile: ReadonlyMap<string, PlanChunk>, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = [from];
  for (let file = visit.pop(); file !== undefined; file = visit.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    visit.push(...(byFile.get(file)?.imports ?? []));
  }
  return seen;
}

/**
 * Code a public page shares is kept apart by exactly which units load it once it is this large (in the
 * first pass's unminified bytes); smaller, it goes with the rest that those public pages share.
 */
export const APART_BYTES = 32 * 1024;

/**
 * The group of each module (a name), planned from the first pass's files. What the entries load forms the
 * early and start groups. A file that units of an `exact` area load goes to the group of the units that
 * load it, when that group is large enough to stand apart, else to the group of those `exact` units; any
 * other goes to the group of the areas whose units load it. A file one unit alone loads stays that unit's
 * (no group), but in a `together` area, whose units share a group of their own.
 */
export function planGroups(chunks: readonly PlanChunk[], units: UnitAreas): Map<string, string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const plan = new Map<string, string>();
  const place = (file: string, group: string) => {
    for (const id of byFile.get(file)?.moduleIds ?? []) plan.set(id, group);
  };
  // What the entries load has its groups too, the early unit's apart, so no other group takes it in.
  const entries = chunks.filter((c) => c.isEntry);
  const closureOf = (list: PlanChunk[]) => new Set(list.flatMap((c) => [...fileClosure(byFile, c.fileName)]));
  const early = closureOf(entries.filter((c) => c.facadeModuleId === units.early));
  const atStart = closureOf(entries);
  for (const file of atStart) place(file, early.has(file) ? EARLY : START);
  const users = new Map<string, { area: string; unit: string }[]>();
  for (const [area, named] of Object.entries(units.areas))
    for (const [unit, id] of Object.entries(named)) {
      const own = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
      if (!own) throw new Error(`unit-groups: no file holds ${id}`);
      for (const file of fileClosure(byFile, own.fileName))
        if (!atStart.has(file)) users.set(file, [...(users.get(file) ?? []), { area, unit }]);
    }
  const sortedSet = (names: string[]) => [...new Set(names)].sort().join("-");
  // A public page's shared code by the units that load it, with the group it falls back to.
  const apart = new Map<string, { fallback: string; files: string[]; bytes: number }>();
  for (const [file, loaders] of users) {
    const exact = loaders.filter((l) => units.exact.includes(l.area)).map((l) => l.unit);
    const counted = loaders.map((l) => (units.together.includes(l.area) ? l.area : l.unit));
    if (new Set(counted).size < 2) {
      if (!exact.length) place(file, sortedSet(counted));
      continue;
    }
    if (!exact.length) {
      place(file, sortedSet(loaders.map((l) => l.area)));
      continue;
    }
    const key = sortedSet(counted);
    // What the frame loads is kept from what it does not, as the frame loads on every signed-in page.
    const together = loaders.filter((l) => units.together.includes(l.area)).map((l) => l.area);
    const group = apart.get(key) ?? { fallback: sortedSet([...exact, ...together]), files: [], bytes: 0 };
    group.files.push(file);
    group.bytes += byFile.get(file)?.code.length ?? 0;
    apart.set(key, group);
  }
  for (const [key, { fallback, files, bytes }] of apart)
    for (const file of files) place(file, bytes >= APART_BYTES ? `${fallback}~${key}` : fallback);
  return plan;
}

/**
 * The bundler's groups, and the plugin that runs the first pass (`firstPass` bundles the same sources
 * without the groups and writes nothing) before the real one groups its modules.
 */
export function unitGroups(
  units: UnitAreas,
  firstPass: () => Promise<readonly PlanChunk[]>,
): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let plan = new Map<string, string>();
  const plugin: Plugin = {
    name: "telmaruvano-unit-groups",
    apply: "build",
    async buildStart() {
      plan = planGroups(await firstPass(), units);
    },
  };
  // Each module is placed by the plan, and its dependencies too, each in its own place: none is taken
  // into a group as a dependency, which would bring code that a loader of the group never runs.
  const groups = [
    {
      debugName: "start-up units",
      name: (id: string) => plan.get(id) ?? null,
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
