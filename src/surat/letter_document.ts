/*
 * Turns one letter's input and the association's settings into a single HTML string. The builder
 * first settles each value as plain text with its default, then composes the applicant rows and
 * the section for the kind of letter, and finally places these in the page template. Values stay
 * unescaped until they are written into markup, so escaping happens once, at the point of
 * insertion. Small helpers read loosely typed map values, format dates and choose the signer.
 * Nothing is remembered between calls.
 */
import { letterColors } from "../ui/theme";
import { monthNames, parseWireDate } from "../utils/format";

// The one-page A4 HTML document of an official letter. Every value that comes from outside the
// template is written as escaped text, so a name with "<" or quotes prints as typed and adds no markup.
// This module reads no settings of its own: the caller passes them, so the same builder runs anywhere.

export type LetterData = Record<string, unknown>;

/** The association's places and the web addresses the letter needs. */
export interface LetterSettings {
  /**
   * Must end in a slash, because "assets/..." is appended to it as it stands.
   */
  webRootUrl: string;
  /**
   * Printed as "Perum ..." in the address and in capitals in the letterhead.
   */
  estateName: string;
  villageName: string;
  districtName: string;
  /**
   * Also part of the logo's file name, in lower case: "Mirsana" asks for logo_kab_mirsana.png. A
   * new name therefore needs a matching image.
   */
  regencyName: string;
  /**
   * Used when neither the data map nor the officials record gives an RW signer.
   */
  defaultRwSignerName: string;
  /** The QR image's fallback address for a letter number (the QR-image service). */
  fallbackQrImage: (noSurat: string) => string;
  /** The local clock, for the default year of domicile. */
  now?: () => Date;
}

/**
 * Strings here are required but may be empty. Where a default exists, the builder applies it, so
 * callers need not prepare placeholders.
 */
export interface LetterInput {
  /** The letter data map ("data_surat"). */
  data: LetterData;
  /**
   * Compared exactly, including case: "SKD", "SKIK", "SKTM" or "SKK". Anything else gives a letter
   * without title, section and attachments.
   */
  jenis: string;
  /**
   * Printed in capitals; an empty string prints as dots. It is not trimmed, so a single space
   * counts as a name.
   */
  nama: string;
  nik: string;
  /**
   * Appears in the page title and the number line, and is handed to fallbackQrImage when there is
   * no QR source.
   */
  noSurat: string;
  /** A "data:" URI or an image address; empty uses the fallback address. */
  qrSrc: string;
  /**
   * Printed as passed, without padding, so "01" and "1" give different letters.
   */
  rt: string;
  rw: string;
  /** Already written as day, month name and year. */
  tanggal: string;
  /** The letters page's RT signer name. */
  rtSignerName: string;
  /** The officials record of the letters module, when the page has one. */
  pejabat: LetterData | null;
}

/** The five standard entities. */
export function escapeHtml(value: string): string {
  // The ampersand has to be replaced first. Done last, it would hit the entities just written: "<"
  // would become "&lt;" and then "&amp;lt;", and print as "&lt;".
  return value
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Any map value as text: absent and null are null, everything else its text form. */
function textOf(value: unknown): string | null {
  // Null is kept apart from the empty string so that callers can give a default to an absent value
  // and still respect one left blank.
  if (value === undefined || value === null) return null;
  // Returned untrimmed; a caller that wants no surrounding spaces trims for itself.
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    // JSON.stringify gives undefined for a function or a symbol, and String then supplies the
    // text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for a BigInt or an object that refers to
    // itself, so an odd value cannot stop the letter from being built.
    return String(value);
  }
}

