/*
 * Pins down the pure rules behind the issue form: default purposes, filling from a resident,
 * signer names, the data sent, the reset and the issuer text. The cases share one base set of
 * values and spread it into copies, so no case depends on another or on their order.
 */
import { UserData } from "../data/models/user_model";
import {
  buildDataSurat,
  buildFormLetterData,
  createdBy,
  defaultPurposeOf,
  initialFormValues,
  populateFromResident,
  resetFormValues,
  rtSignerName,
} from "./surat_form_rules";

/**
 * Months count from zero, so this is 5 October 2026. A fixed date keeps the year and date defaults
 * independent of the day the tests run.
 */
const values = initialFormValues(new Date(2026, 9, 5));

describe("issue form rules", () => {
  // The last three names exist on every plain object through its prototype. A bare table lookup
  // would return an inherited member for them, so they must come out as undefined.
  it.each([
    ["SKD", "Persyaratan Pembukaan Rekening Bank"],
    ["SKK", undefined],
    ["constructor", undefined],
    ["toString", undefined],
    ["__proto__", undefined],
  ])("the default purpose of %s is %j", (kind, purpose) => {
    expect(defaultPurposeOf(kind)).toBe(purpose);
  });

  // Null and empty differ: a null name falls through to the second key, while "" counts as given
  // and stays. "P" does not contain "PEREMPUAN", so it yields the default. An unlisted marital
  // status and a missing RT both keep the form's current value.
  it.each([
    [{ jk_kk: "Perempuan" }, "jk", "PEREMPUAN"],
    [{ jk_kk: "P" }, "jk", "LAKI-LAKI"],
    [{}, "jk", "LAKI-LAKI"],
    [{ statnikah_kk: "kawin" }, "statusNikah", "KAWIN"],
    [{ statnikah_kk: "nikah siri" }, "statusNikah", "BELUM KAWIN"],
    [{ rt_tmv: 7 }, "rt", "07"],
    [{}, "rt", "01"],
    [{ agama_kk: "Kristen" }, "agama", "Kristen"],
    [{ nama_kk: null, nama_tmv: "Kepala" }, "nama", "Kepala"],
    [{ nama_kk: "", nama_tmv: "Kepala" }, "nama", ""],
    [{ pekerjaan_kk: null, detpekerjaan_kk: "Guru" }, "pekerjaan", "Guru"],
    [{ no_tmv: 12 }, "noRumah", "12"],
  ] as const)("a resident record %o sets %s to %j", (record, field, expected) => {
    expect(populateFromResident(values, record)[field]).toBe(expected);
  });

  it("leaves the kind's values alone when filling the applicant", () => {
    const typed = { ...values, keperluan: "Bank", pelaporNama: "Sri" };
    expect(populateFromResident(typed, { nama_kk: "A" })).toMatchObject({
      keperluan: "Bank",
      pelaporNama: "Sri",
    });
  });

  // "03" is parsed to 3 to find the key "3", and text that is not a whole number falls back to RT
  // "1". A missing entry keeps the current name, while an entry with a null name gives "Ketua RT".
  it.each([
    ["03", { rt: { "3": { nama: "Yusuf" } } }, "Yusuf"],
    ["01", { rt: { "1": { nama: null } } }, "Ketua RT"],
    ["01", { rt: { "2": { nama: "B" } } }, "Sebelumnya"],
    ["xx", { rt: { "1": { nama: "Satu" } } }, "Satu"],
    ["01", null, "Sebelumnya"],
  ])("RT %s with officials %o signs as %j", (rt, pejabat, name) => {
    expect(rtSignerName(rt, pejabat, "Sebelumnya")).toBe(name);
  });

  it("sends the common keys, then the kind's own, trimmed; choices untrimmed", () => {
    const v = {
      ...values,
      tempatLahir: " Mirsana ",
      jk: "PEREMPUAN",
      tempatMeninggalCustom: " RS ",
      pelaporNama: " Sri ",
    };
    const skk = buildDataSurat(v, "SKK", { rw: { nama: "Bambang" } });
    expect(Object.keys(skk)).toEqual([
      "ttd_rt_nama",
      "ttd_rw_nama",
      "tempat_lahir",
      "tgl_lahir",
      "jk_warga",
      "agama",
      "status_nikah",
      "pekerjaan",
      "no_kk",
      "blok",
      "no_rumah",
      "tgl_meninggal",
      "hari_meninggal",
      "jam_meninggal",
      "tempat_meninggal_tipe",
      "tempat_meninggal_custom",
      "pelapor_nama",
      "pelapor_hubungan",
    ]);
    expect(skk).toMatchObject({
      ttd_rw_nama: "Bambang",
      tempat_lahir: "Mirsana",
      hari_meninggal: "",
      tempat_meninggal_tipe: "RUMAH",
      tempat_meninggal_custom: "RS",
      pelapor_nama: "Sri",
    });
    // The first 11 keys are the common ones, so the slice leaves just the kind's own, in sending
    // order.
    expect(Object.keys(buildDataSurat(v, "SKIK", null)).slice(11)).toEqual([
      "jabatan_kerja",
      "nama_perusahaan",
      "keperluan",
    ]);
    expect(Object.keys(buildDataSurat(v, "SKTM", null)).slice(11)).toEqual(["nama_anak", "keperluan"]);
    expect(Object.keys(buildDataSurat(v, "XYZ", null))).toHaveLength(11);
    expect(buildDataSurat(v, "SKD", null).ttd_rw_nama).toBe("Ketua RW");
    // The preview map carries every kind's keys at once: 11 common plus 12 of the kinds makes 23.
    expect(Object.keys(buildFormLetterData(v, null))).toHaveLength(23);
  });

  it("resets the 13 applicant and kind values and keeps the rest", () => {
    const typed = {
      ...values,
      nama: "A",
      nik: "1",
      pelaporHubungan: "Anak",
      keperluan: "Bank",
      jk: "PEREMPUAN",
      rt: "03",
      tempatMeninggalCustom: "RS",
    };
    // Full equality also proves what is kept: purpose, sex, RT and the custom place of death
    // survive the reset.
    expect(resetFormValues(typed)).toEqual({ ...typed, nama: "", nik: "", pelaporHubungan: "" });
  });

  // An empty position still counts as a position and gives "()". Only an absent one falls back to
  // the applicant's NIK, which is trimmed.
  it.each([
    [new UserData({ nama_user: "Hendra", jabatan_user: "Ketua RT 01" }), "Hendra (Ketua RT 01)"],
    [new UserData({ nama_user: "Sri", jabatan_user: "" }), "Sri ()"],
    [new UserData({}), "Warga (3215)"],
    [null, "Warga (3215)"],
  ])("created_by of %o is %j", (user, text) => {
    expect(createdBy(user, " 3215 ")).toBe(text);
  });
});
