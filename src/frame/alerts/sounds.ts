import { api } from "../api/client";
import { readJson, writeJson } from "../stores/storage";
import { getAudioContext, resetAudio, useSoundStore, type AlertKind } from "./soundCalls";

/**
 * The alert sound player: the venue's sound set, decoded, and the synthesized tones. It loads on
 * first use; what every screen needs at once (the state, the unlock) is in `soundCalls`.
 */
export { getAudioContext, isOutsideHours, unlockAudio, useSoundStore } from "./soundCalls";
export type { AlertKind, SoundState, WorkingHours } from "./soundCalls";

export const ALERT_KINDS: readonly AlertKind[] = ["order", "guest", "neighbour"];

/** Synthesized notes of each kind: [start in seconds, frequency in Hz]. */
export const ALERT_TONES: Readonly<Record<AlertKind, ReadonlyArray<readonly [number, number]>>> = {
  order: [
    [0, 880],
    [0.18, 1175],
  ],
  guest: [
    [0, 660],
    [0.16, 784],
  ],
  neighbour: [[0, 523]],
};

export const ALERT_SOUNDS_KEY = "pos.alertSounds.v1";
export const ALERT_SOUNDS_PATH = "/settings/alert-sounds";

/** The venue's sound set, as GET /settings/alert-sounds answers it and as it is kept on the tablet. */
export interface AlertSoundSettings {
  volume?: number;
  repeatSec?: number;
  updatedAt?: string | number | null;
  /** Data URLs of audio files; an absent or empty entry keeps that kind on its tone. */
  sounds?: Partial<Record<AlertKind, string>>;
}

let settings: AlertSoundSettings | undefined;
let decoded = new Map<AlertKind, AudioBuffer>();
/** Bumped by every install, so a slower, older install never fills the map of a newer one. */
let installRun = 0;

function isSettings(v: unknown): v is AlertSoundSettings {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The copy kept on the tablet, or null when there is none or it cannot be read. */
export function readCachedAlertSounds(): AlertSoundSettings | null {
  const v = readJson<unknown>(ALERT_SOUNDS_KEY);
  return isSettings(v) ? v : null;
}

function volumeOf(s: AlertSoundSettings | null | undefined): number {
  const v = s?.volume;
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, v) : 1;
}

function repeatOf(s: AlertSoundSettings | null | undefined): number {
  const v = s?.repeatSec;
  return typeof v === "number" && Number.isFinite(v) ? v : 30;
}

/** Volume and repeat interval: from the installed settings, else the stored copy, else 1 and 30. */
export function getAlertSoundSettings(): { volume: number; repeatSec: number } {
  const s = settings ?? readCachedAlertSounds();
  return { volume: volumeOf(s), repeatSec: repeatOf(s) };
}

function hasSounds(s: AlertSoundSettings): boolean {
  return isSettings(s.sounds);
}

/** Decodes a data URL of an audio file with the context's decoder; null when it cannot. */
export async function decodeSoundDataUrl(ctx: AudioContext, dataUrl: string): Promise<AudioBuffer | null> {
  try {
    const comma = dataUrl.indexOf(",");
    if (comma < 0) return null;
    const bin = atob(dataUrl.slice(comma + 1).trim());
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const buffer = await ctx.decodeAudioData(bytes.buffer);
    return buffer ?? null;
  } catch {
    return null;
  }
}

/** Makes a sound set current and decodes its files, kind by kind. */
export async function installAlertSounds(next: AlertSoundSettings): Promise<void> {
  settings = next;
  const ctx = getAudioContext();
  if (!ctx) return;
  const run = ++installRun;
  decoded = new Map();
  const map = decoded;
  const sounds = isSettings(next.sounds) ? next.sounds : {};
  for (const kind of ALERT_KINDS) {
    const url = sounds[kind];
    if (typeof url !== "string" || !url) continue;
    const buffer = await decodeSoundDataUrl(ctx, url);
    if (run !== installRun) return;
    if (buffer) map.set(kind, buffer);
  }
}

/**
 * Installs the stored copy at once, then asks the loader for the venue's current set: a new set
 * is stored and installed; the same set only takes the new volume and repeat. Never fails.
 */
export async function loadAlertSounds(loader: () => Promise<unknown>): Promise<void> {
  try {
    const stored = readCachedAlertSounds();
    if (stored) void installAlertSounds(stored);
    let fresh: unknown;
    try {
      fresh = await loader();
    } catch {
      return;
    }
    if (!isSettings(fresh)) return;
    if (!stored || stored.updatedAt !== fresh.updatedAt || !hasSounds(stored)) {
      writeJson(ALERT_SOUNDS_KEY, fresh);
      await installAlertSounds(fresh);
      return;
    }
    const merged: AlertSoundSettings = { ...stored, volume: fresh.volume, repeatSec: fresh.repeatSec };
    settings = merged;
    writeJson(ALERT_SOUNDS_KEY, merged);
  } catch {
    /* sounds are never worth a failure */
  }
}

/** The till's loader: GET /settings/alert-sounds through `api`. */
export async function fetchAlertSounds(): Promise<unknown> {
  const res = await api.get(ALERT_SOUNDS_PATH);
  return res.data;
}

/** Schedules the synthesized notes of a kind at a volume. */
export function playTone(ctx: AudioContext, kind: AlertKind, volume: number): void {
  const t = ctx.currentTime;
  const peak = Math.max(0.0002, 0.3 * volume);
  for (const [start, freq] of ALERT_TONES[kind] ?? []) {
    const at = t + start;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = "sine";
    osc.frequency.value = freq;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(peak, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(at);
    osc.stop(at + 0.18);
  }
}

/** Plays one alert of a kind: the venue's file when decoded, else its tone. Fire and forget. */
export function playAlert(kind: AlertKind): void {
  try {
    const { ready, quiet } = useSoundStore.getState();
    if (!ready || quiet) return;
    const ctx = getAudioContext();
    if (!ctx) return;
    const { volume } = getAlertSoundSettings();
    const buffer = decoded.get(kind);
    if (buffer) {
      const src = ctx.createBufferSource();
      const gain = ctx.createGain();
      src.buffer = buffer;
      gain.gain.value = volume;
      src.connect(gain);
      gain.connect(ctx.destination);
      src.start(0);
      return;
    }
    playTone(ctx, kind, volume);
  } catch {
    /* silence */
  }
}

/** Test helper: a fresh page's audio state. */
export function resetAlertSounds(): void {
  resetAudio();
  settings = undefined;
  decoded = new Map();
  installRun++;
}

/** Test helper: the kinds that have a decoded file. */
export function decodedKinds(): AlertKind[] {
  return ALERT_KINDS.filter((k) => decoded.has(k));
}
