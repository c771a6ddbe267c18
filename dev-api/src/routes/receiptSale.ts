/**
 * Every /receipts-sale route of the stand-in, in one place: the receipt itself (create once per
 * client UUID, line saves guarded by the version, reads), the kitchen send, the pay, the close
 * without payment and the order actions. The handlers live beside the data they work on
 * (./receipts, ./saleFlow, ./tables); what a create that asks for a kitchen send and a line save
 * that carries voids answer besides is added here.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx } from "../context";
import { kitchenDocs } from "../print/docs";
import { createHandler, listHandler, readHandler, saveLinesHandler, stateHandler } from "./receipts";
import { cancelsOfVoids, flowWorld, payHandler, sendKitchenHandler, voidReceiptHandler } from "./saleFlow";
import { guestsHandler, lateTakeawayHandler, renameHandler, transferTableHandler } from "./tables";
import { tillWorld } from "./tillState";

type CreateReq = Parameters<ReturnType<typeof createHandler>>[0];
type LinesReq = Parameters<ReturnType<typeof saveLinesHandler>>[0];

export default async function receiptSaleRoutes(app: FastifyInstance, ctx: Ctx) {
  const create = createHandler(app, ctx);
  app.post("/receipts-sale", async (req: CreateReq, reply: FastifyReply) => {
    const answer = await create(req, reply);
    if (reply.sent || (req.body as { sendKitchen?: unknown } | undefined)?.sendKitchen !== true) return answer;
    const made = answer as { id: string };
    const r = tillWorld(ctx).receipts.find((x) => x.id === made.id);
    if (!r) return answer;
    // A repeat of the create (its first answer lost) gets the same tickets again.
    const flow = flowWorld(ctx);
    const docs = (flow.createDocs[r.id] ??= kitchenDocs(ctx, r, false));
    return { ...made, kitchenDocs: docs };
  });

  const save = saveLinesHandler(app, ctx);
  app.put("/receipts-sale/:id/lines", async (req: LinesReq) => {
    const before = tillWorld(ctx).receipts.find((x) => x.id === req.params.id)?.lines;
    const answer = await save(req);
    const voids = req.body?.voids;
    if (!Array.isArray(voids) || !voids.length) return answer;
    const r = tillWorld(ctx).receipts.find((x) => x.id === req.params.id);
    if (!r) return answer;
    return { ...answer, cancelDocs: cancelsOfVoids(ctx, r, before ?? r.lines, voids) };
  });

  app.get("/receipts-sale", listHandler(app, ctx));
  app.get("/receipts-sale/:id", readHandler(app, ctx));
  app.get("/receipts-sale/:id/state", stateHandler(app, ctx));
  app.post("/receipts-sale/:id/send-kitchen", sendKitchenHandler(ctx));
  app.post("/receipts-sale/:id/pay", payHandler(ctx));
  app.post("/receipts-sale/:id/void", voidReceiptHandler(ctx));
  app.post("/receipts-sale/:id/transfer-table", transferTableHandler(ctx));
  app.post("/receipts-sale/:id/guests", guestsHandler(ctx));
  app.post("/receipts-sale/:id/rename", renameHandler(ctx));
  app.post("/receipts-sale/:id/takeaway-after-kitchen", lateTakeawayHandler(ctx));
}
