/** One employee button of the login screen (GET /auth/pos-employees). */
export interface Employee {
  id: string;
  fullName: string;
}

export interface PosEmployeesAnswer {
  employees: Employee[];
  defaultLocale?: string;
}

/** A venue the signed-in user may work in (GET /auth/venues); `name` is shown unchanged. */
export interface Venue {
  id: string;
  name: string;
}

/** Why the e-mail form is shown. */
export type EmailLoginReason = "unbound" | "noPin" | "manual";

export type SignInWay = "pin" | "email";
