/*
 * Pins the exact HTML that deltaToHtml writes for lists of editor operations. The first table
 * pairs an operation list with its full expected text and covers paragraphs, nested marks,
 * escaping, photo blocks and skipped operations. The second table holds malformed attributes that
 * must raise. Photos are built through ImageEmbedData, so those rows also depend on its payload
 * format and defaults.
 */
import { describe, expect, it } from "vitest";
import { deltaToHtml } from "./delta_to_html";
import { ImageEmbedData } from "./image_embed_data";

/**
 * Stores the photo as its JSON payload text, so these rows exercise the payload reading as well as
 * the image block. The row with a raw address skips this helper on purpose to reach the other
 * reading path.
 */
const img = (src: string, align = "center", caption = "", link = "") => ({
  insert: { image: new ImageEmbedData(src, align, caption, link).toPayload() },
});
/**
 * Spells out the caption colour instead of importing it from the theme, so changing the theme
 * colour makes the caption rows fail.
 */
const CAPTION = '<p style="font-size: 13px; color: #666; margin-top: 4px; font-style: italic;">';

describe("deltaToHtml", () => {
  // Each row is a name, the operations and the HTML. Paragraphs open only when content arrives,
  // which is why "\n\n\n" gives an empty text while three spaces give a paragraph. Block formats
  // sit on the line-break operation, which writes no run, so header, list and quote leave no
  // trace. A photo closes its paragraph itself, so the line break after it adds nothing.
  it.each<[string, unknown[], string]>([
    ["an empty document", [], ""],
    ["empty lines only", [{ insert: "\n\n\n" }], ""],
    ["a line of spaces", [{ insert: "   \n" }], "<p>   </p>"],
    [
      "a plain word and a bold one sharing a line",
      [{ insert: "Halo " }, { insert: "warga", attributes: { bold: true } }, { insert: "\n" }],
      "<p>Halo <strong>warga</strong></p>",
    ],
    ["two lines with an empty one between", [{ insert: "Satu\n\nDua\n" }], "<p>Satu</p><p>Dua</p>"],
    ["a last line without its break", [{ insert: "Satu\nDua" }], "<p>Satu</p><p>Dua</p>"],
    [
      "marks nest link, strong, em, u, del from the inside out",
      [
        {
          insert: "x",
          attributes: { link: "https://a.id/b", bold: true, italic: true, underline: true, strike: true },
        },
        { insert: "\n" },
      ],
      '<p><del><u><em><strong><a href="https:&#47;&#47;a.id&#47;b">x</a></strong></em></u></del></p>',
    ],
    [
      "only the value true sets a mark",
      [{ insert: "x", attributes: { bold: "true", italic: 1, underline: false } }, { insert: "\n" }],
      "<p>x</p>",
    ],
    ["a null link links nothing", [{ insert: "x", attributes: { link: null } }], "<p>x</p>"],
    ["an empty link still links", [{ insert: "x", attributes: { link: "" } }], '<p><a href="">x</a></p>'],
    [
      "block and colour formats are dropped",
      [
        { insert: "Judul", attributes: { color: "#e60000", background: "#ffff00" } },
        { insert: "\n", attributes: { header: 1, align: "center" } },
        { insert: "Butir" },
        { insert: "\n", attributes: { list: "checked" } },
        { insert: "Kutipan" },
        { insert: "\n", attributes: { blockquote: true } },
      ],
      "<p>Judul</p><p>Butir</p><p>Kutipan</p>",
    ],
    [
      "the five characters and the slash are escaped, other text is not",
      [{ insert: `a&b "c" 'd' <e> f/g ü\t\n` }],
      "<p>a&amp;b &quot;c&quot; &#39;d&#39; &lt;e&gt; f&#47;g ü\t</p>",
    ],
    [
      "a line of text, then a left photo with a caption",
      [{ insert: "Teks\n" }, img("data:image/png;base64,AAA=", "left", "Foto"), { insert: "\n" }],
      '<p>Teks</p><p><div style="text-align: left; margin: 12px 0;"><img src="data:image&#47;png;base64,AAA=" ' +
        `style="max-width: 75%; border-radius: 8px;" />${CAPTION}Foto</p></div></p>`,
    ],
    [
      "a photo after text on its line closes that paragraph; text after it opens a new one",
      [{ insert: "Awal " }, img("https://x.id/a.jpg", "right", "<b>"), { insert: "akhir\n" }],
      '<p>Awal <div style="text-align: right; margin: 12px 0;"><img src="https:&#47;&#47;x.id&#47;a.jpg" ' +
        `style="max-width: 75%; border-radius: 8px;" />${CAPTION}&lt;b&gt;</p></div></p><p>akhir</p>`,
    ],
    [
      "a filled photo with a link",
      [img("p.png", "fill", "", "https://rw42.id/?a=1&b=2")],
      '<p><div style="text-align: center; margin: 12px 0;"><a href="https:&#47;&#47;rw42.id&#47;?a=1&amp;b=2">' +
        '<img src="p.png" style="width: 100%; max-width: 100%; border-radius: 8px;" /></a></div></p>',
    ],
    [
      "an unknown alignment is centred",
      [img("p.png", "middle")],
      '<p><div style="text-align: center; margin: 12px 0;"><img src="p.png" style="max-width: 85%; border-radius: 8px;" /></div></p>',
    ],
    [
      "a raw source that is no payload is the image itself",
      [{ insert: { image: "https://x.id/raw.png" } }],
      '<p><div style="text-align: center; margin: 12px 0;"><img src="https:&#47;&#47;x.id&#47;raw.png" style="max-width: 85%; border-radius: 8px;" /></div></p>',
    ],
    ["a photo without a source writes nothing", [img(""), { insert: "\n" }], ""],
    [
      "other embeds and operations are skipped",
      [{ insert: { video: "v.mp4" } }, { retain: 3 }, 7, null, { insert: "x\n" }],
      "<p>x</p>",
    ],
  ])("%s", (_, ops, html) => {
    // Compares the text character by character, so attribute order, spacing and escape spelling
    // are part of the expectation. A harmless-looking change to a style string needs its rows
    // updated too.
    expect(deltaToHtml(ops)).toBe(html);
  });

  // A list has its own row because typeof reports it as an object too. The link row starts with a
  // valid line, which shows that one bad operation discards HTML already built.
  it.each([
    ["attributes that are no map", [{ insert: "x", attributes: "bold" }]],
    ["attributes that are a list", [{ insert: "x", attributes: ["bold"] }]],
    ["a link that is no text", [{ insert: "ok\n" }, { insert: "x", attributes: { link: 5 } }]],
  ])("raises on %s, with no partial result", (_, ops) => {
    // The call is wrapped in a function so that the matcher, not the test body, receives the
    // exception.
    expect(() => deltaToHtml(ops)).toThrow();
  });
});
