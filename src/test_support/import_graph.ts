import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

// Reading the imports of src/ as text, for the tests that hold its shape (no circles, layers).

export const srcDir = path.resolve(__dirname, "..");

/** The source files below `dir`, tests and declarations left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [full] : [];
  });
}

const statement = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/g;

/** The relative modules a file imports at run time (static, re-exported and lazy). */
export function runtimeImports(code: string): string[] {
  const specs: string[] = [];
  for (const m of code.matchAll(statement)) {
    if (m[2]) continue;
    // `import { type A, type B } from` is type-only as well.
    const braces = m[3].match(/^\{([^}]*)\}$/);
    if (braces?.[1].split(",").every((n) => n.trim() === "" || /^type\s/.test(n.trim()))) continue;
    specs.push(m[4]);
  }
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*["']([^"']+)["']/g)) specs.push(m[1]);
  for (const m of code.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) specs.push(m[1]);
  return specs.filter((s) => s.startsWith("."));
}

/** Every relative module a file names, type-only imports included. */
export function allImports(code: string): string[] {
  const specs = [...code.matchAll(statement)].map((m) => m[4]);
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*["']([^"']+)["']/g)) specs.push(m[1]);
  for (const m of code.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) specs.push(m[1]);
  return specs.filter((s) => s.startsWith("."));
}

/** The source file an import names, or null (a stylesheet, a file that does not exist). */
export function resolveImport(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}
