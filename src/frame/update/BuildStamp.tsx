import { APP_VERSION, BUILD_COMMIT, BUILD_TIME, formatBuildTime } from "./version";

/** "v1.179.0 · 08.10, 05:00 · 6c4e299": the build this page runs, at the foot of the user menus. */
export function BuildStamp({ className }: { className?: string }) {
  return (
    <span className={className} title={`${BUILD_TIME} · ${BUILD_COMMIT}`}>
      {`v${APP_VERSION} · ${formatBuildTime(BUILD_TIME)} · ${BUILD_COMMIT}`}
    </span>
  );
}
