/**
 * Types the build constants that version.ts exports; it gives them no value.
 */
declare const __APP_VERSION__: string;
declare const __BUILD_TIME__: string;
declare const __BUILD_COMMIT__: string;
