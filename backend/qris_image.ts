// Draws QR codes as PNG images: the backend's invoice images and the app's demo static QRIS image.
import QRCode from "qrcode";
import { encodePng } from "./assets/png";

type Rgb = readonly [number, number, number];

export interface QrPngOptions {
  /** Pixels per module. */
  scale?: number;
  /** Quiet zone, in modules. */
  margin?: number;
  /** A frame of this colour around the quiet zone marks the image (the demo image is framed red). */
  frame?: Rgb | null;
  frameWidth?: number;
}

export function qrPng(text: string, options: QrPngOptions = {}): Buffer {
  const { scale = 8, margin = 4, frame = null, frameWidth = 12 } = options;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const modules = qr.modules.size;
  const border = frame ? frameWidth : 0;
  const side = (modules + 2 * margin) * scale + 2 * border;
  const pixels = new Uint8Array(side * side * 3).fill(255);
  const paint = (x: number, y: number, color: Rgb) => pixels.set(color, (y * side + x) * 3);
  if (frame) {
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++)
        if (x < border || y < border || x >= side - border || y >= side - border) paint(x, y, frame);
  }
  for (let r = 0; r < modules; r++) {
    for (let c = 0; c < modules; c++) {
      if (!qr.modules.get(r, c)) continue;
      const x0 = border + (c + margin) * scale;
      const y0 = border + (r + margin) * scale;
      for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) paint(x, y, [0, 0, 0]);
    }
  }
  return encodePng(side, side, 3, pixels);
}

/** CRC-16/CCITT-FALSE, the checksum that ends a QRIS payload (tag 63). */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, "utf8")) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

const tag = (id: string, value: string) => `${id}${String(value.length).padStart(2, "0")}${value}`;

/**
 * A QRIS-shaped payload (EMV merchant-presented layout) for the demo merchant. The merchant data is
 * made up: no payment app can pay it. With an amount it is a dynamic code, without one a static one.
 */
export function demoQrisPayload(f: {
  nmid: string;
  merchant: string;
  city: string;
  amount?: number;
  ref?: string;
}) {
  const merchantInfo = tag("00", "ID.CO.QRIS.DEMO") + tag("02", f.nmid) + tag("03", "UMI");
  let body =
    tag("00", "01") +
    tag("01", f.amount === undefined ? "11" : "12") +
    tag("51", merchantInfo) +
    tag("52", "8651") +
    tag("53", "360");
  if (f.amount !== undefined) body += tag("54", String(f.amount));
  body += tag("58", "ID") + tag("59", f.merchant.slice(0, 25)) + tag("60", f.city.slice(0, 15));
  if (f.ref) body += tag("62", tag("01", f.ref.slice(0, 25)));
  body += "6304";
  return body + crc16(body);
}
