import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { AVAILABILITY, CATEGORIES, DISHES, QUICK_TAGS, TOP_VARIANTS, type SeedDish, type SeedVariant } from "../../seed/menu";
import { TILL_DATA, type SeedTillData } from "../../seed/till";

/** The open cash shift of a venue as the back end keeps it. */
export interface ShiftRec {
  id: string;
  venueId: string;
  openedAt: string;
  employeeId: string;
  employee: { fullName: string };
  cashStart: number;
  closedAt?: string;
}

export interface ReceiptLineRec {
  id: string;
  dishVariantId: string;
  dishVariant: { name: string; price: number; dish: { name: string } };
  qty: number;
  price: number;
  sentQty: number;
  modifiers: Array<{ modifierId: string; price: number; modifier: { name: string } }>;
  guest: { number: number } | null;
  comment: string | null;
  course: number;
  seatNo: number | null;
  seatType: string | null;
  takeaway: boolean;
  discountPercent: number | null;
  discount: number;
  priceOverride: number | null;
}

export interface ReceiptRec {
  id: string;
  venueId: string;
  shiftId: string | null;
  clientUuid: string;
  orderNo: number;
  title: string;
  openedAt: string;
  updatedAt: string;
  status: string;
  isTest: boolean;
  sourceId: string | null;
  promoCodeId: string | null;
  forNeighbor: boolean;
  tableId: string | null;
  tableName: string | null;
  guestsCount: number;
  lines: ReceiptLineRec[];
  discountScope: string;
  discountId: string | null;
  discountPercent: number | null;
  discount: number;
  discountReason: string | null;
  neighborDiscount: number;
  voids: Array<{ dishVariantId: string; qty: number; reasonId: string; at: string }>;
  employeeId: string;
  lastEditor: { employeeId: string; name: string; at: number } | null;
  /** Set when a test removed the receipt "elsewhere": it answers 404 from then on. */
  deleted?: boolean;
  /** The gift voucher applied to this order, kept across saves. */
  voucherCode?: string | null;
  /** Set on a receipt a host venue's order made here: who took the guest's money, at which table. */
  neighbor?: { hostName: string; tableName: string | null; payMethodId?: string; payMethodName?: string } | null;
}

/** A stored line of one dish variant with nothing on it yet: not sent, no modifiers, notes or discount. */
export function newLine(
  fields: Pick<ReceiptLineRec, "id" | "dishVariantId" | "dishVariant" | "price"> & Partial<ReceiptLineRec>,
): ReceiptLineRec {
  return {
    qty: 1,
    sentQty: 0,
    modifiers: [],
    guest: null,
    comment: null,
    course: 1,
    seatNo: null,
    seatType: null,
    takeaway: false,
    discountPercent: null,
    discount: 0,
    priceOverride: null,
    ...fields,
  };
}

type ReceiptIdentity = "id" | "venueId" | "shiftId" | "clientUuid" | "orderNo" | "openedAt" | "updatedAt" | "employeeId";

/** An open receipt without discount, voids or table, as a create or the demo bills start one. */
export function newReceipt(fields: Pick<ReceiptRec, ReceiptIdentity> & Partial<ReceiptRec>): ReceiptRec {
  return {
    title: "",
    status: "OPEN",
    isTest: false,
    sourceId: null,
    promoCodeId: null,
    forNeighbor: false,
    tableId: null,
    tableName: null,
    guestsCount: 1,
    lines: [],
    discountScope: "own",
    discountId: null,
    discountPercent: null,
    discount: 0,
    discountReason: null,
    neighborDiscount: 0,
    voids: [],
    lastEditor: null,
    ...fields,
  };
}

export interface VenueTill extends Omit<SeedTillData, "shiftOpen"> {
  availability: typeof AVAILABILITY;
  shift: ShiftRec | null;
  shifts: ShiftRec[];
}

/** The till's part of the stand-in's data, made from the seed on first use and dropped by a reset. */
export interface TillWorld {
  venues: Record<string, VenueTill>;
  dishes: SeedDish[];
  categories: typeof CATEGORIES;
  quickTags: typeof QUICK_TAGS;
  topVariants: string[];
  receipts: ReceiptRec[];
  orderNo: Record<string, number>;
  lastVersionMs: number;
  seq: number;
  /** Creates whose answers a test asked to lose after the receipt is made. */
  lostCreates: number;
}

export function tillWorld(ctx: Ctx): TillWorld {
  const existing = ctx.data.till as TillWorld | undefined;
  if (existing) return existing;
  const now = Date.now();
  const venues: Record<string, VenueTill> = {};
  for (const [venueId, seed] of Object.entries(structuredClone(TILL_DATA))) {
    const { shiftOpen, ...rest } = seed;
    const manager = ctx.employees.find((e) => e.venues.includes(venueId) && e.permissions.includes("pos.shift.open"));
    const shift: ShiftRec | null = shiftOpen
      ? {
          id: `shift-${venueId}-1`,
          venueId,
          openedAt: new Date(now - 2 * 3600_000).toISOString(),
          employeeId: manager?.id ?? "emp-anna",
          employee: { fullName: manager?.fullName ?? "Анна Кассир" },
          cashStart: seed.settings.cashFloat,
        }
      : null;
    venues[venueId] = { ...rest, availability: structuredClone(AVAILABILITY), shift, shifts: shift ? [shift] : [] };
  }
  const world: TillWorld = {
    venues,
    dishes: structuredClone(DISHES),
    categories: structuredClone(CATEGORIES),
    quickTags: structuredClone(QUICK_TAGS),
    topVariants: [...TOP_VARIANTS],
    receipts: [],
    orderNo: {},
    lastVersionMs: 0,
    seq: 0,
    lostCreates: 0,
  };
  ctx.data.till = world;
  return world;
}

export function venueTill(ctx: Ctx, venueId: string): VenueTill {
  const w = tillWorld(ctx);
  const v = w.venues[venueId];
  if (v) return v;
  // A venue without seed data of its own gets the first venue's reference data and no shift.
  const first = Object.values(w.venues)[0];
  const made: VenueTill = { ...structuredClone(first), shift: null, shifts: [] };
  w.venues[venueId] = made;
  return made;
}

/** A receipt version: the current time, but always later than the previous version handed out. */
export function nextVersion(w: TillWorld): string {
  const ms = Math.max(Date.now(), w.lastVersionMs + 1);
  w.lastVersionMs = ms;
  return new Date(ms).toISOString();
}

export function nextId(w: TillWorld, prefix: string): string {
  w.seq += 1;
  return `${prefix}-${w.seq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function findVariant(w: TillWorld, variantId: string): { dish: SeedDish; variant: SeedVariant } | null {
  for (const dish of w.dishes) {
    const variant = dish.variants.find((v) => v.id === variantId);
    if (variant) return { dish, variant };
  }
  return null;
}

/** Test control routes are mounted on this start (DEV_API_CONTROL=1 or the test harness). */
export function controlEnabled(app: FastifyInstance): boolean {
  return app.hasRoute({ method: "GET", url: "/__control/log" });
}