/** A date as the letter writes it ("5 Februari 2024"). */
export function formatIndoDate(date: Date): string {
  // Uses the local day, month and year. getMonth counts from 0, so monthNames must start with
  // January: index 1 gives "Februari".
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** A typed date for display: "-" when empty, the Indonesian date when it reads, else the text. */
export function formatTglIndo(text: string | null | undefined): string {
  if (text === null || text === undefined) return "-";
  const t = text.trim();
  // A lone dash is treated as an empty field, so " - " gives "-" without being parsed.
  if (t === "" || t === "-") return "-";
  const date = parseWireDate(t);
  // Text that cannot be read as a date is shown trimmed and not dropped: "kemarin" stays
  // "kemarin", and "2024-02-30" stays as typed.
  return date ? formatIndoDate(date) : t;
}

/**
 * The order must follow getDay, where 0 is Sunday: 5 February 2024 is a Monday, index 1, "Senin".
 */
const WEEKDAYS = ["Minggu", "Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu"];

/** The Indonesian weekday of a typed date ("Senin"), or "-" when it does not read as a date. */
export function hariIndo(text: string): string {
  // Unlike formatTglIndo, unreadable text is not echoed here, since a weekday cannot be told from
  // it.
  const date = parseWireDate(text.trim());
  return date ? WEEKDAYS[date.getDay()] : "-";
}

/** The RW signer: the officials' "rw"."nama" as text, else the default signer name. */
export function rwSignerOf(pejabat: LetterData | null, fallback: string): string {
  const rw = pejabat?.rw;
  // The record is loosely typed, so "rw" may be a string, null or a list. Each of these takes the
  // fallback before nama is looked up.
  if (typeof rw !== "object" || rw === null || Array.isArray(rw)) return fallback;
  // Only an absent or null nama takes the fallback here; other values are turned into text.
  return textOf((rw as LetterData).nama) ?? fallback;
}

/**
 * A new kind needs an entry here, one in ATTACHMENTS, and a branch for its section in
 * buatHtmlSuratDokumen.
 */
const KIND_TITLES: Record<string, string> = {
  SKD: "SURAT KETERANGAN DOMISILI",
  SKIK: "SURAT KETERANGAN IZIN KERJA",
  SKTM: "SURAT KETERANGAN TIDAK MAMPU",
  SKK: "SURAT KETERANGAN KEMATIAN",
};

/**
 * Printed as bullets in the order given. The keys are the same as those of KIND_TITLES.
 */
const ATTACHMENTS: Record<string, string[]> = {
  SKD: ["Fotocopy KK", "Fotocopy KTP"],
  SKIK: ["Fotocopy KTP"],
  SKTM: ["Fotocopy KK", "Fotocopy KTP"],
  SKK: ["Fotocopy KK", "Fotocopy KTP pelapor"],
};

/**
 * Nearly all rules carry !important and so beat the inline styles in the markup below, unless an
 * inline style has it too. Padding counts within the 210 mm width: on screen 22 mm on either side
 * leaves 166 mm for text, in print 20 mm leaves 170 mm. Print also fixes the height at 297 mm and
 * hides overflow, so content beyond one page is cut and does not start a second. The colours are
 * filled in once, when the module loads.
 */
const STYLE = `
@page { size: A4 portrait; margin: 0; }
* { box-sizing: border-box !important; -webkit-print-color-adjust: exact !important; print-color-adjust: exact !important; }
html, body { margin: 0 !important; padding: 0 !important; background: ${letterColors.paper} !important; font-family: 'Times New Roman', Times, serif !important; color: ${letterColors.ink} !important; }
.print-wrapper { width: 100% !important; display: flex !important; justify-content: center !important; background: ${letterColors.paper} !important; margin: 0 !important; padding: 0 !important; }
.surat-container { width: 210mm !important; min-width: 210mm !important; max-width: 210mm !important; max-height: 297mm !important; background: ${letterColors.paper} !important; padding: 15mm 22mm 12mm 22mm !important; margin: 0 auto !important; font-family: 'Times New Roman', Times, serif !important; color: ${letterColors.ink} !important; font-size: 12.4px !important; line-height: 1.45 !important; position: relative !important; }
.kop-garis-ganda { border-top: 3.5px solid ${letterColors.ink} !important; border-bottom: 1.2px solid ${letterColors.ink} !important; height: 3px !important; margin-top: 6px !important; margin-bottom: 16px !important; }
.judul-surat-wrapper { text-align: center !important; margin-bottom: 16px !important; }
.judul-surat { font-size: 14.8px !important; font-weight: bold !important; text-decoration: underline !important; margin: 0 !important; letter-spacing: 0.5px !important; }
.nomor-surat { font-size: 12.8px !important; margin-top: 2px !important; margin-bottom: 0 !important; font-weight: 500 !important; text-align: center !important; }
.kalimat-pembuka { text-indent: 40px !important; margin-top: 0 !important; margin-bottom: 10px !important; line-height: 1.5 !important; font-size: 12.4px !important; text-align: justify !important; }
p { text-align: justify !important; }
.table-isian { width: 100% !important; border-collapse: collapse !important; margin-bottom: 10px !important; }
.table-isian td { padding: 2px 0 !important; font-size: 11.9px !important; }
.table-ttd { width: 100% !important; margin-top: 18px !important; border-collapse: collapse !important; }
.table-ttd td { font-size: 11.9px !important; vertical-align: top !important; }
.nama-pejabat { font-weight: bold !important; text-decoration: underline !important; text-transform: uppercase !important; display: inline-block !important; font-size: 11.9px !important; }
@media print {
  html, body { background: ${letterColors.paper} !important; margin: 0 !important; padding: 0 !important; width: 210mm !important; height: 297mm !important; max-height: 297mm !important; overflow: hidden !important; }
  .print-wrapper { background: transparent !important; padding: 0 !important; margin: 0 !important; display: block !important; width: 210mm !important; height: 297mm !important; max-height: 297mm !important; overflow: hidden !important; }
  .surat-container { width: 210mm !important; max-width: 210mm !important; height: 297mm !important; min-height: 297mm !important; max-height: 297mm !important; box-shadow: none !important; margin: 0 !important; padding: 12mm 20mm 10mm 20mm !important; overflow: hidden !important; page-break-inside: avoid !important; page-break-after: avoid !important; break-inside: avoid !important; break-after: avoid !important; }
}
`;

/** Builds the letter's complete HTML. Synchronous; every input turns into text with its default. */
export function buatHtmlSuratDokumen(input: LetterInput, settings: LetterSettings): string {
  // Short name for use inside the templates. Each plain value passes through it exactly once; a
  // second pass would print "&" as "&amp;".
  const e = escapeHtml;
  const { data, jenis, rt, rw } = input;
  // Three ways to read the map. raw gives null only for an absent or null value, so ?? defaults
  // leave a blank field blank. trimmed gives "" for absent, null and all-space values alike.
  // orDefault then replaces exactly "". A jk_warga of "" thus stays empty, while a blok of ""
  // becomes "...".
  const raw = (key: string) => textOf(data[key]);
  const trimmed = (key: string) => (raw(key) ?? "").trim();
  const orDefault = (value: string, fallback: string) => (value === "" ? fallback : value);

  const estate = settings.estateName;
  const village = settings.villageName;
  const district = settings.districtName;
  const regency = settings.regencyName;

  // The plain text is put into capitals here and escaped later, when the row is written.
  const nama = input.nama === "" ? "....." : input.nama.toUpperCase();
  const nik = input.nik === "" ? "....." : input.nik;
  // Only the SKK section prints the family card number.
  const noKk = orDefault(trimmed("no_kk"), ".....");
  const blok = orDefault(trimmed("blok"), "...");
  const noRumah = orDefault(trimmed("no_rumah"), "...");
  const tempatLahir = raw("tempat_lahir") ?? "";
  const tglLahir = formatTglIndo(trimmed("tgl_lahir"));
  // With neither place nor date the result is "-". A place always brings the date part along, as
  // in "Mirsana, -" or "Mirsana, 5 Februari 2024". A date without a place stands alone, with no
  // leading comma.
  const ttl =
    tempatLahir === "" && tglLahir === "-"
      ? "-"
      : tempatLahir !== ""
        ? `${tempatLahir}, ${tglLahir}`
        : tglLahir;
  // This default and the next two apply to absent or null values; an empty string is printed as
  // empty.
  const jk = raw("jk_warga") ?? "LAKI-LAKI";
  const statusNikah = raw("status_nikah") ?? "BELUM KAWIN";
  const agama = raw("agama") ?? "ISLAM";
  const pekerjaan = orDefault(trimmed("pekerjaan"), "-");
  // Plain text, shared by the address row, the SKD paragraph and the SKK place of death. Each of
  // them escapes it as a whole.
  const alamat =
    `Perum ${estate} Blok ${blok} No. ${noRumah} RT ${rt} RW ${rw} ` +
    `Desa ${village} Kecamatan ${district} Kabupaten ${regency}`;
  // The operator || also passes over empty strings, so the order is the name in the data map, then
  // the page's signer name, then the title such as "Ketua RT 03".
  const ttdRt = trimmed("ttd_rt_nama") || input.rtSignerName.trim() || `Ketua RT ${rt}`;
  // The RW name in the data map wins; the officials record and the default are consulted only when
  // it is blank.
  const ttdRw = trimmed("ttd_rw_nama") || rwSignerOf(input.pejabat, settings.defaultRwSignerName);

  // Own keys only: a kind named like a built-in property ("constructor") is an unknown kind.
  const title = Object.hasOwn(KIND_TITLES, jenis) ? KIND_TITLES[jenis] : "";
  // An inherited member would not be a list: for "constructor" the lookup would give a function,
  // and the map call in the footer would throw.
  const attachments = Object.hasOwn(ATTACHMENTS, jenis) ? ATTACHMENTS[jenis] : [];
  // The image address is still plain text here, whichever way it was chosen, and is escaped when
  // it goes into the src attribute.
  const qrSrc = input.qrSrc === "" ? settings.fallbackQrImage(input.noSurat) : input.qrSrc;

  // Label, value and styles are inserted as they are, so a caller must escape the value. This lets
  // a value mix escaped text and fixed markup.
  const row = (label: string, value: string, valueStyle = "", cellStyle = "") =>
    `<tr${cellStyle ? ` style="${cellStyle}"` : ""}><td>${label}</td><td>:</td>` +
    `<td${valueStyle ? ` style="${valueStyle}"` : ""}>${value}</td></tr>`;
  // Like row, but it sets the column widths (28 + 3 + 69 = 100 percent). The first row uses it,
  // and the rows below share its columns. The value must arrive escaped here too.
  const widths = (label: string, value: string, valueStyle: string) =>
    `<tr><td style="width: 28%;">${label}</td><td style="width: 3%;">:</td>` +
    `<td style="width: 69%; ${valueStyle}">${value}</td></tr>`;
  // First row of both layouts, because it carries the column widths.
  const namaRow = widths("Nama", e(nama), "font-weight: bold; text-transform: uppercase;");
  const nikStyle = "font-family: monospace; font-size: 13.5px; font-weight: bold;";
  // Written out by hand because all three cells need top alignment: a long address wraps, and its
  // label and colon should stay beside the first line.
  const alamatRow =
    `<tr style="vertical-align: top;"><td style="vertical-align: top;">Alamat</td>` +
    `<td style="vertical-align: top;">:</td><td style="vertical-align: top; line-height: 1.45;">${e(alamat)}</td></tr>`;
  // Both layouts have eight rows. SKK puts gender second and the NIK seventh and names religion
  // alone; the other layout, also used for unknown kinds, puts the NIK second and adds the
  // nationality.
  const applicantRows =
    jenis === "SKK"
      ? [
          namaRow,
          row("Jenis Kelamin", e(jk)),
          row("Tempat/Tgl Lahir", e(ttl)),
          row("Status", e(statusNikah)),
          row("Agama", e(agama)),
          row("Pekerjaan", e(pekerjaan)),
          row("No KTP / NIK", e(nik), nikStyle),
          alamatRow,
        ]
      : [
          namaRow,
          row("NIK", e(nik), nikStyle),
          row("Tempat/Tgl Lahir", e(ttl)),
          row("Jenis Kelamin", e(jk)),
          row("Pekerjaan", e(pekerjaan)),
          row("Status", e(statusNikah)),
          row("Agama/Warga Negara", `${e(agama)} / Indonesia`),
          alamatRow,
        ];

  // Takes finished HTML, so values inside the text must be escaped by the caller.
  const paragraph = (style: string, html: string) =>
    `<p style="text-indent: 40px; text-align: justify; ${style}">${html}</p>`;
  // Unlike paragraph, this escapes its text itself. Pass it the plain value, or entities would be
  // printed literally.
  const purposeBox = (marginBottom: number, purpose: string) =>
    `<div style="padding: 8px 14px; background: ${letterColors.highlight}; border-left: 3px solid ${letterColors.highlightBar}; font-weight: bold; ` +
    `font-size: 14px; margin-bottom: ${marginBottom}px;">${e(purpose)}</div>`;
  // Read here because SKD, SKIK and SKTM all print it; SKK has no purpose box.
  const keperluan = orDefault(trimmed("keperluan"), "-");

  // Stays empty for an unknown kind, and the rest of the page is still produced.
  let section = "";
  if (jenis === "SKD") {
    // The typed year wins, as text and without a check. Otherwise the year comes from settings.now
    // when given, or from the system clock.
    const year = orDefault(trimmed("tahun_domisili"), String((settings.now?.() ?? new Date()).getFullYear()));
    section =
      paragraph(
        "margin-top: 14px; margin-bottom: 8px; line-height: 1.55;",
        `Bahwa yang bersangkutan di atas menurut sepengetahuan dan penelitian kami adalah benar berdomisili pada Tahun ${e(year)} di ${e(alamat)}. Surat keterangan ini diberikan untuk dipergunakan / untuk keperluan :`,
      ) +
      purposeBox(12, keperluan) +
      paragraph(
        "margin-top: 0; margin-bottom: 20px; line-height: 1.55;",
        "Demikian Surat Keterangan Domisili ini kami buat dan untuk dipergunakan sebagaimana mestinya.",
      );
  } else if (jenis === "SKIK") {
    let jabatan = orDefault(trimmed("jabatan_kerja"), "-");
    const perusahaan = trimmed("nama_perusahaan");
    // The company is added even when the position is missing: no position and "PT Maju" give "- di
    // PT Maju". Without a company the position stands alone.
    if (perusahaan !== "") jabatan = `${jabatan} di ${perusahaan}`;
    section =
      `<table class="table-isian" style="width: 100%; margin-top: 4px; margin-bottom: 12px;"><tr>` +
      `<td style="width: 28%;">Jabatan / Instansi</td><td style="width: 3%;">:</td>` +
      `<td style="width: 69%; font-weight: 600;">${e(jabatan)}</td></tr></table>` +
      paragraph(
        "margin-top: 8px; margin-bottom: 8px; line-height: 1.55;",
        "Surat Keterangan ini diberikan untuk dipergunakan / untuk keperluan :",
      ) +
      purposeBox(12, keperluan) +
      paragraph(
        "margin-top: 0; margin-bottom: 20px; line-height: 1.55;",
        "Demikian Surat Keterangan Izin Kerja ini kami buat dan untuk dipergunakan sebagaimana mestinya.",
      );
  } else if (jenis === "SKTM") {
    // When blank, the whole sentence about the child's schooling is left out, with no empty label.
    const anak = trimmed("nama_anak");
    section =
      paragraph(
        "margin-top: 14px; margin-bottom: 8px; line-height: 1.55;",
        `Adalah benar Warga Perum ${e(estate)} Blok ${e(blok)} No. ${e(noRumah)} RT ${e(rt)} RW ${e(rw)} Desa ${e(village)} Kec. ${e(district)} Kab. ${e(regency)}. Menurut penelitian dan pengamatan kami sampai saat ini benar-benar keluarga tidak mampu / K.S.1. Maka dari itu, mohon mendapat bantuan :`,
      ) +
      purposeBox(10, keperluan) +
      (anak !== ""
        ? `<div style="margin-top: 8px; margin-bottom: 8px; padding-left: 40px;">Untuk keperluan sekolah/kuliah anak atas nama: <b>${e(anak)}</b></div>`
        : "") +
      paragraph(
        "margin-top: 10px; margin-bottom: 20px; line-height: 1.55;",
        "Demikian Surat Keterangan Tidak Mampu ini kami buat sesuai dengan data/kondisi yang sebenarnya agar dapat dipergunakan sebagaimana mestinya.",
      );
  } else if (jenis === "SKK") {
    // Absent or null means the death was at home. The comparison below is exact, so any text other
    // than "RUMAH" counts as elsewhere.
    const tipe = raw("tempat_meninggal_tipe") ?? "RUMAH";
    const custom = trimmed("tempat_meninggal_custom");
    // At home the letter repeats the resident's address and ignores a custom place. Elsewhere the
    // custom place is used, or "Rumah Sakit" when it is blank.
    const tempat = tipe === "RUMAH" ? alamat : orDefault(custom, "Rumah Sakit");
    // Decides whether the reporter line appears at all; the reporter's NIK and relation are
    // printed only together with a name.
    const pelapor = trimmed("pelapor_nama");
    const pelaporNik = trimmed("pelapor_nik");
    const hubungan = trimmed("pelapor_hubungan");
    // Inserts the value as given, so the calls below escape it. The widths add up to 100 percent
    // (20 + 3 + 77), and top aligns label and colon with the first line of a place that may wrap.
    const deathRow = (label: string, value: string, valueStyle: string, top = false) =>
      `<tr${top ? ' style="vertical-align: top;"' : ""}><td style="width: 20%;${top ? " vertical-align: top;" : ""}">${label}</td>` +
      `<td style="width: 3%;${top ? " vertical-align: top;" : ""}">:</td>` +
      `<td style="width: 77%; ${valueStyle}">${value}</td></tr>`;
    // The weekday and the date are both derived from tgl_meninggal, so they agree. If that text
    // does not read as a date, the weekday is "-" while the date row shows the text as typed.
    section =
      paragraph(
        "margin-top: 8px; margin-bottom: 6px; line-height: 1.45;",
        `Adalah benar penduduk kami yang tercantum dalam Kartu Keluarga No. <b>${e(noKk)}</b> dan bertempat tinggal dialamat tersebut diatas.`,
      ) +
      paragraph(
        "margin-top: 0; margin-bottom: 6px; line-height: 1.45;",
        "Selanjutnya kami informasikan bahwa nama tersebut telah meninggal dunia pada :",
      ) +
      // Indented by 30 px and narrowed by as much, so it ends at the text's right edge.
      `<table class="table-isian" style="width: calc(100% - 30px) !important; margin-left: 30px; margin-bottom: 8px;">` +
      deathRow("Hari", e(hariIndo(trimmed("tgl_meninggal"))), "font-weight: bold;") +
      deathRow("Tanggal", e(formatTglIndo(trimmed("tgl_meninggal"))), "font-weight: bold;") +
      deathRow("Jam", e(orDefault(trimmed("jam_meninggal"), "-")), "") +
      deathRow("Di", e(tempat), "vertical-align: top; line-height: 1.35;", true) +
      `</table>` +
      paragraph(
        "margin-top: 0; margin-bottom: 12px; line-height: 1.45;",
        "Demikian Surat Keterangan Kematian ini dibuat sesuai dengan data/kondisi yang sebenarnya, serta dapat digunakan sebagai surat pengantar untuk pengurusan ke pihak Desa/Kelurahan dan sebagaimana mestinya.",
      ) +
      (pelapor !== ""
        ? `<div style="margin-top: 8px; font-size: 13px; color: ${letterColors.note};">Pelapor : ${e(pelapor)} ${pelaporNik !== "" ? `(NIK: ${e(pelaporNik)})` : ""} - Hubungan: ${e(hubungan)}</div>`
        : "");
  }

  // Joined as plain text; the whole address is escaped when it is written into the image tag.
  const logo = `${settings.webRootUrl}assets/logo_kab_${regency.toLowerCase()}.png`;
  // The document runs no script: whoever shows or prints it swaps in the fallback (image_fallback.ts).
  const logoFallback = `${settings.webRootUrl}assets/logo.png`;

  // Title, applicant rows and section go in without escaping: the title comes from the fixed
  // table, and the other two are already markup whose values were escaped on the way in. Plain
  // inputs are escaped right here. The id "stage" and the class names are matched by the tests,
  // and the classes also by STYLE, so rename them together. Signer names keep their case in the
  // markup, and the style sheet shows them in capitals.
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="UTF-8">
<title>Dokumen Surat ${e(input.noSurat)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="print-wrapper">
<div class="surat-container" id="stage">
<table style="width: 100%; border: none; border-collapse: collapse; margin-bottom: 2px;">
<tr>
<td style="width: 85px; text-align: center; padding-right: 12px; border: none;">
<img src="${e(logo)}" alt="${e(`Logo Kabupaten ${regency}`)}" style="width: 72px; height: 82px; object-fit: contain; display: block; margin: 0 auto;" data-fallback-src="${e(logoFallback)}">
</td>
<td style="text-align: center; padding-right: 15px; border: none; font-weight: bold; line-height: 1.25;">
<div style="font-size: 14.5px; letter-spacing: 0.8px;">PEMERINTAH KABUPATEN ${e(regency.toUpperCase())}</div>
<div style="font-size: 13px; letter-spacing: 0.5px; margin-top: 3px; margin-bottom: 2px;">KECAMATAN ${e(district.toUpperCase())} DESA ${e(village.toUpperCase())}</div>
<div style="font-size: 14px; letter-spacing: 0.8px;">KOMP. ${e(estate.toUpperCase())} RW. ${e(rw)} RT. ${e(rt)}</div>
</td>
</tr>
</table>
<div class="kop-garis-ganda"></div>
<div class="judul-surat-wrapper">
<h4 class="judul-surat">${title}</h4>
<p class="nomor-surat">Nomor: ${e(input.noSurat)}</p>
</div>
<p class="kalimat-pembuka">Yang bertanda tangan dibawah ini Ketua RT ${e(rt)} RW ${e(rw)} Desa ${e(village)} Kecamatan ${e(district)} Kabupaten ${e(regency)}, Menerangkan bahwa :</p>
<table class="table-isian">
${applicantRows.join("\n")}
</table>
${section}
<table class="table-ttd">
<tr><td style="width: 50%; text-align: center;"></td><td style="width: 50%; text-align: center;">${e(village)}, ${e(input.tanggal)}</td></tr>
<tr><td style="text-align: center;">Mengetahui,<br><b>Ketua RW ${e(rw)}</b></td><td style="text-align: center;">Hormat saya,<br><b>Ketua RT ${e(rt)}</b></td></tr>
<tr><td style="height: 58px;"></td><td style="height: 58px;"></td></tr>
<tr><td style="text-align: center;"><span class="nama-pejabat">${e(ttdRw)}</span></td><td style="text-align: center;"><span class="nama-pejabat">${e(ttdRt)}</span></td></tr>
</table>
<div style="margin-top: 14px; border-top: 1px dashed ${letterColors.rule}; padding-top: 8px; display: flex; justify-content: space-between; align-items: flex-end;">
<div style="flex: 1; padding-right: 20px; font-size: 12px; color: ${letterColors.footnote};">
<b>Lampirkan :</b><br>${attachments.map((a) => `&bull; ${e(a)}`).join("<br>")}
<div style="margin-top: 6px; font-size: 8.8px; font-style: italic; color: ${letterColors.fineprint}; line-height: 1.25; white-space: nowrap;">Dokumen ini diterbitkan secara resmi melalui Sistem Informasi Layanan Warga ${e(estate)} (RW ${e(rw)}).<br>Keaslian dan validitas dokumen ini dapat diverifikasi dengan memindai kode QR di samping.</div>
</div>
<div style="width: 110px; text-align: center; flex-shrink: 0;">
<img src="${e(qrSrc)}" alt="QR Validasi" style="width: 80px; height: 80px; display: block; margin: 0 auto 3px auto; border: 1px solid ${letterColors.qrBorder}; padding: 2px;">
<div style="font-size: 9px; font-weight: bold; color: ${letterColors.footnote}; line-height: 1.2;">SCAN U/ VALIDASI SURAT</div>
</div>
</div>
</div>
</div>
</body>
</html>
`;
}
