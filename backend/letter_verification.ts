// The web site's letter check ("/?l=cekSurat&token=..."), which the QR code of every letter opens,
// and a stand-in of the QR-image service that the app falls back to when it cannot draw a code.
import type { Context, Hono } from "hono";
import { toBuffer } from "qrcode";
import type { SuratRow } from "./seed_surat";
import type { BackendSettings } from "./settings";
import type { Store } from "./store";

/** The letter number a token stands for: URL-safe Base64, then XOR with the key's bytes in turn. */
export function decodeLetterToken(token: string, key: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(token) || token.length % 4 === 1) return null;
  const bytes = Buffer.from(token, "base64url");
  const k = Buffer.from(key, "utf8");
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= k[i % k.length];
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The token of a letter number (the app's rule), for tests and the seed's links. */
export function encodeLetterToken(noSurat: string, key: string): string {
  const bytes = Buffer.from(noSurat, "utf8");
  const k = Buffer.from(key, "utf8");
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= k[i % k.length];
  return bytes.toString("base64url");
}

const escapeHtml = (s: string) =>
  s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");

const KIND_NAMES: Record<string, string> = {
  SKD: "Surat Keterangan Domisili",
  SKTM: "Surat Keterangan Tidak Mampu",
  SKIK: "Surat Keterangan Izin Kerja",
  SKK: "Surat Keterangan Kematian",
};

/** A NIK on a public page shows only its first and last four digits. */
function maskNik(nik: string): string {
  return nik.length <= 8
    ? "*".repeat(nik.length)
    : `${nik.slice(0, 4)}${"*".repeat(nik.length - 8)}${nik.slice(-4)}`;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="id"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f3f4f6;color:#111827}
main{max-width:560px;margin:24px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:20px;margin:0 0 8px}.ok{color:#166534}.bad{color:#b91c1c}
table{width:100%;border-collapse:collapse;margin-top:16px}th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #e5e7eb;vertical-align:top}
th{width:38%;color:#4b5563;font-weight:600}
</style></head><body><main>${body}</main></body></html>`;
}

function letterPage(letter: SuratRow): string {
  const rows: [string, string][] = [
    ["Nomor Surat", letter.no_surat],
    ["Jenis Surat", KIND_NAMES[letter.jenis_surat] ?? letter.jenis_surat],
    ["Atas Nama", letter.nama_warga],
    ["NIK", maskNik(letter.nik_warga)],
    ["Wilayah", `RT ${letter.rt_surat} / RW ${letter.rw_surat}`],
    ["Tanggal Terbit", letter.tgl_surat],
  ];
  return page(
    "Surat Terverifikasi",
    `<h1 class="ok">Surat Terverifikasi</h1>
<p>Surat ini tercatat resmi di Sistem Informasi Layanan Warga Tamvara.</p>
<table>${rows.map(([k, v]) => `<tr><th scope="row">${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join("")}</table>`,
  );
}

const notFoundPage = () =>
  page(
    "Surat Tidak Ditemukan",
    `<h1 class="bad">Surat Tidak Ditemukan</h1>
<p>Kode verifikasi ini tidak menunjuk surat mana pun yang tercatat. Dokumen ini tidak dapat dipastikan keasliannya.</p>`,
  );

const html = (c: Context, body: string, status: 200 | 400 | 404 = 200) =>
  c.body(body, status, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });

export function mountLetterVerification(app: Hono, getStore: () => Store, settings: BackendSettings) {
  app.get("/", async (c, next) => {
    if (c.req.query("l") !== "cekSurat") return next();
    const number = decodeLetterToken(c.req.query("token") ?? "", settings.letterTokenKey);
    const letter = number === null ? undefined : getStore().surat.letters.find((l) => l.no_surat === number);
    return letter ? html(c, letterPage(letter)) : html(c, notFoundPage(), 404);
  });

  // The QR-image service's one call: "size=WxH" and the text in "data".
  app.get("/qr/v1/create-qr-code/", async (c) => {
    const data = c.req.query("data") ?? "";
    const width = Math.min(
      1000,
      Math.max(50, Number((c.req.query("size") ?? "110x110").split("x")[0]) || 110),
    );
    try {
      const png = await toBuffer(data, { errorCorrectionLevel: "L", width, margin: 1 });
      return c.body(new Uint8Array(png), 200, { "content-type": "image/png" });
    } catch {
      return c.body("data too long", 400);
    }
  });
}
