/*
 * Checks the verification token, its link and the QR image, including the fallback to the image
 * service. Tokens are compared with a separate Buffer calculation, while the drawing tests replace
 * canvas methods and inspect the recorded rectangles. The expected addresses and the default key
 * depend on the configuration used for tests.
 */
import {
  encodeSuratToken,
  generateQrBase64Offline,
  letterVerificationUrl,
  qrServiceImageUrl,
} from "./letter_token";

/** The XOR of the number's UTF-8 bytes with the key's, done independently with Node's Buffer. */
function reference(no: string, key: string): string {
  const n = Buffer.from(no, "utf8");
  const k = Buffer.from(key, "utf8");
  return Buffer.from(n.map((b, i) => b ^ k[i % k.length])).toString("base64url");
}

describe("verification token", () => {
  // The numbers cover one byte, exactly the key's 11 bytes, one byte more so that the key
  // restarts, and characters that take several bytes in UTF-8.
  it.each([
    ["001 / SKD / TMV-01-42 / X / 2026", "TMVLOCAL001"],
    ["A", "TMVLOCAL001"],
    ["0123456789A", "ABCDEFGHIJK"],
    ["0123456789AB", "ABCDEFGHIJK"],
    ["Nomor ümlaut / 7 / ✓", "TMVLOCAL001"],
  ])("%j with key %s", (no, key) => {
    const token = encodeSuratToken(no, key);
    expect(token).toBe(reference(no, key));
    expect(token).not.toMatch(/[+/=]/);
    // XOR keeps the byte count, so the token is as long as the number's own unpadded Base64: one
    // byte gives two characters.
    expect(token.length).toBe(Buffer.from(no, "utf8").toString("base64").replace(/=/g, "").length);
  });

  it("mixes every byte and restarts the key after 11 bytes", () => {
    // 22 equal bytes XOR a key of 11: the second half repeats the first.
    const bytes = Buffer.from(encodeSuratToken("x".repeat(22), "ABCDEFGHIJK"), "base64url");
    expect([...bytes.subarray(11)]).toEqual([...bytes.subarray(0, 11)]);
    expect(bytes[0]).toBe("x".charCodeAt(0) ^ "A".charCodeAt(0));
  });

  it("is empty for an empty number, and the link then ends with token=", () => {
    // With no key argument the configured key applies, but an empty number returns before it is
    // used.
    expect(encodeSuratToken("")).toBe("");
    expect(letterVerificationUrl("")).toBe("http://localhost:8080/?l=cekSurat&token=");
    expect(letterVerificationUrl("001 / SKD")).toBe(
      `http://localhost:8080/?l=cekSurat&token=${reference("001 / SKD", "TMVLOCAL001")}`,
    );
  });
});

describe("QR image", () => {
  it("draws a verification link on the device as a PNG data URI", async () => {
    const rects: number[][] = [];
    // Stands in for the canvas context and records the arguments of each fillRect call.
    const ctx = { fillStyle: "", fillRect: (...r: number[]) => rects.push(r) };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValueOnce(
      ctx as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValueOnce(
      "data:image/png;base64,iVBORw0KGgo=",
    );
    expect(await generateQrBase64Offline(letterVerificationUrl("001 / SKD / TMV-01-42 / X / 2026"))).toBe(
      "data:image/png;base64,iVBORw0KGgo=",
    );
    expect(ctx.fillStyle).toBe("#000000");
    expect(rects.length).toBeGreaterThan(100);
    // Every module lies inside the 160-pixel square, in whole pixels.
    for (const [x, y, w, h] of rects) {
      expect(x + w).toBeLessThanOrEqual(160);
      expect(y + h).toBeLessThanOrEqual(160);
      expect([x, y, w, h].every(Number.isInteger)).toBe(true);
    }
  });

  // The first case makes the encoder throw, since 3000 bytes exceed the 2953 that a version-40
  // code holds at level L; the second returns early without an exception.
  it.each([
    ["a text beyond a version-40 code", () => "x".repeat(3000)],
    [
      "a painter without a canvas context",
      () => {
        vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValueOnce(null);
        return "halo dunia";
      },
    ],
  ])("falls back to the QR-image service for %s", async (_, make) => {
    const text = make();
    const src = await generateQrBase64Offline(text);
    expect(src).toBe(qrServiceImageUrl(text));
    expect(src).toMatch(/^http:\/\/localhost:8080\/qr\/v1\/create-qr-code\/\?size=110x110&data=/);
  });

  it("percent-encodes the text for the service", () => {
    // encodeURIComponent leaves ! * ' ( ) as they are, so they appear unchanged in the expected
    // address.
    expect(qrServiceImageUrl("a b&c=d/é!*'()")).toBe(
      "http://localhost:8080/qr/v1/create-qr-code/?size=110x110&data=a%20b%26c%3Dd%2F%C3%A9!*'()",
    );
  });
});
