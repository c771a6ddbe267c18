/*
 * Checks unlocking, the built-in tones, custom sound files, the stored settings and the opening
 * hours, without real audio. A recording AudioContext is installed as the global one before each
 * test; the code under test builds it, and the tests reach that instance through a static field.
 * They then compare which oscillators and buffer sources were created, with what frequency, gain
 * and times. Most sound tests unlock first, since an alert before that plays nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  decodedKinds,
  getAlertSoundSettings,
  isOutsideHours,
  loadAlertSounds,
  playAlert,
  resetAlertSounds,
  unlockAudio,
  useSoundStore,
  type AlertSoundSettings,
} from "./sounds";

/** A recording stand-in for the web view's audio context. */
class FakeParam {
  value = 0;
  /**
   * Each entry is the kind of call, its value and its time, in call order. Scheduling leaves
   * `value` untouched, so `value` shows only plain assignments.
   */
  events: Array<[string, number, number]> = [];
  setValueAtTime(v: number, t: number) {
    this.events.push(["set", v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.events.push(["exp", v, t]);
  }
}
class FakeCtx {
  /**
   * Set by the constructor, so it points at the newest context and outlives a single test.
   */
  static last: FakeCtx;
  state: AudioContextState = "suspended";
  /**
   * The clock stands still at 10, which makes every scheduled time exact: a note 0.18 s later
   * starts at 10.18.
   */
  currentTime = 10;
  destination = {};
  oscillators: Array<{ frequency: FakeParam; starts: number[]; stops: number[]; gain?: FakeParam }> = [];
  sources: Array<{ buffer: unknown; gain?: number; started: boolean }> = [];
  decodeCalls: string[] = [];
  failResume = false;
  constructor() {
    FakeCtx.last = this;
  }
  async resume() {
    // Thrown inside an async method, this reaches the caller as a rejected promise, and the state
    // stays as it was.
    if (this.failResume) throw new Error("not allowed");
    this.state = "running";
  }
  createBuffer() {
    return { silent: true };
  }
  createBufferSource() {
    // The caller gets a separate object whose setter and methods write into this record, so the
    // test can read back what was set.
    const src = { buffer: null as unknown, gain: undefined as number | undefined, started: false };
    this.sources.push(src);
    return {
      set buffer(b: unknown) {
        src.buffer = b;
      },
      connect: (node: { gain?: FakeParam }) => {
        // Copies the number at the moment of connecting: a gain set afterwards would not show. It
        // stays undefined when the node connected to has no gain, as with the destination.
        if (node?.gain) src.gain = node.gain.value;
        return node;
      },
      start: () => {
        src.started = true;
      },
    };
  }
  createGain() {
    const gain = new FakeParam();
    gain.value = 1;
    return { gain, connect: () => undefined };
  }
  createOscillator() {
    const o = { frequency: new FakeParam(), starts: [] as number[], stops: [] as number[], gain: undefined as FakeParam | undefined };
    this.oscillators.push(o);
    return {
      type: "sine",
      frequency: o.frequency,
      connect: (g: { gain: FakeParam }) => {
        // Keeps the parameter itself, not its number, so ramps scheduled after connecting are
        // still seen.
        o.gain = g.gain;
      },
      start: (t: number) => o.starts.push(t),
      stop: (t: number) => o.stops.push(t),
    };
  }
  async decodeAudioData(buf: ArrayBuffer) {
    const text = new TextDecoder().decode(buf);
    // Noted before the failure below, so a refused file counts as a decoding attempt too.
    this.decodeCalls.push(text);
    if (text.startsWith("bad")) throw new Error("cannot decode");
    return { decodedFrom: text };
  }
}

/**
 * The file's bytes are simply the given text, which the fake decoder hands back as `decodedFrom`;
 * a text starting with "bad" makes it fail.
 */
const url = (text: string) => `data:audio/mpeg;base64,${btoa(text)}`;
const ctx = () => FakeCtx.last;

beforeEach(() => {
  resetAlertSounds();
  (globalThis as unknown as { AudioContext: unknown }).AudioContext = FakeCtx;
});
afterEach(() => {
  delete (globalThis as unknown as { AudioContext?: unknown }).AudioContext;
});

/**
 * Asserts success itself, so a failed unlock shows up here and not later as a puzzling lack of
 * sound.
 */
async function unlocked() {
  await expect(unlockAudio()).resolves.toBe(true);
}

describe("unlockAudio and playAlert", () => {
  it("playAlert before any tap plays nothing and raises nothing", () => {
    expect(() => playAlert("order")).not.toThrow();
    expect(FakeCtx.last === undefined || ctx().oscillators.length === 0).toBe(true);
  });

  it("unlocking resumes the context, plays a frame of silence and marks ready", async () => {
    await unlocked();
    expect(ctx().state).toBe("running");
    expect(ctx().sources).toHaveLength(1);
    expect(useSoundStore.getState().ready).toBe(true);
  });

  it("a refused resume answers false and leaves ready off", async () => {
    // This call serves to get a context built, which happens before the promise settles, so
    // `ctx()` works on the next line. The state is then set back to suspended, and the second call
    // meets a context whose resume throws.
    const first = unlockAudio();
    ctx().failResume = true;
    ctx().state = "suspended";
    await first.catch(() => undefined);
    await expect(unlockAudio()).resolves.toBe(false);
    expect(useSoundStore.getState().ready).toBe(false);
  });

  it("without audio output nothing happens", async () => {
    delete (globalThis as unknown as { AudioContext?: unknown }).AudioContext;
    await expect(unlockAudio()).resolves.toBe(false);
    expect(() => playAlert("guest")).not.toThrow();
  });

  it("quiet hours silence every alert", async () => {
    await unlocked();
    // Switched on after a successful unlock, so the silence can only come from the quiet setting.
    useSoundStore.getState().setQuiet(true);
    playAlert("order");
    expect(ctx().oscillators).toEqual([]);
  });

  // The order's second note starts just as the first ends, 0.18 s on. The guest's starts after
  // 0.16 s, so its two notes overlap by 0.02 s.
  it.each([
    ["order", [880, 1175], [10, 10.18]],
    ["guest", [660, 784], [10, 10.16]],
    ["neighbour", [523], [10]],
  ] as const)("the %s tone plays its notes", async (kind, freqs, starts) => {
    await unlocked();
    playAlert(kind);
    expect(ctx().oscillators.map((o) => o.frequency.value)).toEqual(freqs);
    expect(ctx().oscillators.map((o) => o.starts[0])).toEqual(starts);
    // Rounded because subtracting times such as 10.18 and 10.36 leaves floating-point noise.
    expect(ctx().oscillators.map((o) => Number((o.stops[0] - o.starts[0]).toFixed(3)))).toEqual(freqs.map(() => 0.18));
  });

  // The peak is 0.3 times the volume, but volume 0 gives 0.0002, as an exponential ramp cannot go
  // to zero. The gain rises from 0.0001 at 10 to its peak at 10.02 and is back at 0.0001 by 10.16,
  // before the note stops at 10.18.
  it.each([
    [0, 0.0002],
    [1, 0.3],
    [2, 0.6],
  ])("at volume %s a tone peaks at %s", async (volume, peak) => {
    localStorage.setItem("pos.alertSounds.v1", JSON.stringify({ volume }));
    await unlocked();
    playAlert("neighbour");
    const ev = ctx().oscillators[0].gain!.events;
    expect(ev[0]).toEqual(["set", 0.0001, 10]);
    expect(ev[1][0]).toBe("exp");
    expect(ev[1][1]).toBeCloseTo(peak, 10);
    expect(ev[1][2]).toBeCloseTo(10.02, 10);
    expect(ev[2]).toEqual(["exp", 0.0001, expect.closeTo(10.16, 10)]);
  });

  it.each([0, 2])("a custom sound plays once at gain %s", async (volume) => {
    await unlocked();
    await loadAlertSounds(async () => ({ volume, updatedAt: "a", sounds: { order: url("ORDER") } }));
    playAlert("order");
    // The last source is taken because unlocking has already added one for its frame of silence. A
    // file's gain is the volume itself, without the tones' factor of 0.3.
    const played = ctx().sources.at(-1)!;
    expect(played.buffer).toEqual({ decodedFrom: "ORDER" });
    expect(played.gain).toBe(volume);
    expect(ctx().oscillators).toEqual([]);
  });
});

describe("loadAlertSounds", () => {
  const stored = () => JSON.parse(localStorage.getItem("pos.alertSounds.v1") ?? "null");

  it("a fresh set is stored whole and its files decoded in order; a missing kind keeps its tone", async () => {
    await unlocked();
    const fresh: AlertSoundSettings = { volume: 0.5, repeatSec: 20, updatedAt: "v2", sounds: { order: url("O"), neighbour: url("N") } };
    await loadAlertSounds(async () => fresh);
    expect(stored()).toEqual(fresh);
    expect(ctx().decodeCalls).toEqual(["O", "N"]);
    expect(decodedKinds()).toEqual(["order", "neighbour"]);
    playAlert("guest");
    expect(ctx().oscillators.map((o) => o.frequency.value)).toEqual([660, 784]);
  });

  // The stored copy is installed first, so G is decoded. The answer carries the same updatedAt, so
  // OTHER is neither decoded nor stored, while volume 0.2 and repeat 0 are taken over.
  it("the same updatedAt keeps the decoded files and only takes volume and repeat", async () => {
    await unlocked();
    localStorage.setItem("pos.alertSounds.v1", JSON.stringify({ volume: 1, repeatSec: 30, updatedAt: "v1", sounds: { guest: url("G") } }));
    await loadAlertSounds(async () => ({ volume: 0.2, repeatSec: 0, updatedAt: "v1", sounds: { guest: url("OTHER") } }));
    await Promise.resolve();
    expect(ctx().decodeCalls).toEqual(["G"]);
    expect(getAlertSoundSettings()).toEqual({ volume: 0.2, repeatSec: 0 });
    expect(stored()).toEqual({ volume: 0.2, repeatSec: 0, updatedAt: "v1", sounds: { guest: url("G") } });
  });

  // An equal updatedAt is not enough to keep the stored copy: without sounds in it, the fresh set
  // is still installed.
  it("a stored copy without sounds is replaced by the fresh one", async () => {
    await unlocked();
    localStorage.setItem("pos.alertSounds.v1", JSON.stringify({ updatedAt: "v1" }));
    await loadAlertSounds(async () => ({ updatedAt: "v1", sounds: { order: url("O") } }));
    expect(decodedKinds()).toEqual(["order"]);
  });

  it("a failed load keeps the stored copy installed", async () => {
    await unlocked();
    localStorage.setItem("pos.alertSounds.v1", JSON.stringify({ volume: 0.7, updatedAt: "v1", sounds: { order: url("O") } }));
    await expect(loadAlertSounds(async () => Promise.reject(new Error("offline")))).resolves.toBeUndefined();
    // Lets pending promise work finish, so the stored file's decoding is done before it is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(decodedKinds()).toEqual(["order"]);
    expect(getAlertSoundSettings().volume).toBe(0.7);
  });

  it("a file that fails to decode falls back to the tone", async () => {
    await unlocked();
    // Two ways to fail: the first file reaches the decoder and is refused, the second is not valid
    // base64. Neither makes the load reject.
    await loadAlertSounds(async () => ({ updatedAt: "x", sounds: { order: url("bad"), guest: "data:audio/mpeg;base64,%%%" } }));
    expect(decodedKinds()).toEqual([]);
    playAlert("order");
    expect(ctx().oscillators.map((o) => o.frequency.value)).toEqual([880, 1175]);
  });

  it.each(["{broken", "[1]", '"x"'])("an unreadable stored copy (%s) counts as none", async (text) => {
    localStorage.setItem("pos.alertSounds.v1", text);
    expect(getAlertSoundSettings()).toEqual({ volume: 1, repeatSec: 30 });
    await loadAlertSounds(async () => ({ updatedAt: "n", volume: 0.4 }));
    // The answer is stored as received: the default repeat of 30 is filled in on reading and not
    // written.
    expect(stored()).toEqual({ updatedAt: "n", volume: 0.4 });
  });

  // Values that are not numbers fall back to the defaults. A negative volume is raised to 0, but a
  // negative repeat is passed on unchanged.
  it.each([
    [{}, { volume: 1, repeatSec: 30 }],
    [{ volume: "loud", repeatSec: "often" }, { volume: 1, repeatSec: 30 }],
    [{ volume: -1, repeatSec: -5 }, { volume: 0, repeatSec: -5 }],
  ])("settings %j read as %j", (s, expected) => {
    localStorage.setItem("pos.alertSounds.v1", JSON.stringify(s));
    expect(getAlertSoundSettings()).toEqual(expected);
  });
});

describe("isOutsideHours", () => {
  const at = (hhmm: string) => {
    const [h, m] = hhmm.split(":").map(Number);
    // The 30 seconds show that whole minutes decide: 21:59:30 is still inside hours that close at
    // 22:00.
    return new Date(2026, 0, 15, h, m, 30);
  };
  // The opening minute is inside and the closing minute outside. A close earlier than the open
  // runs past midnight, so 18:00 to 02:00 is outside from 02:00 up to 17:59. Equal times mean
  // closed all day. Hours that cannot be read, or null, give false, so they never count as closed.
  it.each([
    [{ open: "10:00", close: "22:00" }, "09:59", true],
    [{ open: "10:00", close: "22:00" }, "10:00", false],
    [{ open: "10:00", close: "22:00" }, "21:59", false],
    [{ open: "10:00", close: "22:00" }, "22:00", true],
    [{ open: "18:00", close: "02:00" }, "01:59", false],
    [{ open: "18:00", close: "02:00" }, "02:00", true],
    [{ open: "18:00", close: "02:00" }, "17:59", true],
    [{ open: "18:00", close: "02:00" }, "18:00", false],
    [{ open: "10:00", close: "10:00" }, "10:00", true],
    [{ open: "10:00", close: "10:00" }, "03:17", true],
    [{ open: "10", close: "22:00" }, "03:00", false],
    [{ open: "10:00", close: "" }, "03:00", false],
    [{ open: "aa:00", close: "22:00" }, "03:00", false],
    [{ open: "10:00:59", close: "22:00:00" }, "09:59", true],
    [{ "0": { open: "10:00", close: "22:00" } }, "03:00", false],
    [null, "03:00", false],
  ])("hours %j at %s: outside %s", (hours, time, outside) => {
    expect(isOutsideHours(at(time), hours as never)).toBe(outside);
  });
});
