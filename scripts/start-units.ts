// A start-up unit of its own beside the page's start-up bundle, and the script units some addresses are
// known to need, listed in the page shell, so that unit can fetch them before that bundle is compiled.
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** The id of the page shell's list of units by name (a JSON data block, never run). */
export const START_UNITS_ID = "start-units";

/**
 * The comment that has V8 compile every function of the file as it streams in, on a background thread,
 * rather than each on the main thread at its first call. Start-up code is nearly all called at once.
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** What of a chunk the lists need: an output chunk, or a rendered one before the files are named. */
type Unit = Pick<OutputChunk, "type" | "fileName" | "imports" | "isEntry" | "facadeModuleId"> &
  Partial<Pick<OutputChunk, "moduleIds">>;
type Units = Record<string, Unit | OutputBundle[string]>;

const chunksOf = (bundle: Units) => Object.values(bundle).filter((c): c is Unit => c.type === "chunk");

/** The chunk of module `id`: the one it fronts, else the group's it was bundled into. */
const chunkOf = (chunks: readonly Unit[], id: string) =>
  chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds?.includes(id));

/** A chunk's file and every file it imports statically, transitively, leaving out `loaded`. */
export function unitFiles(bundle: Units, chunk: Unit, loaded: ReadonlySet<string>): string[] {
  const byFile = new Map(chunksOf(bundle).map((c) => [c.fileName, c]));
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || loaded.has(file)) return;
    seen.add(file);
    files.push(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  visit(chunk.fileName);
  return files;
}

/** The style sheets the chunks `files` bring in as they load, leaving out `loaded`. */
export function unitStyles(bundle: Units, files: readonly string[], loaded: ReadonlySet<string>): string[] {
  const styles = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file] as { viteMetadata?: { importedCss?: Set<string> } } | undefined;
    for (const sheet of chunk?.viteMetadata?.importedCss ?? []) if (!loaded.has(sheet)) styles.add(sheet);
  }
  return [...styles];
}

/**
 * The files run at start-up: the entries with what they import, and the units of the modules `units`
 * (with what they import), so that only code about to run is compiled ahead.
 */
export function startFiles(bundle: Units, units: readonly string[]): Set<string> {
  const chunks = chunksOf(bundle);
  const roots = [...chunks.filter((c) => c.isEntry), ...units.flatMap((id) => chunkOf(chunks, id) ?? [])];
  return new Set(roots.flatMap((c) => unitFiles(bundle, c, new Set())));
}

/** Puts `line` first in a chunk's code, with its source map (when the build writes one) a line down too. */
function prependLine(bundle: OutputBundle, file: string, line: string): void {
  const chunk = bundle[file];
  if (chunk?.type !== "chunk") return;
  chunk.code = `${line}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = bundle[`${file}.map`];
  if (map?.type !== "asset") return;
  const parsed = JSON.parse(
    typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source),
  );
  parsed.mappings = `;${parsed.mappings}`;
  map.source = JSON.stringify(parsed);
}

/**
 * Builds `early` as an entry of its own, run first by the page shell, and lists for it the units of each
 * module in `units` (by name), without what the start-up bundle loads anyway. Fails the build when a
 * module has no unit, so a moved page cannot silently lose its head start.
 */
export function startUnits(early: string, units: Record<string, string>): Plugin {
  let base = "/";
  return {
    name: "telmaruvano-start-units",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // After minification, which drops comments: the start-up units are compiled whole as they stream in.
    generateBundle(_options, bundle) {
      for (const file of startFiles(bundle, [early, ...Object.values(units)]))
        prependLine(bundle, file, EAGER_COMPILE_HINT);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = chunksOf(bundle);
        const byModule = (id: string) => chunkOf(chunks, id);
        const earlyChunk = byModule(early);
        const page = ctx.chunk;
        if (!earlyChunk || !page) throw new Error(`start-units: no unit for ${early} or the page`);
        // What the page's own bundle loads is in hand once it runs; the early unit's imports are too.
        const loaded = new Set([
          ...unitFiles(bundle, page, new Set()),
          ...unitFiles(bundle, earlyChunk, new Set()),
        ]);
        // The page shell links its own style sheets.
        const linked = new Set(unitStyles(bundle, [...loaded], new Set()));
        const list: Record<string, string[]> = {};
        for (const [name, id] of Object.entries(units)) {
          const chunk = byModule(id);
          if (!chunk) throw new Error(`start-units: no unit for ${id}`);
          const files = unitFiles(bundle, chunk, loaded);
          // A unit's style sheets too: its code would ask for them only once it runs.
          list[name] = [...files, ...unitStyles(bundle, files, linked)].map((f) => base + f);
        }
        // Right after the character set (which must stay within the page's first bytes): the list first, as
        // the early unit may run before the parser reaches anything after it; the unit runs as soon as it is
        // in, not after the page shell's blocking scripts and style sheet.
        const head = [
          `<script type="application/json" id="${START_UNITS_ID}">${JSON.stringify(list)}</script>`,
          ...earlyChunk.imports.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          `<script type="module" async crossorigin src="${base}${earlyChunk.fileName}"></script>`,
        ].map((line) => `\n    ${line}`);
        const charset = /<meta charset="UTF-8" \/>/;
        if (!charset.test(html)) throw new Error("start-units: the page shell has no character set line");
        return html.replace(charset, (m) => m + head.join(""));
      },
    },
  };
}
