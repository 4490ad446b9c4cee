// The editor's document (its list of insert operations) as the news body HTML: paragraphs of runs
// with bold, italic, underline, strike-through and links, and image blocks; every other format is
// dropped. One pass, one growing text.

import { newsCaptionColor } from "../../ui/theme";
import { ImageEmbedData } from "./image_embed_data";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  '"': "&quot;",
  "'": "&#39;",
  "<": "&lt;",
  ">": "&gt;",
  "/": "&#47;",
};

/**
 * Replaces in a single pass, so an ampersand brought in by one escape is not escaped again: "<&"
 * gives "&lt;&amp;". Both quote characters are covered because the result also goes inside
 * double-quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&"'<>/]/g, (c) => ESCAPES[c]);
}

const CAPTION_STYLE = `font-size: 13px; color: ${newsCaptionColor}; margin-top: 4px; font-style: italic;`;

function imageStyles(align: string): { container: string; image: string } {
  switch (align) {
    case "left":
      return { container: "text-align: left; margin: 12px 0;", image: "max-width: 75%; border-radius: 8px;" };
    case "right":
      return {
        container: "text-align: right; margin: 12px 0;",
        image: "max-width: 75%; border-radius: 8px;",
      };
    case "fill":
      return {
        container: "text-align: center; margin: 12px 0;",
        image: "width: 100%; max-width: 100%; border-radius: 8px;",
      };
    // Takes "center" and any unknown value, since align is an unrestricted string. The align text
    // itself never reaches the HTML; it only selects one of these fixed styles.
    default:
      return {
        container: "text-align: center; margin: 12px 0;",
        image: "max-width: 85%; border-radius: 8px;",
      };
  }
}

function imageBlock(data: ImageEmbedData): string {
  const { container, image } = imageStyles(data.align);
  let img = `<img src="${escapeHtml(data.src)}" style="${image}" />`;
  // The link wraps the image alone; the caption is added afterwards and stays outside it.
  if (data.link !== "") img = `<a href="${escapeHtml(data.link)}">${img}</a>`;
  const caption = data.caption !== "" ? `<p style="${CAPTION_STYLE}">${escapeHtml(data.caption)}</p>` : "";
  return `<div style="${container}">${img}${caption}</div>`;
}

/**
 * A null link means no anchor, while an empty string still produces one with an empty href.
 */
type Marks = { link: string | null; bold: boolean; italic: boolean; underline: boolean; strike: boolean };

/** The formats the body keeps; raises on attributes that are not a map or a link that is not a text. */
function marksOf(attributes: unknown): Marks {
  const none: Marks = { link: null, bold: false, italic: false, underline: false, strike: false };
  if (attributes === undefined || attributes === null) return none;
  // Arrays need their own test because typeof calls them objects too.
  if (typeof attributes !== "object" || Array.isArray(attributes)) {
    throw new TypeError("Operation attributes must be a map");
  }
  const a = attributes as Record<string, unknown>;
  const link = a.link;
  if (link !== undefined && link !== null && typeof link !== "string") {
    throw new TypeError("Operation link must be a text");
  }
  // Only the boolean true sets a mark; "true" or 1 leaves it off.
  return {
    link: typeof link === "string" ? link : null,
    bold: a.bold === true,
    italic: a.italic === true,
    underline: a.underline === true,
    strike: a.strike === true,
  };
}

function run(text: string, marks: Marks): string {
  // Escaping comes before wrapping, because afterwards it would also escape the tags added here.
  // Later wraps end up outside, so bold and italic text gives em around strong.
  let out = escapeHtml(text);
  if (marks.link !== null) out = `<a href="${escapeHtml(marks.link)}">${out}</a>`;
  if (marks.bold) out = `<strong>${out}</strong>`;
  if (marks.italic) out = `<em>${out}</em>`;
  if (marks.underline) out = `<u>${out}</u>`;
  if (marks.strike) out = `<del>${out}</del>`;
  return out;
}

/** The news body HTML of a document; raises on a malformed operation (the page treats that as empty). */
export function deltaToHtml(ops: readonly unknown[]): string {
  let out = "";
  // True exactly while the output has an unclosed paragraph tag. Each branch must keep that in
  // step, or tags end up doubled or missing.
  let isParagraphOpen = false;
  for (const op of ops) {
    if (op === null || typeof op !== "object") continue;
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (insert !== null && typeof insert === "object" && Object.hasOwn(insert, "image")) {
      const data = ImageEmbedData.fromRaw((insert as Record<string, unknown>).image);
      // Leaves the paragraph state alone, so text on both sides of a photo without a source stays
      // in one paragraph.
      if (data.src === "") continue;
      // A photo joins the open paragraph or starts one, and then always ends it. "Awal ", a photo
      // and "akhir" therefore give two paragraphs, the photo in the first.
      if (!isParagraphOpen) out += "<p>";
      out += `${imageBlock(data)}</p>`;
      isParagraphOpen = false;
    } else if (typeof insert === "string") {
      // Checked before splitting, so bad attributes raise even on an operation that holds only a
      // line break.
      const marks = marksOf(attributes);
      const pieces = insert.split("\n");
      pieces.forEach((piece, i) => {
        if (piece !== "") {
          if (!isParagraphOpen) out += "<p>";
          out += run(piece, marks);
          isParagraphOpen = true;
        }
        // Every piece but the last was followed by a line break. "Satu\n\nDua" splits into "Satu",
        // "" and "Dua": the first closes its paragraph, the empty one writes nothing, and "Dua"
        // stays open for the next operation to continue.
        if (i < pieces.length - 1) {
          if (isParagraphOpen) out += "</p>";
          isParagraphOpen = false;
        }
      });
    }
  }
  // Closes a last line that had no line break of its own.
  if (isParagraphOpen) out += "</p>";
  return out;
}
