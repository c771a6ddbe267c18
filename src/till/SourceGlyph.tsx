import { useLocalName } from "../frame/i18n";
import { Icon } from "../frame/ui";
import { sourceIconNameOf, sourceIconOf } from "./sources";
import type { OrderSource } from "./types";

/** A source's sign in the app's own drawing: the line icon of its kind, else its first letter. */
export function SourceGlyph({ source, size = 20 }: { source: OrderSource; size?: number }) {
  const local = useLocalName();
  const icon = sourceIconNameOf(source);
  if (icon) return <Icon name={icon} size={size} />;
  return <>{sourceIconOf(source, local)}</>;
}
