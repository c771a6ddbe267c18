import { unlockAudio, useSoundStore } from "../../frame/alerts";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";

/** The key of the sound state's note: off until a tap unlocks the audio, then quiet or on. */
export function soundNote(ready: boolean, quiet: boolean): string {
  if (!ready) return "k.sound.off";
  if (quiet) return "k.sound.quiet";
  return "k.sound.on";
}

/** The sound state as a pill in the notices dropdown. */
export function SoundPill() {
  const t = useT();
  const ready = useSoundStore((s) => s.ready);
  const quiet = useSoundStore((s) => s.quiet);
  return (
    <button type="button" className={"k-sound-pill" + (ready ? "" : " warn")} onClick={() => void unlockAudio()}>
      <Icon name="sound" /> {t("k.me.sound")} · {t(soundNote(ready, quiet))}
    </button>
  );
}
