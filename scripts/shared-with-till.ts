/**
 * The modules that both looks' sale layouts draw with (the menu's tiles, the order's row groups and
 * totals, the neighbour's note, the source glyph) load with the till's own chunk. Each look's layout
 * is a chunk of its own that only its look loads; without this, what the two share but the till's
 * own code does not use would be chunks of their own, a request each on every sign-in. The till's
 * module imports them, and they are kept whole there, so both layouts take them from the till's chunk.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";

const TILL = "src/till/SaleAccess.tsx";

export const WITH_TILL = [
  "src/till/menu/Tiles.tsx",
  "src/till/menu/context.ts",
  "src/till/menu/tree.ts",
  "src/till/classic/RowGroups.tsx",
  "src/till/classic/showAddedLine.ts",
  "src/till/neighbor/NeighborHostNote.tsx",
  "src/till/totalRows.ts",
  "src/till/rowMemo.ts",
  "src/till/SourceGlyph.tsx",
];

export function sharedWithTill(): Plugin {
  let root = process.cwd();
  let till = "";
  let files = new Set<string>();
  return {
    name: "dorvanex-shared-with-till",
    apply: "build",
    configResolved(config) {
      root = resolve(config.root);
      till = resolve(root, TILL);
      files = new Set(WITH_TILL.map((f) => resolve(root, f)));
    },
    transform(code, id) {
      // After the till's own imports, so the style sheets keep the order the till's code gives them.
      if (id === till) return { code: code + [...files].map((f) => `import ${JSON.stringify(f)};\n`).join(""), map: null };
      if (files.has(id)) return { code, map: null, moduleSideEffects: "no-treeshake" };
      return null;
    },
  };
}
