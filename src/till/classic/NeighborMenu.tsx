import type { MenuDish } from "../types";

export interface NeighborMenuProps {
  neighborId: string;
  onPick: (dish: MenuDish, available: boolean) => void;
}

/**
 * Where the chosen neighbour's menu goes in place of the own grid. The neighbour menu itself (its
 * read, categories and stop marks) is not in this tree yet; until it is, the place stays empty.
 */
export function NeighborMenu({ neighborId }: NeighborMenuProps) {
  return <div className="neighbor-menu" data-testid="neighbor-menu" data-neighbor-id={neighborId} />;
}
