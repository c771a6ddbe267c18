import "@testing-library/jest-dom/vitest";
import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";
import { DICTIONARIES } from "./frame/i18n/dictionaries";
import { installTable } from "./frame/i18n/tables";
import { preloadLazyComponents } from "./frame/ui/lazyOnUse";

// Unit tests draw screens at once: every language's table is there from the start.
for (const code of ["ru", "en", "th"] as const) installTable(code, DICTIONARIES[code]);

// Dialogs that load on first use in the app are loaded before the tests draw them.
beforeAll(() => preloadLazyComponents());

afterEach(() => {
  cleanup();
  localStorage.clear();
});

