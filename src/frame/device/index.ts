export * from "./settings";
export * from "./services";
export { isNative, nativeAppVersion, openExternal } from "./native";
