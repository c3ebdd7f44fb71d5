// Files of the browser build beside the user interface: the hosting's headers and routing files,
// its not-found page, and the offline worker's configuration.
import { createHash } from "node:crypto";
import { copyFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { VitePWAOptions } from "vite-plugin-pwa";

/** CSP hash sources of the inline scripts of a page (the offline page carries its script inside). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash("sha256").update(m[1], "utf8").digest("base64")}'`,
  );
}

/** The content-security policy of the browser build, directives in their fixed order. */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: https: blob:",
    "connect-src 'self' https: wss:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Security headers the hosting sets on every path. */
export function securityHeaders(scriptHashes: readonly string[] = []): [string, string][] {
  return [
    ["X-Frame-Options", "DENY"],
    ["X-Content-Type-Options", "nosniff"],
    ["Referrer-Policy", "strict-origin-when-cross-origin"],
    ["Strict-Transport-Security", "max-age=31536000"],
    ["Permissions-Policy", "geolocation=(), payment=(), usb=(), microphone=(self), camera=(self)"],
    ["Content-Security-Policy", contentSecurityPolicy(scriptHashes)],
  ];
}

/** The hosting's headers file: the security headers everywhere, and a year's cache for hashed names. */
export function headersFile(scriptHashes: readonly string[] = []): string {
  return `/*\n${securityHeaders(scriptHashes)
    .map(([name, value]) => `  ${name}: ${value}`)
    .join("\n")}\n/assets/*\n  Cache-Control: public, max-age=31536000, immutable\n`;
}

/** The hosting's routing file: every path goes to the application. */
export function routesFile(): string {
  return `${JSON.stringify({ version: 1, include: ["/*"], exclude: [] }, null, 2)}\n`;
}

/** The offline worker: precache of the build, the page shell for navigations, the image cache. */
export function offlineWorkerOptions(): Partial<VitePWAOptions> {
  return {
    strategies: "generateSW",
    filename: "sw.js",
    scope: "/",
    // The user interface registers the worker itself, and only outside the desktop host.
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: false,
    manifest: {
      name: "TELMARUVANO - 営業支援AI",
      short_name: "TELMARUVANO",
      description: "営業マンの話す以外の作業をAIに置き換える営業支援サービス",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#ffffff",
      theme_color: "#2563eb",
      lang: "ja",
      icons: [
        { src: "pwa-192x192.png", sizes: "192x192", type: "image/png" },
        { src: "pwa-512x512.png", sizes: "512x512", type: "image/png" },
        { src: "pwa-512x512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
      ],
    },
    workbox: {
      // The plugin adds the manifest itself.
      globPatterns: ["**/*.{js,css,html,svg,png,ico}"],
      globIgnores: ["404.html", "manifest.json", "**/*.map", "sw.js"],
      // Hashed names carry their own revision.
      dontCacheBustURLsMatching: /^assets\/.+\.(?:js|css)$/,
      maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
      inlineWorkboxRuntime: true,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [/^\/api\//, /^\/rpc\//],
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === "image",
          handler: "CacheFirst",
          options: {
            cacheName: "image-cache",
            expiration: { maxEntries: 100, maxAgeSeconds: 604_800 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  };
}

/** Writes the hosting's files and its not-found page. */
export function webBuildFiles(): Plugin {
  let publicDir = "";
  return {
    name: "telmaruvano-web-build-files",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      // The offline page must run its own script under the same policy, so its hash is allowed.
      const offline = publicDir ? readFileSync(join(publicDir, "offline.html"), "utf8") : "";
      this.emitFile({
        type: "asset",
        fileName: "_headers",
        source: headersFile(inlineScriptHashes(offline)),
      });
      this.emitFile({ type: "asset", fileName: "_routes.json", source: routesFile() });
    },
    writeBundle(options) {
      // An unknown path served as the not-found page still starts the application and its routes.
      const dir = options.dir ?? "";
      copyFileSync(join(dir, "index.html"), join(dir, "404.html"));
    },
  };
}
