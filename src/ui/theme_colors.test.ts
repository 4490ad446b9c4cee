import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Colours live in the theme by name, so that one is changed in one place: app code outside
// theme.ts names a token instead of writing a hex colour. Tests keep their literal expectations.

const srcDir = join(__dirname, "..");
const themeFile = "ui/theme.ts";

/** #rgb, #rgba, #rrggbb and #rrggbbaa, but not an HTML entity such as &#39;. */
const hexColor = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

function hexColorsIn(text: string): string[] {
  return text.match(hexColor) ?? [];
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test_support" ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("hex colour literals", () => {
  it.each([
    ['color: "#fff"', ["#fff"]],
    ["border: 1px solid #E0E0E0;", ["#E0E0E0"]],
    ["rgba-ish #6750A4CC and #abcd", ["#6750A4CC", "#abcd"]],
    ["&#39; &#106;avascript", []],
    ["a #RRGGBB colour, #12345 digits, issue #1234567", []],
  ])("finds the colours in %j", (text, colors) => {
    expect(hexColorsIn(text)).toEqual(colors);
  });

  it("appear in app code only in the theme", () => {
    const found = appFiles(srcDir).flatMap((path) => {
      const file = relative(srcDir, path).split("\\").join("/");
      if (file === themeFile) return [];
      return readFileSync(path, "utf8")
        .split("\n")
        .flatMap((line, i) => hexColorsIn(line).map((c) => `src/${file}:${i + 1} ${c}`));
    });
    expect(found, "use a named colour from src/ui/theme.ts").toEqual([]);
  });
});
