/** The chosen neighbour's menu, in place of the own grid. */
export { NeighborMenu, type NeighborMenuProps } from "../neighbor/NeighborMenu";
