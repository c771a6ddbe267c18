import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { execSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { renderHeaders } from "./src/frame/update/securityHeaders";
import { catalogueSplit } from "./scripts/catalogue-split";
// The till's chunk and the looks' sale layouts: see the plugin's file.
import { sharedWithTill } from "./scripts/shared-with-till";
import { keepWith } from "./scripts/keep-with";

function gitCommit(): string {
  try {
    return execSync("git rev-parse --short=7 HEAD", { stdio: ["ignore", "pipe", "ignore"] }).toString().trim();
  } catch {
    return "dev";
  }
}

const apiTarget = process.env.DEV_API_URL ?? "http://localhost:8080";
const appVersion = process.env.VITE_APP_VERSION || "1.179.0";
const buildCommit = process.env.VITE_BUILD_COMMIT || gitCommit();
const buildTime = new Date().toISOString();

/**
 * Writes the deployment-specific files into the build after the public folder is copied:
 * version.json with the version and commit compiled into the app, and _headers with the
 * content security policy for this build's API server and venue website.
 */
function buildFiles(): Plugin {
  let outDir = "dist";
  let publicDir = "public";
  return {
    name: "dorvanex-build-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir || resolve(config.root, "public");
    },
    writeBundle() {
      writeFileSync(join(outDir, "version.json"), JSON.stringify({ version: appVersion, sha: buildCommit }) + "\n");
      const template = readFileSync(join(publicDir, "_headers"), "utf8");
      writeFileSync(
        join(outDir, "_headers"),
        renderHeaders(template, process.env.VITE_API_URL, process.env.VITE_VENUE_SITE),
      );
    },
  };
}

/**
 * A folder's index.ts only re-exports what other folders use. Marked free of side effects, an
 * import of one name from it brings only the module that name comes from, so a dialog that loads
 * on first use stays out of the first chunk although its folder's index also names it.
 */
