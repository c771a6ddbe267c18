import { memo, useRef, useState, type KeyboardEvent } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { drawnByAppFonts, Icon, isIconName } from "../../frame/ui";
import type { MenuCategory, MenuDish } from "../types";
import { withAlpha } from "./colors";
import { noteFlySource } from "./flyLate";
import { categoryIconFor } from "./categoryIcon";
import "./Tiles.css";

/** A photo over the tile's picture, loaded lazily; the tile stops drawing it once it fails to load. */
function usePhoto(url: string | null | undefined): [string | null, () => void] {
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const usable = url && url !== brokenUrl ? url : null;
  return [usable, () => setBrokenUrl(url ?? null)];
}

function TilePhoto({ url, onError }: { url: string; onError: () => void }) {
  return <img className="tile-photo" src={url} alt="" loading="lazy" onError={onError} />;
}

function onActivateKey(e: KeyboardEvent, run: () => void) {
  if (e.key === "Enter" || e.key === " " || e.key === "Spacebar") {
    e.preventDefault();
    run();
  }
}

export interface CategoryTileProps {
  category: MenuCategory;
  color: string;
  count: number;
  onPick: () => void;
}

/**
 * A category's sign: an icon key of the app's set, a text the app's fonts can draw, or, for any
 * other sign (emoji need a font a tablet may lack), the line icon nearest to it.
 */
function CategoryGlyph({ icon }: { icon: string }) {
  if (isIconName(icon)) return <Icon name={icon} size={34} />;
  if (icon && drawnByAppFonts(icon)) return <>{icon}</>;
  return <Icon name={categoryIconFor(icon)} size={34} />;
}

/** A category of the menu grid: icon or photo, name, and how many dishes it holds. */
export function CategoryTile({ category, color, count, onPick }: CategoryTileProps) {
  const t = useT();
  const local = useLocalName();
  const icon = (category.icon ?? "").trim();
  const [photo, photoFailed] = usePhoto(category.photoUrl);
  return (
    <div
      className="tile tile-cat"
      role="button"
      tabIndex={0}
      onClick={onPick}
      onKeyDown={(e) => onActivateKey(e, onPick)}
    >
      <div className="tile-pic" style={{ background: withAlpha(color, "33"), color }}>
        <span className="tile-icon">
          <CategoryGlyph icon={icon} />
        </span>
        {photo ? <TilePhoto url={photo} onError={photoFailed} /> : null}
      </div>
      <div className="tile-name">{local(category.name)}</div>
      <div className="tile-foot">
        <span className="tile-count">
          {count} {t("pos.items")}
        </span>
        <span className="tile-go">›</span>
      </div>
    </div>
  );
}

export interface DishTileProps {
  dish: MenuDish;
  color: string;
  stopped?: boolean;
  maxPortions?: number | null;
  onPick?: () => void;
  /** The pick as one action for every tile (it keeps a tile from redrawing when its own data did not change). */
  onPickDish?: (dish: MenuDish) => void;
}

/** The first letter of a name, in upper case (a whole character, not half a surrogate pair). */
export function dishLetter(name: string): string {
  const first = Array.from(name.trim())[0] ?? "";
  return first.toUpperCase();
}

/** A low-stock badge is shown for 1 to 5 portions left. */
export function lowStockBadge(maxPortions: number | null | undefined): string | null {
  if (maxPortions == null) return null;
  const n = Number(maxPortions);
  return Number.isFinite(n) && n >= 1 && n <= 5 ? `~${n}` : null;
}

/** A dish of the menu grid: letter or photo, name, price, and its stop or low-stock mark. */
export function DishTile({ dish, color, stopped = false, maxPortions = null, onPick: pick, onPickDish }: DishTileProps) {
  const onPick = () => (onPickDish ? onPickDish(dish) : pick?.());
  const t = useT();
  const local = useLocalName();
  const ref = useRef<HTMLDivElement>(null);
  const [photo, photoFailed] = usePhoto(dish.photoUrl);
  const name = local(dish.name);
  const letter = dishLetter(name);
  const price = Number(dish.variants?.[0]?.price ?? 0);
  const badge = stopped ? t("pos.stopped") : lowStockBadge(maxPortions);

  const tap = () => {
    if (ref.current) noteFlySource(ref.current, photo, letter, color);
    onPick();
  };

  return (
    <div
      ref={ref}
      className={"tile tile-dish" + (stopped ? " stopped" : "")}
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => onActivateKey(e, onPick)}
    >
      <div className="tile-pic" style={{ background: withAlpha(color, "22"), color }}>
        <span className="tile-letter">{letter}</span>
        {photo ? <TilePhoto url={photo} onError={photoFailed} /> : null}
        {badge ? <span className={"tile-badge" + (stopped ? " stop" : " low")}>{badge}</span> : null}
      </div>
      <div className="tile-name">{name}</div>
      <div className="tile-foot">
        <span className="tile-price">{stopped ? "—" : formatMoney(Number.isFinite(price) ? price : 0)}</span>
        <span className="tile-add">
          <Icon name="plus" size={16} />
        </span>
      </div>
    </div>
  );
}

/** A dish tile that redraws only when its own props change (give it `onPickDish`, not a fresh `onPick`). */
export const MemoDishTile = memo(DishTile);
