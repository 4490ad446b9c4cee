import path from "node:path";
import { describe, expect, it } from "vitest";
import { importCycles, runtimeImportGraph } from "../src/test_support/import_graph";

// The seed's parts once imported the generator from seed.ts, which imports them: which of the two ran
// first then decided whether a value such as `Rng` was still undefined when it was read.
describe("imports in backend/", () => {
  it("the backend's modules form no circle", () => {
    const cycles = importCycles(runtimeImportGraph(__dirname)).map((group) =>
      group.map((f) => path.relative(__dirname, f)),
    );
    expect(cycles).toEqual([]);
  });
});
