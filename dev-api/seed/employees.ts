export const ALL_PERMISSIONS = [
  "admin.panel.view",
  "prep.board.view",
  "prep.produce",
  "inventory.writeoff.create",
  "pos.sale.create",
  "pos.sale.void",
  "pos.refund",
  "pos.price.override",
  "pos.discount.apply",
  "pos.discount.manager",
  "pos.shift.open",
  "pos.shift.close",
  "inventory.recognition.use",
  "inventory.receipt.create",
  "menu.view",
  "money.request.create",
  "reports.sales.view",
  "stoplist.manage",
  "task.create",
  "task.close",
];

const CASHIER = [
  "pos.sale.create",
  "pos.discount.apply",
  "pos.shift.open",
  "pos.shift.close",
  "menu.view",
  "prep.board.view",
];

export interface SeedEmployee {
  id: string;
  fullName: string;
  roleName: string;
  /** Venues this employee works in; the first is home. */
  venues: string[];
  pin?: string;
  email?: string;
  permissions: string[];
  worksShifts: boolean;
  locale: "ru" | "en" | "th";
}

/**
 * Demo staff. PINs and the manager's password are demo values; the password can be changed with
 * DEV_API_DEMO_PASSWORD.
 */
export const EMPLOYEES: SeedEmployee[] = [
  {
    id: "emp-anna",
    fullName: "Анна Кассир",
    roleName: "Кассир",
    venues: ["venue-sukhumvit"],
    pin: "1111",
    permissions: CASHIER,
    worksShifts: true,
    locale: "ru",
  },
  {
    id: "emp-somchai",
    fullName: "Somchai Waiter",
    roleName: "Официант",
    venues: ["venue-sukhumvit"],
    pin: "2222",
    permissions: ["pos.sale.create", "menu.view"],
    worksShifts: true,
    locale: "th",
  },
  {
    id: "emp-olga",
    fullName: "Ольга Управляющая",
    roleName: "Управляющая",
    venues: ["venue-sukhumvit", "venue-thonglor"],
    pin: "3333",
    email: "manager@dorvanex.test",
    permissions: ALL_PERMISSIONS,
    worksShifts: true,
    locale: "ru",
  },
  {
    id: "emp-mike",
    fullName: "Mike Office",
    roleName: "Бухгалтер",
    venues: ["venue-sukhumvit"],
    email: "office@dorvanex.test",
    // A back-office manager who works no shifts but may take an order at the till.
    permissions: ["admin.panel.view", "reports.sales.view", "money.request.create", "pos.sale.create"],
    worksShifts: false,
    locale: "en",
  },
  {
    id: "emp-nok",
    fullName: "Nok Cook",
    roleName: "Повар",
    venues: ["venue-thonglor"],
    pin: "4444",
    permissions: ["prep.board.view", "prep.produce", "menu.view"],
    worksShifts: false,
    locale: "th",
  },
  {
    // The cook of the venue where the demo orders are: the kitchen display shows them to him.
    id: "emp-arun",
    fullName: "Arun Cook",
    roleName: "Повар",
    venues: ["venue-sukhumvit"],
    pin: "5555",
    permissions: ["prep.board.view", "prep.produce", "menu.view"],
    worksShifts: false,
    locale: "th",
  },
];

export const DEFAULT_DEMO_PASSWORD = "demo1234";
