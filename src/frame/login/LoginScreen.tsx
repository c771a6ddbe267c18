import { useCallback, useEffect, useRef, useState } from "react";
import {
  api,
  getVenueId,
  AHEAD_MARK,
  keepReadAnswer,
  setVenueId,
  startSignInReads,
  useSessionStore,
  venueIdFromToken,
  type AuthTokens,
  type SessionUser,
} from "../api";
import { LANGUAGES, LOCALE_KEY, setLocale, useI18n } from "../i18n";
import { readText, writeText } from "../stores/storage";
import { getUiScale, stepUiScale, UI_SCALES, useNewUi } from "../theme";
import { getDeviceSettings } from "../device/settings";
import { unlockAudio } from "../alerts/soundCalls";
import { rememberSecret } from "../telemetry";
import { EmailLoginForm } from "./EmailLoginForm";
import { LoginClassic } from "./LoginClassic";
import type { LoginContext } from "./loginContext";
import {
  PIN_MAX,
  PIN_MIN,
  emailLoginReason,
  employeeBadge,
  employeesOf,
  employeesQuery,
  serverMessage,
  sortEmployees,
  venuesOf,
} from "./loginLogic";
import { LoginNew } from "./LoginNew";
import { reloadPage } from "./reload";
import { takeArrivedStaff, takeStaffAhead } from "./staffAhead";
import type { Employee, SignInWay, Venue } from "./types";
import "./LoginScreen.css";

export interface LoginScreenProps {
  /** "signin" when nobody is signed in; "unlock" over the idle-locked till. */
  mode?: "signin" | "unlock";
  /** Called after a successful unlock. */
  onDone?: () => void;
}

const SMALLEST = UI_SCALES[0];
const LARGEST = UI_SCALES[UI_SCALES.length - 1];

/** How many staff buttons the list had when it last arrived here, so the screen keeps their room. */
export const STAFF_ROOM_KEY = "pos.login.staffCount";
const STAFF_ROOM_MAX = 24;

/** The staff count last seen here; without one, none on a tablet not yet bound (it sees nobody), else one. */
function storedStaffRoom(): number {
  const text = readText(STAFF_ROOM_KEY);
  const n = text == null ? NaN : Number(text);
  if (Number.isInteger(n) && n >= 0) return Math.min(n, STAFF_ROOM_MAX);
  return getVenueId() == null ? 0 : 1;
}

function rememberStaffRoom(n: number): void {
  writeText(STAFF_ROOM_KEY, String(Math.min(Math.max(0, n), STAFF_ROOM_MAX)));
}

/** What an arrived staff list leaves behind: the room it takes, and the venue's language on a tablet without one. */
function staffArrived(answer: { employees: readonly unknown[]; defaultLocale: string | null }): void {
  rememberStaffRoom(answer.employees.length);
  if (readText(LOCALE_KEY) == null && answer.defaultLocale) setLocale(answer.defaultLocale);
}

