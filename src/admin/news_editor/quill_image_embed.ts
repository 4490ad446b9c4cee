// The editor's photo embed: a block embed of type "image" whose data is the photo's payload text,
// drawn as the photo in a light-blue frame with an "Atur" badge and its caption. A tap on the frame
// sends an "image-embed-tap" event up to the editor page, which opens the settings dialog.
import Quill from "quill";
import type { BlockEmbed as BlockEmbedType } from "quill/blots/block";
import { appColors } from "../../ui/theme";
import { base64Part, cachedObjectUrl, ImageEmbedData } from "./image_embed_data";

/**
 * The event bubbles, so one listener on an ancestor serves all embeds, including ones inserted
 * later.
 */
export const IMAGE_EMBED_TAP = "image-embed-tap";

/**
 * The node is the embed's outer element, the one that carries data-payload, not the frame inside
 * it. The data is what was parsed when the embed was drawn.
 */
export interface ImageEmbedTapDetail {
  node: HTMLElement;
  data: ImageEmbedData;
}

/**
 * Path data drawn on a 24 by 24 grid, matching the viewBox set in icon.
 */
const ICONS = {
  link: "M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1M8 13h8v-2H8zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5",
  tune: "M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z",
  broken:
    "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z",
};

/**
 * SVG nodes need their namespace: made with plain createElement they would be unknown HTML
 * elements and draw nothing. The icon is hidden from screen readers, so any meaning must come from
 * a label around it.
 */
function icon(path: keyof typeof ICONS, size: number, color: string): SVGSVGElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  svg.setAttribute("aria-hidden", "true");
  const p = document.createElementNS("http://www.w3.org/2000/svg", "path");
  p.setAttribute("d", ICONS[path]);
  p.setAttribute("fill", color);
  svg.appendChild(p);
  return svg;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

/** Where the frame's image comes from: a data URI through the decode cache, else the address or path. */
function imageAddress(src: string): string {
  return src.startsWith("data:") ? cachedObjectUrl(base64Part(src)) : src;
}

/**
 * Stands in for the photo on two paths in build: when working out the address throws, and when the
 * browser later fails to load it. The icon inside is hidden, so the box itself carries the role
 * and label.
 */
function brokenIcon(): HTMLElement {
  const box = el("div", { display: "grid", placeItems: "center", width: "96px", height: "96px" });
  box.setAttribute("role", "img");
  box.setAttribute("aria-label", "Gambar tidak dapat dimuat");
  box.appendChild(icon("broken", 48, appColors.grey500));
  return box;
}

