/** The status poll of one pay link: a chain of turns, each sent only after the previous answer. */
import { isFinalStatus, PAY_LINK_POLL_MS, type PayLinkCheck } from "./rules";

export interface PayLinkPollEnv {
  check: (ref: string) => Promise<PayLinkCheck>;
  onCheck: (check: PayLinkCheck) => void;
  /** The page is hidden: the turn sends nothing. */
  hidden?: () => boolean;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/**
 * Checks the link at once, then every `PAY_LINK_POLL_MS` after each turn ends, until a final
 * status comes or the returned stop is called. A failed check changes nothing.
 */
export function startPayLinkPoll(ref: string, env: PayLinkPollEnv): () => void {
  const hidden = env.hidden ?? pageHidden;
  const setTimer = env.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = env.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let stopped = false;
  let timer: unknown = null;
  const turn = async () => {
    timer = null;
    if (stopped) return;
    if (!hidden()) {
      try {
        const answer = await env.check(ref);
        if (stopped) return;
        env.onCheck(answer);
        if (isFinalStatus(answer.status)) return;
      } catch {
        if (stopped) return;
      }
    }
    timer = setTimer(() => void turn(), PAY_LINK_POLL_MS);
  };
  void turn();
  return () => {
    stopped = true;
    if (timer != null) clearTimer(timer);
  };
}
