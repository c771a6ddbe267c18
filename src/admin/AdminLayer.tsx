import { useEffect } from "react";
import { useModeStore, useStatusStore } from "../frame/stores";
import { SectionView } from "./sections";
import "./admin.css";
// The sections' shared styles come with the frames that show the sections.
import "./sections.css";

/** The New view's back-office layer: the section the rail or the More menu chose. */
export function AdminLayer() {
  const handed = useModeStore((s) => s.adminSection);
  const section = useStatusStore((s) => s.section);

  useEffect(() => {
    if (!handed) return;
    const key = useModeStore.getState().takeAdminSection();
    if (key) useStatusStore.getState().setSection(key);
  }, [handed]);

  // Opening a section replaces what was open: the till's panels (goods receipt, stop list, shift…)
  // that sit beside the rail close, as the rail's own entries close them.
  useEffect(() => {
    if (useModeStore.getState().pendingPanel == null) useModeStore.setState({ pendingPanel: "home" });
  }, [section]);
  // A close the till could not take yet (it has no shift or menu) is not left to fire later.
  useEffect(
    () => () => {
      if (useModeStore.getState().pendingPanel === "home" && useModeStore.getState().mode !== "sale") useModeStore.setState({ pendingPanel: null });
    },
    [],
  );

  return (
    <div className="k-admin-layer" data-testid="admin-layer">
      <SectionView section={section} onBack={() => useModeStore.getState().setMode("sale")} />
    </div>
  );
}
