/**
 * Printing: print documents, the raster renderer, ESC/POS bytes, the printer transport and the
 * print overlay. Other parts of the app import printing only from here.
 */
export type {
  PrintDoc,
  PrintDocLine,
  PrintBlock,
  PrintStat,
  PrintPayment,
  PrintPromo,
  PrintTax,
  PrintMoney,
  PrintLocale,
  PrintOutcome,
  RgbaImage,
  QrMatrix,
  CutMode,
  PrinterBinding,
  FoundPrinter,
  PairedDevice,
  BluetoothState,
  PrinterHealth,
} from "./types";
export { RECEIPT_TEXTS, receiptText, type ReceiptTextKey } from "./texts";
export { padOrderNo, printName, formatReceiptMoney, printDateTime, printTime } from "./format";
export { qrMatrix } from "./qr";
export { REFERENCE_DOTS, ReceiptCanvas, type TextStyle } from "./canvas";
export { BLOCK_TEXT_SIZES, layoutPrintDoc, renderReceiptBlocks, renderPromo, hasPromoBlock, type DocImages } from "./layout";
export { DOTS_BY_WIDTH, renderPrintDoc, hasInk, loadDocImages, renderDocPng } from "./render";
export { setRenderPlatform, type RenderPlatform, type PrintSurface, type PrintContext2D } from "./surface";
export {
  RASTER_BAND_ROWS,
  rasterToEscPos,
  escInit,
  escBeep,
  escFeedCut,
  escDrawerKick,
  concatBytes,
  bytesToBase64,
  cutModeOf,
  docPayload,
  drawerPayload,
  testPagePayload,
} from "./escpos";
export {
  RECEIPT_STATION,
  PRINTERS_KEY,
  DEFAULT_BINDING,
  usePrinterStore,
  bindingFor,
  dotsForWidth,
  isBluetoothBinding,
  printerKey,
  printerLabel,
  parsePrinterKey,
  type PrinterState,
} from "./bindings";
export { PRINTER_ERROR_KEYS, printerErrorKey } from "./errors";
export {
  printNative,
  sendToPrinter,
  openCashDrawer,
  checkPrinters,
  scanPrinters,
  bluetoothState,
  listBluetoothPrinters,
  findMovedPrinter,
  queueForHost,
  printOverLan,
  stationOf,
  type DrawerAnswer,
} from "./transport";
export { setPrinterPlugin, type PrinterPlugin } from "./plugin";
export { PrintOverlay, DIALOG_DELAY_MS, type PrintOverlayProps } from "./overlay/PrintOverlay";
export { PrintSheet, type PrintSheetProps } from "./overlay/PrintSheet";
export { PrintFailurePanel, type PrintFailurePanelProps } from "./overlay/PrintFailurePanel";
export { reportPrintOutcome, printFailureTitle } from "./overlay/report";
export type { PrintClaim, PrintStation, PrintJob } from "./types";
export { PrintersPanel, PrintedDialog, KitchenPrintQueue } from "./lazy";
export { printStatusTones, type PrintStatusTone } from "./history/tones";
export type { PrintersPanelProps, PrintersContext } from "./settings/PrintersPanel";
export type { PrintedDialogProps } from "./history/PrintedDialog";
export type { PrintedTapeViewProps } from "./history/PrintedTapeView";
export { jobState, jobDoc, type PrintedState, type PrintedTape } from "./history/jobs";
export type { PrintTarget } from "./settings/printers";
