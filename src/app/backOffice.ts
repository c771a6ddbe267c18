/**
 * Both looks' back office as one chunk: the Classic screen over its panel, and the New view's layer.
 * Either look opens it from the one file, so the section switch, the panel and the back office's
 * styles come with it rather than as small files of their own.
 */
export { default as AdminScreen } from "./AdminScreen";
export { AdminLayer } from "../admin/AdminLayer";
export { loadSectionCode } from "../admin/sections";
