/*
 * Checks the officers' QRIS page from the outside: each test starts a session, renders the page
 * with its overlay and snack bar hosts, and compares the text shown with the requests sent. The
 * fake backend records each request body before answering, so a test can count requests even while
 * a reply is held back. Held replies are promises whose resolver the test keeps, which lets it tap
 * twice or let replies overtake each other. Overlays, snack bar, preferences and timers outlive a
 * render, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../data/models/json_rules";
import { preferencesPlatform } from "../platform/preferences";
import { installFakeBackend, startSession } from "../test_support/fake_backend";
import { OverlayHost, overlays } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { monthNames } from "../utils/format";
import { QrisPengurusPage } from "./qris_pengurus_page";

/**
 * Session values are strings, while the requests are expected to carry the level and id as the
 * number 3.
 */
const TREASURER = { isLogin: "true", id_user: "3", nama_user: "Sri", level_user: "3" };
const today = new Date().toISOString().slice(0, 10);
/**
 * The extra fields are spread last, so they replace the defaults, for example to give a SUCCESS
 * entry or one without a name.
 */
const pending = (order_id: string, extra: JsonObject = {}) => ({
  order_id,
  status: "PENDING",
  nama_tmv: "Budi",
  blok_tmv: "A1",
  no_tmv: 3,
  rt_tmv: 1,
  total_bayar: 35123,
  kode_unik: 123,
  created_at: `${today} 08:00:00`,
  ...extra,
});
/**
 * The items sit two levels deep, under data.data, next to their count.
 */
const listReply = (items: JsonObject[]) => ({
  status: "success",
  message: "",
  data: { data: items, total: items.length },
});

/** Answers the page's requests in turn; records every body. */
function backend(answer: (body: JsonObject) => Promise<JsonObject | null> | JsonObject | null) {
  // The caller gets this same array, so requests sent after backend() returned still show up in
  // it.
  const bodies: JsonObject[] = [];
  installFakeBackend(async (req) => {
    const body = req.body as JsonObject;
    bodies.push(body);
    const reply = await answer(body);
    // A reply that is no JSON object reaches the page as nothing readable.
    return reply === null ? { body: "", contentType: "text/plain" } : { body: reply };
  });
  return bodies;
}

/**
 * The session has to exist before the render, because the page's first request already uses it.
 * The two hosts are where dialogs and snack bars appear.
 */
function open(session: Record<string, string>) {
  startSession(session);
  return render(
    <>
      <QrisPengurusPage />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Closing these changes what mounted hosts show, so it runs inside act to let React finish those
  // updates.
  act(() => {
    overlays.closeAll();
    hideCurrentSnackBar();
  });
  preferencesPlatform.reset();
});

