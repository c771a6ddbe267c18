import { useEffect, useState } from "react";
import { api, apiErrorText } from "../../frame/api";
import type { Menu } from "../types";

/** A neighbour's menu as its venue serves it: the menu records and its stop list. */
export interface NeighborMenuData extends Menu {
  availability?: Array<{ dishId: string; available: boolean }>;
}

export async function fetchNeighborMenu(neighborId: string): Promise<NeighborMenuData> {
  const data = (await api.get<NeighborMenuData>(`/neighbors/${encodeURIComponent(neighborId)}/menu`)).data;
  if (!data || !Array.isArray(data.dishes) || !Array.isArray(data.categories)) throw new Error("not a menu");
  return data;
}

export type NeighborMenuLoad =
  | { kind: "loading" }
  | { kind: "error"; text: string }
  | { kind: "ready"; menu: NeighborMenuData };

/**
 * The menu of the neighbour shown, read each time the neighbour changes. Only the answer for the
 * neighbour shown now is taken: one that arrives after the cashier moved on to another is dropped.
 */
export function useNeighborMenu(neighborId: string, load: (id: string) => Promise<NeighborMenuData> = fetchNeighborMenu): NeighborMenuLoad {
  const [got, setGot] = useState<{ id: string; load: NeighborMenuLoad } | null>(null);
  useEffect(() => {
    let current = true;
    load(neighborId).then(
      (menu) => {
        if (current) setGot({ id: neighborId, load: { kind: "ready", menu } });
      },
      (err) => {
        if (current) setGot({ id: neighborId, load: { kind: "error", text: apiErrorText(err) } });
      },
    );
    return () => {
      current = false;
    };
  }, [neighborId, load]);
  return got && got.id === neighborId ? got.load : { kind: "loading" };
}