/** Sign-in by PIN or back-office e-mail, the venue choice and the tablet's binding; also the unlock screen. */
export function LoginScreen({ mode, onDone }: LoginScreenProps) {
  const screenMode: "signin" | "unlock" = mode ?? (onDone ? "unlock" : "signin");
  const { t, locale } = useI18n();
  const newUi = useNewUi();

  const [scale, setScale] = useState(() => getUiScale());
  // The staff list read ahead at start, when it is in already: the first paint shows the staff.
  const [arrived] = useState(() => (screenMode === "signin" ? employeesOf(takeArrivedStaff()) : null));
  const [employees, setEmployees] = useState<Employee[]>(() => arrived?.employees ?? []);
  const [loaded, setLoaded] = useState(arrived != null);
  const [staffRoom] = useState(storedStaffRoom);
  const [loadFailed, setLoadFailed] = useState(false);
  const [emailChosen, setEmailChosen] = useState(false);
  const [chosenId, setChosenId] = useState("");
  const [pin, setPin] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [venues, setVenues] = useState<Venue[]>([]);
  const [pending, setPending] = useState<AuthTokens | null>(null);
  const [stage, setStage] = useState<"none" | "rebind">("none");

  const languageChosen = useRef(false);
  const relink = useRef(false);
  // The PIN as typed so far, so quick taps build on each other before the screen redraws.
  const pinRef = useRef("");
  const mounted = useRef(true);
  const loadSeq = useRef(0);
  const done = useRef(onDone);
  done.current = onDone;
  const tr = useRef(t);
  tr.current = t;

  const putPin = (next: string) => {
    pinRef.current = next;
    setPin(next);
  };

  const loadEmployees = useCallback(async () => {
    const seq = ++loadSeq.current;
    let body: unknown;
    try {
      body = await (takeStaffAhead() ?? api.get("/auth/pos-employees", { params: employeesQuery() }).then((res) => res.data));
    } catch {
      if (!mounted.current || seq !== loadSeq.current) return;
      failedNow.current = true;
      setLoadFailed(true);
      setError(tr.current("login.employeesFail"));
      return;
    }
    if (!mounted.current || seq !== loadSeq.current) return;
    const answer = employeesOf(body);
    if (!answer) {
      failedNow.current = true;
      setLoadFailed(true);
      setError(tr.current("login.serverDown"));
      return;
    }
    setEmployees(answer.employees);
    setLoaded(true);
    setLoadFailed(false);
    staffArrived(answer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (arrived) staffArrived(arrived);
    else void loadEmployees();
    return () => {
      mounted.current = false;
    };
  }, [loadEmployees, arrived]);

  // A list that failed is read again as soon as the network returns. The listener stays for the
  // screen's life and reads the state when the event comes, so a return right after the failure is
  // never missed while the screen redraws.
  const listState = useRef({ loadFailed, loaded });
  listState.current = { loadFailed, loaded };
  const failedNow = useRef(false);
  useEffect(() => {
    const onOnline = () => {
      const { loaded: isLoaded } = listState.current;
      if (isLoaded || !(listState.current.loadFailed || failedNow.current)) return;
      failedNow.current = false;
      setError(null);
      void loadEmployees();
    };
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [loadEmployees]);

  const retry = () => {
    setError(null);
    void loadEmployees();
  };

  const complete = (accessToken: string, refreshToken: string, user: SessionUser | undefined) => {
    if (!user) {
      setPending(null);
      setVenues([]);
      setError(t("common.error"));
      return;
    }
    const stored = useSessionStore.getState();
    const previousVenue = venueIdFromToken(stored.accessToken) ?? stored.user?.venueId ?? null;
    stored.setSession(accessToken, refreshToken, user);
    if (relink.current && user.venueId) setVenueId(user.venueId);
    relink.current = false;
    if (screenMode === "unlock" && previousVenue && user.venueId && previousVenue !== user.venueId) {
      reloadPage();
      return;
    }
    done.current?.();
  };

  const choose = (tokens: AuthTokens, list: Venue[], withRelink: boolean) => {
    relink.current = withRelink;
    setStage("none");
    if (list.length > 1) {
      setVenues(list);
      setPending(tokens);
      putPin("");
      return;
    }
    setPending(null);
    setVenues([]);
    complete(tokens.accessToken, tokens.refreshToken, tokens.user);
  };

  const finish = async (tokens: AuthTokens, way: SignInWay) => {
    // Tokens waiting for a venue pick are not the session's yet; they stay out of diagnostics all the same.
    rememberSecret(tokens.accessToken);
    rememberSecret(tokens.refreshToken);
    if (!languageChosen.current && tokens.user?.locale) setLocale(tokens.user.locale);
    // The first screen's reads go out now, with the new token, beside the venue question (an
    // unlock keeps the screen it covers, which has read everything already).
    if (screenMode === "signin") startSignInReads(tokens.accessToken);
    let list: Venue[] = [];
    try {
      const venuesRead = api.get("/auth/venues", {
        headers: { Authorization: `Bearer ${tokens.accessToken}` },
        ...AHEAD_MARK,
      });
      // The till asks for the same list when it starts: it gets this answer instead of a second ask.
      keepReadAnswer(tokens.accessToken, "/auth/venues", venuesRead);
      const res = await venuesRead;
      list = venuesOf(res.data);
    } catch {
      list = [];
    }
    if (!mounted.current) return;
    const bound = getVenueId();
    if (way === "email" && bound != null && list.length > 0 && !list.some((v) => v.id === bound)) {
      setVenues(list);
      setPending(tokens);
      setStage("rebind");
      return;
    }
    choose(tokens, list, false);
  };

  const submitPin = async () => {
    const typed = pinRef.current;
    if (busy || typed.length < PIN_MIN || !chosenId) return;
    setBusy(true);
    setError(null);
    let tokens: AuthTokens;
    try {
      const res = await api.post<AuthTokens>("/auth/pin", { employeeId: chosenId, pin: typed });
      tokens = res.data;
    } catch (err) {
      if (mounted.current) {
        setError(serverMessage(err) ?? t("login.wrongPin"));
        putPin("");
        setBusy(false);
      }
      return;
    }
    try {
      await finish(tokens, "pin");
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const pickVenue = async (venue: Venue) => {
    const tokens = pending;
    if (!tokens || busy) return;
    setBusy(true);
    setError(null);
    let answer: AuthTokens;
    try {
      const res = await api.post<AuthTokens>(
        "/auth/switch-venue",
        { venueId: venue.id },
        { headers: { Authorization: `Bearer ${tokens.accessToken}` } },
      );
      answer = res.data;
      if (!answer || typeof answer.accessToken !== "string") throw new Error("no tokens");
      rememberSecret(answer.accessToken);
      rememberSecret(answer.refreshToken);
    } catch {
      if (mounted.current) {
        setError(t("login.venueFail"));
        setBusy(false);
      }
      return;
    }
    setBusy(false);
    const base = answer.user ?? tokens.user;
    setPending(null);
    setVenues([]);
    complete(answer.accessToken, answer.refreshToken, base ? { ...base, venueId: venue.id } : undefined);
  };

  const reason = emailLoginReason(employees.length, emailChosen);
  const view: LoginContext["view"] =
    stage === "rebind" && pending ? "rebind" : pending && venues.length > 1 ? "venues" : "main";

  const kitchen = window.location.pathname.startsWith("/kds") || getDeviceSettings().kitchenMode === true;
  const ctx: LoginContext = {
    t,
    mode: screenMode,
    view,
    titleKey: kitchen ? "login.kdsTitle" : "login.title",
    unlinked: screenMode === "signin" && getVenueId() == null,
    languages: LANGUAGES,
    locale,
    pickLanguage: (code) => {
      languageChosen.current = true;
      setLocale(code);
    },
    scale,
    canShrink: scale > SMALLEST,
    canGrow: scale < LARGEST,
    stepScale: (direction) => setScale(stepUiScale(direction)),
    employees: sortEmployees(employees),
    chosenId,
    chooseEmployee: setChosenId,
    badgeOf: employeeBadge,
    loaded,
    staffRoom,
    showEmailForm: loaded && (employees.length === 0 || emailChosen),
    emailForm: <EmailLoginForm reason={reason} onTokens={(tokens) => finish(tokens, "email")} />,
    openEmailForm: () => setEmailChosen(true),
    pinLength: pin.length,
    pinMax: PIN_MAX,
    canSubmit: !busy && pin.length >= PIN_MIN && !!chosenId,
    pressDigit: (digit) => {
      // The tap is the user gesture after which the alert sounds may play.
      void unlockAudio().catch(() => false);
      if (pinRef.current.length < PIN_MAX) putPin(pinRef.current + digit);
    },
    pressBackspace: () => putPin(pinRef.current.slice(0, -1)),
    submitPin: () => void submitPin(),
    error,
    canRetry: loadFailed && !loaded,
    retry,
    busy,
    venues,
    pickVenue: (venue) => void pickVenue(venue),
    leaveVenues: () => {
      setPending(null);
      setVenues([]);
      setChosenId("");
    },
    rebindAnswer: (answer) => {
      if (pending) choose(pending, venues, answer);
    },
    leaveRebind: () => {
      setStage("none");
      setPending(null);
      setVenues([]);
    },
  };

  return newUi ? <LoginNew ctx={ctx} /> : <LoginClassic ctx={ctx} />;
}
