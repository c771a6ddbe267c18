import type { AxiosError, InternalAxiosRequestConfig } from "axios";

export type LocaleCode = "ru" | "en" | "th";

export interface SessionUser {
  id: string;
  fullName: string;
  roleName: string;
  venueId: string;
  permissions: string[];
  worksShifts: boolean;
  locale: LocaleCode;
}

export interface Session {
  accessToken: string | null;
  refreshToken: string | null;
  user: SessionUser | null;
}

/** The answer of POST /auth/pin, /auth/login and /auth/switch-venue. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
  user?: SessionUser;
}

/** The error body the back end sends with a failing status. */
export interface ApiErrorBody {
  code?: string;
  message?: string | string[];
}

/** The marks the client puts on every request it sends. */
export interface RequestMarks {
  _ownAuth?: boolean;
  _retry?: boolean;
  _startedAt?: number;
}

export type MarkedRequest = InternalAxiosRequestConfig & RequestMarks;

/** What a failed call hands its caller. */
export type ApiFailure = AxiosError<ApiErrorBody> & { config?: MarkedRequest };
