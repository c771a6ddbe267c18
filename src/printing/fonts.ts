/**
 * The print fonts: Noto Sans Thai (Thai and Latin, 400/600/700) and Noto Sans (Cyrillic and "№",
 * 400/700), served by the app itself from the @fontsource packages. The page's base style sheet
 * (src/frame/base.css) declares those faces for the screens too, so they are declared once, there.
 * A canvas only uses a face once it has been loaded, so the renderer waits for them before it
 * measures.
 */

export const PRINT_FONT_FAMILY = '"Noto Sans Thai", "Noto Sans", sans-serif';

/** Each face the print layouts use, with text that makes the browser fetch every subset we need. */
const FACES: Array<[string, string]> = [
  ['400 20px "Noto Sans Thai"', "กขค Aa ฿ Āā"],
  ['700 20px "Noto Sans Thai"', "กขค Aa ฿ Āā"],
  ['400 20px "Noto Sans"', "Жж №"],
  ['700 20px "Noto Sans"', "Жж №"],
];

const WAIT_MS = 3000;

let loaded = false;
let pending: Promise<void> | null = null;

/**
 * Resolves once the print fonts are loaded, or after a few seconds when they cannot be (the
 * document then prints in whatever font the browser has); never rejects. A wait that timed out is
 * tried again at the next render.
 */
export function printFontsReady(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (pending) return pending;
  const fonts = typeof document !== "undefined" ? (document as Document).fonts : undefined;
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const all = Promise.all(FACES.map(([font, text]) => fonts.load(font, text))).then(() => {
    loaded = true;
  });
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, WAIT_MS);
  });
  pending = Promise.race([all, timeout])
    .catch(() => undefined)
    .finally(() => {
      if (timer !== undefined) clearTimeout(timer);
      pending = null;
    });
  return pending;
}
