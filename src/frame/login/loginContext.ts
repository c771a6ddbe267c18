import type { ReactNode } from "react";
import type { Language, TFunction } from "../i18n";
import type { Employee, Venue } from "./types";

/** Everything a look of the login screen draws from; the container owns state and server calls. */
export interface LoginContext {
  t: TFunction;
  /** "unlock" while it lies over the locked till. */
  mode: "signin" | "unlock";
  /** Which of the three faces shows. */
  view: "main" | "venues" | "rebind";
  /** The heading's key: the kitchen display's own sign-in on a kitchen tablet, else the till's. */
  titleKey: string;
  /** The tablet is not linked to a venue yet: the PIN pad says to sign in by e-mail first. */
  unlinked: boolean;

  languages: readonly Language[];
  locale: string;
  pickLanguage: (code: string) => void;

  scale: number;
  canShrink: boolean;
  canGrow: boolean;
  stepScale: (direction: -1 | 1) => void;

  employees: Employee[];
  chosenId: string;
  chooseEmployee: (id: string) => void;
  badgeOf: (fullName: string) => string;

  /** The list has arrived: the e-mail form or its link may show. */
  loaded: boolean;
  /** Buttons the list had when it last arrived on this tablet: their room is kept while it loads. */
  staffRoom: number;
  showEmailForm: boolean;
  emailForm: ReactNode;
  openEmailForm: () => void;

  pinLength: number;
  pinMax: number;
  canSubmit: boolean;
  pressDigit: (digit: string) => void;
  pressBackspace: () => void;
  submitPin: () => void;

  error: string | null;
  /** The employee list failed: the error line offers to load it again. */
  canRetry: boolean;
  retry: () => void;

  busy: boolean;
  venues: Venue[];
  pickVenue: (venue: Venue) => void;
  leaveVenues: () => void;
  rebindAnswer: (relink: boolean) => void;
  leaveRebind: () => void;
}
