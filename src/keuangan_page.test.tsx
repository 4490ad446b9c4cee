/*
 * Checks the finance report through a faked backend: the request it sends, the figures and running
 * balances it draws, the colour of the closing balance, and recovery after a failed load. The data
 * helper supplies a month with a voided, an ordinary and an undated row, and tests override single
 * fields of it. Expected periods come from the current date, as the page opens on the current
 * month.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeuanganPage } from "./keuangan_page";
import { fail, installFakeBackend, ok } from "./test_support/fake_backend";

/**
 * The overrides are spread last, so they replace the defaults. saldo_awal is text on purpose: the
 * page must still show it as Rp 2.500.000.
 */
const data = (f: Record<string, unknown> = {}) => ({
  saldo_awal: "2500000",
  total_masuk: 35000,
  total_keluar: 900000,
  saldo_akhir: 1635000,
  transactions: [
    {
      id_bayar: 1,
      tgl_bayar: "2026-12-05",
      ket_bayar: "Iuran Desember 2026",
      nom_bayar: 35000,
      kel_bayar: 0,
      status: "VOID",
    },
    {
      id_bayar: 2,
      tgl_bayar: "2026-12-02",
      ket_bayar: "Honor Kebersihan",
      nom_bayar: 0,
      kel_bayar: 900000,
      status: "INPUT",
    },
    { id_bayar: 3, tgl_bayar: "-", ket_bayar: "Bunga Bank", nom_bayar: 12500, kel_bayar: 0, status: "VALID" },
  ],
  ...f,
});

afterEach(() => vi.restoreAllMocks());

/**
 * Limits queries to one row, since the same amount can appear in several places.
 */
const row = (id: number) => within(screen.getByTestId(`keuangan-row-${id}`));

describe("finance report", () => {
  it("shows the backend's figures and every row with its running balance, in reply order", async () => {
    const api = installFakeBackend(() => ok(data()));
    render(<KeuanganPage />);
    const now = new Date();
    const period = `${["Januari", "Februari", "Maret", "April", "Mei", "Juni", "Juli", "Agustus", "September", "Oktober", "November", "Desember"][now.getMonth()]} ${now.getFullYear()}`;
    expect(await screen.findByText(`Ringkasan Laporan: ${period}`)).toBeInTheDocument();
    expect(screen.getByText(`Detail Transaksi (${period})`)).toBeInTheDocument();
    // The month is padded to two digits here, so March is sent as "03".
    expect(api.sent[0].body).toEqual({
      action: "keuangan",
      bulan: String(now.getMonth() + 1).padStart(2, "0"),
      tahun: String(now.getFullYear()),
    });
    // The closing figure is the reply's own; the rows below end at Rp 1.612.500 and do not alter
    // it.
    expect(screen.getByText("Rp 1.635.000")).toBeInTheDocument();
    // The summary line, the opening balance card and the voided first row.
    expect(screen.getAllByText("Rp 2.500.000")).toHaveLength(3);
    // The voided row keeps the balance as it stood; the unreadable date shows "-".
    expect(row(1).getByText("05/12 -")).toBeInTheDocument();
    expect(row(1).getByText("Rp 2.500.000")).toBeInTheDocument();
    // 2,500,000 less the 900,000 paid out; the voided 35,000 is not counted.
    expect(row(2).getByText("Rp 1.600.000")).toBeInTheDocument();
    expect(row(3).getByText("- -")).toBeInTheDocument();
    // 1,600,000 plus 12,500.
    expect(row(3).getByText("Rp 1.612.500")).toBeInTheDocument();
    const ids = screen.getAllByTestId(/^keuangan-row-/).map((e) => e.dataset.testid);
    expect(ids).toEqual(["keuangan-row-1", "keuangan-row-2", "keuangan-row-3"]);
  });

  it.each([
    [-1500, "-Rp 1.500", "rgb(183, 28, 28)"],
    [0, "Rp 0", "rgb(13, 71, 161)"],
  ])(
    "a closing balance of %s shows %s in its colour; an empty month says so",
    async (amount, text, color) => {
      // An opening balance of 7 keeps its text apart from the closing one, so getByText finds a
      // single match even for "Rp 0".
      installFakeBackend(() => ok(data({ saldo_akhir: amount, saldo_awal: 7, transactions: [] })));
      render(<KeuanganPage />);
      expect(await screen.findByText("Tidak ada data transaksi untuk periode ini.")).toBeInTheDocument();
      expect(screen.getByText(text)).toHaveStyle({ color });
      // The match is case-sensitive, so the summary's "Saldo Awal Bulan" does not count; only the
      // opening card would.
      expect(screen.queryByText("SALDO AWAL")).toBeNull();
    },
  );

  it.each([
    ["a reply that is not a success", () => fail("Laporan belum tersedia"), "Laporan belum tersedia"],
    ["HTTP 503", () => fail("x", 503), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 418", () => fail("x", 418), "Terjadi kendala pada server (Kode: 418)."],
    [
      "a reply without its list",
      () => ok({ saldo_awal: 1 }),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
  ])("after %s: the error text and no summary; another month loads again", async (_, failure, text) => {
    // Only the first request fails; choosing a month sends the second, which succeeds.
    let calls = 0;
    installFakeBackend(() => (calls++ === 0 ? failure() : ok(data())));
    const user = userEvent.setup();
    render(<KeuanganPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("Gagal Memuat Data")).toBeInTheDocument();
    expect(screen.queryByText(/^Ringkasan Laporan/)).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Maret" }));
    expect(await screen.findByText(/^Ringkasan Laporan: Maret/)).toBeInTheDocument();
  });
});