function barrelsWithoutSideEffects(): Plugin {
  const onlyExports = /^(?:\s|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n|export\s+(?:type\s+)?(?:\*|\{[^}]*\})\s*(?:from\s*"[^"]+")?\s*;)*$/;
  return {
    name: "dorvanex-barrels",
    apply: "build",
    transform(code, id) {
      if (!/\/src\/.+\/index\.ts$/.test(id) || !onlyExports.test(code)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/**
 * The page asks for the screens' own fonts (Noto Sans, Latin and Cyrillic, 400 and 700) at once,
 * so the first screen is drawn in them rather than redrawn when they arrive.
 */
function preloadScreenFonts(): Plugin {
  return {
    name: "dorvanex-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => /^assets\/noto-sans-(latin|cyrillic)-(400|700)-normal-[\w-]+\.woff2$/.test(f));
        return files.map((f) => ({
          tag: "link",
          attrs: { rel: "preload", href: `/${f}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Small modules that the till's first screen shares with most other screens load with the page
 * rather than as chunks of their own (each such chunk costs a request and its own wrapping for a
 * few hundred bytes of code): the page's entry imports them, and they are kept whole there, so the
 * till's chunk and the dialogs take them from it.
 */
const WITH_PAGE = [
  "src/till/money.ts",
  "src/till/menu/search.ts",
  "src/frame/ui/SignText.tsx",
  "src/frame/ui/TextField.tsx",
  "src/frame/orderNo.ts",
  "src/frame/ui/escape.ts",
  "src/frame/ui/keyboardMode.ts",
  "src/frame/alerts/feedView.ts",
  // The notices' bell is drawn in both looks' top bars; the toast cards come on the first notice.
  "src/frame/alerts/NoticesBell.tsx",
  // Small stores the till's first screen reads and the update bar (which comes later) writes.
  "src/frame/stores/status.ts",
  "src/frame/update/store.ts",
  // Waiting for an idle moment: the page's start, the till's draft and the desk's seen marks.
  "src/frame/idle.ts",
];

const sharedWithPage = () => keepWith({ name: "dorvanex-shared-with-page", hosts: ["src/app/main.tsx"], files: WITH_PAGE });

/**
 * The HTTP client's fetch adapter, its table of status-code names and its cancel-token class are left
 * out of the build: the app's client runs on XHR, compares status numbers and cancels by signal.
 */
function withoutFetchAdapter(): Plugin {
  const stub = resolve(__dirname, "src/frame/api/noFetchAdapter.ts");
  const noCodes = resolve(__dirname, "src/frame/api/noStatusCodes.ts");
  const noCancel = resolve(__dirname, "src/frame/api/noCancelToken.ts");
  return {
    name: "dorvanex-no-fetch-adapter",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./fetch.js" && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return stub;
      const fromClient = !!importer && /[\\/]axios[\\/]lib[\\/]axios\.js$/.test(importer);
      if (fromClient && source === "./helpers/HttpStatusCode.js") return noCodes;
      if (fromClient && source === "./cancel/CancelToken.js") return noCancel;
      return null;
    },
  };
}

/**
 * The back-office sections are left out of the worker's first install (a manager opens them online,
 * and most tablets never do); the worker keeps each one once it has been used. The orders desk and
 * the venue chat with the guest chat are one chunk, deskSections (see src/admin/deskSections.ts).
 */
const ON_FIRST_USE =
  /^assets\/(?:deskSections|BookingsSection|GrabSection|OnlinePaymentsSection|PhrasebookSection|WaiterSection|DeviceSectionView|MoneySection|TasksSection)-[\w-]+\.(?:js|css)$/;

// ---- Back-office chunks (the orders desk) -------------------------------------------------------
// The back office opened as some 17 files on a slow tablet, each a request: every screen, section and
// small shared module a chunk of its own, most with a CSS file beside it. The source now gives the
// back office one chunk for both looks (src/app/backOffice.ts) and the desk one with the chats
// (src/admin/deskSections.ts); the small shared modules the sections use are kept here in one chunk.

/**
 * Small modules that the back-office sections, the kitchen and operations screens and the till's
 * dialogs share, each loaded as its own chunk otherwise: the read gate, write keys, the outside-text
 * box and the number field. No first-load screen imports any of them. Each of them imports the
 * others, so whatever reaches one reaches all and the bundler keeps them in one chunk (with one CSS
 * file) rather than one chunk per set of screens that use them.
 */
const KEPT_TOGETHER = [
  "src/frame/read/ReadGate.tsx",
  "src/frame/read/writeKey.ts",
  "src/frame/ui/OutsideText.tsx",
  "src/frame/ui/NumField.tsx",
];

const keptTogether = () => keepWith({ name: "dorvanex-kept-together", hosts: KEPT_TOGETHER, files: KEPT_TOGETHER });
// ---- end of the back-office chunks ----------------------------------------------------------------

// The Thai font in the weights the screens and the receipts use, for every subset it ships.
const THAI_FONTS = "assets/noto-sans-thai-{thai,latin,latin-ext}-{400,600,700}-normal-*.woff2";
// Noto Sans carries the Cyrillic of the screens and of printed documents.
const SANS_FONTS = "assets/noto-sans-{latin,cyrillic}-{400,700}-normal-*.woff2";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/service-worker",
      filename: "sw.ts",
      // The update module registers the worker itself; the manifests live in public/.
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: [
          "index.html",
          "favicon.{svg,ico}",
          "icons/*.{svg,png}",
          "assets/*.{js,css}",
          THAI_FONTS,
          SANS_FONTS,
        ],
        // Everything under assets/ carries a content hash in its name and needs no revision.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => {
            const thai = entries.filter((e) => /^assets\/noto-sans-thai-.*\.woff2$/.test(e.url)).length;
            const warnings = thai < 9 ? [`only ${thai} of the 9 Noto Sans Thai files are in the precache`] : [];
            return { manifest: entries.filter((e) => !ON_FIRST_USE.test(e.url)), warnings };
          },
        ],
      },
      devOptions: { enabled: false },
    }),
    buildFiles(),
    barrelsWithoutSideEffects(),
    preloadScreenFonts(),
    withoutFetchAdapter(),
    sharedWithPage(),
    catalogueSplit(),
    // The back-office chunks (see KEPT_TOGETHER).
    keptTogether(),
    // ── The till's first load in both looks ──
    // What both looks' sale layouts share goes with the till's own chunk; each layout is a chunk
    // that only its look loads.
    sharedWithTill(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __BUILD_TIME__: JSON.stringify(buildTime),
    __BUILD_COMMIT__: JSON.stringify(buildCommit),
  },
  server: {
    proxy: { "/api": { target: apiTarget, changeOrigin: true } },
  },
  build: {
    target: "es2020",
    // A chunk's own imports are fetched beside it, so a screen that loads on first use is one round
    // trip away, not one per level of imports. Late work nobody waits on (the print renderer, the
    // telemetry sender) and what the till's own chunk loads later (its dialogs, asked for once the
    // till is drawn) keep their imports to themselves, which keeps those names out of the chunks of
    // the first load.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostId }) =>
        /^assets\/(?:printing|telemetry)-/.test(file) || /(?:^|\/)SaleAccess-[\w-]+\.js$/.test(hostId)
          ? deps.filter((d) => d.endsWith(".css"))
          : deps,
    },
    sourcemap: false,
    rolldownOptions: { experimental: { lazyBarrel: true } },
  },
});
