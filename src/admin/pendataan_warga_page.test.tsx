/*
 * Drives the census page through its visible controls and checks both what it shows and what it
 * sends. A test stores a session, installs a backend that answers by action name, and renders the
 * page, in that order, because start-up reads the session and sends requests straight away. Most
 * scenarios then look up a house number and follow the result into the form or a save. Session,
 * snack bar and mocks outlive a single render, so they are reset after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../data/api/api_error";
import { preferencesPlatform } from "../platform/preferences";
import {
  type Answer,
  fail,
  installFakeBackend,
  ok,
  type SentRequest,
  startSession,
} from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { OverlayHost } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { PendataanWargaPage } from "./pendataan_warga_page";

// A snack bar may wait for the one before it to have stood its moment.
const snackWait = { timeout: 3000 };

/**
 * The title is 11 characters, long enough for the page's length rule for identity numbers, so only
 * the resident condition keeps it from being used as one.
 */
const RT_HEAD = { ...sessions.rtHead(1), jabatan_user: "Ketua RT 01" };

/**
 * The record behind blok A1, number 3, in RT 1. Tests needing a house of another RT spread it and
 * change rt_tmv.
 */
const house = {
  id_tmv: 3,
  nama_tmv: "Budi Santoso",
  nik_tmv: "3215080101800001",
  rt_tmv: 1,
  rw_tmv: 8,
  blok_tmv: "A1",
  no_tmv: 3,
  kerja_tmv: "PNS",
  status_tmv: "PEMILIK",
  telp_tmv: "081234567890",
  ktp_tmv: "uploads/seed/ktp-1.png",
  iuran_tmv: 50000,
};

/**
 * An override replaces the answer for its action alone; other actions keep the defaults. By
 * default number 3 is the one registered house, so any other number is a new address.
 */
function backend(overrides: Partial<Record<string, (req: SentRequest) => Answer>> = {}) {
  return installFakeBackend((req) => {
    const own = overrides[req.action];
    if (own) return own(req);
    switch (req.action) {
      case "get_rt":
        return ok([1, 2, 3, 4]);
      case "get_blok_rt":
        return ok(["A1", "A2"]);
      case "get_data_warga":
        return req.body.no_tmv === 3 ? ok(house) : fail("Data warga tidak ditemukan.");
      case "submit_data_warga":
        return ok(undefined, "Data warga berhasil disimpan.");
      default:
        // An action without an answer gets an error reply, not an exception. The page's household
        // search fails quietly, so a test that depends on it must override that action.
        return fail(`unexpected ${req.action}`);
    }
  });
}

/**
 * Snack bars and overlays are drawn by their own hosts, so these must stand beside the page for
 * their texts to be found.
 */
