/**
 * Stands in, in the app's build only, for the HTTP client's table of status-code names, which the
 * client only hangs on its default export for callers to read; the app compares status numbers and
 * never reads it. The build's config wires it in.
 */
const names: Record<string, number> = {};
export default names;
