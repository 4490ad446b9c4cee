// Fails when the start-up JavaScript (the entry chunk and what it imports statically) is over budget.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

const LIMIT_KB = 250;
const html = readFileSync("dist/index.html", "utf8");
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
// Follow static imports of the entry so shared chunks it needs at once are counted too.
const queue = [...files];
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(`dist/${file}`, "utf8");
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    const dep = `assets/${m[1]}`;
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}
let total = 0;
for (const file of files) total += gzipSync(readFileSync(`dist/${file}`)).length;
const kb = total / 1024;
console.log(`Start-up JavaScript: ${kb.toFixed(1)} kB gzip in ${files.size} file(s) (budget ${LIMIT_KB} kB)`);
const ok = kb <= LIMIT_KB;
console.log(`${ok ? 1 : 0} passed, ${ok ? 0 : 1} failed`);
process.exit(ok ? 0 : 1);
