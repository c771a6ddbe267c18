import { SaleScreen } from "../till";

export interface NewUiShellProps {
  canAdmin: boolean;
  canPrep: boolean;
}

/** The New view's shell: the till stays mounted and the other layers lie over it. */
export function NewUiShell(_props: NewUiShellProps) {
  return (
    <div className="k-shell" data-testid="new-ui-shell">
      <SaleScreen />
    </div>
  );
}
