// Draws the dashboard's seven 96 × 96 icons (population, family and the five religion symbols) as
// simple flat shapes on a transparent background, into the folders of the icon service's paths.
// Run once with `npx tsx backend/assets/icons/make_icons.ts`; the PNG files are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { encodePng } from "../png";

type Rgba = [number, number, number, number];
type Point = [number, number];

/**
 * The shapes below use these 96 units, with the origin at the top left and y growing downwards.
 * Sampling is finer: 96 × 4 = 384 points per side.
 */
const SIZE = 96;
// Four samples per axis give the edges a little smoothing.
const SS = 4;

/**
 * Collects shapes as yes/no masks in drawing order; nothing is coloured until png() merges them.
 * The other shape methods only supply a test to fill().
 */
class Icon {
  private readonly layers: { mask: Uint8Array; color: Rgba }[] = [];

  /** Fills every sample point for which `inside` holds with `color`, over what is there. */
  fill(color: Rgba, inside: (x: number, y: number) => boolean) {
    const n = SIZE * SS;
    const mask = new Uint8Array(n * n);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        // Tests the centre of each sample, from 0.125 to 95.875. Points off the canvas are never
        // asked about, so a shape may overhang it without clipping.
        if (inside((i + 0.5) / SS, (j + 0.5) / SS)) mask[j * n + i] = 1;
      }
    }
    this.layers.push({ mask, color });
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgba) {
    return this.fill(color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  /**
   * The angle is in radians and turns the shape clockwise on screen, since y points down. Both
   * radii must be above zero because they are divisors.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba, angle = 0) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return this.fill(color, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back into the ellipse's own axes, where the plain ellipse equation holds.
      const u = dx * c + dy * s;
      const v = -dx * s + dy * c;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    });
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgba) {
    // Sample centres lie at odd eighths, so a rectangle with whole-number edges covers whole
    // pixels and stays sharp.
    return this.fill(color, (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h);
  }

  polygon(points: Point[], color: Rgba) {
    return this.fill(color, (x, y) => {
      let inside = false;
      // Even-odd rule: counts the edges that a ray to the right crosses. For the triangle (44,32),
      // (48,18), (52,32) and the point (48.125, 25.125), the edges lie at about x 45.96 and 50.04;
      // only the second is to the right, so the point is inside.
      for (let a = 0, b = points.length - 1; a < points.length; b = a++) {
        const [xa, ya] = points[a];
        const [xb, yb] = points[b];
        // The first test also skips horizontal edges, which would otherwise divide by zero.
        if (ya > y !== yb > y && x < ((xb - xa) * (y - ya)) / (yb - ya) + xa) inside = !inside;
      }
      return inside;
    });
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgba) {
    return this.fill(color, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width;
    });
  }

  png(): Buffer {
    const n = SIZE * SS;
    const samples = SS * SS;
    const rgba = new Float32Array(SIZE * SIZE * 4);
    for (let py = 0; py < SIZE; py++) {
      for (let px = 0; px < SIZE; px++) {
        // Straight alpha: the colour is the alpha-weighted mean of the covered samples.
        const sum = [0, 0, 0, 0];
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            const k = (py * SS + sy) * n + px * SS + sx;
            let color: Rgba | null = null;
            // Runs through all layers without stopping, because the last one that covers the
            // sample wins. Layers replace each other and are not blended.
            for (const layer of this.layers) if (layer.mask[k]) color = layer.color;
            if (!color) continue;
            const w = color[3] / 255;
            sum[0] += color[0] * w;
            sum[1] += color[1] * w;
            sum[2] += color[2] * w;
            sum[3] += w;
          }
        }
        const o = (py * SIZE + px) * 4;
        // Uncovered pixels keep their zeros and stay transparent; without the test they would be 0
        // / 0. With 8 of 16 samples covered by an opaque colour, the colour stays unchanged and
        // alpha becomes 127.5, rounded to 128 in toPng().
        if (sum[3] > 0) {
          rgba[o] = sum[0] / sum[3];
          rgba[o + 1] = sum[1] / sum[3];
          rgba[o + 2] = sum[2] / sum[3];
          rgba[o + 3] = (sum[3] / samples) * 255;
        }
      }
    }
    return toPng(rgba);
  }
}

function toPng(rgba: Float32Array): Buffer {
  // Rounds and clamps first, since a byte array would cut off fractions and wrap values outside 0
  // to 255.
  const bytes = Uint8Array.from(rgba, (v) => Math.max(0, Math.min(255, Math.round(v))));
  return encodePng(SIZE, SIZE, 4, bytes);
}

/**
 * Expects six hex digits without "#": "90CAF9" gives 144, 202, 249, opaque unless `a` is given.
 */
const rgb = (hex: string, a = 255): Rgba => [
  Number.parseInt(hex.slice(0, 2), 16),
  Number.parseInt(hex.slice(2, 4), 16),
  Number.parseInt(hex.slice(4, 6), 16),
  a,
];

/** A person: a round head over rounded shoulders. */
function person(icon: Icon, cx: number, top: number, scale: number, color: Rgba) {
  // At scale 1 the head covers the first 18 units below `top`, a gap of 3 follows, and the
  // shoulders end 47 below `top`. The rectangle straightens their sides.
  icon.circle(cx, top + 9 * scale, 9 * scale, color);
  icon.ellipse(cx, top + 34 * scale, 15 * scale, 13 * scale, color);
  icon.rect(cx - 15 * scale, top + 34 * scale, 30 * scale, 10 * scale, color);
}

/**
 * The keys are both the service's icon paths and the file paths below this folder.
 */
const icons: Record<string, Icon> = {};

icons["color/96/000000/crowd.png"] = (() => {
  const i = new Icon();
  person(i, 24, 26, 0.9, rgb("90CAF9"));
  person(i, 72, 26, 0.9, rgb("90CAF9"));
  // Drawn last, so the larger middle figure stands in front of the two it overlaps.
  person(i, 48, 18, 1.15, rgb("1E88E5"));
  return i;
})();

icons["color/96/000000/family--v2.png"] = (() => {
  const i = new Icon();
  person(i, 30, 14, 1.05, rgb("26A69A"));
  person(i, 66, 18, 0.95, rgb("EC407A"));
  person(i, 48, 46, 0.7, rgb("FFA726"));
  return i;
})();

icons["color/96/000000/mosque.png"] = (() => {
  const i = new Icon();
  const green = rgb("2E7D32");
  i.rect(18, 52, 60, 32, rgb("66BB6A"));
  // Reaches down to y 70, over the wall that starts at 52, so the wall has to be drawn first.
  i.ellipse(48, 50, 22, 20, green);
  i.polygon(
    [
      [44, 32],
      [48, 18],
      [52, 32],
    ],
    green,
  );
  i.rect(8, 30, 8, 54, green);
  i.polygon(
    [
      [6, 31],
      [12, 18],
      [18, 31],
    ],
    green,
  );
  i.rect(80, 30, 8, 54, green);
  i.polygon(
    [
      [78, 31],
      [84, 18],
      [90, 31],
    ],
    green,
  );
  i.ellipse(48, 84, 8, 14, rgb("1B5E20"));
  i.rect(6, 84, 84, 4, green);
  return i;
})();

icons["color/96/cross.png"] = (() => {
  const i = new Icon();
  const brown = rgb("8D6E63");
  i.rect(41, 8, 14, 80, brown);
  i.rect(20, 26, 56, 14, brown);
  i.rect(44, 11, 4, 74, rgb("A1887F"));
  return i;
})();

icons["color/96/holy-bible.png"] = (() => {
  const i = new Icon();
  i.rect(16, 10, 64, 78, rgb("5D4037"));
  i.rect(22, 14, 54, 70, rgb("795548"));
  i.rect(74, 14, 4, 70, rgb("EFEBE9"));
  const gold = rgb("FFCA28");
  i.rect(45, 26, 8, 38, gold);
  i.rect(35, 36, 28, 8, gold);
  return i;
})();

icons["color/96/pranava.png"] = (() => {
  // A lit oil lamp: a flame over a shallow bowl.
  const i = new Icon();
  i.ellipse(48, 34, 11, 22, rgb("FF9800"));
  i.ellipse(48, 40, 6, 13, rgb("FFEB3B"));
  i.ellipse(48, 66, 34, 12, rgb("E65100"));
  // Covers the bowl from y 60 down, leaving the darker ellipse visible as a rim above it.
  i.polygon(
    [
      [14, 60],
      [82, 60],
      [66, 76],
      [30, 76],
    ],
    rgb("EF6C00"),
  );
  i.rect(36, 76, 24, 8, rgb("BF360C"));
  return i;
})();

icons["color/96/000000/lotus.png"] = (() => {
  const i = new Icon();
  const outer = rgb("F48FB1");
  const inner = rgb("EC407A");
  // Petals go from the outside in, so the middle one ends up on top. Each pair mirrors around x
  // 48, and a negative angle leans the tip to the left.
  i.ellipse(26, 52, 9, 24, outer, -0.9);
  i.ellipse(70, 52, 9, 24, outer, 0.9);
  i.ellipse(36, 46, 9, 26, inner, -0.4);
  i.ellipse(60, 46, 9, 26, inner, 0.4);
  i.ellipse(48, 42, 10, 28, rgb("D81B60"));
  i.ellipse(48, 76, 36, 6, rgb("43A047"));
  return i;
})();

const root = new URL("./", import.meta.url);
for (const [path, icon] of Object.entries(icons)) {
  // Resolved against the script's own folder, so the working directory does not matter.
  const file = new URL(path, root);
  mkdirSync(new URL("./", file), { recursive: true });
  writeFileSync(file, icon.png());
}
console.log(`${Object.keys(icons).length} ikon ditulis.`);
