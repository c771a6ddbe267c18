/*
 * Lays out the login and unlock screen in two columns, staff and e-mail beside the PIN, with
 * `ctx.view` swapping both for the rebind prompt or the venue picker. It holds no state and hands
 * `ctx` to the same parts as the Classic look.
 */
import { Icon } from "../ui";
import type { LoginContext } from "./loginContext";
import { EmailEntry, EmployeeList, ErrorLine, LanguageRow, LinkHint, PinDots, PinPad, RebindSlot, ScaleControl, Title, VenuePicker } from "./parts";

/**
 * Goes to the parts as `k`, where the Classic look passes "login".
 */
const K = "k-login";

/** The New look: staff on the left, the PIN on the right, the language and scale above. */
export function LoginNew({ ctx }: { ctx: LoginContext }) {
  // The language and scale bar stands outside the view switch, so it stays on screen during the
  // rebind prompt and the venue picker too.
  return (
    <div
      className={`k-login${ctx.mode === "unlock" ? " k-login-unlock" : ""}`}
      data-testid="login-screen"
      data-mode={ctx.mode}
    >
      <div className="k-login-bar">
        <LanguageRow ctx={ctx} k={K} />
        <ScaleControl ctx={ctx} k={K} />
      </div>
      <div className="k-login-card">
        {ctx.view === "rebind" ? (
          <RebindSlot ctx={ctx} />
        ) : ctx.view === "venues" ? (
          <VenuePicker ctx={ctx} k={K} />
        ) : (
          <>
            <div className="k-login-side">
              <Title ctx={ctx} k={K} text={ctx.titleKey} />
              <EmployeeList ctx={ctx} k={K} />
              <EmailEntry ctx={ctx} k={K} />
            </div>
            <div className="k-login-pin">
              <LinkHint ctx={ctx} k={K} />
            <PinDots ctx={ctx} k={K} />
              <ErrorLine ctx={ctx} k={K} />
              <PinPad ctx={ctx} k={K} back={<Icon name="left" />} ok={<Icon name="check" />} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
