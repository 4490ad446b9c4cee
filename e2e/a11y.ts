import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * A colour that a screen must keep although it falls below WCAG AA: the finding of `rule` on any
 * element inside one that matches `selector` is not counted. Nothing else is ever left out.
 */
export interface ColourException {
  rule: string;
  selector: string;
  /** Which colour of which screen this is. */
  colour: string;
}

/**
 * The colours the app is held to that fall below AA, one entry per rule and selector. Keep this
 * list short and exact: an entry covers only its rule, and only inside its selector.
 */
export const colourExceptions: readonly ColourException[] = [
  // Snack bars: white text on the feedback colours the screens name (`snackColors` in src/ui/theme.ts;
  // purple and the default dark grey pass).
  ...(
    [
      ["green", "green #4CAF50 (2.8:1): every screen's success message"],
      ["red", "red #F44336 (3.7:1): every screen's failure message"],
      ["orange", "orange #FF9800 (2.2:1): refused or missing input"],
      ["blue", "blue #2196F3 (3.1:1): the family-card census's loaded card"],
      [
        "darkOrange",
        "dark orange #E65100 (3.8:1): the house census's address of another RT, the QRIS check's notices",
      ],
      ["blueAccent", "blue accent #448AFF (3.3:1): the house census's found address"],
      ["orangeAccent", "orange accent #FFAB40 (1.9:1): the house census's new address"],
      ["blueGrey", "blue grey #607D8B (4.4:1): the update download gone to the background"],
    ] as const
  ).map(([name, colour]) => ({
    rule: "color-contrast",
    selector: `[role="status"][data-snack-color="${name}"]`,
    colour: `snack bar ${colour}`,
  })),
];

/**
 * Structure rules that axe rates below serious but that this app holds every screen to: content in
 * landmarks, headings in order, one main region. `expectAccessible(page, { structure: true })` adds them.
 */
export const structureRules: readonly string[] = [
  "region",
  "heading-order",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-unique",
  "page-has-heading-one",
  "empty-heading",
];

/**
 * Runs axe (WCAG 2.1 A/AA and best practice) on what the page shows now and fails on any critical
 * or serious violation, listing each rule with the selectors it found. The colour exceptions above
 * apply everywhere; `exclude` is still accepted (older tests pass it) but nothing needs it. With
 * `structure`, the structure rules count at any impact; with `soft`, the test goes on after a finding.
 */
export async function expectAccessible(
  page: Page,
  options: { exclude?: string[]; screen?: string; soft?: boolean; structure?: boolean } = {},
) {
  const found = await seriousViolations(page, options.exclude ?? [], options.structure ? structureRules : []);
  const check = options.soft ? expect.soft : expect;
  check(found, `accessibility violations${options.screen ? ` on ${options.screen}` : ""}`).toEqual([]);
}

/**
 * The critical and serious findings (and those of `alsoRules` at any impact) that no colour
 * exception covers, as "rule (impact): selectors".
 */
export async function seriousViolations(
  page: Page,
  exclude: readonly string[] = [],
  alsoRules: readonly string[] = [],
): Promise<string[]> {
  // A snack bar that leaves while axe runs cannot be matched to its exception afterwards: read the
  // page again rather than count or drop a finding on something no longer there.
  for (let attempt = 1; ; attempt++) {
    const { out, vanished } = await analyzeOnce(page, exclude, alsoRules);
    if (!vanished || attempt === 3) return out;
  }
}

async function analyzeOnce(
  page: Page,
  exclude: readonly string[],
  alsoRules: readonly string[],
): Promise<{ out: string[]; vanished: boolean }> {
  let builder = new AxeBuilder({ page }).withTags([
    "wcag2a",
    "wcag2aa",
    "wcag21a",
    "wcag21aa",
    "best-practice",
  ]);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const out: string[] = [];
  let vanished = false;
  for (const v of results.violations) {
    // A11Y_DEBUG=<file> writes every finding, at any impact, with its colours: for measuring a screen.
    if (process.env.A11Y_DEBUG)
      for (const n of v.nodes)
        appendFileSync(
          process.env.A11Y_DEBUG,
          `${JSON.stringify({ url: page.url(), id: v.id, impact: v.impact, html: n.html.slice(0, 160), why: (n.any[0]?.message ?? n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 200) })}\n`,
        );
    if (v.impact !== "critical" && v.impact !== "serious" && !alsoRules.includes(v.id)) continue;
    const selectors = v.nodes.map((n) => n.target.map(String).join(" "));
    const covering = colourExceptions.filter((e) => e.rule === v.id).map((e) => e.selector);
    const { left, gone } =
      covering.length === 0
        ? { left: selectors, gone: false }
        : await page.evaluate(
            ({ targets, within }) => {
              const els = targets.map((t) => document.querySelector(t));
              return {
                left: targets.filter((_, i) => {
                  const el = els[i];
                  return !el || !within.some((s) => el.closest(s));
                }),
                gone: els.some((el) => !el),
              };
            },
            { targets: selectors, within: covering },
          );
    vanished ||= gone;
    if (left.length > 0) out.push(`${v.id} (${v.impact}): ${left.join(", ")}`);
  }
  return { out, vanished };
}
