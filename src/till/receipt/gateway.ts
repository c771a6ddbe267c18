/**
 * The till's one gateway to the back end's receipt calls. It owns the order of the writes: a save,
 * a kitchen send, a pre-bill, a pay, a void, an order action or an order switch runs only after
 * every write asked before it has ended, so nothing writes a receipt while another write to it is
 * on its way. Each write carries the version of its receipt as the last answer left it, and each
 * answer is taken into the order by the one reducer of ./adopt.
 */
import type { KitchenSendResult, PayBody, PayReply, VoidBody, VoidReply } from "../pay/types";
import { CLEARED_ORDER, type TillState, type TillStore } from "../state";
import type {
  CreateReceiptBody,
  CreateReceiptReply,
  OrderPayload,
  ReceiptState,
  SaleReceipt,
  SaveLinesReply,
  TillPrintDoc,
} from "../types";
import { adoptAnswer, adoptReceipt, type OpenedReceipt, type ReceiptAnswer } from "./adopt";
import { receiptCalls, type ReceiptAction, type ReceiptCalls } from "./calls";

export interface ReceiptGatewayDeps {
  /** Hands documents to the print overlay. */
  print?: (docs: TillPrintDoc[]) => void;
  calls?: ReceiptCalls;
}

export interface VersionOption {
  /** Send the receipt's known version (the default); false for a save that must land whatever changed. */
  withVersion?: boolean;
}

function docsOf(list: TillPrintDoc[] | null | undefined): TillPrintDoc[] {
  return Array.isArray(list) ? list : [];
}

export class ReceiptGateway {
  readonly calls: ReceiptCalls;
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private idleWaiters: Array<() => void> = [];
  private versions = new Map<string, string>();
  private madeBy = new Map<string, string>();
  private tried = new Set<string>();
  private opens = 0;
  private adopting = 0;

  constructor(
    private readonly store: TillStore,
    private readonly deps: ReceiptGatewayDeps = {},
  ) {
    this.calls = deps.calls ?? receiptCalls;
  }

  /** A write is on its way or waits for its turn. */
  get writing(): boolean {
    return this.queued > 0;
  }

  /** Store changes under way are the back end's own copy arriving (no autosave for them). */
  get adoptingNow(): boolean {
    return this.adopting > 0;
  }