/** Draws one embed into its node; the frame is the control that opens its settings. */
export const QuillImageEmbedBuilder = {
  build(node: HTMLElement, raw: unknown): void {
    const data = ImageEmbedData.fromRaw(raw);
    const isFill = data.align === "fill";
    // Drawing starts from an empty node, so a repeated build replaces the old frame and does not
    // add a second one.
    node.replaceChildren();
    // "center" and "fill" both end up as center; for "fill" it makes no difference, as the frame
    // then takes the full width. The other alignments move a frame that is only as wide as its
    // content.
    Object.assign(node.style, {
      display: "flex",
      justifyContent: data.align === "left" ? "flex-start" : data.align === "right" ? "flex-end" : "center",
      margin: "8px 0",
    });

    const frame = el("div", {
      border: "1.5px solid rgba(33, 150, 243, 0.35)",
      borderRadius: "8px",
      padding: "4px",
      width: isFill ? "100%" : "fit-content",
      maxWidth: "100%",
      boxSizing: "border-box",
      cursor: "pointer",
    });
    frame.setAttribute("role", "button");
    // A div takes no keyboard focus by itself; without this the keydown handler below could not be
    // reached with Tab.
    frame.tabIndex = 0;
    frame.setAttribute("aria-label", data.caption ? `Atur gambar: ${data.caption}` : "Atur gambar");

    const picture = el("div", { position: "relative", display: "flex", justifyContent: "center" });
    let image: HTMLElement;
    try {
      const img = el("img", {
        display: "block",
        maxWidth: "100%",
        maxHeight: "200px",
        objectFit: "contain",
        borderRadius: "7px",
        imageRendering: "auto",
      });
      img.alt = data.caption || "Gambar sisipan";
      img.decoding = "async";
      // A failed load arrives as an event after build has returned, where the catch below can't
      // see it, so the image swaps itself for the broken icon.
      img.addEventListener("error", () => img.replaceWith(brokenIcon()), { once: true });
      // Can throw while a data URI is being decoded; the catch then shows the broken icon, and the
      // rest of the frame is still drawn and can be tapped.
      img.src = imageAddress(data.src);
      image = img;
    } catch {
      image = brokenIcon();
    }
    picture.appendChild(image);

    const badge = el("div", {
      position: "absolute",
      top: "6px",
      right: "6px",
      display: "flex",
      alignItems: "center",
      gap: "4px",
      padding: "3px 8px",
      borderRadius: "12px",
      background: "rgba(0, 0, 0, 0.65)",
      color: appColors.white,
      fontSize: "11px",
      fontWeight: "600",
      lineHeight: "13px",
    });
    // The frame's own label already says what a tap does, so the badge is kept from being read out
    // a second time.
    badge.setAttribute("aria-hidden", "true");
    // The extra link icon shows in the editor that this photo has a link, without opening its
    // settings.
    if (data.link !== "") badge.appendChild(icon("link", 13, appColors.lightBlue200));
    badge.appendChild(icon("tune", 13, appColors.white));
    badge.appendChild(document.createTextNode("Atur"));
    picture.appendChild(badge);
    frame.appendChild(picture);

    if (data.caption !== "") {
      const caption = el("div", {
        textAlign: "center",
        fontStyle: "italic",
        fontSize: "12px",
        color: appColors.grey700,
        marginTop: "4px",
      });
      // Set as text, so a caption such as "<b>" shows as typed and is not parsed as markup.
      caption.textContent = data.caption;
      frame.appendChild(caption);
    }

    // The original click or key stops here, so a space doesn't scroll the page and the handlers
    // further up don't see it. The custom event is a separate one sent from node, so it still
    // bubbles.
    const tap = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      node.dispatchEvent(
        new CustomEvent<ImageEmbedTapDetail>(IMAGE_EMBED_TAP, { bubbles: true, detail: { node, data } }),
      );
    };
    frame.addEventListener("click", tap);
    // Unlike a real button, a div with role "button" gets no click from Enter or Space, so both
    // are handled here.
    frame.addEventListener("keydown", (e) => {
      if (e.key === "Enter" || e.key === " ") tap(e);
    });
    node.appendChild(frame);
  },
};

/**
 * Taken from Quill's registry, so the embed extends the very class this Quill uses; the type
 * import above vanishes at build time.
 */
const BlockEmbed = Quill.import("blots/block/embed") as typeof BlockEmbedType;

/** The one embed of the editor: its value is the payload text it was created with. */
class ImageEmbedBlot extends BlockEmbed {
  /**
   * This name is the key in the document's content, as in { insert: { image: payload } }, and must
   * match the "image" entry in the editor's formats list.
   */
  static override blotName = "image";
  static override tagName = "DIV";
  static override className = "ql-news-image";

  static override create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: the base reads this class's tag and class name
    const node = super.create(value) as HTMLElement;
    // The attribute holds text only, so other values are stored as JSON. A null or undefined value
    // becomes the two characters "" (an empty JSON string), not the word null.
    const payload = typeof value === "string" ? value : JSON.stringify(value ?? "");
    node.setAttribute("data-payload", payload);
    // Keeps the caret and typing out of the frame and caption, which are drawn from the payload
    // and never read back.
    node.setAttribute("contenteditable", "false");
    QuillImageEmbedBuilder.build(node, payload);
    return node;
  }

  /**
   * Reads the stored attribute and not the drawn nodes, so changes in how the frame looks can't
   * alter the saved content. To change a photo, the payload has to change, not just the drawing.
   */
  static override value(node: HTMLElement): string {
    return node.getAttribute("data-payload") ?? "";
  }
}

let isRegistered = false;

/**
 * May be called for each new editor; the flag lets only the first call register.
 */
export function registerImageEmbed(): void {
  if (isRegistered) return;
  // The path already holds Quill's built-in image format, which this replaces; the last argument
  // silences the warning about that.
  Quill.register("formats/image", ImageEmbedBlot, true);
  isRegistered = true;
}
