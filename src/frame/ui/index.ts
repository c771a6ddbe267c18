export { Icon } from "./Icon";
export type { IconProps } from "./Icon";
export { ICON_PATHS, isIconName } from "./icons";
export { drawnByAppFonts, hasAppGlyph } from "./glyphs";
export { EscapeClose, useEscapeClose } from "./escape";
export { SignText } from "./SignText";
export type { IconName } from "./icons";
export {
  KBD_MODE_EVENT,
  PHYSICAL_KBD_KEY,
  getKeyboardMode,
  isNonTouchDevice,
  keepFocusPress,
  physicalKeyboardOn,
  setKeyboardMode,
  tapFeedback,
  usePhysicalKeyboard,
} from "./keyboardMode";
export type { KeyboardMode } from "./keyboardMode";
export { NumField, NumInput, NumPad } from "./NumField";
export type { NumFieldProps, NumInputProps, NumPadProps } from "./NumField";
export { acceptTypedNumber, applyNumKey } from "./numEdit";
export type { NumKey } from "./numEdit";
export {
  KBD_LANG_KEY,
  KEYBOARD_LANGS,
  KEYBOARD_LAYOUTS,
  isThaiCombiningMark,
  keyFace,
  keyboardRows,
  nextShift,
  storedKeyboardLang,
} from "./keyboardLayouts";
export type { KeyboardLang, KeyboardLayout, ShiftKeyState } from "./keyboardLayouts";
export { noteDockedKeyboard } from "./dockedKeyboard";
export { TextField } from "./TextField";
export type { TextFieldMode, TextFieldProps } from "./TextField";
export { OnScreenKeyboard, KeyRows, KeyboardBar, BACKSPACE_HOLD_MS } from "./OnScreenKeyboard";
export { OutsideText } from "./OutsideText";
export type { OutsideTextProps } from "./OutsideText";
export { cleanOutsideText, MAX_MARKS_PER_LETTER } from "./outsideText";
export { LoadBoundary } from "./LoadBoundary";
