export { ClassicSaleLayout } from "./ClassicSaleLayout";
export type { ClassicSaleLayoutProps } from "./ClassicSaleLayout";
export type { ClassicSaleContext, AdminAlarms, SoundSignal } from "./context";
export { ClassicCheque } from "./ClassicCheque";
export { TillTopBar } from "./TillTopBar";
export { TillUserMenu } from "./TillUserMenu";
export { switchVenue } from "./venueSwitch";
export { checkForUpdates } from "./updateCheck";
