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
        if (!accessToken && !refreshToken && !user) return;
        rememberVenue(user?.venueId);
        set({ accessToken: null, refreshToken: null, user: null });
      },
    }),
    {
      name: SESSION_KEY,
      version: 0,
      storage: safeStorage,
      partialize: (s) => ({ accessToken: s.accessToken, refreshToken: s.refreshToken, user: s.user }),
      merge: (persisted, current) => {
        const p = (persisted ?? {}) as Partial<Session>;
        return {
          ...current,
          accessToken: typeof p.accessToken === "string" ? p.accessToken : null,
          refreshToken: typeof p.refreshToken === "string" ? p.refreshToken : null,
          user: p.user && typeof p.user === "object" ? p.user : null,
        };
      },
    },
  ),
);
