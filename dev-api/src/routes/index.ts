import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import alertSoundRoutes from "./alertSounds";
import authRoutes from "./auth";
import backOfficeRoutes from "./backOffice";
import diagnosticsRoutes from "./diagnostics";
import externalOrderRoutes from "./externalOrders";
import feedRoutes from "./feeds";
import grabRoutes from "./grab";
import healthRoutes from "./health";
import kitchenRoutes from "./kitchen";
import menuRoutes from "./menu";
import neighborRoutes from "./neighbors";
import payExtraRoutes from "./payExtras";
import payLinkRoutes from "./payLinks";
import prepBoardRoutes from "./prepBoard";
import printRoutes from "./print";
import printHistoryRoutes from "./printHistory";
import receiptRoutes from "./receipts";
import receiptListRoutes from "./receiptList";
import receiptOpsRoutes from "./receiptOps";
import receiptSaleRoutes from "./receiptSale";
import recipeRoutes from "./recipes";
import saleFlowRoutes from "./saleFlow";
import shiftRoutes from "./shifts";
import shiftHistoryRoutes from "./shiftHistory";
import shiftOpsRoutes from "./shiftOps";
import stockRoutes from "./stock";
import tableRoutes from "./tables";
import tillReferenceRoutes from "./tillReference";

/** Every API area, each in its own module, all mounted under /api/v1. */
export const ROUTE_MODULES: Array<(app: FastifyInstance, ctx: Ctx) => Promise<void>> = [
  authRoutes,
  backOfficeRoutes,
  healthRoutes,
  grabRoutes,
  menuRoutes,
  tillReferenceRoutes,
  shiftRoutes,
  receiptRoutes,
  receiptSaleRoutes,
  tableRoutes,
  neighborRoutes,
  payExtraRoutes,
  payLinkRoutes,
  diagnosticsRoutes,
  alertSoundRoutes,
  printRoutes,
  saleFlowRoutes,
  receiptListRoutes,
  receiptOpsRoutes,
  kitchenRoutes,
  prepBoardRoutes,
  recipeRoutes,
  shiftOpsRoutes,
  shiftHistoryRoutes,
  stockRoutes,
  feedRoutes,
  externalOrderRoutes,
  // Last: it records the documents of every answer, after the other modules have added theirs.
  printHistoryRoutes,
];
