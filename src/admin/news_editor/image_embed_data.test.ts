/*
 * Checks the photo embeds of the news editor: writing and reading the payload text, turning a
 * picked file into a data URI, and the cache of decoded photos. The cache belongs to the module
 * and is shared by the tests, so it is emptied after each one in the second group.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  _decodeBase64Cached,
  clearImageCache,
  dataUriOfFile,
  ImageEmbedData,
  imageCacheSize,
  mediaTypeOfName,
} from "./image_embed_data";

describe("ImageEmbedData", () => {
  it("writes the compact payload in its key order", () => {
    expect(new ImageEmbedData('data:image/png;base64,A"B', "left", "Kata \\ kunci", "").toPayload()).toBe(
      '{"src":"data:image/png;base64,A\\"B","align":"left","caption":"Kata \\\\ kunci","link":""}',
    );
  });

  // A payload is accepted whole or not at all: one field of the wrong type, as in the numeric src
  // row, makes the entire text the image source. Null or missing fields take their defaults
  // instead.
  it.each<[string, unknown, [string, string, string, string]]>([
    [
      "a full payload",
      '{"src":"a.png","align":"fill","caption":"c","link":"l"}',
      ["a.png", "fill", "c", "l"],
    ],
    ["only a src", '{"src":"a.png"}', ["a.png", "center", "", ""]],
    ["null values", '{"src":null,"align":null,"caption":null}', ["", "center", "", ""]],
    ["a numeric src", '{"src":5}', ['{"src":5}', "center", "", ""]],
    ["a text opening with { but no quoted src", "{src: a.png}", ["{src: a.png}", "center", "", ""]],
    ["broken JSON", '{"src":"a.png"', ['{"src":"a.png"', "center", "", ""]],
    ["a plain address", "https://x.id/a.png", ["https://x.id/a.png", "center", "", ""]],
    ["a number", 42, ["42", "center", "", ""]],
    ["nothing", undefined, ["", "center", "", ""]],
  ])("reads %s", (_, raw, [src, align, caption, link]) => {
    expect({ ...ImageEmbedData.fromRaw(raw) }).toEqual({ src, align, caption, link });
  });
});

describe("picked photos", () => {
  afterEach(clearImageCache);

  it.each([
    ["foto.png", "image/png"],
    ["IMG_1.JPG", "image/jpeg"],
    ["a.b.jpeg", "image/jpeg"],
    ["scan.webp", "image/webp"],
    ["tanpa-ekstensi", "image/jpeg"],
    ["dokumen.xyz", "image/jpeg"],
  ])("%s is sent as %s", (name, type) => {
    expect(mediaTypeOfName(name)).toBe(type);
  });

  // Five bytes leave two over after the first group of three, hence the single "=" at the end.
  it("becomes a data URI of its own bytes, Base64 with padding", async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], "x.png");
    expect(await dataUriOfFile(file)).toBe("data:image/png;base64,iVBOR/8=");
  });

  it("decodes each distinct photo once and forgets them all when the editor closes", () => {
    const first = _decodeBase64Cached("iVBOR/8=");
    // toBe compares identity, so this proves the same array came back, not an equal copy.
    expect(_decodeBase64Cached("iVBOR/8=")).toBe(first);
    expect([...first]).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff]);
    _decodeBase64Cached("AAAA");
    expect(imageCacheSize()).toBe(2);
    clearImageCache();
    expect(imageCacheSize()).toBe(0);
    // The exclamation mark is outside the Base64 alphabet, so decoding throws before an entry is
    // stored.
    expect(() => _decodeBase64Cached("not base64!")).toThrow();
  });
});
