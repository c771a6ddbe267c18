import { createContext, useContext, useState, type ReactNode } from "react";

const LayerContext = createContext<HTMLElement | null>(null);

/**
 * Where a dialog that draws itself through a portal should put its overlay: the host layer it is
 * shown in, so the host's order holds; outside the host, the app's root (so it follows its scale).
 */
export function useOverlayHost(): HTMLElement {
  const layer = useContext(LayerContext);
  return layer ?? document.getElementById("root") ?? document.body;
}

/** One layer of the host: its own stacking context, handed to what it draws. */
export function HostLayer({ id, z, children }: { id: string; z: number; children: ReactNode }) {
  const [el, setEl] = useState<HTMLElement | null>(null);
  return (
    <div ref={setEl} className="till-host-layer" data-host={id} style={{ zIndex: z }}>
      {/* Drawn once the layer exists, so a portal into it never has to move (and remount). */}
      {el ? <LayerContext.Provider value={el}>{children}</LayerContext.Provider> : null}
    </div>
  );
}
