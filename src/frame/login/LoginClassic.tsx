/*
 * Lays out the login and unlock screen as one card whose content follows `ctx.view`: the rebind
 * prompt, the venue picker, or otherwise the employee, e-mail and PIN parts stacked in one column.
 * It holds no state; the parts work on the `ctx` handed down.
 */
import type { LoginContext } from "./loginContext";
import { EmailEntry, EmployeeList, ErrorLine, LanguageRow, LinkHint, PinDots, PinPad, RebindSlot, ScaleControl, Title, VenuePicker } from "./parts";

/**
 * Goes to the parts as `k`; `RebindSlot` gets `ctx` alone.
 */
const K = "login";

/** The Classic look of the login and unlock screen. */
export function LoginClassic({ ctx }: { ctx: LoginContext }) {
  // `data-testid` and `data-mode` match the New look's.
  return (
    <div
      className={`login-screen${ctx.mode === "unlock" ? " login-unlock" : ""}`}
      data-testid="login-screen"
      data-mode={ctx.mode}
    >
      <div className="login-card">
        {ctx.view === "rebind" ? (
          <RebindSlot ctx={ctx} />
        ) : ctx.view === "venues" ? (
          <VenuePicker ctx={ctx} k={K} />
        ) : (
          <>
            <div className="login-top">
              <LanguageRow ctx={ctx} k={K} />
              <ScaleControl ctx={ctx} k={K} />
            </div>
            <Title ctx={ctx} k={K} text={ctx.titleKey} />
            <EmployeeList ctx={ctx} k={K} />
            <EmailEntry ctx={ctx} k={K} />
            <LinkHint ctx={ctx} k={K} />
            <PinDots ctx={ctx} k={K} />
            <ErrorLine ctx={ctx} k={K} />
            <PinPad ctx={ctx} k={K} />
          </>
        )}
      </div>
    </div>
  );
}
