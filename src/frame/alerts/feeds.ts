/** Order feeds of the root. Each takes whether it is on and whether it polls at the fast rate. */
export function usePendingOrdersPoll(_on: boolean, _fast: boolean): void {}
export function useUnreadPoll(_on: boolean, _fast: boolean): void {}
export function usePaidPoll(_on: boolean, _fast: boolean): void {}
export function useReadyPoll(_on: boolean, _fast: boolean): void {}
