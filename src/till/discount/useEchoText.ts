import { useState } from "react";

/**
 * The text of a number field that stands for a value kept elsewhere. The text is the cashier's
 * while it reads as the value (so "12." or an emptied field survive the round trip); when the
 * value changes to something the text does not read as, the text follows the value.
 */
export function useEchoText<V>(
  value: V,
  toText: (value: V) => string,
  readsAs: (text: string, value: V) => boolean,
): [string, (text: string) => void] {
  const [text, setText] = useState(() => toText(value));
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    setSeen(value);
    if (!readsAs(text, value)) setText(toText(value));
  }
  return [text, setText];
}
