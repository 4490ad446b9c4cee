// What the bench reads from Chromium traces and measures in a page, shared by its scenarios.

/** Trace categories for a start: tasks, script compile and run, network, and the app's user timing. */
export const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "v8.execute",
  "loading",
];

export function traceEventsOf(buffer) {
  const trace = JSON.parse(buffer.toString("utf8"));
  return trace.traceEvents ?? trace;
}

/** "pid:tid" of the busiest renderer main thread, and the tasks on it. */
function mainThreadTasks(events) {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // One kind of task only: a trace with both has each task twice, one inside the other.
  const taskName = events.some((e) => e.name === "ThreadControllerImpl::RunTask")
    ? "ThreadControllerImpl::RunTask"
    : "RunTask";
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name !== taskName || e.ph !== "X" || !mainThreads.has(key)) continue;
    const t = byThread.get(key) ?? { key, total: 0, tasks: [] };
    t.total += e.dur ?? 0;
    t.tasks.push(e);
    byThread.set(key, t);
  }
  return [...byThread.values()].sort((a, b) => b.total - a.total)[0] ?? { key: null, total: 0, tasks: [] };
}

/** The longest task of the busiest renderer main thread, in milliseconds. */
export function longestMainThreadTask(events) {
  const { tasks } = mainThreadTasks(events);
  return tasks.reduce((longest, e) => Math.max(longest, e.dur ?? 0), 0) / 1000;
}

/**
 * Flings the scroll element `selector` to its end (about one screen every two frames) and returns the
 * longest gap between two frames, in milliseconds.
 */
