// Draws the small placeholder photos of the demo estate (identity cards, family cards, the default
// avatar) as PNG files next to this script. Run once with `npx tsx backend/assets/make_placeholders.ts`;
// the output is committed, so the backend needs nothing at run time.
import { writeFileSync } from "node:fs";
import { encodePng } from "./png";

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb) {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        this.pixels.set(color, (j * this.width + i) * 3);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb) {
    for (let j = cy - r; j <= cy + r; j++) {
      for (let i = cx - r; i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.rect(i, j, 1, 1, color);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, 3, this.pixels);
  }
}

const dir = new URL("./", import.meta.url);
const write = (name: string, canvas: Canvas) => writeFileSync(new URL(name, dir), canvas.png());

// Identity cards: a pale card with a header band, a photo box and text lines.
const ktpTints: Rgb[] = [
  [186, 215, 240],
  [200, 225, 245],
  [176, 206, 236],
  [210, 228, 240],
];
ktpTints.forEach((tint, n) => {
  const c = new Canvas(320, 200, tint);
  c.rect(0, 0, 320, 34, [30, 80, 150]);
  c.rect(232, 56, 72, 96, [235, 235, 235]);
  c.circle(268, 88, 18, [150, 150, 150]);
  c.rect(246, 112, 44, 40, [150, 150, 150]);
  for (let l = 0; l < 7; l++) c.rect(16, 52 + l * 18, 120 + ((l * 37 + n * 23) % 80), 7, [90, 110, 140]);
  write(`ktp-${n + 1}.png`, c);
});

// Family cards: a wide pale-green sheet with a title and a ruled table.
const kkTints: Rgb[] = [
  [222, 240, 222],
  [232, 244, 226],
  [214, 236, 220],
];
kkTints.forEach((tint, n) => {
  const c = new Canvas(400, 280, tint);
  c.rect(120, 14, 160, 12, [40, 90, 60]);
  c.rect(20, 40, 180, 6, [80, 110, 90]);
  c.rect(20, 54, 140 + n * 20, 6, [80, 110, 90]);
  for (let r = 0; r <= 6; r++) c.rect(20, 80 + r * 26, 360, 2, [90, 130, 100]);
  for (const x of [20, 60, 180, 260, 378]) c.rect(x, 80, 2, 158, [90, 130, 100]);
  write(`kk-${n + 1}.png`, c);
});

// Default avatar: a grey head and shoulders on a light disc.
const avatar = new Canvas(128, 128, [238, 238, 238]);
avatar.circle(64, 64, 62, [205, 208, 214]);
avatar.circle(64, 50, 22, [150, 154, 162]);
avatar.circle(64, 118, 40, [150, 154, 162]);
write("default-user.png", avatar);
