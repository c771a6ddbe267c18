import { ICON_PATHS, isIconName, type IconName } from "./icons";
import "./Icon.css";

export interface IconProps {
  name?: IconName | string;
  /** Width and height in px; without it the style decides (1em under the New look). */
  size?: number;
}

/** One line icon in the current text colour; an unknown name draws the three dots. */
export function Icon({ name, size }: IconProps) {
  const d = isIconName(name) ? ICON_PATHS[name] : ICON_PATHS.dots;
  const dims = size != null ? { width: size, height: size } : {};
  return (
    <svg
      className="k-ic"
      {...dims}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
