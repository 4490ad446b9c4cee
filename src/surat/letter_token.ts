import { create as createQrCode } from "qrcode";
import { letterTokenKey, qrImageServiceUrl, webRootUrl } from "../config";
import { letterColors } from "../ui/theme";

// The verification code of a letter: a token made from its number, the link to the web site's
// letter check, and that link drawn as a QR code on the device.

/** Base64 of bytes with the URL-safe alphabet and without "=". */
function base64UrlOf(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The number's UTF-8 bytes XOR the key's bytes in turn, in URL-safe Base64 without padding. */
export function encodeSuratToken(noSurat: string, key: string = letterTokenKey): string {
  if (noSurat === "") return "";
  const n = new TextEncoder().encode(noSurat);
  const k = new TextEncoder().encode(key);
  const t = n.map((b, i) => b ^ k[i % k.length]);
  return base64UrlOf(t);
}

/** The link that the letter's QR code holds. */
export function letterVerificationUrl(noSurat: string): string {
  return `${webRootUrl}?l=cekSurat&token=${encodeSuratToken(noSurat)}`;
}

/** The QR-image service's address for a text, used when the code cannot be drawn here. */
export function qrServiceImageUrl(text: string): string {
  return `${qrImageServiceUrl}v1/create-qr-code/?size=110x110&data=${encodeURIComponent(text)}`;
}

const QR_PIXELS = 160;

/**
 * The QR code of `text` as a PNG data URI (byte mode, level L, black on transparent, no quiet
 * zone), or the service's image address when it cannot be drawn. Never fails.
 */
export async function generateQrBase64Offline(text: string): Promise<string> {
  try {
    const qr = createQrCode([{ data: new TextEncoder().encode(text), mode: "byte" }], {
      errorCorrectionLevel: "L",
    });
    const size = qr.modules.size;
    const canvas = document.createElement("canvas");
    canvas.width = QR_PIXELS;
    canvas.height = QR_PIXELS;
    const ctx = canvas.getContext("2d");
    if (!ctx) return qrServiceImageUrl(text);
    ctx.fillStyle = letterColors.ink;
    // Whole-pixel modules, centred, so neighbours touch without seams; codes with more modules than
    // pixels fall back to pixel edges rounded per module.
    const cell = Math.floor(QR_PIXELS / size);
    const inset = cell >= 1 ? Math.floor((QR_PIXELS - cell * size) / 2) : 0;
    const edge = (i: number) => (cell >= 1 ? inset + i * cell : Math.round((i * QR_PIXELS) / size));
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (!qr.modules.get(row, col)) continue;
        const x = edge(col);
        const y = edge(row);
        ctx.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
      }
    }
    const uri = canvas.toDataURL("image/png");
    return uri.startsWith("data:image/png;base64,") ? uri : qrServiceImageUrl(text);
  } catch {
    return qrServiceImageUrl(text);
  }
}
