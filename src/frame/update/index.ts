export { APP_VERSION, BUILD_TIME, BUILD_COMMIT, compareVersions, formatBuildTime } from "./version";
export {
  useUpdateStore,
  UPDATE_CHECK_INTERVAL_MS,
  IDLE_UPDATE_MS,
  IDLE_TEST_MS,
  RELOAD_DELAY_MS,
} from "./store";
export type {
  UpdateState,
  UpdateCheckResult,
  ShellUpdate,
  ApplyUpdateResult,
  HealthVersion,
  VersionFile,
} from "./store";
export { applyUpdate, setBeforeReload } from "./apply";
export { useUpdateCheck, checkForUpdate, runVersionCheck, isWebAddress } from "./check";
export { UpdateBanner } from "./UpdateBanner";
export { BuildStamp } from "./BuildStamp";
export { ShellUpdateButton, openShellUpdate } from "./ShellUpdateButton";
