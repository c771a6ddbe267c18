/*
 * Grants only on an exact name; a null user or list fails.
 */
import type { SessionUser } from "../api/types";

export function hasPermission(user: SessionUser | null | undefined, permission: string): boolean {
  return !!user && Array.isArray(user.permissions) && user.permissions.includes(permission);
}
