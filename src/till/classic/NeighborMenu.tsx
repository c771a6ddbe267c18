/** The chosen neighbour's menu, in place of the own grid. */
export { NeighborMenu } from "../lateParts";
export type { NeighborMenuProps } from "../neighbor/NeighborMenu";
