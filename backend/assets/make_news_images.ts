// Draws the demo news photos (simple scenes as PNG files next to this script). Run once with
// `npx tsx backend/assets/make_news_images.ts`; the output is committed.
import { writeFileSync } from "node:fs";
import { encodePng } from "./png";

type Rgb = [number, number, number];

/**
 * Paints straight into an RGB buffer, so later shapes overwrite earlier ones and scenes are drawn
 * from back to front. The shapes all go through rect(), which does the clipping. Coordinates must
 * be whole numbers, as they become array offsets.
 */
class Scene {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb) {
    // Clips to the canvas: x = -8 with w = 96 paints columns 0 to 87. Unclipped columns would
    // spill into the neighbouring row, because rows lie end to end in the buffer.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        this.pixels.set(color, (j * this.width + i) * 3);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb) {
    // Both ends are included, so radius 7 gives a disc 15 pixels wide.
    for (let j = cy - r; j <= cy + r; j++) {
      for (let i = cx - r; i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.rect(i, j, 1, 1, color);
      }
    }
  }

  /** A filled triangle pointing up (a roof, a flag). */
  triangle(x: number, y: number, w: number, h: number, color: Rgb) {
    for (let j = 0; j < h; j++) {
      // With w = 96 and h = 40, `half` grows from 1 in the top row to 48 in the last, so the base
      // has the full width.
      const half = Math.round(((j + 1) / h) * (w / 2));
      this.rect(x + Math.round(w / 2) - half, y + j, half * 2, 1, color);
    }
  }

  /** A vertical gradient from `top` to `bottom` over rows y..y+h. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb) {
    for (let j = 0; j < h; j++) {
      // Dividing by h - 1 makes the last row exactly `bottom`; a single row takes `top` instead of
      // dividing by zero.
      const t = j / Math.max(1, h - 1);
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as Rgb;
      this.rect(0, y + j, this.width, 1, c);
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, 3, this.pixels);
  }
}

const dir = new URL("./", import.meta.url);
const write = (name: string, scene: Scene) => writeFileSync(new URL(name, dir), scene.png());

function house(s: Scene, x: number, y: number, wall: Rgb, roof: Rgb) {
  // (x, y) is the wall's top left corner. The roof rises 40 above it and overhangs 8 on each side:
  // 80 + 2 × 8 = 96.
  s.triangle(x - 8, y - 40, 96, 40, roof);
  s.rect(x, y, 80, 60, wall);
  s.rect(x + 30, y + 24, 20, 36, [110, 76, 52]);
  s.rect(x + 8, y + 14, 16, 14, [190, 225, 245]);
  s.rect(x + 56, y + 14, 16, 14, [190, 225, 245]);
}

function person(s: Scene, x: number, y: number, shirt: Rgb) {
  // (x, y) is the centre of the head, and the legs end 50 below it. At y = 168 that is row 218, on
  // the street drawn from 200 to 240.
  s.circle(x, y, 7, [214, 170, 130]);
  s.rect(x - 8, y + 8, 16, 24, shirt);
  s.rect(x - 7, y + 32, 5, 18, [60, 60, 80]);
  s.rect(x + 2, y + 32, 5, 18, [60, 60, 80]);
}

// Kerja bakti: a street with houses, a gutter and people with brooms.
{
  const s = new Scene(480, 270);
  s.gradient(0, 150, [120, 180, 235], [200, 230, 250]);
  s.circle(410, 50, 26, [255, 214, 90]);
  s.rect(0, 150, 480, 120, [120, 170, 90]);
  s.rect(0, 200, 480, 40, [150, 150, 150]);
  s.rect(0, 240, 480, 8, [70, 110, 150]);
  house(s, 40, 100, [236, 220, 190], [180, 70, 50]);
  house(s, 200, 100, [220, 232, 214], [120, 70, 150]);
  house(s, 360, 100, [240, 230, 200], [70, 120, 170]);
  // The cast is needed because TypeScript would otherwise infer mixed arrays instead of pairs of
  // position and colour.
  for (const [x, c] of [
    [120, [220, 60, 60]],
    [170, [60, 120, 220]],
    [300, [240, 170, 40]],
  ] as [number, Rgb][]) {
    person(s, x, 168, c);
    s.rect(x + 10, 172, 3, 40, [140, 100, 60]);
  }
  write("news-kerja-bakti.png", s);
}

// Lomba tujuh belasan: red-and-white flags over a field with a pole.
{
  const s = new Scene(480, 270);
  s.gradient(0, 170, [110, 170, 230], [210, 235, 250]);
  s.rect(0, 170, 480, 100, [110, 170, 80]);
  // Twelve flags, each 36 wide in a step of 40, which leaves gaps of 4. Multiples of 80 are red
  // and the rest white, so the colours alternate.
  for (let x = 0; x < 480; x += 40) {
    s.triangle(x, 30, 36, 30, x % 80 === 0 ? [220, 40, 40] : [250, 250, 250]);
  }
  s.rect(0, 28, 480, 3, [90, 90, 90]);
  s.rect(236, 60, 8, 150, [150, 110, 70]);
  // Starts at the pole's right edge, 236 + 8 = 244; the white half follows directly below.
  s.rect(244, 64, 60, 20, [220, 40, 40]);
  s.rect(244, 84, 60, 20, [250, 250, 250]);
  for (const [x, c] of [
    [90, [250, 250, 250]],
    [140, [220, 40, 40]],
    [330, [250, 250, 250]],
    [380, [220, 40, 40]],
  ] as [number, Rgb][]) {
    person(s, x, 186, c);
  }
  write("news-lomba.png", s);
}

// Pos kamling: a small guard post with a bench and a lamp at dusk.
{
  const s = new Scene(480, 270);
  s.gradient(0, 180, [40, 50, 110], [240, 150, 90]);
  s.circle(80, 60, 18, [250, 240, 200]);
  s.rect(0, 180, 480, 90, [90, 120, 70]);
  // The roof spans 150 to 330 over a wall from 170 to 310, an overhang of 20 on each side.
  s.triangle(150, 70, 180, 50, [150, 60, 40]);
  s.rect(170, 120, 140, 80, [200, 170, 120]);
  s.rect(180, 160, 120, 10, [120, 80, 50]);
  s.rect(190, 130, 40, 24, [250, 220, 130]);
  s.rect(360, 90, 6, 110, [60, 60, 60]);
  // Centred on the post (360 + 6 / 2 = 363) and drawn after it, so the lamp covers its top.
  s.circle(363, 88, 10, [255, 230, 120]);
  write("news-pos-kamling.png", s);
}

// Posyandu: a table with scales and a banner.
{
  const s = new Scene(480, 270);
  s.rect(0, 0, 480, 270, [244, 236, 222]);
  s.rect(40, 20, 400, 50, [60, 150, 120]);
  // The last block ends at 70 + 7 × 44 + 30 = 408, inside the banner's right edge at 440.
  for (let i = 0; i < 8; i++) s.rect(70 + i * 44, 38, 30, 14, [240, 250, 240]);
  s.rect(60, 170, 360, 16, [150, 100, 60]);
  s.rect(80, 186, 10, 60, [120, 80, 50]);
  s.rect(390, 186, 10, 60, [120, 80, 50]);
  // The scales and the box at 260 both end at y 170, where the table top begins, so they stand on
  // it.
  s.rect(120, 140, 80, 30, [230, 230, 240]);
  s.circle(160, 130, 14, [200, 200, 215]);
  s.rect(260, 130, 50, 40, [250, 200, 200]);
  person(s, 350, 110, [240, 120, 160]);
  write("news-posyandu.png", s);
}
