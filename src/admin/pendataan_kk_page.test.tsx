/*
 * Drives the family-card page through its visible controls against a fake backend, and checks both
 * what the user sees and which requests were sent. The backend answers each action with a default
 * household unless a test overrides that action, so a test states only what differs. Session data
 * sets the role and RT before the page is rendered, because start-up reads them. The page,
 * overlays and snack bars have separate hosts and share module-level state, which is cleaned up
 * after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeImagePicker, imagePickerPlatform } from "../platform/image_picker";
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
import { NavigatorHost, navigator } from "../ui/navigator";
import { OverlayHost, overlays } from "../ui/overlays";
import { PushedScreen } from "../ui/pushed_frame";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { PendataanKkPage, type PendataanKkPageProps } from "./pendataan_kk_page";

// A snack bar may wait for the one before it to have stood its moment.
const snackWait = { timeout: 3000 };

const RT_HEAD = { ...sessions.rtHead(1), jabatan_user: "Ketua RT 01" };
/**
 * The spaces around the NIK are deliberate: the resident test expects the search to be sent
 * without them.
 */
const RESIDENT = { ...sessions.resident, jabatan_user: "  3215080101800021  " };

/**
 * The two hits share the name "Agus" but lie in RT 1 and RT 2. A user limited to RT 1 is left with
 * one hit, while a user without an RT has to choose.
 */
const hitA = {
  id_tmv: 21,
  nama_tmv: "Agus Salim",
  nik_tmv: "3215080101800021",
  blok_tmv: "B",
  no_tmv: 4,
  rt_tmv: 1,
};
const hitB = {
  id_tmv: 55,
  nama_tmv: "Agus Wijaya",
  nik_tmv: "3215080101800055",
  blok_tmv: "D",
  no_tmv: 1,
  rt_tmv: 2,
};

/**
 * Builds one member as the server would send it. id and no are unknown so that tests can mix "1"
 * as text with 3 as a number, and extra is spread last so that it can replace any default, such as
 * the photo.
 */
const member = (id: unknown, no: unknown, nama: string, extra: Record<string, unknown> = {}) => ({
  id_kk: id,
  id_tmv_kk: 21,
  file_kk: "http://localhost/kk/1/kk-1.png",
  kk_kk: "3215080101000021",
  nik_kk: null,
  nama_kk: nama,
  jk_kk: "Laki-laki",
  tempat_kk: "Bogor",
  tgl_kk: "1980-01-01",
  agama_kk: "ISLAM",
  no_kk: no,
  pendidikan_kk: null,
  pekerjaan_kk: null,
  detpekerjaan_kk: null,
  statnikah_kk: null,
  bansos_kk: null,
  nonlayak_kk: null,
  ...extra,
});

/**
 * The RT can differ from the search hit's RT, which is what lets a test pass the selection check
 * and still fail the save check.
 */
const head = (rt: unknown = 1) => ({
  id_tmv: 21,
  nama_tmv: "Agus Salim",
  nik_tmv: "3215080101800021",
  kerja_tmv: "PNS",
  rt_tmv: rt,
  rw_tmv: 8,
  blok_tmv: "B",
  no_tmv: 4,
  telp_tmv: null,
  ktp_tmv: null,
  status_tmv: "PEMILIK",
});

const card = (members: unknown[], rt: unknown = 1) => ({
  kepala_keluarga: head(rt),
  anggota_keluarga: members,
});

function backend(overrides: Partial<Record<string, (req: SentRequest) => Answer>> = {}) {
  // An override takes the whole answer for its action. An action nobody planned gets a failure
  // naming it, so a stray request shows up by name instead of passing as a success.
  return installFakeBackend((req) => {
    const own = overrides[req.action];
    if (own) return own(req);
    switch (req.action) {
      case "get_rt":
        return ok([1, 2, 3, 4]);
      case "search_kepala_keluarga":
        return ok([hitA, hitB]);
      case "get_data_kk":
        return ok(
          card([member(41, "1", "Agus Salim"), member(42, "2", "Siti Aminah"), member(43, 3, "Rudi")]),
        );
      case "submit_data_kk":
        return ok(undefined, "Data Kartu Keluarga berhasil disimpan.");
      default:
        return fail(`unexpected ${req.action}`);
    }
  });
}

