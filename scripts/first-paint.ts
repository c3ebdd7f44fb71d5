// Pages whose first paint comes with the HTML: the build draws them from their own components and
// writes each beside the start page under its address (`auth/login.html` for /auth/login), which the
// server sends for that address in place of the bare start page. A page drawn from what the server reads
// at request time is built instead into a module the server runs, with the start page it fills.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { type AliasOptions, build, createServer, type Plugin, type ViteDevServer } from "vite";

/** An address, and the module (under the renderer's root) whose `draw` export gives its markup. */
export interface FirstPaintPage {
  path: string;
  module: string;
  draw: string;
}

const ROOT_ELEMENT = '<div id="root"></div>';

/** The page's data block naming the start-up bundle that early-reads starts once the page has painted. */
export const AFTER_PAINT_ID = "after-first-paint";

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\/assets\/index-[^"]+\.js)"><\/script>/;

/**
 * The start page with `markup` inside its root element. Its start-up bundle is named in a data block
 * instead of fetched at once: the page paints without it, and on a slow link that bundle would share the
 * link with the stylesheet the paint waits for.
 */
export function withFirstPaint(startPage: string, markup: string): string {
  const at = startPage.indexOf(ROOT_ELEMENT);
  if (at < 0 || startPage.indexOf(ROOT_ELEMENT, at + 1) >= 0)
    throw new Error("the start page must hold exactly one empty root element");
  const entry = ENTRY_SCRIPT.exec(startPage);
  if (!entry || entry.index > at) throw new Error("the start page's head must load its start-up bundle");
  const open = ROOT_ELEMENT.length - "</div>".length;
  const head = startPage
    .slice(0, at + open)
    .replace(
      entry[0],
      `<script type="application/json" id="${AFTER_PAINT_ID}">${JSON.stringify(entry[1])}</script>`,
    );
  return `${head}${markup}${startPage.slice(at + open)}`;
}

/**
 * A page the server draws: `module` (under the renderer's root) is built, with everything it imports,
 * into `<name>.mjs` of the drawing folder, and the start page it fills into `<name>.html`.
 */
export interface ServerDrawnPage {
  name: string;
  module: string;
}

// Where and how the server takes what it draws pages with (local-api/foundation/http/drawn-page.ts):
// beside the served folder, never served itself; the drawn markup goes in place of the marker.
const drawingDir = (outDir: string) => `${outDir.replace(/[\\/]+$/, "")}-draw`;
const DRAWN_HERE = "<!--server-drawn-page-->";

/** Where the page of an address is written in the build. */
export const firstPaintFile = (outDir: string, path: string) => join(outDir, `${path.slice(1)}.html`);

/**
 * Where a member's page drawn under `name` is written: with what the server draws pages with, since only
 * a request with a session cookie is sent it (local-api/foundation/http/drawn-page.ts reads it there).
 */
export const signedInPageFile = (outDir: string, name: string) =>
  join(drawingDir(outDir), "signed-in", `${name.slice(1)}.html`);

/**
 * Draws `pages` once the build is written, through a server-side load of their modules, and the members'
 * `signedInPages` (whose `path` is the name they are drawn under), and builds what the server draws
 * `serverPages` with.
 */
export function firstPaintPages(
  pages: readonly FirstPaintPage[],
  serverPages: readonly ServerDrawnPage[] = [],
  signedInPages: readonly FirstPaintPage[] = [],
): Plugin {
  let root = "";
  let outDir = "";
  let alias: AliasOptions = [];
  return {
    name: "telmaruvano-first-paint-pages",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      alias = config.resolve.alias;
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const startPage = readFileSync(join(outDir, "index.html"), "utf8");
        const drawing = drawingDir(outDir);
        rmSync(drawing, { recursive: true, force: true });
        const drawAll = async (
          server: ViteDevServer,
          list: readonly FirstPaintPage[],
          fileOf: (path: string) => string,
        ) => {
          for (const page of list) {
            const loaded = await server.ssrLoadModule(page.module);
            const draw = loaded[page.draw];
            if (typeof draw !== "function") throw new Error(`${page.module} has no ${page.draw}()`);
            const file = fileOf(page.path);
            mkdirSync(dirname(file), { recursive: true });
            writeFileSync(file, withFirstPaint(startPage, String(await draw())));
          }
        };
        const server = await createServer({
          configFile: false,
          root,
          logLevel: "error",
          resolve: { alias },
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          await drawAll(server, pages, (path) => firstPaintFile(outDir, path));
          await drawAll(server, signedInPages, (name) => signedInPageFile(outDir, name));
        } finally {
          await server.close();
        }
        if (serverPages.length > 0) {
          // One build for them all: the libraries they share are loaded once by the server, not per page.
          await build({
            configFile: false,
            root,
            logLevel: "error",
            resolve: { alias },
            // Files the server can run from anywhere: their libraries go in with them.
            ssr: { noExternal: true, target: "node" },
            build: {
              ssr: true,
              outDir: drawing,
              emptyOutDir: false,
              copyPublicDir: false,
              rollupOptions: {
                input: Object.fromEntries(
                  serverPages.map((page) => [page.name, resolve(root, `.${page.module}`)]),
                ),
                output: { entryFileNames: "[name].mjs", chunkFileNames: "assets/[name]-[hash].mjs" },
              },
            },
          });
        }
        for (const page of serverPages)
          writeFileSync(join(drawing, `${page.name}.html`), withFirstPaint(startPage, DRAWN_HERE));
      },
    },
  };
}