  /** Runs `work` after every write asked before it; its failure goes to its caller only. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const run = this.tail.then(work);
    this.tail = run.then(
      () => this.done(),
      () => this.done(),
    );
    return run;
  }

  private done(): void {
    this.queued -= 1;
    if (this.queued > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /** Resolves once no write is on its way or waiting. */
  whenIdle(): Promise<void> {
    if (!this.queued) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Store changes made inside `fn` (synchronously) are the back end's own copy: they start no autosave. */
  private quietly<T>(fn: () => T): T {
    this.adopting += 1;
    try {
      return fn();
    } finally {
      this.adopting -= 1;
    }
  }

  // ---- versions and client keys

  /** The version of a receipt as the last answer about it left it. */
  versionOf(receiptId: string): string | undefined {
    const mine = this.versions.get(receiptId);
    if (mine) return mine;
    const known = this.store.getState().known;
    return known?.receiptId === receiptId ? known.at : undefined;
  }

  noteVersion(receiptId: string, at: string | undefined): void {
    if (at) this.versions.set(receiptId, at);
  }

  /** The receipt a create under this client key made, when its answer came. */
  receiptOfKey(clientUuid: string | null | undefined): string | null {
    return (clientUuid && this.madeBy.get(clientUuid)) || null;
  }

  /** A create under this key may have reached the back end (sent before, or before a reload). */
  wasTried(clientUuid: string): boolean {
    return this.tried.has(clientUuid);
  }

  markTried(clientUuid: string): void {
    this.tried.add(clientUuid);
  }

  /** The receipt id the order in this state has or is being made under. */
  orderIdOf(s: { activeOrder: { receiptId: string } | null; pendingReceiptUuid: string | null }): string | null {
    return s.activeOrder?.receiptId ?? this.receiptOfKey(s.pendingReceiptUuid);
  }

  // ---- taking answers into the order

  adopt(answer: ReceiptAnswer): void {
    this.noteVersion(answer.receiptId, answer.updatedAt);
    if (answer.created) this.madeBy.set(answer.created.clientUuid, answer.created.reply.id);
    this.quietly(() => this.store.setState((s) => adoptAnswer(s, answer)));
  }

  /** A create's answer taken into the order: the receipt it made, the voids and the source it carried. */
  adoptCreated(reply: CreateReceiptReply, sent: CreateReceiptBody): void {
    this.adopt({
      receiptId: reply.id,
      updatedAt: reply.updatedAt,
      deliveredVoids: sent.voids,
      deliveredSource: sent.sourceId,
      created: { reply, clientUuid: sent.clientUuid },
    });
  }

  /**
   * The back end's own copy of the order arriving by another way than a receipt answer (a line the
   * back end marked itself, a receipt a create at a table made): taken in without an autosave.
   */
  adoptLocal(update: (s: TillState) => Partial<TillState>): void {
    this.quietly(() => this.store.setState(update));
  }

  /** The order leaves the till (paid, closed, left, dropped): nothing of it stays to be saved. */
  clearOrder(extra: Partial<TillState> = {}): void {
    this.quietly(() => this.store.setState({ ...CLEARED_ORDER, ...extra }));
  }

  /** A ticket for an order switch: only the newest switch asked may show its receipt. */
  openTicket(): number {
    this.opens += 1;
    return this.opens;
  }

  isNewestOpen(ticket: number): boolean {
    return ticket === this.opens;
  }

  adoptOpened(o: OpenedReceipt): void {
    this.noteVersion(o.receipt.id, o.receipt.updatedAt);
    this.quietly(() => this.store.setState((s) => adoptReceipt(s, o)));
  }

  print(docs: TillPrintDoc[] | null | undefined): void {
    const list = docsOf(docs);
    if (list.length) this.deps.print?.(list);
  }

  private stamped<T extends { knownUpdatedAt?: string }>(receiptId: string, payload: T, opt: VersionOption): T {
    const body = { ...payload };
    delete body.knownUpdatedAt;
    if (opt.withVersion !== false) {
      const v = this.versionOf(receiptId);
      if (v) body.knownUpdatedAt = v;
    }
    return body;
  }

  // ---- the calls; callers run them inside `serial`

  async create(body: CreateReceiptBody): Promise<CreateReceiptReply> {
    this.tried.add(body.clientUuid);
    const reply = await this.calls.create(body);
    if (!reply || typeof reply !== "object" || typeof reply.id !== "string") throw new TypeError("create answer of a wrong shape");
    this.madeBy.set(body.clientUuid, reply.id);
    this.noteVersion(reply.id, reply.updatedAt);
    return reply;
  }

  /** Saves lines; the cancel tickets of the voids it delivered are printed. Answers the reply and the body sent. */
  async saveLines(receiptId: string, payload: OrderPayload, opt: VersionOption = {}): Promise<{ reply: SaveLinesReply; body: OrderPayload }> {
    const body = this.stamped(receiptId, payload, opt);
    const reply = await this.calls.saveLines(receiptId, body);
    this.noteVersion(receiptId, reply.updatedAt);
    this.print(reply.cancelDocs);
    return { reply, body };
  }

  async sendKitchen(receiptId: string, payload: OrderPayload): Promise<KitchenSendResult> {
    const reply = await this.calls.sendKitchen(receiptId, this.stamped(receiptId, payload, {}));
    this.noteVersion(receiptId, reply.receipt?.updatedAt);
    return reply;
  }

  precheck(receiptId: string, body: unknown): Promise<TillPrintDoc | null> {
    return this.calls.precheck(receiptId, body);
  }

  pay(receiptId: string, body: PayBody): Promise<PayReply> {
    return this.calls.pay(receiptId, body);
  }

  async voidReceipt(receiptId: string, body: VoidBody): Promise<VoidReply> {
    const reply = await this.calls.void(receiptId, body);
    this.print(reply.cancelDocs);
    return reply;
  }

  read(receiptId: string): Promise<SaleReceipt> {
    return this.calls.read(receiptId);
  }

  state(receiptId: string): Promise<ReceiptState | null> {
    return this.calls.state(receiptId);
  }

  async promoCode(receiptId: string, promoCodeId: string | null): Promise<{ updatedAt?: string }> {
    const reply = await this.calls.promoCode(receiptId, promoCodeId);
    this.noteVersion(receiptId, reply?.updatedAt);
    return reply;
  }

  async act<T extends { updatedAt?: string }>(receiptId: string, action: ReceiptAction, body: unknown): Promise<T> {
    const reply = await this.calls.act<T>(receiptId, action, body);
    this.noteVersion(receiptId, reply?.updatedAt);
    return reply;
  }
}
