/** Screen wake lock while `on`. */
export function useWakeLock(_on: boolean): void {}
/** The native keep-alive service while `on`. */
export function useKeepAlive(_on: boolean): void {}
/** Locks the till after the configured minutes without input while `active`. */
export function useIdleLock(_active: boolean): void {}
/** Safe-area insets as CSS variables, again on every resize and orientation change. */
export function installSafeInsets(): void {}
