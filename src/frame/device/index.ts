export * from "./settings";
export * from "./services";
export {
  isNative,
  nativeAppVersion,
  openExternal,
  pluginFailureCode,
  Printer,
  Screen,
  KeepAlive,
  SystemBars,
} from "./native";
export type { ScreenInsets, ScreenPlugin, KeepAlivePlugin, PrinterPlugin, FoundPrinterAnswer } from "./native";
export { setSystemBarStyle, setNavBarHidden, setKeepAwake } from "./screen";
export { DeviceSection, RailGrabToggle } from "./DeviceSection";
export { UiThemePicker, UiScaleStepper } from "./UiThemePicker";
export type { UiThemePickerProps, UiScaleStepperProps } from "./UiThemePicker";
