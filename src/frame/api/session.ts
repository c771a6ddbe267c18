/*
 * Holds the signed-in employee and both tokens in a zustand store that is saved to local storage.
 * Signing in and logging out also offer the user's venue to the tablet's binding, which outlives
 * the session. On loading, the saved data counts as unknown input: each field is checked before it
 * enters the state.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import type { Session, SessionUser } from "./types";
import { rememberVenue } from "./venue";
import { safeLocalStorage } from "../stores/storage";

export const SESSION_KEY = "pos-session";

export interface SessionState extends Session {
  setSession: (accessToken: string, refreshToken: string, user: SessionUser) => void;
  setTokens: (accessToken: string, refreshToken: string) => void;
  patchUser: (patch: Partial<SessionUser>) => void;
  logout: () => void;
}

const safeStorage = createJSONStorage<Session>(() => safeLocalStorage);

/**
 * A stored locale outside this list falls back to "ru" instead of rejecting the user.
 */
const LOCALES: readonly string[] = ["ru", "en", "th"];
const isText = (v: unknown): v is string => typeof v === "string";

/**
 * The stored user when it has the form a signed-in employee has (an id, a name, a venue and a
 * list of rights), else null: a malformed stored user counts as nobody signed in.
 */
export function storedUserOf(raw: unknown): SessionUser | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const u = raw as Record<string, unknown>;
  // The id and the venue must be non-empty, while an empty full name passes.
  if (!isText(u.id) || !u.id || !isText(u.fullName) || !isText(u.venueId) || !u.venueId) return null;
  if (!Array.isArray(u.permissions) || !u.permissions.every(isText)) return null;
  // Missing or null optional fields are accepted here and get defaults below; a present value of
  // the wrong type rejects the whole user.
  if (u.roleName != null && !isText(u.roleName)) return null;
  if (u.worksShifts != null && typeof u.worksShifts !== "boolean") return null;
  // The defaults come after the spread so that they win over it. A user stored without role, shift
  // flag and locale gets "", true and "ru"; other stored keys are kept.
  return {
    ...(u as unknown as SessionUser),
    roleName: isText(u.roleName) ? u.roleName : "",
    worksShifts: typeof u.worksShifts === "boolean" ? u.worksShifts : true,
    locale: (isText(u.locale) && LOCALES.includes(u.locale) ? u.locale : "ru") as SessionUser["locale"],
  };
}

export const useSessionStore = create<SessionState>()(
  persist(
    (set, get) => ({
      accessToken: null,
      refreshToken: null,
      user: null,
      setSession: (accessToken, refreshToken, user) => {
        rememberVenue(user?.venueId);
        set({ accessToken, refreshToken, user });
      },
      setTokens: (accessToken, refreshToken) => set({ accessToken, refreshToken }),
      patchUser: (patch) => {
        const user = get().user;
        if (!user) return;
        set({ user: { ...user, ...patch } });
      },
      logout: () => {
        const { accessToken, refreshToken, user } = get();
        // Leaving early on an empty session avoids a `set`, which would make persist write to
        // storage.
        if (!accessToken && !refreshToken && !user) return;
        // The venue must be offered before the user is cleared, while its id is still known.
        rememberVenue(user?.venueId);
        set({ accessToken: null, refreshToken: null, user: null });
      },
    }),
    {
      name: SESSION_KEY,
      version: 0,
      storage: safeStorage,
      partialize: (s) => ({ accessToken: s.accessToken, refreshToken: s.refreshToken, user: s.user }),
      // `current` supplies the action functions, which are not stored. The tokens and the user are
      // checked separately, so a malformed user becomes null without touching the tokens.
      merge: (persisted, current) => {
        const p = (persisted ?? {}) as Partial<Session>;
        return {
          ...current,
          accessToken: typeof p.accessToken === "string" ? p.accessToken : null,
          refreshToken: typeof p.refreshToken === "string" ? p.refreshToken : null,
          user: storedUserOf(p.user),
        };
      },
    },
  ),
);
