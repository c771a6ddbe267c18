/**
 * Stand-ins, in the app's build only, for two things the HTTP client only hangs on its default export
 * for callers to read: its table of status-code names and its old cancel-token class. The app
 * compares status numbers and cancels through abort signals; it reads neither. The build's config
 * wires them in.
 */
const names: Record<string, number> = {};
export default names;

/** The cancel-token class's place: nothing in the app makes one. */
export class NoCancelToken {}
