// The news editor on Quill: its toolbar (six groups, no font, size, code, indent, script or search
// buttons), the photo embed as its only embed, and Indonesian names on every control.
import Quill from "quill";
import "quill/dist/quill.snow.css";
import { registerImageEmbed } from "./quill_image_embed";

/**
 * The snow theme has no icons for undo and redo, so they are drawn here. The ql-fill class lets
 * the theme's stylesheet colour them like its own icons.
 */
const UNDO =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path class="ql-fill" d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8"/></svg>';
const REDO =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path class="ql-fill" d="M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7z"/></svg>';

/**
 * buildToolbar and labelControls tell the two shapes apart by whether the "button" key is present,
 * so a control must not carry both keys.
 */
type Control = { button: string; value?: string; label: string } | { select: string; label: string };

/**
 * The single source for the toolbar: buildToolbar makes the controls from it and labelControls
 * later finds them again by the same names and values. A name becomes a class, such as "bold" to
 * ql-bold, which is how Quill knows the format a control sets.
 */
const GROUPS: Control[][] = [
  [
    { button: "undo", label: "Urungkan" },
    { button: "redo", label: "Ulangi" },
    { button: "bold", label: "Tebal" },
    { button: "italic", label: "Miring" },
    { button: "underline", label: "Garis bawah" },
    { button: "strike", label: "Coret" },
    { select: "color", label: "Warna teks" },
    { select: "background", label: "Warna latar" },
    { button: "clean", label: "Hapus format" },
  ],
  [
    { button: "align", value: "", label: "Rata kiri" },
    { button: "align", value: "center", label: "Rata tengah" },
    { button: "align", value: "right", label: "Rata kanan" },
    { button: "align", value: "justify", label: "Rata kiri-kanan" },
  ],
  [{ select: "header", label: "Gaya judul" }],
  [
    { button: "list", value: "ordered", label: "Daftar bernomor" },
    { button: "list", value: "bullet", label: "Daftar poin" },
    { button: "list", value: "check", label: "Daftar centang" },
  ],
  [{ button: "blockquote", label: "Kutipan" }],
  [{ button: "link", label: "Tautan" }],
];

const HEADER_LABELS: Record<string, string> = { "1": "Judul 1", "2": "Judul 2", "3": "Judul 3" };

/** Formats the editor accepts; pasted fonts, sizes, code, videos and the like are dropped. */
const FORMATS = [
  "bold",
  "italic",
  "underline",
  "strike",
  "color",
  "background",
  "align",
  "header",
  "list",
  "blockquote",
  "link",
  "image",
];

/**
 * Must run before Quill is created, since its toolbar module binds the controls it finds in the
 * container at that moment. Old children are cleared first, so filling the same host twice doesn't
 * double the buttons.
 */
function buildToolbar(host: HTMLElement): void {
  host.replaceChildren();
  for (const group of GROUPS) {
    const span = document.createElement("span");
    span.className = "ql-formats";
    for (const control of group) {
      if ("button" in control) {
        const b = document.createElement("button");
        b.type = "button";
        b.className = `ql-${control.button}`;
        // Compared with undefined, not tested for truth, because "" counts: a button with an empty
        // value attribute removes the format, which is how "Rata kiri" works. Without the
        // attribute Quill would apply the value true instead.
        if (control.value !== undefined) b.value = control.value;
        if (control.button === "undo") b.innerHTML = UNDO;
        if (control.button === "redo") b.innerHTML = REDO;
        span.appendChild(b);
      } else {
        // The colour and background selects stay empty here; the snow theme fills an empty one
        // with its own palette.
        const s = document.createElement("select");
        s.className = `ql-${control.select}`;
        if (control.select === "header") {
          for (const v of ["1", "2", "3", ""]) {
            const o = document.createElement("option");
            // The normal-text option gets no value attribute, so its picker item has no data-value
            // and labelControls names it "Teks biasa".
            if (v) o.value = v;
            else o.selected = true;
            s.appendChild(o);
          }
        }
        span.appendChild(s);
      }
    }
    host.appendChild(span);
  }
}

