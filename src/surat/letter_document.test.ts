/*
 * Checks the letter builder by parsing its HTML into a DOM and reading back titles, rows, signers
 * and images, so that most expectations hold the text a reader would see and not the escaped
 * source. Each case starts from one complete input and overrides only what it is about. The cases
 * cover the four kinds of letter and unknown ones, the defaults for missing values, dates, signers
 * and markup typed into fields. The date and escaping helpers are also tested directly at the end.
 */
import {
  buatHtmlSuratDokumen,
  escapeHtml,
  formatTglIndo,
  type LetterInput,
  type LetterSettings,
} from "./letter_document";

/**
 * The root address ends in a slash because the builder appends "assets/..." directly to it.
 */
const settings: LetterSettings = {
  webRootUrl: "https://tamvara.example/",
  estateName: "Tamvara",
  villageName: "Volunda",
  districtName: "Pertoli",
  regencyName: "Mirsana",
  defaultRwSignerName: "Ketua RW Default",
  // Encodes the number so that its spaces and slashes stay inside the query value.
  fallbackQrImage: (no) => `https://qr.example/?data=${encodeURIComponent(no)}`,
  // Months count from 0, so this is 1 May 2026. A fixed clock keeps the default year of domicile
  // from changing with the day the tests run.
  now: () => new Date(2026, 4, 1),
};

/**
 * An empty data map and no officials, so a case that overrides nothing exercises the builder's
 * defaults.
 */
const base: LetterInput = {
  data: {},
  jenis: "SKD",
  nama: "Budi Santoso",
  nik: "3215080101900001",
  noSurat: "001 / SKD / TMV-01-42 / X / 2026",
  qrSrc: "data:image/png;base64,AAAA",
  rt: "01",
  rw: "42",
  tanggal: "5 Oktober 2026",
  rtSignerName: "Hendra Gunawan",
  pejabat: null,
};

/**
 * The merge is shallow: passing data replaces the whole map, it does not add to it. The raw HTML
 * is returned beside the parsed document.
 */
function render(over: Partial<LetterInput> = {}) {
  const html = buatHtmlSuratDokumen({ ...base, ...over }, settings);
  return { html, doc: new DOMParser().parseFromString(html, "text/html") };
}

/** The applicant table's rows as [label, value]. */
function rows(doc: Document): [string, string][] {
  // Takes the first such table. SKIK and SKK letters hold a second one with the same class further
  // down.
  const table = doc.querySelector(".table-isian") as HTMLTableElement;
  // Cell 1 holds only the colon, so label and value are cells 0 and 2.
  return [...table.rows].map((r) => [r.cells[0].textContent ?? "", r.cells[2].textContent ?? ""]);
}

