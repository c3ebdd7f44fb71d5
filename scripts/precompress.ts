// Every text file of the build packed once, at build time, at the strongest settings, so the server
// sends `x.js.br` or `x.js.gz` beside `x.js` without compressing anything per request.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files whose names end so are text worth packing. */
export const PACKED_TYPES = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|wasm|ico)$/;

/** Below this, the packed file's headers cost about what it saves. */
export const PACK_MIN_BYTES = 1024;

/** The packed twins of one file, each kept only when smaller than the file. */
export async function packFile(file: string): Promise<{ br: boolean; gz: boolean }> {
  const body = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  const keep = (packed: Buffer, suffix: string) => {
    const twin = `${file}${suffix}`;
    if (packed.length < body.length) {
      writeFileSync(twin, packed);
      return true;
    }
    // A twin from an earlier build of a file that no longer packs would be served in its place.
    if (statSync(twin, { throwIfNoEntry: false })) unlinkSync(twin);
    return false;
  };
  return { br: keep(br, ".br"), gz: keep(gz, ".gz") };
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && PACKED_TYPES.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => statSync(file).size >= PACK_MIN_BYTES);
}

/** Packs every text file of `dir` (br and gz), a few at a time on the thread pool. */
export async function precompressDir(dir: string, parallel = 4): Promise<number> {
  const files = textFiles(dir);
  let next = 0;
  const worker = async () => {
    while (next < files.length) await packFile(files[next++] as string);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return files.length;
}

/** Packs the written build, after every other step (the offline worker is written last of all). */
export function precompressedFiles(): Plugin {
  let outDir = "";
  return {
    name: "telmaruvano-precompressed-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
