import type { IconName } from "../../frame/ui";

/** Common signs of menu categories and the line icon that stands for each. */
const NEAREST: ReadonlyArray<readonly [IconName, string]> = [
  ["pot", "🍲🍛🍜🍚🥘🫕🍝🥣"],
  ["flame", "🍢🔥🍖🍗🥩🌶🍤"],
  ["flask", "🥤🍺🍻🍷🍸🍹🍾🧃🧋🍵☕🥛🥭🍹🧉🥂🍶"],
  ["star", "🍨🍦🍰🎂🧁🍮🍩🍪🍫🍬🍡"],
  ["bag", "🥡🛍"],
  ["package", "📦"],
];

/** The line icon for a category sign the app's fonts cannot draw; cutlery for anything else. */
export function categoryIconFor(sign: string): IconName {
  const first = [...sign][0];
  if (first) for (const [icon, signs] of NEAREST) if (signs.includes(first)) return icon;
  return "utensils";
}
