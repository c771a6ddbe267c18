export { DishPicker, DishThumb, RequiredChoiceLabel } from "./DishPicker";
export type { DishPickerProps } from "./DishPicker";
export {
  chosenModifiers,
  composeNote,
  firstMissingGroup,
  groupsInDisplayOrder,
  isLocked,
  pickerStart,
  toggleModifier,
  unitPrice,
  unsentOf,
  variantsByPrice,
} from "./composition";
export type { GroupChoices, PickerInit, PickerStart } from "./composition";
