// Fails when the start-up JavaScript is over budget: the entry with its static imports, plus the
// chunks that the start-up fetches at once (the inner app and the first page), each with theirs.
// Read from Vite's manifest, so a chunk is counted once however many paths lead to it.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

const LIMIT_KB = 250;
const AIM_KB = 200;
// The modules that the start-up prefetches (src/app/startup_prefetch.ts, where they are listed too).
const PREFETCHED = ["src/app/my_app.tsx", "src/dashboard_page.tsx", "src/app/startup_services.ts"];

const dist = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, "utf8"));
const roots = [...Object.keys(manifest).filter((k) => manifest[k].isEntry), ...PREFETCHED];
const seen = new Set();
const files = new Set();
const queue = [...roots];
while (queue.length) {
  const key = queue.pop();
  if (seen.has(key)) continue;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the build's manifest`);
  if (chunk.file.endsWith(".js")) files.add(chunk.file);
  queue.push(...(chunk.imports ?? []));
}
// The first line that has the browser compile a chunk's functions as it loads (vite.config.ts): a
// start-up chunk without it starts about a sixth slower (cold starts at 4x CPU slowdown).
const HINT = "//# allFunctionsCalledOnLoad\n";
let total = 0;
const unhinted = [];
for (const file of files) {
  const code = readFileSync(`${dist}/${file}`);
  total += gzipSync(code).length;
  if (code.toString("utf8", 0, HINT.length) !== HINT) unhinted.push(file);
}
const kb = total / 1024;
console.log(
  `Start-up JavaScript: ${kb.toFixed(1)} kB gzip in ${files.size} file(s) (budget ${LIMIT_KB} kB, aim ${AIM_KB} kB)`,
);
if (unhinted.length > 0) console.log(`Without the eager-compile hint: ${unhinted.join(", ")}`);
const ok = kb <= LIMIT_KB && unhinted.length === 0;
console.log(`${ok ? 1 : 0} passed, ${ok ? 0 : 1} failed`);
process.exit(ok ? 0 : 1);
