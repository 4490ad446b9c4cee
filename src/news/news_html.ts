// Every news body and excerpt from the backend goes through this allow-list before it reaches the
// page: text, list, heading, image and video tags with the style attribute; links only to http,
// https, mailto and tel; images only from http, https and data:image/; videos only from http(s).
// Inline styles keep only the properties the news editor itself writes, with plain values, so a post
// can align and size its text and photos but never lay itself over the page around it.
import DOMPurify, { type Config } from "dompurify";

const TEXT_TAGS = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "a",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "del",
  "strike",
  "ins",
  "sub",
  "sup",
  "small",
  "mark",
  "blockquote",
  "pre",
  "code",
  "figure",
  "figcaption",
];
const LIST_TAGS = ["ul", "ol", "li"];
const HEADING_TAGS = ["h1", "h2", "h3", "h4", "h5", "h6"];
const IMAGE_TAGS = ["img"];
const VIDEO_TAGS = ["video", "source"];

const ATTRIBUTES = ["style", "href", "src", "alt", "title", "width", "height", "poster", "type", "controls"];

const LINK_SCHEMES = /^(?:https?|mailto|tel):/i;
const IMAGE_SOURCES = /^(?:https?:|data:image\/)/i;
const VIDEO_SOURCES = /^https?:/i;

/** The properties the editor's paragraphs, photo blocks and captions use. */
const STYLE_PROPERTIES = new Set([
  "text-align",
  "margin",
  "margin-top",
  "width",
  "max-width",
  "border-radius",
  "font-size",
  "color",
  "font-style",
]);

// Keywords, lengths, percentages and #colours only: no url(), no functions, no escapes, no negatives.
const STYLE_VALUE = /^[a-z0-9#%. ]+$/i;

/** The declarations of a style attribute that may stay, or null when every one of them may. */
export function filterNewsStyle(style: string): string | null {
  const kept: string[] = [];
  let isWhole = true;
  for (const declaration of style.split(";")) {
    if (declaration.trim() === "") continue;
    const colon = declaration.indexOf(":");
    const property = colon < 0 ? "" : declaration.slice(0, colon).trim().toLowerCase();
    const value = colon < 0 ? "" : declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && STYLE_VALUE.test(value)) kept.push(`${property}: ${value};`);
    else isWhole = false;
  }
  return isWhole ? null : kept.join(" ");
}

function allowedUri(node: Element, attribute: string, value: string): boolean {
  const v = value.trim();
  if (attribute === "href") return LINK_SCHEMES.test(v);
  if (node.tagName === "IMG") return IMAGE_SOURCES.test(v);
  return VIDEO_SOURCES.test(v);
}

/** Its own instance, so these hooks never touch another user of the library. */
function createPurifier() {
  const purifier = DOMPurify();
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName !== "style") return;
    const filtered = filterNewsStyle(data.attrValue);
    if (filtered === null) return;
    if (filtered === "") data.keepAttr = false;
    else data.attrValue = filtered;
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    for (const attribute of ["href", "src", "poster"]) {
      const value = node.getAttribute(attribute);
      if (value !== null && !allowedUri(node, attribute, value)) node.removeAttribute(attribute);
    }
    // Videos always get their controls and play inside the page.
    if (node.tagName === "VIDEO") {
      node.setAttribute("controls", "");
      node.setAttribute("playsinline", "");
    }
  });
  return purifier;
}

let purifier: ReturnType<typeof createPurifier> | null = null;

const baseConfig: Config = {
  ALLOWED_ATTR: ATTRIBUTES,
  // The scheme checks are the hook's; this only lets data: images past the library's own check.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/)/i,
  ADD_DATA_URI_TAGS: ["img"],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * The body HTML made safe. The list's excerpt (`excerpt: true`) also drops videos and keeps the text
 * of links without the links: the whole card is the one control that opens the post.
 */
export function sanitizeNewsHtml(html: string, options: { excerpt?: boolean } = {}): string {
  purifier ??= createPurifier();
  let tags = [...TEXT_TAGS, ...LIST_TAGS, ...HEADING_TAGS, ...IMAGE_TAGS];
  if (options.excerpt) tags = tags.filter((t) => t !== "a");
  else tags.push(...VIDEO_TAGS);
  return purifier.sanitize(html, { ...baseConfig, ALLOWED_TAGS: tags, RETURN_TRUSTED_TYPE: false }) as string;
}
