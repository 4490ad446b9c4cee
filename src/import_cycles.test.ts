import path from "node:path";
import { describe, expect, it } from "vitest";
import { importCycles, runtimeImportGraph, runtimeImports, srcDir } from "./test_support/import_graph";

// A circle of imports makes the order in which modules run depend on which one is reached first
// (a value read during start can still be undefined) and ties chunks together. Lazy imports count:
// they tie the modules' chunks just the same. Type-only imports vanish from the build, so they do not.

describe("imports in src/", () => {
  it.each<[string, string, string[]]>([
    ["a static import", 'import { a } from "./a";', ["./a"]],
    ["a re-export", 'export { b } from "../b";', ["../b"]],
    ["a lazy import", 'const C = lazy(() => import("./c"));', ["./c"]],
    ["a side-effect import", 'import "./d.css";', ["./d.css"]],
    ["a type-only import", 'import type { E } from "./e";', []],
    ["named types only", 'import { type F, type G } from "./f";', []],
    ["a package", 'import Box from "@mui/material/Box";', []],
  ])("reads %s", (_, code, expected) => {
    expect(runtimeImports(code)).toEqual(expected);
  });

  it("finds a circle through a lazy import, and none in a chain", () => {
    const circle = new Map([
      ["shell", ["drawer"]],
      ["drawer", ["login"]],
      ["login", ["shell"]],
      ["page", ["shell"]],
    ]);
    expect(importCycles(circle)).toEqual([["drawer", "login", "shell"]]);
    expect(
      importCycles(
        new Map([
          ["a", ["b"]],
          ["b", ["c"]],
          ["c", []],
        ]),
      ),
    ).toEqual([]);
  });

  it("the modules of src/ form no circle", () => {
    const cycles = importCycles(runtimeImportGraph(srcDir)).map((group) =>
      group.map((f) => path.relative(srcDir, f)),
    );
    expect(cycles).toEqual([]);
  });
});