/**
 * Replaces the whole navigator stack before rendering, so pages left by an earlier test are gone.
 * The void keeps act's callback from returning a value, which keeps act synchronous.
 */
function renderPage(props: PendataanKkPageProps = {}) {
  act(() => void navigator.pushAndRemoveUntil(<PendataanKkPage {...props} />));
  return render(
    <>
      <NavigatorHost />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * Waits for the field before typing, since the form appears only once start-up has loaded the RT
 * list. The text is added to what the field already holds.
 */
async function searchByName(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.type(await screen.findByLabelText("Nama Kepala Keluarga"), name);
  await user.click(screen.getByRole("button", { name: "Cek Data Keluarga" }));
}

/**
 * Reads the numbered title of each member card, such as "2.) Siti Aminah", so one comparison
 * covers both order and numbering. Without cards it returns an empty list.
 */
const memberNames = () =>
  screen.queryAllByTestId("kk-member-card").map((c) => within(c).getAllByText(/\.\) /)[0].textContent);

// Snack bars, overlays and the platform overrides live outside the rendered tree, so unmounting
// does not remove them and they would leak into the next test. The first two are closed inside act
// because mounted hosts may re-render.
afterEach(() => {
  act(() => {
    hideCurrentSnackBar();
    overlays.closeAll();
  });
  preferencesPlatform.reset();
  imagePickerPlatform.reset();
  vi.restoreAllMocks();
});

describe("family-card census", () => {
  it("gives back the typed name when the search gets no answer", async () => {
    startSession(RT_HEAD);
    // Status 500 makes the request itself fail, unlike a refusal with a message. Only that path
    // puts the typed text back, because a search clears the form before it sends.
    backend({ search_kepala_keluarga: () => fail("Server sibuk", 500) });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    expect(await screen.findByText(/^Terjadi kesalahan: /, {}, snackWait)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText("Nama Kepala Keluarga")).toHaveValue("Agus"));
  });

  it("an RT head finds only the own RT's household and its card loads at once", async () => {
    startSession(RT_HEAD);
    const api = backend();
    const user = userEvent.setup();
    renderPage();
    // The typed spaces check trimming: the request below carries "Agus" alone.
    await searchByName(user, "  Agus ");
    expect(await screen.findByText("Data Agus Salim berhasil dimuat.")).toBeInTheDocument();
    const search = api.sent.find((r) => r.action === "search_kepala_keluarga");
    // Compared as an ordered list of pairs, so an extra field or a changed order fails the test
    // too.
    expect(search?.entries).toEqual([
      ["action", "search_kepala_keluarga"],
      ["search_query", "Agus"],
      ["search_by", "nama"],
    ]);
    expect(api.sent.at(-1)?.body).toEqual({ action: "get_data_kk", id_tmv: "21" });
    // The field is empty because a search clears the form and an answered search does not restore
    // it.
    expect(screen.getByLabelText("Nama Kepala Keluarga")).toHaveValue("");
    // The default members number themselves "1", "2" and 3, in mixed types, and still come out as
    // one plain sequence.
    expect(memberNames()).toEqual(["1.) Agus Salim", "2.) Siti Aminah", "3.) Rudi"]);
    expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled();
  });

  it("an RT head whose search finds only other RTs is told so; the NIK goes before the name", async () => {
    startSession(RT_HEAD);
    const api = backend({ search_kepala_keluarga: () => ok([hitB]) });
    const user = userEvent.setup();
    renderPage();
    // Both fields are filled on purpose, and the request must then search by NIK. The only hit
    // lies in RT 2, so nothing remains for RT 1 and no card may be requested.
    await user.type(await screen.findByLabelText("NIK Kepala Keluarga"), "3215080101800055");
    await searchByName(user, "Agus");
    expect(await screen.findByText("Data kepala keluarga tidak ditemukan di RT 01.")).toBeInTheDocument();
    expect(api.sent.at(-1)?.body).toMatchObject({ search_by: "nik", search_query: "3215080101800055" });
    expect(api.actions()).not.toContain("get_data_kk");
  });

  it("keeps the searching overlay up until the card it handed on has loaded", async () => {
    startSession(RT_HEAD);
    let release = () => {};
    // A promise's executor runs at once, so release already points to the resolver when the
    // backend is set up. The card reply then stays pending until the test lets it go.
    const cardReply = new Promise<void>((r) => {
      release = r;
    }).then(() => ok(card([member(41, 1, "Agus Salim")])));
    const api = backend({ get_data_kk: () => cardReply });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    // The search has ended and handed its hit on; the card is still on its way.
    await waitFor(() => expect(api.actions()).toContain("get_data_kk"));
    await waitFor(() =>
      expect(screen.getByRole("progressbar", { name: "Mencari data keluarga..." })).toBeVisible(),
    );
    // The button's label changes while searching, so it is looked up by a pattern and not by its
    // idle name.
    expect(screen.getByRole("button", { name: /Mencari/ })).toBeDisabled();
    // Run inside an async act so that the reply and the state updates it causes are flushed before
    // the next check.
    await act(async () => release());
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    expect(screen.queryByRole("progressbar", { name: "Mencari data keluarga..." })).not.toBeInTheDocument();
  });

  it("a board member without RT chooses among several hits", async () => {
    // An empty rt_user stands for no RT limit, so both hits pass the filter and the selection
    // dialog has to open.
    startSession({ isLogin: "true", id_user: "2", level_user: "2", rt_user: "" });
    const api = backend();
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    const dialog = await screen.findByRole("dialog", { name: "Ditemukan Beberapa Data" });
    expect(within(dialog).getByText("Alamat: Blok D/1 RT 2")).toBeInTheDocument();
    await user.click(within(dialog).getByText("Agus Wijaya"));
    // Only the request is checked. The fake answers with the default household whichever id is
    // asked for, so the loaded names would prove nothing about the choice.
    await waitFor(() => expect(api.sent.at(-1)?.body).toEqual({ action: "get_data_kk", id_tmv: "55" }));
  });

  it("a blank search asks for a name or NIK and sends nothing", async () => {
    startSession(RT_HEAD);
    const api = backend();
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "   ");
    expect(await screen.findByText("Silakan isi Nama atau NIK Kepala Keluarga.")).toBeInTheDocument();
    // The start-up call is the only one: the blank text is refused before the form is cleared or a
    // request is made.
    expect(api.actions()).toEqual(["get_rt"]);
  });

  it("a resident account loads its own card by its trimmed NIK and sees no search", async () => {
    startSession(RESIDENT);
    const api = backend({ search_kepala_keluarga: () => ok([hitA]) });
    renderPage();
    expect(await screen.findByText("Kepala Keluarga: Agus Salim (B/4)")).toBeInTheDocument();
    // No text is typed in this test; the NIK comes from the session, trimmed, and start-up runs
    // the search by itself.
    expect(api.sent.find((r) => r.action === "search_kepala_keluarga")?.body).toMatchObject({
      search_by: "nik",
      search_query: "3215080101800021",
    });
    expect(screen.queryByLabelText("Nama Kepala Keluarga")).not.toBeInTheDocument();
  });

  it("a failed RT list shows its message in place of the form", async () => {
    startSession(RT_HEAD);
    // The backend does answer here, but with a refusal, so its own message is shown without the
    // "Terjadi kesalahan" prefix of the next test.
    backend({ get_rt: () => fail("Gagal memuat RT") });
    renderPage();
    expect(await screen.findByText("Gagal memuat RT")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cek Data Keluarga" })).not.toBeInTheDocument();
  });

  it("a start-up that gets no reply says so, and its retry starts the page again", async () => {
    startSession(RT_HEAD);
    let tries = 0;
    // The counter rejects the first call and answers the second, so the button can appear only if
    // the retry really asks for the RT list again.
    backend({ get_rt: () => (++tries === 1 ? Promise.reject(new Error("putus")) : ok([1, 2])) });
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByText(/^Terjadi kesalahan: /)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("button", { name: "Cek Data Keluarga" })).toBeEnabled();
  });

  it("a card whose head lives in another RT cannot be saved", async () => {
    startSession({ ...RT_HEAD, rt_user: "2" });
    // The hit says RT 2 and passes the selection check for a user of RT 2, but the loaded head
    // says RT 7. The save therefore has to check the card's own RT, and it must do so before
    // sending.
    const api = backend({
      search_kepala_keluarga: () => ok([{ ...hitA, rt_tmv: 2 }]),
      get_data_kk: () => ok(card([member(41, 1, "Agus Salim")], 7)),
    });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(
      await screen.findByText(
        "Akses Ditolak: Anda hanya berwenang mengelola data KK di RT 02.",
        {},
        snackWait,
      ),
    ).toBeInTheDocument();
    expect(api.actions()).not.toContain("submit_data_kk");
  });

  it("deletes and renumbers; a failed save keeps the page, the next one starts the page afresh", async () => {
    startSession({ ...RT_HEAD });
    const api = backend();
    // This failure answers the first save only; the second save further down gets the default
    // success.
    api.fail("submit_data_kk", fail("Server sibuk", 500));
    const user = userEvent.setup();
    renderPage({ nik: "3215080101800021" });
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    // Index 1 is the search, since the RT list is always requested first at start-up.
    expect(api.sent[1].body).toMatchObject({ search_by: "nik", search_query: "3215080101800021" });

    // Removes the second of three members, so that the one after it has to move up from number 3
    // to 2.
    await user.click(
      within(screen.getAllByTestId("kk-member-card")[1]).getByRole("button", { name: "Hapus anggota" }),
    );
    const confirm = await screen.findByRole("dialog", { name: "Hapus Anggota" });
    expect(within(confirm).getByText('Anda yakin ingin menghapus data "Siti Aminah"?')).toBeInTheDocument();
    await user.click(within(confirm).getByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Anggota keluarga telah dihapus.", {}, snackWait)).toBeInTheDocument();
    expect(memberNames()).toEqual(["1.) Agus Salim", "2.) Rudi"]);

    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Server sibuk", {}, snackWait)).toBeInTheDocument();
    const sent = api.sent.at(-1);
    // With "keep" the request has no file_kk entry at all, and the list of keys shows that more
    // strictly than a check for an empty value would.
    expect(sent?.entries.map(([k]) => k)).toEqual(["action", "id_tmv", "anggota_keluarga_json", "kk_action"]);
    expect(sent?.body.kk_action).toBe("keep");
    const json = JSON.parse(String(sent?.body.anggota_keluarga_json)) as Record<string, unknown>[];
    // The ids stay as they were while the numbers close the gap: 43 was number 3 and is sent as 2.
    expect(json.map((m) => [m.id_kk, m.no_kk_urut])).toEqual([
      [41, 1],
      [43, 2],
    ]);
    // Nothing is lost: the members stay and saving is possible again.
    expect(memberNames()).toEqual(["1.) Agus Salim", "2.) Rudi"]);
    expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled();

    // The same button is pressed again without any other change, which shows that the failed save
    // has unlocked the form.
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(
      await screen.findByText("Data Kartu Keluarga berhasil disimpan.", {}, snackWait),
    ).toBeInTheDocument();
    // A fresh page: the start-up runs again, without the start-up NIK.
    await waitFor(() => expect(api.actions().filter((a) => a === "get_rt")).toHaveLength(2));
    // The first start filled this field from the nik prop and searched with it. Its being empty,
    // with no member cards, shows that the restart does not search for the same household again.
    expect(await screen.findByLabelText("NIK Kepala Keluarga")).toHaveValue("");
    expect(screen.queryAllByTestId("kk-member-card")).toHaveLength(0);
  });

  it("removing the stored photo saves 'delete' without a file; a refused save is red and keeps the page", async () => {
    startSession(RT_HEAD);
    // A refusal in a normal reply, not a failed request, so this takes the save's other
    // unsuccessful path; both have to keep the members.
    const api = backend({ submit_data_kk: () => fail("NIK sudah terdaftar") });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    await user.click(screen.getByRole("button", { name: "Hapus Foto" }));
    expect(screen.getByText("Gunakan tombol edit untuk memilih gambar")).toBeInTheDocument();
    // Members can be added only while the card has a photo, so removing the photo disables the
    // button although three members are listed.
    expect(screen.getByRole("button", { name: "Tambah Anggota Keluarga" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Simpan" }));
    const refused = await screen.findByText("NIK sudah terdaftar", {}, snackWait);
    expect(refused.closest("[role=status]")).toHaveStyle({ backgroundColor: "#F44336" });
    // The photo was stored and then removed, so the action is "delete", and no file entry may
    // accompany it.
    const sent = api.sent.at(-1);
    expect(sent?.body.kk_action).toBe("delete");
    expect(sent?.entries.map(([k]) => k)).not.toContain("file_kk");
    expect(memberNames()).toEqual(["1.) Agus Salim", "2.) Siti Aminah", "3.) Rudi"]);
    expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled();
  });

  it("takes the stored photo from the first member only", async () => {
    startSession(RT_HEAD);
    backend({
      // The second member keeps the default photo address and only the first has null. The page
      // must still show the card as having no photo.
      get_data_kk: () =>
        ok(card([member(41, 1, "Agus Salim", { file_kk: null }), member(42, 2, "Siti Aminah")])),
    });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    expect(screen.getByText("Gunakan tombol edit untuk memilih gambar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Hapus Foto" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tambah Anggota Keluarga" })).toBeDisabled();
  });

  it("a card without members gets its head as member 1 with the first photo, then saves the photo", async () => {
    startSession(RT_HEAD);
    const photo = new File([new Uint8Array([1, 2, 3])], "IMG_0001.jpg", { type: "image/jpeg" });
    const picker = createFakeImagePicker([photo]);
    imagePickerPlatform.override(picker);
    // A household with a head but no members is what makes the first photo add the head by itself.
    const api = backend({ get_data_kk: () => ok(card([])) });
    const user = userEvent.setup();
    renderPage();
    await searchByName(user, "Agus");
    await screen.findByText("Belum ada data anggota keluarga.");
    // Neither button is usable yet: there is no photo, and the member list is empty.
    expect(screen.getByRole("button", { name: "Tambah Anggota Keluarga" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Simpan" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Ganti/Pilih Foto" }));
    await user.click(await screen.findByText("Kamera"));
    const dialog = await screen.findByRole("dialog", { name: "Ubah Anggota Keluarga" });
    // One call with the chosen source also shows that the picker opened once, after the user had
    // selected the camera.
    expect(picker.calls).toEqual([{ source: "camera", imageQuality: 80 }]);
    // The dialog for the automatically added head offers no cancel button, because the head is
    // already in the list and still lacks required data.
    expect(within(dialog).queryByRole("button", { name: "Batal" })).not.toBeInTheDocument();
    expect(within(dialog).getByLabelText("Nama Lengkap *")).toHaveValue("Agus Salim");

    // Saved once without changes to show that a sex and a birth date are required. The dialog has
    // to stay open, since the steps below go on using it.
    await user.click(within(dialog).getByRole("button", { name: "Simpan Perubahan" }));
    expect(within(dialog).getByText("Jenis kelamin wajib dipilih")).toBeInTheDocument();
    expect(within(dialog).getByText("Tanggal lahir wajib diisi")).toBeInTheDocument();

    await user.click(within(dialog).getByRole("combobox", { name: "Jenis Kelamin *" }));
    await user.click(screen.getByRole("option", { name: "Laki-laki" }));
    await user.click(within(dialog).getByLabelText("Tanggal Lahir (YYYY-MM-DD) *"));
    const picker2 = await screen.findByRole("dialog", { name: "Pilih tanggal" });
    // With no birth date stored, the calendar opens on 1 January 2000, so the 15th can be picked
    // without changing the month.
    expect(within(picker2).getByTestId("date-picker-selected")).toHaveTextContent("1 Jan 2000");
    await user.click(within(picker2).getByRole("button", { name: "15 Januari 2000" }));
    await user.click(within(picker2).getByRole("button", { name: "OKE" }));
    expect(within(dialog).getByLabelText("Tanggal Lahir (YYYY-MM-DD) *")).toHaveValue("2000-01-15");
    await user.click(within(dialog).getByRole("button", { name: "Simpan Perubahan" }));
    // Waits until no dialog is left, date picker included, because the page's own save button is
    // used next.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    expect(memberNames()).toEqual(["1.) Agus Salim"]);
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await screen.findByText("Data Kartu Keluarga berhasil disimpan.", {}, snackWait);
    const sent = api.sent.find((r) => r.action === "submit_data_kk");
    // Here the photo is new, so the action is "update" and the file comes as the last entry. The
    // fake records a file as "file:" followed by its name.
    expect(sent?.entries).toEqual([
      ["action", "submit_data_kk"],
      ["id_tmv", "21"],
      ["anggota_keluarga_json", expect.stringContaining('"no_kk_urut":1')],
      ["kk_action", "update"],
      ["file_kk", "file:IMG_0001.jpg"],
    ]);
    const [sentHead] = JSON.parse(String(sent?.body.anggota_keluarga_json)) as Record<string, unknown>[];
    // Name, sex and date come from the edited dialog, while kk_kk stays null because it was never
    // filled in.
    expect(sentHead).toMatchObject({
      nama_kk: "Agus Salim",
      jk_kk: "Laki-laki",
      tgl_kk: "2000-01-15",
      kk_kk: null,
    });
    // The head never had a member id from the server, so only the type is checked and not a
    // particular value.
    expect(typeof sentHead.id_kk).toBe("number");
  });

  it("pushed by the review: its own app bar, a fresh start in place after a save, and Batal back to the review", async () => {
    startSession(RT_HEAD);
    const api = backend();
    const user = userEvent.setup();
    // A plain first screen stands in for the review, so the stack has something to go back to when
    // the census page is closed.
    act(() => void navigator.pushAndRemoveUntil(<p>Validasi Data Warga</p>));
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
        <SnackBarHost />
      </>,
    );
    act(
      () =>
        void navigator.push(
          <PushedScreen>
            <PendataanKkPage nik="3215080101800021" />
          </PushedScreen>,
        ),
    );
    await screen.findByText("Data Agus Salim berhasil dimuat.");
    expect(screen.getByText("Pendataan KK")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await screen.findByText("Data Kartu Keluarga berhasil disimpan.", {}, snackWait);
    // The second RT list request marks the restart; checking the stack before it could pass while
    // the old page is still showing.
    await waitFor(() => expect(api.actions().filter((a) => a === "get_rt")).toHaveLength(2));
    // Still the pushed screen, now without the review's NIK.
    expect(navigator.length).toBe(2);
    expect(screen.getByText("Pendataan KK")).toBeInTheDocument();
    expect(await screen.findByLabelText("NIK Kepala Keluarga")).toHaveValue("");
    // No onCancel is given and a screen lies below, so "Batal" pops the pushed page: the stack
    // goes from 2 to 1 and the review is visible again.
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(navigator.length).toBe(1);
    expect(screen.getByText("Validasi Data Warga")).toBeVisible();
  });
});
