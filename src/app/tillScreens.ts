/**
 * Hands the till the other subsystems' screens it draws as its panels. Imported by whatever brings
 * the till (its own loader and the New shell), so the screens are there before its first panel
 * opens; each screen's code still loads the first time it is drawn.
 */
import { GoodsReceiving, NeighborDebts, ReceiptsScreen, ShiftHistory, ShiftScreen, StopList } from "../operations";
import { provideTillScreens } from "../till/host/screens";

provideTillScreens({
  shift: ShiftScreen,
  history: ShiftHistory,
  receipts: ReceiptsScreen,
  nbdebt: NeighborDebts,
  stop: StopList,
  receive: GoodsReceiving,
});
