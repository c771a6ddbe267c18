/**
 * A render platform over the real canvas and fonts (napiPlatform) that also keeps what the drawing
 * pass drew: every text with the box of its ink as the font measures it, every filled rectangle
 * and every picture. Tests compare those boxes with the dots that came out.
 */
import type { PrintContext2D, PrintSurface, RenderPlatform } from "../surface";
import { napiPlatform } from "./napiPlatform";

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface DrawnInk extends Box {
  text: string;
  fill: string;
  font: string;
  /** The drawing point and alignment it was drawn with. */
  x: number;
  y: number;
  align: string;
}

export interface DrawnRect extends Box {
  fill: string;
}

export interface Drawing {
  texts: DrawnInk[];
  rects: DrawnRect[];
  images: Box[];
}

const white = (fill: unknown) => /^#fff(fff)?$/i.test(String(fill)) || String(fill) === "white";

export function isWhiteFill(fill: string): boolean {
  return white(fill);
}

/**
 * The real context, with the methods `spies` names replaced by them (each calls on to `inner`
 * itself); all else reads and writes through.
 */
export function spiedContext(inner: PrintContext2D, spies: Partial<Record<keyof PrintContext2D, unknown>>): PrintContext2D {
  return new Proxy(inner, {
    get(target, key) {
      if (typeof key === "string" && Object.hasOwn(spies, key)) return spies[key as keyof PrintContext2D];
      const v = (target as unknown as Record<string | symbol, unknown>)[key];
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set(target, key, value) {
      (target as unknown as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  }) as PrintContext2D;
}

function recordingContext(target: PrintContext2D, drawing: Drawing): PrintContext2D {
  return spiedContext(target, {
    fillText: (text: string, x: number, y: number) => {
      const m = target.measureText(text);
      drawing.texts.push({
        text,
        fill: String(target.fillStyle),
        font: target.font,
        x,
        y,
        align: target.textAlign,
        left: x - (m.actualBoundingBoxLeft ?? 0),
        right: x + (m.actualBoundingBoxRight ?? m.width),
        top: y - (m.actualBoundingBoxAscent ?? 0),
        bottom: y + (m.actualBoundingBoxDescent ?? 0),
      });
      target.fillText(text, x, y);
    },
    fillRect: (x: number, y: number, w: number, h: number) => {
      drawing.rects.push({ fill: String(target.fillStyle), left: x, right: x + w, top: y, bottom: y + h });
      target.fillRect(x, y, w, h);
    },
    drawImage: (image: object, x: number, y: number, w: number, h: number) => {
      drawing.images.push({ left: x, right: x + w, top: y, bottom: y + h });
      target.drawImage(image, x, y, w, h);
    },
  });
}

/** The real platform, recording into `last` what the latest surface had drawn on it. */
export function recordingPlatform(): { platform: RenderPlatform; last: () => Drawing } {
  let drawing: Drawing = { texts: [], rects: [], images: [] };
  const platform: RenderPlatform = {
    ...napiPlatform,
    createSurface(w, h) {
      const surface = napiPlatform.createSurface(w, h);
      const mine: Drawing = { texts: [], rects: [], images: [] };
      drawing = mine;
      const ctx = recordingContext(surface.getContext("2d")!, mine);
      const out: PrintSurface = {
        get width() {
          return surface.width;
        },
        get height() {
          return surface.height;
        },
        getContext: () => ctx,
      };
      return out;
    },
  };
  return { platform, last: () => drawing };
}
