/*
 * Feeds hostile and ordinary markup to sanitizeNewsHtml and compares the HTML that comes out. One
 * table covers elements and addresses that must go, another covers inline styles, and the single
 * tests cover what must survive and how the excerpt differs from the body. Together they pin the
 * allow-lists, so widening a tag, scheme or style list should come with a new case here.
 */
import { describe, expect, it } from "vitest";
import { sanitizeNewsHtml } from "./news_html";

describe("sanitizeNewsHtml", () => {
  // Columns: case name, input, exact output. For a refused address only the attribute goes: the
  // link keeps its text and the image its empty tag. A relative link loses its href too, because
  // the check demands an explicit scheme.
  it.each([
    ["a script element", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["a script hidden in a foreign element", "<svg><script>alert(1)</script></svg><p>a</p>", "<p>a</p>"],
    [
      "an image's onerror",
      '<img src="https://x.id/a.png" onerror="alert(1)">',
      '<img src="https://x.id/a.png">',
    ],
    [
      "a paragraph's onclick",
      '<p onclick="alert(1)" style="color: red">a</p>',
      '<p style="color: red">a</p>',
    ],
    ["an svg onload", '<svg onload="alert(1)"></svg><p>a</p>', "<p>a</p>"],
    ["a javascript: link", '<a href="javascript:alert(1)">a</a>', "<a>a</a>"],
    ["a mixed-case, padded javascript: link", '<a href=" JaVaScRiPt:alert(1)">a</a>', "<a>a</a>"],
    ["an entity-encoded javascript: link", '<a href="&#106;avascript:alert(1)">a</a>', "<a>a</a>"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">a</a>', "<a>a</a>"],
    ["a relative link", '<a href="/api/?p=user">a</a>', "<a>a</a>"],
    ["a javascript: image", '<img src="javascript:alert(1)">', "<img>"],
    ["a data: image that is no image", '<img src="data:text/html;base64,PHNjcmlwdD4=">', "<img>"],
    [
      "a javascript: video",
      '<video src="javascript:alert(1)"></video>',
      '<video controls="" playsinline=""></video>',
    ],
    [
      "a data: video",
      '<video><source src="data:video/mp4;base64,AA=="></video>',
      '<video controls="" playsinline=""><source></video>',
    ],
    ["an iframe", '<iframe src="https://x.id"></iframe><p>a</p>', "<p>a</p>"],
    ["an object and an embed", '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', "<p>a</p>"],
    ["a form", '<form action="https://x.id"><input name="q"><button>b</button></form>', "b"],
    ["a style element", "<style>body{display:none}</style><p>a</p>", "<p>a</p>"],
    [
      "a mutation through noscript",
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      "<p></p>",
    ],
  ])("removes %s", (_, html, safe) => {
    // Compares the whole string, so attribute order and added attributes count as well. "color:
    // red" comes back without a semicolon because a fully allowed style is left as written.
    expect(sanitizeNewsHtml(html)).toBe(safe);
  });

  it("keeps what the editor writes, links of the four schemes and data: images", () => {
    // The slashes written as entities are decoded by the HTML parser before the scheme checks see
    // the address. The div inside a paragraph makes the parser close that paragraph early, which
    // is why the output is checked in pieces and not as one string.
    const body =
      '<p><strong>a</strong> <em>b</em> <u>c</u> <del>d</del> <a href="https://x.id/p">e</a></p>' +
      '<p><div style="text-align: left; margin: 12px 0;"><a href="http:&#47;&#47;x.id"><img src="data:image&#47;png;base64,AAA=" style="max-width: 75%; border-radius: 8px;" /></a>' +
      '<p style="font-size: 13px; color: #666; margin-top: 4px; font-style: italic;">Foto</p></div></p>';
    const out = sanitizeNewsHtml(body);
    expect(out).toContain('<a href="https://x.id/p">e</a>');
    // The style returns unchanged since both of its declarations are allowed; only the closing
    // slash of the tag is lost in serialization.
    expect(out).toContain(
      '<img src="data:image/png;base64,AAA=" style="max-width: 75%; border-radius: 8px;">',
    );
    expect(out).toContain('<a href="http://x.id">');
    expect(out).toContain("Foto</p>");
    // The two schemes that are allowed for links but not for images or videos.
    expect(sanitizeNewsHtml('<a href="mailto:rw@x.id">m</a><a href="tel:+62812">t</a>')).toBe(
      '<a href="mailto:rw@x.id">m</a><a href="tel:+62812">t</a>',
    );
    expect(sanitizeNewsHtml("<h2>J</h2><ul><li>1</li></ul><blockquote>q</blockquote>")).toBe(
      "<h2>J</h2><ul><li>1</li></ul><blockquote>q</blockquote>",
    );
  });

  // Declarations are judged one by one: from "text-align: center; position: absolute; top: 0;
  // left: 0" only the first stays. A value fails on any character outside the plain set, such as
  // the bracket of url(), the exclamation mark or the minus sign. When nothing remains, the
  // attribute goes too.
  it.each([
    [
      "a fixed full-screen layer",
      '<div style="position: fixed; inset: 0; z-index: 9999; background: #fff">x</div>',
      "<div>x</div>",
    ],
    [
      "positions beside an alignment",
      '<p style="text-align: center; position: absolute; top: 0; left: 0">x</p>',
      '<p style="text-align: center;">x</p>',
    ],
    [
      "a url() and an expression",
      '<p style="background: url(https://x.id/t.png); width: expression(alert(1)); margin: 12px 0">x</p>',
      '<p style="margin: 12px 0;">x</p>',
    ],
    ["a url() in an allowed property", '<p style="color: url(x)">x</p>', "<p>x</p>"],
    [
      "an escaped property name",
      '<p style="posit\\ion: fixed; color: #666">x</p>',
      '<p style="color: #666;">x</p>',
    ],
    ["a comment before a property", '<p style="/**/position: fixed">x</p>', "<p>x</p>"],
    ["an important flag", '<img style="width: 100% !important">', "<img>"],
    ["a negative margin", '<p style="margin-top: -400px">x</p>', "<p>x</p>"],
  ])("drops the style of %s", (_, html, safe) => {
    // Once one declaration is dropped the rest are rebuilt, each with a closing semicolon:
    // "margin: 12px 0" becomes "margin: 12px 0;".
    expect(sanitizeNewsHtml(html)).toBe(safe);
  });

  it("plays an http video inline; the excerpt drops videos and links but keeps their text", () => {
    const html = '<p>a <a href="https://x.id">b</a></p><video src="https://x.id/v.webm"></video>';
    // The input has neither controls nor playsinline; the sanitizer adds both to every video it
    // keeps.
    expect(sanitizeNewsHtml(html)).toBe(
      '<p>a <a href="https://x.id">b</a></p><video src="https://x.id/v.webm" controls="" playsinline=""></video>',
    );
    // In the excerpt the link tag is not allowed but its text stays, so "a" and "b" remain, while
    // the video leaves nothing behind.
    expect(sanitizeNewsHtml(html, { excerpt: true })).toBe("<p>a b</p>");
  });
});
