/**
 * Both looks' back office as one chunk: the Classic screen over its panel, and the New view's layer.
 * Either look opens it from the one file, so the section switch, the panel and the back office's
 * styles come with it rather than as small files of their own. Each look draws it once the code of
 * the section it opens on is in too (see `loadSectionCode`), which the tap that opens it has asked for
 * beside it; a section whose code is slower than that, or failed, shows so inside the back office.
 */
import type { ComponentType } from "react";
import { loadSectionCode } from "../admin/sections";
import AdminScreen from "./AdminScreen";
import { AdminLayer } from "../admin/AdminLayer";

/** How long the back office, its own code in, waits for its section's. */
export const SECTION_WAIT_MS = 200;

const withSection = (section: string | null | undefined, screen: ComponentType): Promise<ComponentType> =>
  Promise.race([loadSectionCode(section).catch(() => undefined), new Promise((done) => setTimeout(done, SECTION_WAIT_MS))]).then(() => screen);

/** The Classic back office, once the code of the section it opens on is in. */
export const classicBackOffice = (section: string | null | undefined) => withSection(section, AdminScreen);

/** The New view's back-office layer, once the code of the section it opens on is in. */
export const backOfficeLayer = (section: string | null | undefined) => withSection(section, AdminLayer);