export function flingToEnd(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((done) => {
        const list = document.querySelector(sel);
        let last = performance.now();
        let longest = 0;
        let stillAtEnd = 0;
        const step = (now) => {
          longest = Math.max(longest, now - last);
          last = now;
          list.scrollTop += list.clientHeight * 0.6;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
          if (stillAtEnd < 10) requestAnimationFrame(step);
          else setTimeout(() => done(longest), 200);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    selector,
  );
}

function urlOf(e) {
  return e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.fileName ?? e.args?.url ?? null;
}

/**
 * Where one start's time went, read from its trace, as lines to print: each script chunk fetched
 * before the figures stood (its download, and the main thread's time compiling and running it), the
 * start-up gate's steps (the app's "startup:" user-timing measures), the statistics request, and the
 * dashboard's first drawing (from the gate handing over to the figures on screen).
 * `shownAt` is the figures' frame in milliseconds after navigation, as the page measured it.
 */
export function startupBreakdown(events, { documentUrl, shownAt }) {
  const ms = (us) => (us / 1000).toFixed(0);
  const main = mainThreadTasks(events);
  const onMain = (e) => main.key !== null && `${e.pid}:${e.tid}` === main.key;

  const sends = events.filter((e) => e.name === "ResourceSendRequest");
  const nav = sends.find((e) => e.args?.data?.url === documentUrl) ?? sends[0];
  if (!nav) return ["  (trace tanpa permintaan dokumen)"];
  const t0 = nav.ts;
  const at = (ts) => ms(ts - t0);
  const finishes = new Map(
    events.filter((e) => e.name === "ResourceFinish").map((e) => [e.args?.data?.requestId, e.ts]),
  );
  const shownUs = t0 + shownAt * 1000;
  const lines = [];

  // Script chunks: each one's download, then the module graphs that ran. Chromium compiles modules
  // off the main thread as they stream in; a graph runs in one v8.evaluateModule, which names no file,
  // so each run is given the files compiled since the run before.
  const compiled = events
    .filter((e) => e.ph === "X" && e.name === "v8.compileModule" && onMain(e) && urlOf(e))
    .sort((a, b) => a.ts - b.ts);
  const chunks = sends
    .filter((e) => /\.js(\?|$)/.test(e.args?.data?.url ?? "") && e.ts <= shownUs)
    .map((e) => ({
      name: e.args.data.url.replace(/^.*\//, ""),
      sent: e.ts,
      done: finishes.get(e.args.data.requestId) ?? null,
    }));
  const lastDone = Math.max(...chunks.map((c) => c.done ?? c.sent));
  lines.push(
    `  chunk JavaScript sampai angka tampil: ${chunks.length} berkas, semua terunduh ${at(lastDone)} ms setelah navigasi`,
  );
  for (const c of chunks.sort((a, b) => a.sent - b.sent)) {
    const load = c.done === null ? `${at(c.sent)}–?` : `${at(c.sent)}–${at(c.done)}`;
    lines.push(`    ${c.name.padEnd(36)} unduh ${load}`);
  }
  const runs = events
    .filter(
      (e) => e.ph === "X" && (e.name === "v8.evaluateModule" || e.name === "EvaluateScript") && onMain(e),
    )
    .filter((e) => e.ts <= shownUs)
    .sort((a, b) => a.ts - b.ts);
  let from = Number.NEGATIVE_INFINITY;
  const runLines = [];
  let runTotal = 0;
  for (const r of runs) {
    const files = compiled
      .filter((c) => c.ts >= from && c.ts <= r.ts)
      .map((c) => urlOf(c).replace(/^.*\//, ""));
    from = r.ts;
    runTotal += r.dur ?? 0;
    if ((r.dur ?? 0) < 1000) continue;
    const what = files.length > 0 ? files.join(", ") : "(modul yang sudah terkompilasi)";
    runLines.push(`    ${at(r.ts)}–${at(r.ts + r.dur)} (${ms(r.dur)} ms): ${what}`);
  }
  lines.push(`  menjalankan modul di utas utama: ${ms(runTotal)} ms`);
  lines.push(...runLines);

  // The gate's steps, as the app measures them.
  const begins = new Map();
  const steps = [];
  for (const e of events) {
    if (e.cat !== "blink.user_timing" || !String(e.name).startsWith("startup:")) continue;
    const key = `${e.name}:${e.id2?.local ?? e.id ?? ""}`;
    if (e.ph === "b") begins.set(key, e.ts);
    else if (e.ph === "e" && begins.has(key)) steps.push({ name: e.name, start: begins.get(key), end: e.ts });
    else if (e.ph === "R" || e.ph === "I" || e.ph === "n")
      steps.push({ name: e.name, start: e.ts, end: e.ts });
  }
  steps.sort((a, b) => a.start - b.start);
  lines.push("  langkah gerbang start (ms setelah navigasi):");
  for (const s of steps) {
    const span = s.end === s.start ? `${at(s.start)}` : `${at(s.start)}–${at(s.end)}`;
    lines.push(
      `    ${s.name.replace(/^startup:/, "").padEnd(30)} ${span.padEnd(11)} (${ms(s.end - s.start)} ms)`,
    );
  }

  // The statistics request: the first POST to module "warga" (the start sends no other before the figures).
  const stats = sends.find((e) => /[?&]p=warga\b/.test(e.args?.data?.url ?? ""));
  if (stats) {
    const done = finishes.get(stats.args.data.requestId);
    lines.push(
      `  permintaan statistik             dikirim ${at(stats.ts)}, balasan ${done ? at(done) : "?"} ms setelah navigasi`,
    );
  }
  const handOver = steps.find((s) => s.name === "startup:shell");
  if (handOver) {
    lines.push(
      `  gambar pertama dasbor            ${at(handOver.start)}–${shownAt.toFixed(0)} (${(shownAt - (handOver.start - t0) / 1000).toFixed(0)} ms, dari shell diserahkan sampai angka tampil)`,
    );
  }
  const busy = main.tasks
    .filter((e) => e.ts >= t0 && e.ts <= shownUs)
    .reduce((t, e) => t + Math.min(e.dur ?? 0, shownUs - e.ts), 0);
  lines.push(
    `  utas utama sibuk ${((100 * busy) / (shownUs - t0)).toFixed(0)} % dari navigasi sampai angka tampil`,
  );
  return lines;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "0.31x" of the blank page, with the aim and whether it is met. */
export function ratioText(value, blank, limit) {
  const r = value / blank;
  const verdict =
    limit === undefined
      ? ""
      : r <= limit
        ? `  ok (paling tinggi ${limit})`
        : `  GAGAL (paling tinggi ${limit})`;
  return `${r.toFixed(3)}x kosong${verdict}`;
}
