export * from "./mode";
export * from "./status";
export * from "./lock";
export { hasPermission } from "./permissions";
export { readText, writeText, readJson, writeJson, removeKey, listKeys } from "./storage";
export { markScreenUp, isScreenUp, whenScreenUp, useScreenUp, useMarkScreenUp, SCREEN_UP_SETTLE_MS } from "./screenUp";
