/*
 * Checks the picker's pure helpers with tables, then drives the browser picker through the hidden
 * file input it puts in the document. No real chooser is involved: the tests dispatch `change` or
 * `cancel` themselves, and that settles the pending pick.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyLimits, fileNameOfPath, fitWithin, imagePickerPlatform } from "./image_picker";

describe("fileNameOfPath", () => {
  // "%zz" is a malformed escape, so decoding throws and the raw name stays; a path ending in "/"
  // leaves an empty name, which becomes image.jpg.
  it.each([
    ["file:///data/user/0/id.tmv/cache/IMG_20240101_1.jpg", "IMG_20240101_1.jpg"],
    ["content://media/external/images/12/kk%20foto.jpg?x=1", "kk foto.jpg"],
    ["kk.png", "kk.png"],
    ["file:///storage/emulated/0/DCIM/diskon%zz.jpg", "diskon%zz.jpg"],
    ["http://localhost/_capacitor_file_/", "image.jpg"],
  ])("%s -> %s", (path, name) => {
    expect(fileNameOfPath(path)).toBe(name);
  });
});

describe("fitWithin", () => {
  // With both limits the smaller scale wins: 1000/4000 = 0.25 against 500/3000 = 0.1667 gives
  // 666.7 x 500, rounded to 667 x 500.
  it.each([
    [4000, 3000, undefined, undefined, 4000, 3000],
    [4000, 3000, 1000, undefined, 1000, 750],
    [4000, 3000, 1000, 500, 667, 500],
    [800, 600, 1000, 1000, 800, 600],
  ])("%i x %i within %s x %s", (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe("browser picker", () => {
  afterEach(() => imagePickerPlatform.reset());

  // The pick is returned unawaited, since it settles only after an event on the input; the input
  // is already attached when `pickImage` returns its promise.
  function openChooser(source: "camera" | "gallery", imageQuality?: number) {
    const result = imagePickerPlatform.get().pickImage({ source, imageQuality });
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    if (!input) throw new Error("no file input in the document");
    return { result, input };
  }

  it("gives the chosen file with its own name and removes the input", async () => {
    const { result, input } = openChooser("camera", 80);
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.accept).toBe("image/*");
    const png = new File([new Uint8Array([137, 80, 78, 71])], "kartu-keluarga.png", { type: "image/png" });
    // Must come before the event, because the `change` listener reads `files[0]` at dispatch.
    Object.defineProperty(input, "files", { value: [png] });
    input.dispatchEvent(new Event("change"));
    const file = await result;
    // PNG is lossless: a quality limit alone leaves it as chosen.
    expect(file).toBe(png);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("gives null when the chooser is closed; the gallery does not ask for the camera", async () => {
    const { result, input } = openChooser("gallery");
    expect(input.hasAttribute("capture")).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    expect(await result).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("leaves a file untouched when no limit is asked for", async () => {
    const jpeg = new File(["x"], "a.jpg", { type: "image/jpeg" });
    expect(await applyLimits(jpeg, { source: "gallery" })).toBe(jpeg);
  });
});
