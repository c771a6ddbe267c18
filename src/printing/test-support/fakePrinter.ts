/**
 * A fake `Printer` plugin: a little network of printers by address, a Bluetooth side, and a log of
 * every call. Prints can be held open to test ordering.
 */
import type { PrinterPlugin } from "../plugin";

export interface FakeCall {
  op: string;
  host?: string;
  port?: number;
  address?: string;
  data?: string;
}

export class FakePrinter implements PrinterPlugin {
  /** Printers on the network: address -> port they listen on. */
  net = new Map<string, number>();
  /** Addresses that do not answer a probe (switched off, or the router moved them). */
  down = new Set<string>();
  prefix: string | undefined = "192.168.1.";
  scanFails = false;
  calls: FakeCall[] = [];
  /** When set, each print waits for `release()` of its own gate. */
  holdPrints = false;
  private gates: Array<() => void> = [];
  /** Active prints per address, and the most seen at once. */
  active = new Map<string, number>();
  maxActive = 0;
  printFails: ((host: string) => Error | null) | null = null;
  btDevices: Array<Record<string, unknown>> = [];
  btStateAnswer: Record<string, unknown> | Error = { supported: true };

  async probe({ host, port }: { host: string; port: number }) {
    this.calls.push({ op: "probe", host, port });
    return { ok: this.net.get(host) === port && !this.down.has(host) };
  }

  async print({ host, port, data }: { host: string; port: number; data: string }) {
    this.calls.push({ op: "print", host, port, data });
    const n = (this.active.get(host) ?? 0) + 1;
    this.active.set(host, n);
    this.maxActive = Math.max(this.maxActive, n);
    try {
      if (this.holdPrints) await new Promise<void>((r) => this.gates.push(r));
      else await Promise.resolve();
      const err = this.printFails?.(host);
      if (err) throw err;
      if (this.net.get(host) !== port || this.down.has(host)) throw new Error("PRINTER_UNREACHABLE: connect failed");
    } finally {
      this.active.set(host, (this.active.get(host) ?? 1) - 1);
    }
  }

  async scan({ port }: { port: number }) {
    this.calls.push({ op: "scan", port });
    if (this.scanFails) throw new Error("scan failed");
    const printers = [...this.net].filter(([h, p]) => p === port && !this.down.has(h)).map(([host, p]) => ({ host, port: p }));
    return this.prefix ? { printers, prefix: this.prefix } : { printers };
  }

  async btPrint({ address, data }: { address: string; data: string }) {
    this.calls.push({ op: "btPrint", address, data });
    const err = this.printFails?.(address);
    if (err) throw err;
  }

  async btState() {
    this.calls.push({ op: "btState" });
    if (this.btStateAnswer instanceof Error) throw this.btStateAnswer;
    return this.btStateAnswer;
  }

  async btList() {
    this.calls.push({ op: "btList" });
    return { devices: this.btDevices };
  }

  /** Lets the oldest held print finish. */
  release(): void {
    this.gates.shift()?.();
  }

  get pending(): number {
    return this.gates.length;
  }

  ops(op?: string): FakeCall[] {
    return op ? this.calls.filter((c) => c.op === op) : this.calls;
  }
}
