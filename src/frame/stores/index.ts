export * from "./mode";
export * from "./status";
export * from "./lock";
export { hasPermission } from "./permissions";
export { readText, writeText, readJson, writeJson, removeKey, listKeys } from "./storage";
