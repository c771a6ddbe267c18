/**
 * The modules that both looks' sale layouts draw with (the menu's tiles, the order's row groups and
 * totals, the neighbour's note, the source glyph) load with the till's own chunk. Each look's layout
 * is a chunk of its own that only its look loads; without this, what the two share but the till's
 * own code does not use would be chunks of their own, a request each on every sign-in. The till's
 * module imports them, and they are kept whole there, so both layouts take them from the till's chunk.
 */
import { keepWith } from "./keep-with";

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

// After the till's own imports, so the style sheets keep the order the till's code gives them.
export const sharedWithTill = () =>
  keepWith({ name: "dorvanex-shared-with-till", hosts: ["src/till/SaleAccess.tsx"], files: WITH_TILL, after: true });