function renderPage(props: Parameters<typeof PendataanWargaPage>[0] = {}) {
  return render(
    <>
      <PendataanWargaPage {...props} />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * The blok is left alone, since start-up has already selected the first one, A1. The number is
 * cleared first because typing would append to it.
 */
async function checkAddress(user: ReturnType<typeof userEvent.setup>, no: string) {
  await user.clear(screen.getByLabelText("No"));
  await user.type(screen.getByLabelText("No"), no);
  await user.click(screen.getByRole("button", { name: "Cek Data Warga" }));
}

/** "#448AFF" → "rgb(68, 138, 255)", as the computed style gives it. */
const hexToRgb = (hex: string) => {
  // For 0x448AFF the shift by 16 leaves 0x44, which is 68; the shift by 8 leaves 0x448A, and the
  // mask keeps 0x8A, which is 138.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(() => {
  // Hiding the bar changes the state of a host that may still be mounted, hence the act wrapper.
  act(() => hideCurrentSnackBar());
  preferencesPlatform.reset();
  vi.restoreAllMocks();
});

describe("house-unit census", () => {
  it("an RT head asks for the bloks of the own RT and is held to it", async () => {
    startSession(RT_HEAD);
    const api = backend();
    renderPage();
    await screen.findByRole("button", { name: "Cek Data Warga" });
    // The RT is the one stored in the session, sent as a number.
    expect(api.sent.find((r) => r.action === "get_blok_rt")?.body.rt).toBe(1);
    expect(screen.getByText("Terkunci (RT 01)")).toBeInTheDocument();
    // Saving stays disabled until an address has been looked up.
    expect(screen.getByRole("button", { name: "Simpan" })).toBeDisabled();
  });

  it.each([
    ["a found record", "3", "Data warga ditemukan. Silakan perbarui jika perlu.", "#448AFF", true],
    ["a new address", "9", "Alamat baru, silakan lengkapi data untuk pendaftaran.", "#FFAB40", true],
    [
      "a house of another RT",
      "05",
      "Rumah Blok A1 No. 5 terdaftar di RT 03 (Wewenang Anda: RT 01).",
      "#E65100",
      false,
    ],
  ])("the check reports %s in its own colour", async (_name, no, message, colour, isOpen) => {
    startSession(RT_HEAD);
    backend({
      // Number 5 is registered in RT 3 while the user heads RT 1. It is typed as "05", so the case
      // also shows that the leading zero is dropped before the lookup.
      get_data_warga: (req) =>
        req.body.no_tmv === 3
          ? ok(house)
          : req.body.no_tmv === 5
            ? ok({ ...house, id_tmv: 5, rt_tmv: 3 })
            : fail("Data warga tidak ditemukan."),
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, no);
    await screen.findByText(message);
    // More than one element may have the status role, so the bar is picked by its message. If none
    // matches, the value compared below is undefined and the test fails.
    const snack = screen.getAllByRole("status").find((el) => el.textContent?.includes(message));
    expect(snack && getComputedStyle(snack).backgroundColor).toBe(hexToRgb(colour));
    if (isOpen) expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled();
    else expect(screen.getByRole("button", { name: "Simpan" })).toBeDisabled();
  });

  it("a resident's household pre-fill leaves a house of another RT locked", async () => {
    startSession({
      isLogin: "true",
      id_user: "6",
      level_user: "0",
      rt_user: "1",
      jabatan_user: "3215080101800001",
    });
    // The search hit and the record both place the house in RT 2, while the session belongs to RT
    // 1. The hit has a full address, so the pre-fill goes on to a lookup, which must end it.
    const api = backend({
      search_kepala_keluarga: () =>
        ok([
          {
            id_tmv: 3,
            nama_tmv: "Budi Santoso",
            nik_tmv: "3215080101800001",
            blok_tmv: "A1",
            no_tmv: 3,
            rt_tmv: 2,
          },
        ]),
      get_data_warga: () => ok({ ...house, rt_tmv: 2 }),
    });
    renderPage({ onSaved: vi.fn() });
    expect(
      await screen.findByText("Rumah Blok A1 No. 3 terdaftar di RT 02 (Wewenang Anda: RT 01)."),
    ).toBeInTheDocument();
    // Waits for the loading to end; checking the empty name earlier would pass even if the
    // pre-fill were still about to write it.
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(api.actions()).toContain("get_data_warga");
    // The hit carries a name, so an empty field shows that the pre-fill stopped at the lookup's
    // result.
    expect(screen.getByLabelText("Nama Kepala Keluarga")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Simpan" })).toBeDisabled();
  });

  it("a new address opens an empty form and saves without an id, in the wire's order", async () => {
    startSession(RT_HEAD);
    const api = backend();
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderPage({ onSaved });
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, "007");
    expect(
      await screen.findByText("Alamat baru, silakan lengkapi data untuk pendaftaran."),
    ).toBeInTheDocument();
    // The lookup sends the number 7, whereas the save below sends "007", the text as typed.
    expect(api.sent.at(-1)?.body).toEqual({ action: "get_data_warga", blok_tmv: "A1", no_tmv: 7 });

    await user.type(screen.getByLabelText("Nama Kepala Keluarga"), " Sari ");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Data warga berhasil disimpan.", {}, snackWait)).toBeInTheDocument();
    // Comparing arrays makes the order of the fields count. There is no id_tmv because the house
    // is new, the name is trimmed, and the blank optional fields are left out. With neither a file
    // nor a stored path the photo action is "delete".
    expect(api.sent.at(-1)?.entries).toEqual([
      ["action", "submit_data_warga"],
      ["nama_tmv", "Sari"],
      ["rt_tmv", "1"],
      ["blok_tmv", "A1"],
      ["no_tmv", "007"],
      ["ktp_action", "delete"],
      ["user_id", "4"],
      ["iuran_tmv", "35000"],
    ]);
    // In the shell the next house must be looked up first.
    expect(onSaved).toHaveBeenCalledOnce();
    // The form is emptied because onSaved was given; without that callback the page would keep the
    // saved values.
    expect(screen.getByLabelText("Nama Kepala Keluarga")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Simpan" })).toBeDisabled();
  });

  it("a found record fills the form and a failed save keeps everything typed", async () => {
    startSession(RT_HEAD);
    const api = backend({
      // An error status with a message in its body: the page is expected to show that message, not
      // a general one.
      submit_data_warga: () => fail("Server sibuk", 500),
    });
    const user = userEvent.setup();
    renderPage({ onSaved: vi.fn() });
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, "3");
    expect(await screen.findByText("Data warga ditemukan. Silakan perbarui jika perlu.")).toBeInTheDocument();
    expect(screen.getByLabelText("Nama Kepala Keluarga")).toHaveValue("Budi Santoso");
    expect(screen.getByLabelText("Nominal Iuran")).toHaveValue("50000");

    await user.clear(screen.getByLabelText("No. Telepon"));
    // Punctuation and spaces are typed on purpose: the request must hold "0812345678".
    await user.type(screen.getByLabelText("No. Telepon"), "(0812) 345.678");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Server sibuk", {}, snackWait)).toBeInTheDocument();
    // The record's id_tmv makes this an update of the existing house. The photo action is "keep"
    // because the stored path is still set and no new file was picked.
    expect(api.sent.at(-1)?.entries).toEqual([
      ["action", "submit_data_warga"],
      ["id_tmv", "3"],
      ["nama_tmv", "Budi Santoso"],
      ["nik_tmv", "3215080101800001"],
      ["kerja_tmv", "PNS"],
      ["rt_tmv", "1"],
      ["blok_tmv", "A1"],
      ["no_tmv", "3"],
      ["telp_tmv", "0812345678"],
      ["status_tmv", "PEMILIK"],
      ["ktp_action", "keep"],
      ["user_id", "4"],
      ["iuran_tmv", "50000"],
    ]);
    // The cleaned number goes into the request alone; the field still shows what was typed.
    expect(screen.getByLabelText("No. Telepon")).toHaveValue("(0812) 345.678");
    expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled();
  });

  it("choosing a vacant status drops the dues and sends the empty values as '-'", async () => {
    startSession(RT_HEAD);
    const api = backend();
    const user = userEvent.setup();
    renderPage({ onSaved: vi.fn() });
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, "9");
    await screen.findByText("Alamat baru, silakan lengkapi data untuk pendaftaran.");
    await user.type(screen.getByLabelText("Nama Kepala Keluarga"), "Rumah kosong");
    await user.click(screen.getByLabelText("Status Hunian"));
    // The search is limited to the open list, so the same word elsewhere on the page cannot be
    // matched.
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "KOSONG" }));
    expect(screen.getByLabelText("Nominal Iuran")).toHaveValue("0");
    expect(screen.getByText("Otomatis Rp 0")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await screen.findByText("Data warga berhasil disimpan.", {}, snackWait);
    // For a vacant house the blank fields are sent as "-" instead of being left out, as they are
    // for the new address above. Only these fields are compared; the others may hold anything.
    expect(api.sent.at(-1)?.body).toMatchObject({
      nik_tmv: "-",
      kerja_tmv: "-",
      telp_tmv: "-",
      status_tmv: "KOSONG",
      iuran_tmv: "0",
    });
  });

  it("a check that gets no reply at all shows the readable message in place of the page", async () => {
    startSession(RT_HEAD);
    backend({
      // Rejecting the answer stands for a request that got no reply, so the page has no server
      // message to show and must word its own.
      get_data_warga: () => Promise.reject(new ApiError("timeout")),
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, "4");
    expect(
      await screen.findByText("Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda."),
    ).toBeInTheDocument();
    // The error takes the place of the form, so the save button is absent and not merely disabled.
    expect(screen.queryByRole("button", { name: "Simpan" })).not.toBeInTheDocument();
  });

  it("the retry after a failed check checks the same address again, without starting over", async () => {
    startSession(RT_HEAD);
    let checks = 0;
    const api = backend({
      // The counter makes the first lookup fail and later ones succeed, so the name can appear
      // only through the retry.
      get_data_warga: () => (++checks === 1 ? Promise.reject(new ApiError("timeout")) : ok(house)),
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByRole("button", { name: "Cek Data Warga" });
    await checkAddress(user, "3");
    await user.click(await screen.findByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByLabelText("Nama Kepala Keluarga")).toHaveValue("Budi Santoso");
    expect(screen.getByLabelText("No")).toHaveValue("3");
    // A single get_rt request proves that the retry did not run start-up again, and the two
    // lookups for number 3 that the address survived the failure.
    expect(api.actions().filter((a) => a === "get_rt")).toHaveLength(1);
    expect(api.sent.filter((r) => r.action === "get_data_warga").map((r) => r.body.no_tmv)).toEqual([3, 3]);
  });

  it("a resident account without a blok cannot save and sends nothing", async () => {
    startSession({ ...sessions.resident, jabatan_user: "3215080101800099" });
    // The blok list is empty and the hit has no blok or number, so no address can be selected and
    // the pre-fill skips the lookup.
    const api = backend({
      get_blok_rt: () => ok([]),
      search_kepala_keluarga: () =>
        ok([{ id_tmv: 9, nama_tmv: "Warga Baru", nik_tmv: "3215080101800099", rt_tmv: 1 }]),
    });
    const user = userEvent.setup();
    renderPage({ onSaved: vi.fn() });
    expect(await screen.findByText("Memuat data unit hunian akun...")).toBeInTheDocument();
    // The pre-fill opens the form even without a lookup, so the button is enabled and the save has
    // to be stopped when it is pressed.
    await waitFor(() => expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled());
    expect(screen.getByLabelText("NIK Kepala Keluarga")).toHaveValue("3215080101800099");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(
      await screen.findByText("Silakan pilih Blok dan isi No rumah terlebih dahulu.", {}, snackWait),
    ).toBeInTheDocument();
    // The snack bar alone would not show that the request was held back, so the recorded actions
    // are checked too.
    expect(api.actions()).not.toContain("submit_data_warga");
  });
});
