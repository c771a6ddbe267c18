/**
 * The till's late chunk as the screens meet it: the one loader of its code, and what a screen
 * draws of the late code (a neighbour's menu, the source question), drawn as soon as it is in.
 */
import { useEffect, useState, type ComponentType } from "react";
import { useT } from "../frame/i18n";
import { lateCode, type LateCode } from "../frame/lateCode";
import type { SourceAskDialogProps } from "./kitchen/SourceAskDialog";
import type { NeighborMenuProps } from "./neighbor/NeighborMenu";
// Their looks come with the till, so a late chunk fetched again after a failure is drawn in them too.
import "./neighbor/NeighborMenu.css";
import "./kitchen/SourceAskDialog.css";

export type LateWorkModule = typeof import("./lateWork");

export { failedModuleUrl, importAgainOnFailure } from "../frame/importAgain";
import { importAgainOnFailure } from "../frame/importAgain";

/** The source question's code: asked for once the late chunk is in, so the first send or pay draws it at once. */
const sourceAskModule = lateCode(
  () => importAgainOnFailure(() => import("./kitchen/SourceAskDialog")),
  (m) => m,
);

/** The late chunk's module, loaded once (a failed load is asked for again on the next call). */
export const lateWorkModule = lateCode(
  () => importAgainOnFailure(() => import("./lateWork")),
  (m: LateWorkModule) => m,
  // The network is there: what the first sale needs comes too (the source question, which the
  // first kitchen send or pay may ask, and the payment dialog with its look), so a sale still
  // goes through when the network goes right after.
  () => {
    void sourceAskModule.load().catch(() => undefined);
    void import("./lazySlots").then((m) => m.PayScreen.preload()).catch(() => undefined);
  },
);

/**
 * A component of late code: drawn at once when the code is in, else `Waiting` until it arrives; a
 * failed load shows there with a retry, which asks for the code again.
 */
export function lateComponent<M, P extends object>(
  code: LateCode<M>,
  pick: (m: M) => ComponentType<P>,
  Waiting: ComponentType<{ failed: boolean; retry: () => void }>,
) {
  return function LatePart(props: P) {
    const [m, setM] = useState(() => code.value);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (m) return;
      let live = true;
      code.load().then(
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

export function LateNote({ failed, retry, testId }: { failed: boolean; retry: () => void; testId?: string }) {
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
  lateWorkModule,
  (m) => m.NeighborMenu,
  (p) => <LateNote {...p} testId="neighbor-menu" />,
);

/** The source question asked before a kitchen send or a pay. */
export const SourceAskDialog: ComponentType<SourceAskDialogProps> = lateComponent(
  sourceAskModule,
  (m) => m.SourceAskDialog,
  (p) => (p.failed ? <LateNote {...p} testId="source-ask-failed" /> : null),
);
