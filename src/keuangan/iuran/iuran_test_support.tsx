// Shared fixture of the two dues-list page tests.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { OverlayHost } from "../../ui/overlays";
import { SnackBarHost } from "../../ui/snackbar";
import { twoDigits } from "../../utils/format";

export const thisMonth = twoDigits(new Date().getMonth() + 1);
export const thisYear = String(new Date().getFullYear());

/** A dues row as the backend sends it; `over` changes or removes (undefined) keys. */
export function duesRow(id: number, over: Record<string, unknown> = {}) {
  const row: Record<string, unknown> = {
    tgl_bayar: "2026-12-05",
    id_bayar: id,
    ket_bayar: `Iuran Desember 2026 #${id}`,
    kel_bayar: 0,
    nom_bayar: 35000,
    nama_bayar: `Keluarga ${id}`,
    id_nama_bayar: String(id),
    bln_bayar: "12",
    nama_tmv: `Keluarga ${id}`,
    blok_tmv: "A1",
    no_tmv: String(id),
    status: "INPUT",
    nama_user: "Hendra Gunawan",
    ...over,
  };
  for (const [k, v] of Object.entries(row)) if (v === undefined) delete row[k];
  return row;
}

export function renderWithHosts(page: ReactNode) {
  return render(
    <>
      {page}
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

/** A reply that the test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
