import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveImport, runtimeImports, sourceFiles, srcDir } from "./test_support/import_graph";

// A circle of imports makes the order in which modules run depend on which one is reached first
// (a value read during start can still be undefined) and ties chunks together. Lazy imports count:
// they tie the modules' chunks just the same. Type-only imports vanish from the build, so they do not.

/** The strongly connected groups of more than one module (or a module importing itself). */
function importCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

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
    const graph = new Map<string, string[]>();
    for (const file of sourceFiles(srcDir)) {
      const targets = runtimeImports(readFileSync(file, "utf8"))
        .map((spec) => resolveImport(file, spec))
        .filter((t): t is string => t !== null);
      graph.set(file, targets);
    }
    const cycles = importCycles(graph).map((group) => group.map((f) => path.relative(srcDir, f)));
    expect(cycles).toEqual([]);
  });
});
