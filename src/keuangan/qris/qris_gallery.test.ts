/*
 * Runs _saveQrisToGallery with an in-memory gallery and temporary directory, plus injected
 * download, asset and clock functions. Each test builds its world through setup, then looks at the
 * result, the files written and the album entries. Together they pin the order of access, image,
 * file and gallery, and which failures are absorbed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeGallerySaver, gallerySaverPlatform } from "../../platform/gallery_saver";
import { createMemoryTempDirectory, tempDirectoryPlatform } from "../../platform/temp_directory";
import { _saveQrisToGallery, type GalleryDeps } from "./qris_gallery";

/**
 * Differs from ASSET in content and length, so the written file shows which source was used.
 */
const QR = new Uint8Array([1, 2, 3]);
const ASSET = new Uint8Array([9, 9]);

function setup(options: Parameters<typeof createFakeGallerySaver>[0], download: GalleryDeps["download"]) {
  const gallery = createFakeGallerySaver(options);
  const temp = createMemoryTempDirectory("/cache");
  // Must happen before the call under test, which fetches both platforms when it runs.
  gallerySaverPlatform.override(gallery);
  tempDirectoryPlatform.override(temp);
  const urls: string[] = [];
  const deps: GalleryDeps = {
    download: (url) => {
      urls.push(url);
      return download(url);
    },
    assetBytes: async () => ASSET,
    // A fixed clock makes the file name predictable, as the time is part of it.
    now: () => 1_700_000_000_000,
  };
  return { gallery, temp, deps, urls };
}

afterEach(() => {
  gallerySaverPlatform.reset();
  tempDirectoryPlatform.reset();
});

describe("saving the QR image to the gallery", () => {
  it("writes the downloaded image to the temporary directory and puts it into the album", async () => {
    const { gallery, temp, deps, urls } = setup({}, async () => QR);
    expect(await _saveQrisToGallery("uploads/qris/a.png", deps)).toBe("saved");
    const path = "/cache/QRIS_RW42_TMV_1700000000000.png";
    // The relative address gained the web root; one starting with "http" is used unchanged.
    expect(urls).toEqual(["http://localhost:8080/uploads/qris/a.png"]);
    expect(temp.files.get(path)).toEqual(QR);
    expect(gallery.saved).toEqual([{ path, album: "RW42_QRIS" }]);
  });

  it("saves the static image when the download fails (offline, a time-out, an error status)", async () => {
    const { temp, deps } = setup({}, async () => {
      throw new Error("timeout");
    });
    expect(await _saveQrisToGallery("http://x/assets/img/qris_statis.png", deps)).toBe("saved");
    expect([...temp.files.values()]).toEqual([ASSET]);
  });

  it("asks for access first and writes nothing when it is refused", async () => {
    const refused = setup({ granted: false }, async () => QR);
    expect(await _saveQrisToGallery("http://x/q.png", refused.deps)).toBe("denied");
    // One request was made and no file was written.
    expect([refused.gallery.requests, refused.temp.files.size]).toEqual([1, 0]);

    const granted = setup({ granted: false, grantOnRequest: true }, async () => QR);
    expect(await _saveQrisToGallery("http://x/q.png", granted.deps)).toBe("saved");
  });

  it("raises a gallery failure to the page", async () => {
    const { gallery, deps } = setup({}, async () => QR);
    // Only a failed download has a fallback; an error from the gallery passes through.
    gallery.failure = new Error("penyimpanan penuh");
    await expect(_saveQrisToGallery("http://x/q.png", deps)).rejects.toThrow("penyimpanan penuh");
  });
});
