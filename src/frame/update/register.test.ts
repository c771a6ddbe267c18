import { afterEach, describe, expect, it, vi } from "vitest";
import { startWorkerPoll, watchWaiting } from "./register";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  become(state: ServiceWorkerState) {
    // The state is set before the event fires because the listener reads it from the worker, not
    // from the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** A new worker starts installing, as the browser reports it. */
  found(): FakeWorker {
    const w = new FakeWorker();
    // Must be set before updatefound is dispatched: the handler takes the worker to follow from
    // this field.
    this.installing = w;
    this.dispatchEvent(new Event("updatefound"));
    return w;
  }
  installed(w: FakeWorker) {
    this.installing = null;
    // The worker is already in the waiting slot when its state changes, since the watcher looks
    // there as soon as it sees installed.
    this.waiting = w;
    w.become("installed");
  }
}

/**
 * The fakes carry only the members these tests touch, hence the cast through unknown.
 */
const asReg = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration;

afterEach(() => {
  vi.useRealTimers();
});

describe("watchWaiting", () => {
  it("reports a worker that was already installing when the page started watching", () => {
    const reg = new FakeRegistration();
    // A waiting worker is reported only when another is active, so without this line the test
    // would see no call.
    reg.active = new FakeWorker();
    const w = new FakeWorker();
    reg.installing = w;
    const onWaiting = vi.fn();
    watchWaiting(asReg(reg), onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
    reg.installed(w);
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it("reports one found later, and one that was waiting from before", () => {
    const reg = new FakeRegistration();
    reg.active = new FakeWorker();
    reg.waiting = new FakeWorker();
    const onWaiting = vi.fn();
    watchWaiting(asReg(reg), onWaiting);
    // The first report comes at once, from the check made when watching starts, with no event
    // involved.
    expect(onWaiting).toHaveBeenCalledTimes(1);
    reg.waiting = null;
    reg.installed(reg.found());
    expect(onWaiting).toHaveBeenCalledTimes(2);
  });

  it("stays quiet on the first install, which has nothing to wait behind", () => {
    const reg = new FakeRegistration();
    const onWaiting = vi.fn();
    watchWaiting(asReg(reg), onWaiting);
    // The worker does reach the waiting slot here, but active is still null, so the check does not
    // report it.
    reg.installed(reg.found());
    expect(onWaiting).not.toHaveBeenCalled();
  });
});

describe("startWorkerPoll", () => {
  it("asks for a new worker every 30 minutes once the registration is known, ignoring failures", async () => {
    vi.useFakeTimers();
    const reg = new FakeRegistration();
    reg.update.mockRejectedValue(new TypeError("offline"));
    const stop = startWorkerPoll(Promise.resolve(asReg(reg)), 30 * 60_000);
    // The poll makes no request at the start, so two intervals give exactly two calls; the second
    // also shows that a rejected update does not end the polling.
    await vi.advanceTimersByTimeAsync(30 * 60_000 * 2);
    expect(reg.update).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(30 * 60_000 * 2);
    expect(reg.update).toHaveBeenCalledTimes(2);
  });
});
