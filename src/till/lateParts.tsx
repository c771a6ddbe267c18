/**
 * The till's late chunk as the screens meet it: the one loader of its code, and the pieces of it
 * that a screen draws (a neighbour's menu, the source question), drawn as soon as the code is in.
 */
import { useEffect, useState, type ComponentType } from "react";
import { useT } from "../frame/i18n";
import { lateCode } from "./lateCode";
import type { NeighborMenuProps } from "./neighbor/NeighborMenu";
import type { SourceAskDialogProps } from "./kitchen/SourceAskDialog";

export type LateWorkModule = typeof import("./lateWork");

/** The late chunk's module, loaded once (a failed load is asked for again on the next call). */
export const lateWorkModule = lateCode(
  () => import("./lateWork"),
  (m: LateWorkModule) => m,
);

/** A component of the late chunk: drawn at once when the chunk is in, else once it arrives. */
function lateComponent<P extends object>(pick: (m: LateWorkModule) => ComponentType<P>, Waiting: ComponentType<{ failed: boolean; retry: () => void }>) {
  return function LatePart(props: P) {
    const [m, setM] = useState(() => lateWorkModule.value);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (m) return;
      let live = true;
      lateWorkModule.load().then(
        (x) => live && setM(x),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [m, tries]);
    if (m) {
      const C = pick(m);
      return <C {...props} />;
    }
    return (
      <Waiting
        failed={failed}
        retry={() => {
          setFailed(false);
          setTries((n) => n + 1);
        }}
      />
    );
  };
}

function LateNote({ failed, retry, testId }: { failed: boolean; retry: () => void; testId?: string }) {
  const t = useT();
  if (!failed) {
    return (
      <div className="neighbor-menu nb-menu-note" data-testid={testId} aria-busy="true">
        {t("pos.loading")}
      </div>
    );
  }
  return (
    <div className="neighbor-menu nb-menu-note" data-testid={testId} role="alert">
      <p>{t("pos.err.generic")}</p>
      <button type="button" onClick={retry}>
        {t("pos.queue.retry")}
      </button>
    </div>
  );
}

/** A neighbouring venue's menu in place of the till's own. */
export const NeighborMenu: ComponentType<NeighborMenuProps> = lateComponent(
  (m) => m.NeighborMenu,
  (p) => <LateNote {...p} testId="neighbor-menu" />,
);

/** The source question; it is only asked by the late code, so it is drawn from there. */
export const SourceAskDialog: ComponentType<SourceAskDialogProps> = lateComponent(
  (m) => m.SourceAskDialog,
  () => null,
);
