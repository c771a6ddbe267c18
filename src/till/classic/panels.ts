import { useModeStore, type TillPanelKey } from "../../frame/stores";
import type { ClassicSaleContext } from "./context";

/** Opens a till panel through the sale screen, else through the mode store's hand-off. */
export function panelOpener(k: Pick<ClassicSaleContext, "openPanel">): (key: TillPanelKey) => void {
  return (key) => {
    if (k.openPanel) k.openPanel(key);
    else useModeStore.getState().openPanel(key);
  };
}
