import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from "react";
import { ErrorBoundary } from "../frame/read";
import type { AdminSectionKey } from "../frame/stores";

/** A row of the Classic panel's rail: the sections, and three entries that open till panels. */
export type AdminPanelKey = AdminSectionKey | "nbdebt" | "stop" | "shift";

export interface AdminSectionRow {
  key: AdminPanelKey;
  icon: string;
  label: string;
  /** Needed right; null means every user. */
  perm: string | null;
}

export const ADMIN_SECTIONS: readonly AdminSectionRow[] = [
  { key: "orders", icon: "🛵", label: "pos.admin.orders", perm: null },
  { key: "grab", icon: "🟢", label: "pos.grab.title", perm: "pos.sale.create" },
  { key: "payments", icon: "💳", label: "pos.admin.pay.title", perm: "admin.panel.view" },
  { key: "russian", icon: "🇷🇺", label: "pos.admin.ru.title", perm: "admin.panel.view" },
  { key: "waiter", icon: "🌐", label: "pos.waiter.title", perm: "admin.panel.view" },
  { key: "neighbors", icon: "💬", label: "pos.nb.title", perm: "admin.panel.view" },
  { key: "nbdebt", icon: "🤝", label: "pos.nbDebt.title", perm: "pos.sale.create" },
  { key: "stop", icon: "⛔", label: "pos.admin.stop", perm: "stoplist.manage" },
  { key: "book", icon: "📅", label: "pos.book.title", perm: "admin.panel.view" },
  { key: "shift", icon: "💰", label: "pos.admin.shift", perm: "pos.shift.close" },
  { key: "money", icon: "💵", label: "pos.money.title", perm: "money.request.create" },
  { key: "tasks", icon: "🔧", label: "pos.tasks.title", perm: "task.create" },
  { key: "device", icon: "⌨️", label: "pos.dev.title", perm: null },
];

/** The rows a user with these rights sees, in table order. */
export function allowedAdminSections(permissions: readonly string[] | null | undefined): AdminSectionRow[] {
  const held = new Set(permissions ?? []);
  return ADMIN_SECTIONS.filter((row) => row.perm == null || held.has(row.perm));
}

export const ADMIN_SECTION_KEYS: readonly AdminSectionKey[] = [
  "orders",
  "book",
  "grab",
  "payments",
  "russian",
  "waiter",
  "neighbors",
  "device",
  "money",
  "tasks",
];

/**
 * The orders desk and the venue chat (one chunk): their code is asked for ahead by the tap that opens
 * the back office on them, and once it is in they draw at once, without a pass through the fallback.
 */
function drawnAtOnceWhenIn(load: () => Promise<ComponentType>): ComponentType & { preload: () => Promise<ComponentType> } {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  const Pending = lazy(() => preload().then((c) => ({ default: c })));
  const Drawn = () => createElement(loaded ?? Pending);
  return Object.assign(Drawn, { preload });
}
const OrdersDesk = drawnAtOnceWhenIn(() => import("./deskSections").then((m) => m.OrdersSection));
const VenueChat = drawnAtOnceWhenIn(() => import("./deskSections").then((m) => m.VenueChatSection));

/** Each section loads on first use. */
const SECTION_COMPONENTS: Record<AdminSectionKey, LazyExoticComponent<ComponentType> | ComponentType> = {
  orders: OrdersDesk,
  book: lazy(() => import("./BookingsSection")),
  grab: lazy(() => import("./GrabSection")),
  payments: lazy(() => import("./OnlinePaymentsSection")),
  russian: lazy(() => import("./PhrasebookSection")),
  waiter: lazy(() => import("./WaiterSection")),
  neighbors: VenueChat,
  device: lazy(() => import("./DeviceSectionView")),
  money: lazy(() => import("./MoneySection")),
  tasks: lazy(() => import("./TasksSection")),
};

/**
 * Loads the code of a section that is drawn at once when its code is in (the desk and the venue chat):
 * the back office waits for it before it draws, so it comes in drawn with its section.
 */
export function loadSectionCode(section: string | null | undefined): Promise<unknown> {
  if (section === "orders") return OrdersDesk.preload();
  if (section === "neighbors") return VenueChat.preload();
  return Promise.resolve();
}

export function isAdminSectionKey(key: unknown): key is AdminSectionKey {
  return typeof key === "string" && (ADMIN_SECTION_KEYS as readonly string[]).includes(key);
}

/**
 * The component of a section key; any other key draws an empty area. A crash inside a section stays
 * in its area (with Retry and `onBack`, the frame's way out of it); another section starts afresh.
 */
export function SectionView({ section, onBack }: { section: string | null | undefined; onBack?: () => void }) {
  if (!isAdminSectionKey(section)) return <div className="admin-section admin-section-empty" />;
  const Section = SECTION_COMPONENTS[section];
  return (
    <ErrorBoundary key={section} name={`admin:${section}`} onBack={onBack}>
      <Suspense fallback={<div className="admin-section" aria-busy="true" />}>
        <Section />
      </Suspense>
    </ErrorBoundary>
  );
}