/** Quill names its controls in English, and its pickers not at all. */
function labelControls(host: HTMLElement, root: HTMLElement): void {
  const all = GROUPS.flat();
  for (const control of all) {
    if ("button" in control) {
      // Align and list buttons share a class, so the value is needed to tell them apart: "center"
      // gives button.ql-align[value="center"], while undo gives just button.ql-undo.
      const selector =
        control.value === undefined
          ? `button.ql-${control.button}`
          : `button.ql-${control.button}[value="${control.value}"]`;
      host.querySelector(selector)?.setAttribute("aria-label", control.label);
    } else {
      // Quill builds this picker from the select and copies its classes, then hides the select.
      // Both carry ql-color, say, so .ql-picker is needed to hit the visible one.
      const picker = host.querySelector(`.ql-picker.ql-${control.select}`);
      picker?.querySelector(".ql-picker-label")?.setAttribute("aria-label", control.label);
      for (const item of picker?.querySelectorAll(".ql-picker-item") ?? []) {
        // The default entry has no data-value and reads as "". For the text colour that gives
        // "Warna teks bawaan", while an entry of #e60000 gives "Warna teks #e60000".
        const v = item.getAttribute("data-value") ?? "";
        const name =
          control.select === "header"
            ? (HEADER_LABELS[v] ?? "Teks biasa")
            : v
              ? `${control.label} ${v}`
              : `${control.label} bawaan`;
        item.setAttribute("aria-label", name);
      }
    }
  }
  const tooltipInput = root.querySelector(".ql-tooltip input");
  tooltipInput?.setAttribute("aria-label", "Alamat tautan");
}

export interface NewsEditor {
  quill: Quill;
  /** The last selection the editor had, kept while the focus is elsewhere (0, 0 before any). */
  lastRange(): { index: number; length: number };
  destroy(): void;
}

/** Sets up the editor in `host` with its toolbar in `toolbarHost`. */
export function createNewsEditor(host: HTMLElement, toolbarHost: HTMLElement): NewsEditor {
  // Has to come before the constructor: the "image" entry in FORMATS must already mean this
  // editor's embed when Quill resolves its formats.
  registerImageEmbed();
  buildToolbar(toolbarHost);
  const quill = new Quill(host, {
    theme: "snow",
    placeholder: "Tulis isi berita di sini...",
    formats: FORMATS,
    modules: {
      toolbar: {
        container: toolbarHost,
        handlers: {
          // Undo and redo are not formats, so Quill would skip these buttons if they had no
          // handlers. The handlers run on a click, by which time quill is assigned.
          undo: () => quill.history.undo(),
          redo: () => quill.history.redo(),
        },
      },
      history: { delay: 600, maxStack: 200, userOnly: false },
    },
  });
  // Runs after construction because the pickers and the link tooltip don't exist until the theme
  // has built them.
  labelControls(toolbarHost, host);
  const root = quill.root;
  root.setAttribute("role", "textbox");
  root.setAttribute("aria-multiline", "true");
  // Points at an element with this id outside the editor; the page has to provide it for the text
  // box to have a name.
  root.setAttribute("aria-labelledby", "isi-berita-label");
  root.setAttribute("autocapitalize", "sentences");

  return {
    quill,
    // Quill keeps the last range it saw, also through silent moves (Enter) and while unfocused.
    lastRange: () => {
      // Copied into a plain object, so the caller holds a snapshot that later moves of the caret
      // don't alter.
      const { index, length } = quill.selection.savedRange;
      return { index, length };
    },
    // Called without a handler, off drops every listener of that event, whoever added it. The
    // nodes in both hosts stay in place.
    destroy() {
      quill.off("text-change");
      quill.off("selection-change");
    },
  };
}
