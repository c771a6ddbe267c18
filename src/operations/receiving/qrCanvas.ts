import { useEffect, type RefObject } from "react";

/**
 * Draws the QR code of a text on a canvas: white ground, black modules from the top-left corner,
 * whole-pixel cells (what is left over stays white at the right and the bottom). Printing is loaded
 * only when there is a code to draw.
 */
export function useQrCanvas(ref: RefObject<HTMLCanvasElement | null>, text: string | null): void {
  useEffect(() => {
    if (!text) return;
    let cancelled = false;
    void import("../../printing")
      .then(({ qrMatrix }) => {
        const canvas = ref.current;
        if (cancelled || !canvas) return;
        const matrix = qrMatrix(text);
        const g = canvas.getContext("2d");
        if (!matrix || !g) return;
        const cell = Math.floor(canvas.width / matrix.size);
        g.fillStyle = "#fff";
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = "#000";
        for (let y = 0; y < matrix.size; y++)
          for (let x = 0; x < matrix.size; x++) if (matrix.get(x, y)) g.fillRect(x * cell, y * cell, cell, cell);
      })
      .catch(() => {
        /* no code is drawn; the hint under it still tells what to do */
      });
    return () => {
      cancelled = true;
    };
  }, [ref, text]);
}
