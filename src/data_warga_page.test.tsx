/*
 * Drives the whole lookup page against a fake backend, from the session through the typed NIK to
 * the card or error on screen. Each test starts its session and installs its backend before
 * rendering, because the page reads the session and creates its service on the first render. The
 * requests recorded by the fake, or a call counter, show what was sent.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./data/api/api_error";
import { DataWargaPage } from "./data_warga_page";
import { preferencesPlatform } from "./platform/preferences";
import { fail, installFakeBackend, ok, startSession } from "./test_support/fake_backend";
import { sessions } from "./test_support/session";

/**
 * Resident and member share one NIK on purpose of the counts below: the same number must appear
 * twice, once in the identity block and once on the member card.
 */
const household = {
  resident: {
    id_tmv: 1,
    nama_tmv: "Budi Santoso",
    nik_tmv: "1234567890123456",
    kerja_tmv: "PNS",
    rt_tmv: 3,
    rw_tmv: 8,
    blok_tmv: "C1",
    no_tmv: 2,
    telp_tmv: "081234567890",
    ktp_tmv: "uploads/ktp.png",
    status_tmv: "PEMILIK",
  },
  kk_list: [
    {
      id_kk: 1,
      id_tmv_kk: 1,
      file_kk: "kk123.jpg",
      kk_kk: "3215081201000001",
      nik_kk: "1234567890123456",
      nama_kk: "Budi Santoso",
      jk_kk: "Laki-laki",
      tempat_kk: "",
      tgl_kk: "1980-08-17",
      agama_kk: "ISLAM",
      no_kk: 1,
      pendidikan_kk: "SARJANA (S1/D4)",
      pekerjaan_kk: "PNS",
      detpekerjaan_kk: null,
      statnikah_kk: "KAWIN",
      bansos_kk: "TIDAK",
      nonlayak_kk: null,
    },
  ],
  payments: { Jan: "VALID", Feb: "INPUT", Mar: null },
};

// Clears stored preferences and mocks so that one test's session does not reach the next.
afterEach(() => {
  preferencesPlatform.reset();
  vi.restoreAllMocks();
});

describe("resident lookup", () => {
  it("a guest's typed-in NIK is locked and looked up at once, with numbers masked", async () => {
    startSession({ temp_nik: "1234567890123456" });
    const api = installFakeBackend(() => ok(household));
    render(<DataWargaPage />);
    // Nothing has been clicked, so the card can appear only if the page started the lookup itself.
    expect(await screen.findByText("Hasil Cek Data Warga")).toBeInTheDocument();
    expect(screen.getByLabelText("Input NIK")).toHaveAttribute("readonly");
    expect(api.sent[0].body).toEqual({ action: "get_by_nik", nik: "1234567890123456" });
    expect(screen.getAllByText("NIK: 12345678xxxxx456")).toHaveLength(2);
    // 3215081201000001 keeps its first 8 and last 3 digits, with five x between.
    expect(screen.getByText("No. KK: 32150812xxxxx001")).toBeInTheDocument();
    expect(screen.getByText("Mirsana, xxxxxx")).toBeInTheDocument();
    expect(screen.getByText("Foto KTP Ada")).toBeInTheDocument();
    // The tiles may say that a photo exists, but no picture may be rendered for a guest.
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.queryByText(/^Pendidikan:/)).toBeNull();
  });

  it("an official sees numbers, photos and the member's details whole", async () => {
    startSession(sessions.superAdmin);
    installFakeBackend(() => ok(household));
    const user = userEvent.setup();
    render(<DataWargaPage />);
    await user.type(screen.getByLabelText("Input NIK"), "1234567890123456");
    await user.click(screen.getByRole("button", { name: "Cek" }));
    expect(await screen.findAllByText("NIK: 1234567890123456")).toHaveLength(2);
    expect(screen.getByText(/• 17 Agu 1980$/)).toBeInTheDocument();
    expect(screen.getByText("Pendidikan: SARJANA (S1/D4)")).toBeInTheDocument();
    // The alt text is the thumbnail's tag. The pattern checks the RT folder and file name and
    // leaves the configured root address open.
    expect(screen.getByAltText("kk-image")).toHaveAttribute(
      "src",
      expect.stringMatching(/kk\/3\/kk123\.jpg$/),
    );
  });

  // The second row has 15 digits, one short of the required length.
  it.each([
    ["", "NIK tidak boleh kosong"],
    ["123456789012345", "NIK harus 16 digit"],
  ])("refuses %j with %j and sends nothing", async (typed, message) => {
    startSession({});
    const api = installFakeBackend(() => ok(household));
    const user = userEvent.setup();
    render(<DataWargaPage />);
    if (typed) await user.type(screen.getByLabelText("Input NIK"), typed);
    await user.click(screen.getByRole("button", { name: "Cek" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, when the submit has been handled, so an empty list
    // means validation stopped the request.
    expect(api.sent).toHaveLength(0);
  });

  it("shows the reply's message, and the connection message for a time-out; retry asks again", async () => {
    startSession({});
    let calls = 0;
    installFakeBackend(() => {
      calls += 1;
      // The first call is answered with a refusal and later ones reject as a time-out, so one test
      // passes through both kinds of error message.
      return calls === 1
        ? fail("Data warga dengan NIK tersebut tidak ditemukan.")
        : Promise.reject(new ApiError("timeout"));
    });
    const user = userEvent.setup();
    render(<DataWargaPage />);
    await user.type(screen.getByLabelText("Input NIK"), "9999999999999999");
    await user.click(screen.getByRole("button", { name: "Cek" }));
    expect(await screen.findByText("Data warga dengan NIK tersebut tidak ditemukan.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(
      await screen.findByText(
        "Gagal terhubung ke server: Batas waktu koneksi habis. Periksa koneksi internet Anda.",
      ),
    ).toBeInTheDocument();
    // Exactly two: one for the button and one for the retry, and none caused by typing.
    expect(calls).toBe(2);
  });
});
