/** See noStatusCodes.ts: the HTTP client's cancel-token class, which the app never uses. */
export { NoCancelToken as default } from "./noStatusCodes";