describe("letter document", () => {
  it("is one self-contained page: letterhead, title, number, opening, signatures, footer and QR code", () => {
    // The padded name also shows that a signer from the data map is trimmed and wins over
    // rtSignerName.
    const { doc } = render({ data: { ttd_rt_nama: "  Hendra  ", ttd_rw_nama: "Bambang" } });
    expect(doc.title).toBe("Dokumen Surat 001 / SKD / TMV-01-42 / X / 2026");
    expect(doc.querySelectorAll("script")).toHaveLength(0);
    const stage = doc.getElementById("stage") as HTMLElement;
    expect(stage.className).toBe("surat-container");
    expect(stage.parentElement?.className).toBe("print-wrapper");
    const logo = doc.querySelector('img[alt="Logo Kabupaten Mirsana"]') as HTMLImageElement;
    expect(logo.getAttribute("src")).toBe("https://tamvara.example/assets/logo_kab_mirsana.png");
    // No inline handler: the frame that shows the letter swaps the fallback in.
    expect(logo.getAttribute("onerror")).toBeNull();
    // The DOM exposes the attribute data-fallback-src under this camel-case name.
    expect(logo.dataset.fallbackSrc).toBe("https://tamvara.example/assets/logo.png");
    expect(stage.textContent).toContain("PEMERINTAH KABUPATEN MIRSANA");
    expect(stage.textContent).toContain("KOMP. TAMVARA RW. 42 RT. 01");
    expect(doc.querySelector(".kop-garis-ganda")).not.toBeNull();
    expect(doc.querySelector("h4.judul-surat")?.textContent).toBe("SURAT KETERANGAN DOMISILI");
    expect(doc.querySelector(".nomor-surat")?.textContent).toBe("Nomor: 001 / SKD / TMV-01-42 / X / 2026");
    expect(doc.querySelector(".kalimat-pembuka")?.textContent).toBe(
      "Yang bertanda tangan dibawah ini Ketua RT 01 RW 42 Desa Volunda Kecamatan Pertoli Kabupaten Mirsana, Menerangkan bahwa :",
    );
    // The RW head signs in the left cell, so that name comes first in document order.
    const signers = [...doc.querySelectorAll(".table-ttd .nama-pejabat")].map((e) => e.textContent);
    expect(signers).toEqual(["Bambang", "Hendra"]);
    expect(doc.querySelector(".table-ttd")?.textContent).toContain("Volunda, 5 Oktober 2026");
    expect(doc.querySelector('img[alt="QR Validasi"]')?.getAttribute("src")).toBe(
      "data:image/png;base64,AAAA",
    );
    // Line breaks add nothing to textContent, which is why the two attachments run together here.
    expect(stage.textContent).toContain("• Fotocopy KK• Fotocopy KTP");
    expect(doc.head.querySelector("style")?.textContent).toMatch(/@page \{ size: A4 portrait; margin: 0; \}/);
  });

  // Kinds match exactly, so lower-case "skd" is unknown. The names of built-in object properties
  // are tried because a plain lookup in an object literal would find inherited members for them.
  it.each([
    ["SKD", "SURAT KETERANGAN DOMISILI", "NIK", ["Fotocopy KK", "Fotocopy KTP"]],
    ["SKIK", "SURAT KETERANGAN IZIN KERJA", "NIK", ["Fotocopy KTP"]],
    ["SKTM", "SURAT KETERANGAN TIDAK MAMPU", "NIK", ["Fotocopy KK", "Fotocopy KTP"]],
    ["SKK", "SURAT KETERANGAN KEMATIAN", "Jenis Kelamin", ["Fotocopy KK", "Fotocopy KTP pelapor"]],
    ["skd", "", "NIK", []],
    ["constructor", "", "NIK", []],
    ["toString", "", "NIK", []],
    ["__proto__", "", "NIK", []],
  ])("%s: title %j, second row %j, attachments", (jenis, title, second, attachments) => {
    const { doc } = render({ jenis });
    expect(doc.querySelector("h4.judul-surat")?.textContent).toBe(title);
    expect(rows(doc)[1][0]).toBe(second);
    // Climbs from the QR image to the block with the dashed border, which also holds the
    // attachment list. A missing block reads as "".
    const footer =
      doc.querySelector('img[alt="QR Validasi"]')?.closest("div[style*='dashed']")?.textContent ?? "";
    for (const a of attachments) expect(footer).toContain(`• ${a}`);
    if (attachments.length === 0) expect(footer).not.toContain("•");
    // An unknown kind still gets its signature table; only title, body section and attachments are
    // left out.
    expect(doc.querySelector(".table-ttd")).not.toBeNull();
  });

  it("fills empty values with their defaults", () => {
    // Shows the two sorts of default: agama is null and becomes "ISLAM", while jk_warga is an
    // empty string and stays empty.
    const { doc } = render({ nama: "", nik: "", data: { jk_warga: "", agama: null } });
    expect(rows(doc)).toEqual([
      ["Nama", "....."],
      ["NIK", "....."],
      ["Tempat/Tgl Lahir", "-"],
      ["Jenis Kelamin", ""],
      ["Pekerjaan", "-"],
      ["Status", "BELUM KAWIN"],
      ["Agama/Warga Negara", "ISLAM / Indonesia"],
      [
        "Alamat",
        "Perum Tamvara Blok ... No. ... RT 01 RW 42 Desa Volunda Kecamatan Pertoli Kabupaten Mirsana",
      ],
    ]);
    // The year of domicile defaults to this year; the RW signer to the default without officials.
    expect(doc.body.textContent).toContain("berdomisili pada Tahun 2026 di Perum Tamvara Blok ...");
    expect(doc.querySelectorAll(".nama-pejabat")[0].textContent).toBe("Ketua RW Default");
    expect(doc.querySelectorAll(".nama-pejabat")[1].textContent).toBe("Hendra Gunawan");
  });

  // The third case keeps a text that does not read as a date, only trimmed. The second shows that
  // a known place is still followed by "-" when the date is absent.
  it.each([
    [{ tempat_lahir: "Mirsana", tgl_lahir: "2024-02-05" }, "Mirsana, 5 Februari 2024"],
    [{ tempat_lahir: "Mirsana" }, "Mirsana, -"],
    [{ tgl_lahir: " 1990-13-40 " }, "1990-13-40"],
    [{ tgl_lahir: "-" }, "-"],
  ])("place and date of birth of %o read %j", (data, text) => {
    // Row 2 is the place and date of birth.
    expect(rows(render({ data }).doc)[2][1]).toBe(text);
  });

  it("uses the officials' RW head, and the RT head's title when no signer name is known", () => {
    // A signer name of one space counts as empty after trimming, so the title with the RT number
    // is printed.
    const { doc } = render({ rtSignerName: " ", pejabat: { rw: { nama: "Bambang Sutrisno" } }, rt: "03" });
    expect([...doc.querySelectorAll(".nama-pejabat")].map((e) => e.textContent)).toEqual([
      "Bambang Sutrisno",
      "Ketua RT 03",
    ]);
  });

  it("SKK: the place of death, the day and date, and the reporter line", () => {
    const skk = (data: Record<string, unknown>) => render({ jenis: "SKK", data }).doc.body.textContent ?? "";
    // Without a type the place of death is the home address, here with dots for the absent block
    // and house number.
    expect(skk({})).toContain("Perum Tamvara Blok ... No. ...");
    // Another type without a custom place falls back to "Rumah Sakit".
    expect(skk({ tempat_meninggal_tipe: "LAIN" })).toMatch(/Di:Rumah Sakit/);
    expect(skk({ tgl_meninggal: "2024-02-05" })).toContain("Tanggal:5 Februari 2024");
    expect(skk({})).not.toContain("Pelapor :");
    // The two spaces before the dash are expected: the reporter's NIK part is empty and the spaces
    // on both sides of it remain.
    expect(skk({ pelapor_nama: "Sri", pelapor_hubungan: "Anak" })).toContain(
      "Pelapor : Sri  - Hubungan: Anak",
    );
    expect(skk({ pelapor_nama: "Sri", pelapor_nik: "123", pelapor_hubungan: "Anak" })).toContain(
      "Pelapor : Sri (NIK: 123) - Hubungan: Anak",
    );
  });

  // The time 23:30 must not push the date into the next day. A day that does not exist and a
  // day-first date both give "-".
  it.each([
    ["2024-02-05", "Senin"],
    ["2026-12-27", "Minggu"],
    ["2024-03-01", "Jumat"],
    ["2024-02-29 23:30:00", "Kamis"],
    [" 2024-02-10 ", "Sabtu"],
    ["2024-02-30", "-"],
    ["05-02-2024", "-"],
    ["", "-"],
  ])("SKK: a death on %j falls on %j", (tgl, hari) => {
    const doc = render({ jenis: "SKK", data: { tgl_meninggal: tgl, hari_meninggal: "" } }).doc;
    // Index 1 is the table of the death details; index 0 is the applicant's.
    const death = [...doc.querySelectorAll(".table-isian")][1] as HTMLTableElement;
    expect(death.rows[0].cells[0].textContent).toBe("Hari");
    expect(death.rows[0].cells[2].textContent).toBe(hari);
  });

  it("SKIK: a company without a position reads '- di' the company", () => {
    expect(render({ jenis: "SKIK", data: { nama_perusahaan: "PT Maju" } }).doc.body.textContent).toContain(
      "Jabatan / Instansi:- di PT Maju",
    );
  });

  it("prints hostile values as the text typed and adds no markup", () => {
    // Combines a tag, an event attribute, both quote marks, an ampersand, closing table tags and a
    // script, so each would alter the parsed document if it were written unescaped.
    const hostile = `<img src=x onerror="alert(1)"> & 'O"Brien' </td></table><script>x()</script>`;
    const { doc } = render({
      nama: hostile,
      noSurat: `001 "/><b>x</b>`,
      qrSrc: `x" onerror="alert(1)`,
      data: { keperluan: hostile, pekerjaan: hostile, blok: "<b>A1</b>" },
      pejabat: { rw: { nama: "<i>RW</i>" } },
    });
    expect(doc.querySelectorAll("script, i")).toHaveLength(0);
    // The letter has bold text of its own, so the count is compared with that of a plain letter
    // and not with zero.
    expect(doc.querySelectorAll("b")).toHaveLength(render().doc.querySelectorAll("b").length);
    // The logo and the QR code; a third image would have come from a typed value.
    expect(doc.querySelectorAll("img")).toHaveLength(2);
    expect(doc.querySelector('img[alt="QR Validasi"]')?.getAttribute("src")).toBe(`x" onerror="alert(1)`);
    expect(doc.querySelector('img[alt="QR Validasi"]')?.getAttribute("onerror")).toBeNull();
    // The name is printed in capitals, so the comparison uses the upper-case form, while the
    // purpose further down keeps its case.
    expect(rows(doc)[0][1]).toBe(hostile.toUpperCase());
    // Still eight rows: the closing tags inside the name did not end the table early.
    expect(rows(doc)).toHaveLength(8);
    expect(doc.title).toBe(`Dokumen Surat 001 "/><b>x</b>`);
    expect(doc.body.textContent).toContain(hostile);
    expect(doc.querySelectorAll(".nama-pejabat")[0].textContent).toBe("<i>RW</i>");
  });

  // In the expected address each space of the number is %20 and each slash %2F.
  it("gives an empty QR source the service's address for its own number", () => {
    expect(render({ qrSrc: "" }).doc.querySelector('img[alt="QR Validasi"]')?.getAttribute("src")).toBe(
      "https://qr.example/?data=001%20%2F%20SKD%20%2F%20TMV-01-42%20%2F%20X%20%2F%202026",
    );
  });
});

describe("formatTglIndo and escapeHtml", () => {
  // Blank text and a lone dash both read "-", a time after the date is dropped, and 30 February
  // comes back as typed because no such day exists.
  it.each([
    [null, "-"],
    ["  ", "-"],
    [" - ", "-"],
    ["2024-02-05", "5 Februari 2024"],
    ["2024-12-31 10:00:00", "31 Desember 2024"],
    ["2024-02-30", "2024-02-30"],
    [" kemarin ", "kemarin"],
  ])("%j reads %j", (text, shown) => {
    expect(formatTglIndo(text)).toBe(shown);
  });

  it("writes the five entities", () => {
    // An ampersand written by a later replacement must not be escaped again; "<" has to give
    // "&lt;" and not "&amp;lt;".
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
  });
});