describe("QrisPengurusPage", () => {
  it("asks first for this month and year of every RT with the officer's own level and id", async () => {
    // The missing name makes the page fall back to "Warga TMV", which is the text awaited below.
    const bodies = backend(() => listReply([pending("Q1", { nama_tmv: null })]));
    open(TREASURER);
    expect(await screen.findByText("Warga TMV")).toBeInTheDocument();
    // Comparing the whole array also proves that only one request was sent. getMonth counts from
    // 0, so January gives 0 and is sent as 1; an empty rt stands for every RT.
    expect(bodies).toEqual([
      {
        action: "get_transaksi_list",
        search: "",
        rt: "",
        bulan: new Date().getMonth() + 1,
        tahun: String(new Date().getFullYear()),
        days: 30,
        user_level: 3,
        admin_id: 3,
      },
    ]);
    // The 1 is the single PENDING entry in the reply.
    expect(screen.getByRole("tab", { name: "Menunggu (1)" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Verifikasi Lunas" })).toBeInTheDocument();
  });

  it("shows an RT head the lock notice instead of the buttons", async () => {
    backend(() => listReply([pending("Q1")]));
    open({ ...TREASURER, id_user: "4", level_user: "4", rt_user: "1" });
    expect(await screen.findByText("Verifikasi khusus pengurus DVN (Level 1-3)")).toBeInTheDocument();
    // Checked after the notice has appeared; before the list is drawn the button would be missing
    // for any officer.
    expect(screen.queryByRole("button", { name: "Tolak" })).toBeNull();
  });

  it("sends nothing and says so for a session without a level", async () => {
    const bodies = backend(() => listReply([]));
    open({ isLogin: "true", id_user: "9" });
    expect(await screen.findByText("Sesi pengguna tidak valid. Silakan login ulang.")).toBeInTheDocument();
    // An empty list shows that the session is checked before a request goes out, not after a
    // reply.
    expect(bodies).toEqual([]);
  });

  // Three kinds of failure: a refusal with an empty message, which gets the default text; a body
  // that is no JSON object; and a success whose data does not have the expected shape.
  it.each([
    [{ status: "error", message: "" }, "Gagal memuat transaksi."],
    [null, "Format data dari server tidak sesuai."],
    [
      { status: "success", data: [{ total_bayar: "9" }] },
      "Terjadi kesalahan: format data dari server tidak sesuai.",
    ],
  ])("shows the error view for the reply %j", async (reply, text) => {
    backend(() => reply);
    open(TREASURER);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Muat Ulang" })).toBeInTheDocument();
  });

  it("sends one search request 500 ms after the last of five quick keystrokes", async () => {
    // Faked before the page is rendered, so that the search delay it starts runs on the test's
    // clock.
    vi.useFakeTimers();
    const bodies = backend(() => listReply([]));
    open(TREASURER);
    // Moving the clock by 0 ms lets the first load's promises settle without using up any delay.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(bodies).toHaveLength(1);
    const field = screen.getByRole("textbox", { name: "Cari transaksi" });
    // Each keystroke is followed by 100 ms, so no gap reaches 500 ms and each one must restart the
    // wait. The blanks around the last text check that the search is trimmed.
    for (const text of ["a", "ab", "abc", "abcd", " abcde "]) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    await act(async () => {
      // 100 ms have passed since the last keystroke, so this makes 499: still only the first load.
      // The 1 ms after it reaches 500 and sends the search.
      await vi.advanceTimersByTimeAsync(399);
    });
    expect(bodies).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(bodies.map((b) => b.search)).toEqual(["", "abcde"]);
  });

  it("applies only the newest request's reply when an older one arrives later", async () => {
    let releaseFirst: (v: JsonObject) => void = () => {};
    // Request 1 is the first load, request 2 is RT 02 and stays unanswered, request 3 is RT 03 and
    // is answered at once.
    let calls = 0;
    backend((body) => {
      calls += 1;
      if (calls === 2) return new Promise((r) => (releaseFirst = r)); // the RT 2 request, slow
      return listReply([pending(body.rt === "3" ? "RT3" : "ALL")]);
    });
    open(TREASURER);
    await screen.findByText("ALL");
    const choose = async (label: string, option: string) => {
      // The MUI select opens on mouse down; a click event alone would not open it.
      fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
      fireEvent.click(await screen.findByRole("option", { name: option }));
    };
    await choose("RT", "RT 02");
    await choose("RT", "RT 03");
    await screen.findByText("RT3");
    // The RT 02 reply arrives last. act lets a wrong update reach the screen before the checks, so
    // they cannot pass merely by being early.
    await act(async () => releaseFirst(listReply([pending("RT2")])));
    expect(screen.queryByText("RT2")).toBeNull();
    expect(screen.getByText("RT3")).toBeInTheDocument();
  });

  it("verifies once for a double tap, behind a progress that Escape does not close, then refetches", async () => {
    let releaseVerify: (v: JsonObject) => void = () => {};
    const bodies = backend((body) =>
      body.action === "verify_bayar" ? new Promise((r) => (releaseVerify = r)) : listReply([pending("Q1")]),
    );
    // The empty name is why the request below carries "Pengurus" as admin_name.
    open({ ...TREASURER, nama_user: "" });
    const verify = await screen.findByRole("button", { name: "Verifikasi Lunas" });
    fireEvent.click(verify);
    // The second tap must not open a second dialog: findByRole fails when two match.
    fireEvent.click(verify);
    const dialog = await screen.findByRole("dialog", { name: "Verifikasi Pembayaran" });
    // This is the kode_unik of 123, shown apart from the total of 35123.
    expect(within(dialog).getByText("Rp 123")).toBeInTheDocument();
    const yes = within(dialog).getByRole("button", { name: "Ya, Verifikasi Lunas" });
    fireEvent.click(yes);
    fireEvent.click(yes);
    const progress = await screen.findByRole("dialog", { name: "Memverifikasi pembayaran..." });
    // The reply is still held here, so the progress has to survive Escape while the request runs.
    fireEvent.keyDown(progress, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Memverifikasi pembayaran..." })).toBeInTheDocument();
    await act(async () => releaseVerify({ status: "success", message: "ok" }));
    expect(await screen.findByText("Transaksi Q1 berhasil diverifikasi LUNAS!")).toBeInTheDocument();
    // One list request from opening the page and one after the verification.
    await waitFor(() => expect(bodies.filter((b) => b.action === "get_transaksi_list")).toHaveLength(2));
    // Comparing the filtered list with a single body proves that the double tap on the confirm
    // button sent one request.
    expect(bodies.filter((b) => b.action === "verify_bayar")).toEqual([
      { action: "verify_bayar", order_id: "Q1", admin_id: 3, admin_name: "Pengurus", user_level: 3 },
    ]);
    expect(screen.queryByRole("dialog", { name: "Memverifikasi pembayaran..." })).toBeNull();
  });

  // The first refusal has no message and gets the default text; the second shows the server's own
  // words.
  it.each([
    [{ status: "error" }, "Gagal membatalkan transaksi."],
    [{ status: "error", message: "Sudah lunas" }, "Sudah lunas"],
  ])("rejects with the trimmed reason and reports a refusal %j", async (reply, text) => {
    const bodies = backend((body) => (body.action === "cancel_qris" ? reply : listReply([pending("Q1")])));
    open(TREASURER);
    fireEvent.click(await screen.findByRole("button", { name: "Tolak" }));
    const dialog = await screen.findByRole("dialog", { name: "Tolak / Batalkan Transaksi" });
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "  salah nominal " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Batalkan Transaksi" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(bodies.find((b) => b.action === "cancel_qris")).toEqual({
      action: "cancel_qris",
      order_id: "Q1",
      alasan: "salah nominal",
      admin_id: 3,
      user_level: 3,
    });
    // Still only the first load: a refusal changed nothing, so the list is not fetched again.
    expect(bodies.filter((b) => b.action === "get_transaksi_list")).toHaveLength(1);
  });

  it("a failed rejection keeps the dialog with the reason typed; a second tap sends once", async () => {
    // Each cancel request replaces this resolver, so it answers the newest one only.
    let answerCancel: (v: JsonObject) => void = () => {};
    const bodies = backend((body) =>
      body.action === "cancel_qris" ? new Promise((r) => (answerCancel = r)) : listReply([pending("Q1")]),
    );
    open(TREASURER);
    fireEvent.click(await screen.findByRole("button", { name: "Tolak" }));
    const dialog = await screen.findByRole("dialog", { name: "Tolak / Batalkan Transaksi" });
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "nominal kurang" } });
    const confirm = within(dialog).getByRole("button", { name: "Batalkan Transaksi" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await screen.findByRole("dialog", { name: "Membatalkan transaksi..." });
    await act(async () => answerCancel({ status: "error", message: "Server sibuk" }));
    expect(await screen.findByText("Server sibuk")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Tolak / Batalkan Transaksi" })).toBeInTheDocument();
    // The dialog variable still holds the element found at first, so this also shows that the
    // dialog was not rebuilt with an empty field.
    expect(within(dialog).getByRole("textbox")).toHaveValue("nominal kurang");
    expect(bodies.filter((b) => b.action === "cancel_qris")).toHaveLength(1);

    // Once the refusal has arrived, the guard against double taps must let a new attempt through.
    fireEvent.click(confirm);
    // Waits for the second request before answering; otherwise answerCancel would still be the
    // first, already settled resolver and the retry would hang.
    await waitFor(() => expect(bodies.filter((b) => b.action === "cancel_qris")).toHaveLength(2));
    await act(async () => answerCancel({ status: "success", message: "" }));
    expect(await screen.findByText("Transaksi Q1 telah dibatalkan.")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Each row holds the request's action, the button on the entry, the button that confirms, and
  // the dialog's title.
  it.each([
    ["verify_bayar", "Verifikasi Lunas", "Ya, Verifikasi Lunas", "Verifikasi Pembayaran"],
    ["cancel_qris", "Tolak", "Batalkan Transaksi", "Tolak / Batalkan Transaksi"],
  ])(
    "%s without a readable reply says the outcome is not known and loads the list again",
    async (action, button, yes, title) => {
      // Plays a server that carries out the action although its reply is unreadable: the next list
      // shows Q1 as SUCCESS.
      let isStored = false;
      const bodies = backend((body) => {
        if (body.action === action) {
          isStored = true;
          return null;
        }
        return listReply([pending("Q1", isStored ? { status: "SUCCESS" } : {})]);
      });
      open(TREASURER);
      fireEvent.click(await screen.findByRole("button", { name: button }));
      const dialog = await screen.findByRole("dialog", { name: title });
      fireEvent.click(within(dialog).getByRole("button", { name: yes }));
      expect(await screen.findByText(/^Transaksi Q1: Hasil belum diketahui/)).toBeInTheDocument();
      // The second list request is the reload that finds out what really happened.
      await waitFor(() => expect(bodies.filter((b) => b.action === "get_transaksi_list")).toHaveLength(2));
      // The reload shows it settled: nothing is left open to act on.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(screen.queryByRole("button", { name: button })).toBeNull();
    },
  );
});

// The month names the chooser offers are the app's own.
it("offers every month and 'Semua Bulan'", async () => {
  backend(() => listReply([]));
  open(TREASURER);
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: "Bulan" }));
  const options = await screen.findAllByRole("option");
  // Compares the order too, with the choice for all months first.
  expect(options.map((o) => o.textContent)).toEqual(["Semua Bulan", ...monthNames]);
});

it("switches its tabs by a sideways swipe, and not by a vertical or short move", async () => {
  // One pending and one paid entry give the counts 1, 1 and 0 in the tab labels below.
  backend(() => listReply([pending("Q1"), pending("Q2", { status: "SUCCESS" })]));
  open(TREASURER);
  await screen.findByRole("tabpanel");
  const swipe = (from: [number, number], to: [number, number]) => {
    // Looked up for each swipe, since changing the tab may replace the panel.
    const target = screen.getByRole("tabpanel");
    fireEvent.touchStart(target, { touches: [{ clientX: from[0], clientY: from[1] }] });
    // A lifted finger is no longer in touches, so its last position is given in changedTouches.
    fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  };
  const selected = () => screen.getByRole("tab", { selected: true }).textContent;
  expect(selected()).toBe("Menunggu (1)");
  // 200 px to the left and only 20 down: a clear sideways move, so the next tab opens.
  swipe([300, 400], [100, 420]);
  expect(selected()).toBe("Lunas (1)");
  // Mostly vertical, then too short: the tab stays.
  swipe([300, 300], [200, 500]);
  // Only 40 px to the left, against 200 in the swipes that count. The move before it went 100
  // sideways but 200 down.
  swipe([300, 300], [260, 300]);
  expect(selected()).toBe("Lunas (1)");
  // Past the last tab it stays there.
  swipe([300, 400], [100, 400]);
  // The swipe before this one reached "Batal"; this one has no further tab to go to and must not
  // wrap round to the first.
  swipe([300, 400], [100, 400]);
  expect(selected()).toBe("Batal (0)");
  // The same 200 px to the right goes back one tab.
  swipe([100, 400], [300, 400]);
  expect(selected()).toBe("Lunas (1)");
});
