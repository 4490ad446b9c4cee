import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { allImports, resolveImport, sourceFiles, srcDir } from "./test_support/import_graph";

// Who may import whom: the shared layers below know no feature, and a feature folder never reaches
// into another, so that a change in one page family cannot break another. What two features share
// moves down into ui/ or data/.

const LOW = new Set(["data", "platform", "ui", "utils"]);
/** Top-level modules every layer may read: the build settings and the session store. */
const BASE = new Set(["config", "session_manager", "vite-env.d"]);
/** Top-level pages and the feature folder they head. */
const TOP_PAGE_FEATURE: Record<string, string> = {
  dashboard_page: "dashboard",
  data_warga_page: "data_warga",
  keuangan_page: "keuangan",
  news_page: "news",
  news_detail_page: "news",
  surat_page: "surat",
  login_page: "login_page",
  notification_page: "notification_page",
  main: "app",
};

/** The few imports that cross on purpose, "from -> to" as paths under src/ without extension. */
const ALLOWED = new Set<string>([
  // The finance pages announce their payments through the announcement service, which lives with admin.
  "keuangan/*: admin/announcement_service",
  // The shell navigator selects shell pages by their typed names.
  "services/shell_navigator: app/app_page",
]);

function areaOf(relative: string): string {
  const parts = relative.split("/");
  const name = parts[0].replace(/\.tsx?$/, "");
  if (parts.length > 1) return parts[0];
  if (BASE.has(name)) return "base";
  return TOP_PAGE_FEATURE[name] ?? name;
}

function crossingAllowed(fromRel: string, toRel: string): boolean {
  const from = areaOf(fromRel);
  const to = areaOf(toRel);
  if (from === to || to === "base") return true;
  const strip = (p: string) => p.replace(/\.tsx?$/, "");
  if (ALLOWED.has(`${strip(fromRel)}: ${strip(toRel)}`) || ALLOWED.has(`${from}/*: ${strip(toRel)}`))
    return true;
  if (LOW.has(from)) return LOW.has(to);
  if (from === "services") return LOW.has(to);
  if (from === "app" || from === "test_support") return true;
  // A feature: the shared layers and the services, never another feature or the shell.
  return LOW.has(to) || to === "services";
}

describe("layers of src/", () => {
  it.each<[string, string, boolean]>([
    ["ui/filters.tsx", "utils/format.ts", true],
    ["ui/filters.tsx", "keuangan/mutasi_page.tsx", false],
    ["data/api/api_service.ts", "services/fcm_service.ts", false],
    ["keuangan/mutasi_page.tsx", "keuangan/mutasi/mutasi_list.tsx", true],
    ["keuangan/mutasi_page.tsx", "surat/letter_html.ts", false],
    ["keuangan/entry/entry_form.tsx", "admin/announcement_service.ts", true],
    ["keuangan/entry/entry_form.tsx", "admin/add_news_page.tsx", false],
    ["keuangan_page.tsx", "keuangan/mutasi/financial_columns.tsx", true],
    ["surat_page.tsx", "app/main_shell.tsx", false],
    ["app/page_table.tsx", "surat_page.tsx", true],
    ["dashboard/age_sections.tsx", "config.ts", true],
  ])("%s -> %s allowed: %s", (from, to, expected) => {
    expect(crossingAllowed(from, to)).toBe(expected);
  });

  it("no module imports across a layer or into another feature", () => {
    const crossings: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const from = path.relative(srcDir, file);
      for (const spec of allImports(readFileSync(file, "utf8"))) {
        const target = resolveImport(file, spec);
        if (!target) continue;
        const to = path.relative(srcDir, target);
        if (!crossingAllowed(from, to)) crossings.push(`${from} -> ${to}`);
      }
    }
    expect(crossings).toEqual([]);
  });
});
