export { DishPicker } from "./DishPicker";

export { unitPrice } from "./composition";

