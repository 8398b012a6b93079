// Draws the app icon (src/assets/app-icon.png): a copper "Z" on the warm dark tile of the
// theme. Run with `node scripts/make-app-icon.mjs` after changing the drawing; the PNG is
// committed, nothing draws it at run time.
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

const SIZE = 384;
const SAMPLES = 4; // per axis, for smooth edges

const hex = (text) => [1, 3, 5].map((i) => Number.parseInt(text.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

const tileTop = hex("#2B2018");
const tileBottom = hex("#14100B");
const rim = hex("#DA9C6C");
const markLight = hex("#F3CDA6");
const markDark = hex("#AC6735");

// The letter as one outline, in units of the tile's side.
const Z = [
  [0.27, 0.25],
  [0.73, 0.25],
  [0.73, 0.355],
  [0.43, 0.645],
  [0.73, 0.645],
  [0.73, 0.75],
  [0.27, 0.75],
  [0.27, 0.645],
  [0.57, 0.355],
  [0.27, 0.355],
];

function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// Distance outside a rounded square of half-side 0.5 centred at 0.5 (negative inside).
function roundedSquare(x, y, radius) {
  const qx = Math.abs(x - 0.5) - (0.5 - radius);
  const qy = Math.abs(y - 0.5) - (0.5 - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function colourAt(x, y) {
  const edge = roundedSquare(x, y, 0.22);
  if (edge > 0) return null;
  if (insidePolygon(x, y, Z)) return mix(markLight, markDark, Math.min(1, (x + y) / 1.6));
  const tile = mix(tileTop, tileBottom, y);
  // A faint copper rim just inside the edge.
  return edge > -0.012 ? mix(tile, rim, 0.45) : tile;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const colour = colourAt(
          (px + (sx + 0.5) / SAMPLES) / SIZE,
          (py + (sy + 0.5) / SAMPLES) / SIZE,
        );
        if (colour === null) continue;
        r += colour[0];
        g += colour[1];
        b += colour[2];
        covered += 1;
      }
    }
    const at = (py * SIZE + px) * 4;
    png.data[at] = covered ? Math.round(r / covered) : 0;
    png.data[at + 1] = covered ? Math.round(g / covered) : 0;
    png.data[at + 2] = covered ? Math.round(b / covered) : 0;
    png.data[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
  }
}

writeFileSync(new URL("../src/assets/app-icon.png", import.meta.url), PNG.sync.write(png));
