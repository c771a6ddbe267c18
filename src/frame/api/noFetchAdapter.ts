/**
 * Stands in, in the app's build only, for the HTTP client's fetch adapter: in the browser the client
 * always uses its XMLHttpRequest adapter (the one whose time-outs and failure codes the app reads),
 * so the fetch adapter would be code that never runs. The build's config wires it in.
 */
export const getFetch = (): null => null;
export const isFetchAdapter = (): boolean => false;
export default null;
