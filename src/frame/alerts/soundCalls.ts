/**
 * What every screen needs of the alert sounds at once: the sound state, the audio context and its
 * unlock on a tap (the login's first tap gives it), and the quiet-hours test. The player itself
 * (the venue's files, the tones, the repeat) is a chunk of its own, loaded once a screen is up or
 * by the first alert; a call made before it is in waits for it and then runs.
 */
import { create } from "zustand";
import { whenScreenUp } from "../stores/screenUp";
import { importAgainOnFailure } from "../importAgain";
import { lateCode } from "../lateCode";

export type AlertKind = "order" | "guest" | "neighbour";

export interface SoundState {
  /** Audio was unlocked by a tap and the audio context is running. */
  ready: boolean;
  /** The venue is outside its working hours: every alert is silent. */
  quiet: boolean;
  setReady: (ready: boolean) => void;
  setQuiet: (quiet: boolean) => void;
}

export const useSoundStore = create<SoundState>()((set) => ({
  ready: false,
  quiet: false,
  setReady: (ready) => set({ ready }),
  setQuiet: (quiet) => set({ quiet }),
}));

type AudioContextCtor = new () => AudioContext;

let context: AudioContext | undefined;

/** The one audio context, made on first use; absent where the web view has no audio output. */
export function getAudioContext(): AudioContext | undefined {
  if (context) return context;
  try {
    const w = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) return undefined;
    context = new Ctor();
  } catch {
    context = undefined;
  }
  return context;
}

/** Must run inside a user's tap: resumes the context and plays a frame of silence. */
export async function unlockAudio(): Promise<boolean> {
  const ctx = getAudioContext();
  if (!ctx) return false;
  try {
    if (ctx.state === "suspended") await ctx.resume();
    const buffer = ctx.createBuffer(1, 1, 22050);
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(ctx.destination);
    src.start(0);
    const ready = ctx.state === "running";
    useSoundStore.getState().setReady(ready);
    return ready;
  } catch {
    useSoundStore.getState().setReady(false);
    return false;
  }
}

/** Test helper: a fresh page's audio context and sound state. */
export function resetAudio(): void {
  context = undefined;
  useSoundStore.setState({ ready: false, quiet: false });
}

export interface WorkingHours {
  open?: string | null;
  close?: string | null;
}

function minuteOf(text: string): number | null {
  const parts = text.split(":");
  if (parts.length < 2) return null;
  const h = parts[0].trim() === "" ? NaN : Number(parts[0]);
  const m = parts[1].trim() === "" ? NaN : Number(parts[1]);
  if (!Number.isFinite(h) || !Number.isFinite(m)) return null;
  return h * 60 + m;
}

/** Whether a moment (tablet's clock) lies outside the hours; open equal to close is outside all day. */
export function isOutsideHours(at: Date | number, hours: WorkingHours | null | undefined): boolean {
  if (!hours || typeof hours !== "object") return false;
  const { open, close } = hours;
  if (typeof open !== "string" || typeof close !== "string" || !open || !close) return false;
  const o = minuteOf(open);
  const c = minuteOf(close);
  if (o == null || c == null) return false;
  const d = at instanceof Date ? at : new Date(at);
  const now = d.getHours() * 60 + d.getMinutes();
  if (o <= c) return now < o || now >= c;
  return now >= c && now < o;
}

// ---- the player, on first use ----------------------------------------------------------------------

type Player = typeof import("./sounds");

/** A failed load of the player is tried again after this long, the calls kept meanwhile. */
export const PLAYER_RETRY_MS = 5000;

const player = lateCode(
  () => importAgainOnFailure(() => import("./sounds")),
  (m: Player) => m,
);

/** Alerts asked for while the player is on the way, one per kind, played once it is in. */
const waitingPlays = new Set<AlertKind>();
let waitingLoad: { loader: () => Promise<unknown>; done: Array<() => void> } | null = null;
let retry: ReturnType<typeof setTimeout> | undefined;

function runWaiting(m: Player): void {
  const plays = [...waitingPlays];
  waitingPlays.clear();
  const load = waitingLoad;
  waitingLoad = null;
  for (const kind of plays) m.playAlert(kind);
  if (load) void m.loadAlertSounds(load.loader).then(() => load.done.forEach((d) => d()));
}

/** Asks for the player (again after a failure) and runs what waits for it once it is in. */
function fetchPlayer(): void {
  if (retry) return;
  player.load().then(runWaiting, () => {
    retry = setTimeout(() => {
      retry = undefined;
      fetchPlayer();
    }, PLAYER_RETRY_MS);
  });
}

// The player comes once a screen is up, so the first alert plays at once, also offline.
whenScreenUp(fetchPlayer);

/** Plays one alert of a kind (see the player's `playAlert`); before the player is in, once it is. */
export function playAlert(kind: AlertKind): void {
  const m = player.value;
  if (m) {
    m.playAlert(kind);
    return;
  }
  waitingPlays.add(kind);
  fetchPlayer();
}

/**
 * Installs the stored sound set and asks `loader` for the venue's current one (see the player's
 * `loadAlertSounds`). It waits for the first screen: the sounds are not worth a byte of its load.
 * Never fails.
 */
export function loadAlertSounds(loader: () => Promise<unknown>): Promise<void> {
  const m = player.value;
  if (m) return m.loadAlertSounds(loader);
  return new Promise<void>((done) => {
    // The latest call wins: each reads the same venue's set.
    waitingLoad = { loader, done: [...(waitingLoad?.done ?? []), done] };
    whenScreenUp(fetchPlayer);
  });
}

/** The till's loader: GET /settings/alert-sounds, once the player is in. */
export function fetchAlertSounds(): Promise<unknown> {
  return player.load().then((m) => m.fetchAlertSounds());
}
