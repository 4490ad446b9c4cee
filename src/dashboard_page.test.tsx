/*
 * Drives the real dashboard page against a fake backend and checks what it renders, how many
 * requests it sends and how often it signals other services. Each test gives replies through a
 * shared held-reply queue, either before the request so that it is answered at once, or after it
 * so that the loading state can be observed. The setup before each test replaces the backend and
 * the spies. The cleanup after it also empties the start-up hand-over, which is module state and
 * would otherwise reach the next test's page.
 */
import "vitest-canvas-mock";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prefetchDashboardStats } from "./app/startup_services";
import { iconBaseUrl } from "./config";
import { takePrefetchedDashboardStats } from "./dashboard/startup_stats";
import { DASHBOARD_TEXTS, DashboardPage } from "./dashboard_page";
import { ApiError } from "./data/api/api_error";
import { notificationStore } from "./data/api/notification_store";
import { InitSignals } from "./services/init_signals";
import { type FakeBackend, heldReplies, installFakeBackend, type Reply } from "./test_support/fake_backend";

// chart.js sizes its canvas through ResizeObserver, which jsdom lacks.
beforeAll(() => {
  // Assigned only when the global is absent, so an existing implementation is kept. The stub never
  // calls back, so no test here can depend on a resize being reported.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

/**
 * The reply envelope that the page accepts: recordOf needs both a success status and non-null
 * data, otherwise the error view appears.
 */
const success = (data: Record<string, unknown>) => ({ body: { status: "success", message: "OK", data } });

/**
 * Some lists are uneven on purpose of the checks below: usia_umum_laki has three values for five
 * keys, and data_perempuan two for three groups. The ranking is not sorted by persen either, since
 * 88.2 stands before 91. Changing a number here changes the texts that the tests expect, such as
 * 210 of 412 giving 51.0%.
 */
const FIGURES = {
  total_penduduk: 412,
  total_kk: 118,
  total_laki: 210,
  total_perempuan: 202,
  total_bansos: 23,
  total_nonlayak: 9,
  tgl_kosong: 3,
  usia_umum_keys: ["Balita", "Anak-anak", "Remaja", "Dewasa", "Lansia"],
  usia_umum_laki: [10, 20, 30],
  usia_umum_perempuan: [12, 18, 33, 40, 41],
  usia_kemenkes_keys: ["Bayi dan Balita"],
  usia_kemenkes_laki: [14],
  usia_kemenkes_perempuan: [9],
  usia_bps_keys: [],
  usia_bps_laki: [],
  usia_bps_perempuan: [],
  kelompok_umur: ["0-4", "5-9", "10-14"],
  data_laki: [5, 8, 40],
  data_perempuan: [4, 7],
  data_agama: { ISLAM: 300, KONGHUCU: 2, "BELUM DIISI": 4 },
  data_pendidikan: { SMA: 120 },
  data_pekerjaan: { KOSONG: 31, PNS: 40 },
  data_statnikah: { "BELUM KAWIN": 150, KAWIN: 240 },
  total_unit_hunian: 130,
  status_pemilik: 90,
  status_sewa: 22,
  status_kosong_hancur: 18,
  total_target_wajib_iuran: 112,
  bulan_ini_nama: "Oktober",
  bulan_ini_tahun: 2026,
  total_bayar_bulan_ini: 70,
  bulan_lalu_nama: "September",
  total_bayar_bulan_lalu: 101,
  ranking_rt: [
    { rt: "RT 03", persen: 95.5, bayar: 21, wajib: 22 },
    { rt: "RT 01", persen: 90, bayar: 27, wajib: 30 },
    { rt: "RT 02", persen: 88.2, bayar: 30, wajib: 34 },
    { rt: "RT 04", persen: 91, bayar: 23, wajib: 26 },
  ],
  rekap_rt: [
    {
      rt: "RT 01",
      hunian: 33,
      terisi: 30,
      kosong_rusak: 3,
      data_valid: 25,
      wajib_iuran: 30,
      bayar_ini: 18,
      belum_ini: 12,
      persen_ini: 60,
      bayar_lalu: 27,
      belum_lalu: 3,
      persen_lalu: 90,
    },
  ],
};

/** A shell whose bell re-renders it, and the page inside it, on every broadcast count. */
function Shell() {
  // The count is read in the shell itself, and the page below is a new element on each of its
  // renders, so a changed count renders the page again too.
  const count = useSyncExternalStore(notificationStore.subscribe, notificationStore.getSnapshot);
  return (
    <div>
      <span>{`badge ${count}`}</span>
      <DashboardPage />
    </div>
  );
}

let backend: FakeBackend;
let replies: ReturnType<typeof heldReplies>;
let refresh: ReturnType<typeof vi.spyOn>;
let expectImages: ReturnType<typeof vi.spyOn>;
let markImage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The queue must exist before the backend is installed, because its answer function is handed
  // over there.
  replies = heldReplies();
  backend = installFakeBackend(replies.answer);
  // Replaced rather than only watched: the page calls this from an effect, and here the call
  // resolves without doing its real work, so it can be counted without changing the unread count.
  refresh = vi.spyOn(notificationStore, "refresh").mockResolvedValue();
  // Without a mock implementation the spy still calls the original, so the image signal keeps
  // working while its calls are counted.
  expectImages = vi.spyOn(InitSignals.instance, "expectDashboardImages");
  markImage = vi.spyOn(InitSignals.instance, "markDashboardImageLoaded");
});

afterEach(() => {
  // Some tests switch to fake timers; putting the real ones back here keeps a failed test from
  // passing them on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Taking the entry ends the hand-over. A leftover one would make the next test's page show or
  // await this test's reply instead of sending its own request.
  takePrefetchedDashboardStats();
});

/**
 * Queues the reply first, so the page's own load is answered without a further step. On return
 * both the upper and the lower sections are drawn, which lets callers use synchronous queries,
 * including those that expect something to be absent.
 */
async function showFigures(data: Record<string, unknown> = FIGURES) {
  replies.reply(success(data));
  const view = render(<DashboardPage />);
  await screen.findByText("Dashboard Warga");
  // The lower sections follow one frame later.
  await screen.findByText("Berdasarkan Status Pernikahan");
  return view;
}

/** Pulls the column down far enough and lets go. */
function pullToRefresh() {
  // The finger moves 300 pixels here, against 30 in the test of the short pull. The reload starts
  // on release, so all three events are needed.
  const column = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(column, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(column);
}

describe("the figures that the start-up asked for", () => {
  it("a reply already in is shown at once, with no request of the page's own; later loads ask", async () => {
    replies.reply(success(FIGURES));
    prefetchDashboardStats();
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // Lets the pending promise steps finish, so that the outcome is stored on the hand-over before
    // the page's first render looks at it. Without this the page could still find the request
    // running and start with the loading view.
    await act(async () => {});
    render(<DashboardPage />);
    expect(screen.queryByText(DASHBOARD_TEXTS.loading)).not.toBeInTheDocument();
    expect(screen.getByText("Dashboard Warga")).toBeInTheDocument();
    // The figures are the page's first state: one build, no loading pass before it.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // Gives a second, unwanted build the chance to run before the counts are checked again; the
    // wait above would already pass on the first call.
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(expectImages).toHaveBeenCalledTimes(1);
    expect(backend.sent).toHaveLength(1);

    // The page's effect has taken the hand-over by now, so the pull finds none and sends a second
    // request.
    replies.reply(success(FIGURES));
    pullToRefresh();
    await waitFor(() => expect(backend.sent).toHaveLength(2));
  });

  it("a request still on its way is awaited, not sent again; a second page asks itself", async () => {
    // No reply is queued, so the entry has no outcome when the page looks. The automatic first
    // load then takes the entry and awaits its reply, which leaves the count at one request and
    // the hand-over empty.
    prefetchDashboardStats();
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    render(<DashboardPage />);
    expect(screen.getByText(DASHBOARD_TEXTS.loading)).toBeInTheDocument();
    act(() => replies.reply(success(FIGURES)));
    expect(await screen.findByText("Dashboard Warga")).toBeInTheDocument();
    expect(backend.sent).toHaveLength(1);
    expect(takePrefetchedDashboardStats()).toBeNull();
  });

  it("a failed one shows the error view, and Coba Lagi asks again", async () => {
    replies.reply(new ApiError("no_connection"));
    prefetchDashboardStats();
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    await act(async () => {});
    render(<DashboardPage />);
    // Queried without waiting, because the failure is part of the first state. An error that is
    // not a StatsRefused is shown as the connection text, whatever its own message says.
    expect(screen.getByText(DASHBOARD_TEXTS.noConnection)).toBeInTheDocument();
    replies.reply(success(FIGURES));
    await userEvent.click(screen.getByRole("button", { name: DASHBOARD_TEXTS.retry }));
    expect(await screen.findByText("Dashboard Warga")).toBeInTheDocument();
    expect(backend.sent).toHaveLength(2);
  });

  it("a refusal already in shows its message at once; the next page asks itself", async () => {
    // The request itself succeeds here; it is recordOf that turns the reply into a StatsRefused
    // while the first state is built, and that error carries the server's message to the view.
    replies.reply({ body: { status: "error", message: "Server sibuk" } });
    prefetchDashboardStats();
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    await act(async () => {});
    const { unmount } = render(<DashboardPage />);
    expect(screen.getByText("Server sibuk")).toBeInTheDocument();
    unmount();
    // The first page's effect ended the hand-over even though it held only a refusal, so this new
    // page starts loading and sends request number two.
    render(<DashboardPage />);
    expect(screen.getByText(DASHBOARD_TEXTS.loading)).toBeInTheDocument();
    await waitFor(() => expect(backend.sent).toHaveLength(2));
  });
});

describe("loading", () => {
  it("asks for the statistics with its own client, shows the progress view, then the figures", async () => {
    render(<DashboardPage />);
    expect(screen.getByText(DASHBOARD_TEXTS.loading)).toBeInTheDocument();
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    expect(backend.sent[0].raw.url).toMatch(/\?p=warga$/);
    expect(backend.sent[0].raw.data).toBe('{"action":"get_dashboard_stats"}');
    act(() => replies.reply(success(FIGURES)));
    expect(await screen.findByText("Dashboard Warga")).toBeInTheDocument();
    expect(screen.queryByText(DASHBOARD_TEXTS.loading)).not.toBeInTheDocument();
    expect(screen.getByText("Oktober 2026")).toBeInTheDocument();
    expect(screen.getByText("Target: 112 Rumah")).toBeInTheDocument();
  });

  it("cancels its request when the page is left before the reply", async () => {
    const { unmount } = render(<DashboardPage />);
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // The page's signal reaches the client only for a request that the page sends itself. One
    // taken over from the start-up is awaited without it, so this test starts no prefetch.
    expect(backend.sent[0].raw.signal?.aborted).toBe(false);
    unmount();
    expect(backend.sent[0].raw.signal?.aborted).toBe(true);
  });

  // Two routes lead to the error view. A reply that parses but is refused shows its own message,
  // or the fallback text when that is empty. Everything thrown by the client shows the connection
  // text, which is why the message "x" of the HTTP 500 reply does not appear.
  it.each<[string, Reply | Error, string]>([
    [
      "an error reply without a message",
      { body: { status: "error", message: "" } },
      DASHBOARD_TEXTS.emptyMessage,
    ],
    ["an error reply with a message", { body: { status: "error", message: "Server sibuk" } }, "Server sibuk"],
    ["a success without data", { body: { status: "success", message: "" } }, DASHBOARD_TEXTS.emptyMessage],
    ["HTTP 500", { body: { status: "error", message: "x" }, status: 500 }, DASHBOARD_TEXTS.noConnection],
    ["a reply that is not JSON", { body: "<html>", contentType: "text/html" }, DASHBOARD_TEXTS.noConnection],
    [
      "a reply that does not parse",
      { body: { status: "success", message: "", data: { rekap_rt: 5 } } },
      DASHBOARD_TEXTS.noConnection,
    ],
    ["no connection", new ApiError("no_connection"), DASHBOARD_TEXTS.noConnection],
  ])("%s shows the error view, and Coba Lagi loads again", async (_name, reply, message) => {
    replies.reply(reply);
    render(<DashboardPage />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: DASHBOARD_TEXTS.retry }));
    // No second reply is queued yet, so the loading view stays until the next line but one
    // delivers it.
    expect(screen.getByText(DASHBOARD_TEXTS.loading)).toBeInTheDocument();
    act(() => replies.reply(success(FIGURES)));
    expect(await screen.findByText("Dashboard Warga")).toBeInTheDocument();
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it("a failed pull-to-refresh shows the progress view, then the earlier figures with no message", async () => {
    await showFigures();
    pullToRefresh();
    expect(await screen.findByText(DASHBOARD_TEXTS.loading)).toBeInTheDocument();
    // The load fails while the earlier record is still held. The error view needs both an error
    // and no record, so the page goes on to draw the old figures.
    act(() => replies.reply(new ApiError("no_connection")));
    expect(await screen.findByText("Target: 112 Rumah")).toBeInTheDocument();
    expect(screen.queryByText(DASHBOARD_TEXTS.noConnection)).not.toBeInTheDocument();

    pullToRefresh();
    // The target differs from the earlier 112, so finding 115 proves that the new record replaced
    // the kept one.
    act(() => replies.reply(success({ ...FIGURES, total_target_wajib_iuran: 115 })));
    expect(await screen.findByText("Target: 115 Rumah")).toBeInTheDocument();
  });

  it("a short pull does not reload", async () => {
    await showFigures();
    const column = screen.getByTestId("pull-to-refresh");
    fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(column, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(column);
    expect(backend.sent).toHaveLength(1);
  });
});

describe("unread count and image signal", () => {
  it("asks once per own build: loading, result and each age tab, not for re-renders from outside", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor and the
    // find queries still work while the test can push the clock on itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { rerender } = render(<DashboardPage />);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    act(() => replies.reply(success(FIGURES)));
    await screen.findByText("Dashboard Warga");
    // The lower sections drawn a frame later are no build of the page.
    await screen.findByText("Berdasarkan Status Pernikahan");
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(expectImages).toHaveBeenCalledTimes(2);

    // The page's effects depend on isLoading, error, the record and the selected age tab. A render
    // from outside changes none of them, so neither count may rise, even after the 20 milliseconds
    // below.
    rerender(<DashboardPage />);
    rerender(<DashboardPage />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(refresh).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole("tab", { name: /Kemenkes RI/ }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(3));
    expect(expectImages).toHaveBeenCalledTimes(3);
  });

  it("does not loop when the shell re-renders around the page on every new count", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Each refresh broadcasts a new count, and the shell's bell re-renders the shell with the page in it.
    refresh.mockImplementation(async () => notificationStore.setCount(notificationStore.count + 1));
    replies.reply(success(FIGURES));
    render(<Shell />);
    await screen.findByText("Dashboard Warga");
    // Time for a loop to show itself. The two expected calls come from the loading build and the
    // result build; each raises the count and renders the shell, and a refresh tied to renders
    // would add more.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("each icon reports once, a failed one shows the error icon, and rebuilds report nothing more", async () => {
    await showFigures();
    // This list is a static snapshot, so its entries still point at the original elements after
    // the page has been drawn again.
    const images = document.querySelectorAll("img");
    // Two demography icons and the one religion with a keyword; KONGHUCU requests nothing.
    expect([...images].map((i) => i.getAttribute("src"))).toEqual([
      `${iconBaseUrl}color/96/000000/crowd.png`,
      `${iconBaseUrl}color/96/000000/family--v2.png`,
      `${iconBaseUrl}color/96/000000/mosque.png`,
    ]);
    // The three reports arrive before the test fires any load or error event, so the events and
    // the tab change below must leave the number at three.
    await waitFor(() => expect(markImage).toHaveBeenCalledTimes(3));
    expect(screen.getAllByTestId("religion-unknown-icon")).toHaveLength(2);

    fireEvent.error(images[2]);
    expect(await screen.findByRole("img", { name: "Ikon gagal dimuat" })).toBeInTheDocument();
    fireEvent.load(images[0]);
    await userEvent.click(screen.getByRole("tab", { name: /BPS Produktif/ }));
    expect(markImage).toHaveBeenCalledTimes(3);
  });
});

describe("sections", () => {
  it("keeps the server's ranking order with gold, silver, bronze and grey badges", async () => {
    await showFigures();
    const rows = screen.getAllByTestId("ranking-row");
    // Sorting by persen would give RT 03, RT 04, RT 01, RT 02, so this order can only come from
    // the reply's own list.
    expect(rows.map((r) => within(r).getByText(/^RT/).textContent)).toEqual([
      "RT 03",
      "RT 01",
      "RT 02",
      "RT 04",
    ]);
    expect(within(rows[0]).getByText("21 Lunas dari 22 Wajib")).toBeInTheDocument();
    expect(within(rows[1]).getByText("90.0%")).toBeInTheDocument();
    // Colours follow the position in the list and not the percentage: the fourth row is grey
    // although its 91 is above the 90 of the second.
    const fills = screen.getAllByTestId("ranking-badge").map((b) => b.style.backgroundColor);
    expect(fills).toEqual([
      "rgb(255, 209, 102)",
      "rgb(224, 224, 224)",
      "rgb(255, 216, 177)",
      "rgb(238, 238, 238)",
    ]);
    expect(screen.getByText("Rekapitulasi September (Bulan Lalu)")).toBeInTheDocument();
  });

  it("shows the recap with the server's percentages", async () => {
    await showFigures();
    expect(screen.getByText("33 Unit (30 Wajib)")).toBeInTheDocument();
    expect(screen.getByText("Oktober: 18 Lunas / 12 Belum")).toBeInTheDocument();
    expect(screen.getByText("September: 27 Lunas / 3 Belum")).toBeInTheDocument();
    expect(screen.getByText("60%")).toBeInTheDocument();
  });

  it("leaves out the ranking and the recap when their lists are empty", async () => {
    // The page leaves out each of these two sections when its list has no entries. The absence
    // checks below mean something only because the lower sections are already drawn.
    await showFigures({ ...FIGURES, ranking_rt: [], rekap_rt: [] });
    expect(screen.queryByText("Persentase Kepatuhan Iuran RT")).not.toBeInTheDocument();
    expect(screen.queryByText("Rekapitulasi Tiap RT")).not.toBeInTheDocument();
    expect(screen.getByText("Demografi Penduduk")).toBeInTheDocument();
  });

  it("marks unfilled categories in the server's key order and shows empty sections' messages", async () => {
    await showFigures({ ...FIGURES, data_agama: {}, data_pendidikan: {} });
    const pekerjaan = screen.getByRole("region", { name: "Berdasarkan Pekerjaan" });
    const cells = within(pekerjaan).getAllByTestId("category-cell");
    // A cell's text joins the name and the number without a space. KOSONG comes first with 31
    // although PNS has 40, so the cells are not ordered by size.
    expect(cells.map((c) => c.textContent)).toEqual(["KOSONG31", "PNS40"]);
    expect(cells.map((c) => c.firstElementChild?.getAttribute("data-unfilled"))).toEqual(["true", "false"]);
    expect(screen.getByText("Data agama belum tersedia")).toBeInTheDocument();
    expect(screen.getByText("Data pendidikan belum tersedia")).toBeInTheDocument();
    const marital = screen.getByText("BELUM KAWIN").closest("[data-unfilled]");
    expect(marital?.getAttribute("data-unfilled")).toBe("true");
    // A text query given as a string matches the whole text, so this does not find the BELUM KAWIN
    // entry.
    expect(screen.getByText("KAWIN").closest("[data-unfilled]")?.getAttribute("data-unfilled")).toBe("false");
  });

  it("shows the population, sex and aid figures", async () => {
    await showFigures();
    expect(screen.getByText("Total: 412 Jiwa")).toBeInTheDocument();
    // Shares are of total_penduduk, to one decimal: 210 / 412 is 50.97, shown as 51.0, and 202 /
    // 412 is 49.03. Likewise the aid figures below, 23 / 412 and 9 / 412, give 5.6 and 2.2.
    expect(screen.getByText("210 Jiwa (51.0%)")).toBeInTheDocument();
    expect(screen.getByText("202 Jiwa (49.0%)")).toBeInTheDocument();
    expect(screen.getByText("5.6%")).toBeInTheDocument();
    expect(screen.getByText("2.2%")).toBeInTheDocument();
  });
});

describe("age groups", () => {
  it("shows rows for the first tabs, the notice under every tab, and keeps the pyramid after a reload", async () => {
    await showFigures();
    const notice = "Terdapat 3 warga dengan data tanggal lahir belum diisi / kosong.";
    const rows = screen.getAllByTestId("age-row");
    expect(rows).toHaveLength(5);
    // The fourth key, Dewasa, has no entry in the male list of three. The missing value counts as
    // zero, and the row then has no male bar at all.
    expect(within(rows[3]).getByText("Laki-laki: 0 jiwa")).toBeInTheDocument();
    expect(within(rows[3]).queryByTestId("age-bar-male")).not.toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("tab", { name: /BPS Produktif/ }));
    expect(screen.getByText("Data kelompok umur belum tersedia")).toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("tab", { name: /Piramida Detail/ }));
    const pyramid = await screen.findByTestId("population-pyramid");
    expect(pyramid.dataset.groups).toBe("3");
    // The largest single value is the 40 in data_laki, and 46 lies 15 percent above it. The
    // comparison is approximate because the bound is a floating-point number.
    expect(Number(pyramid.dataset.bound)).toBeCloseTo(46);
    expect(screen.getByText(notice)).toBeInTheDocument();

    pullToRefresh();
    act(() => replies.reply(success({ ...FIGURES, data_laki: [], tgl_kosong: 0 })));
    expect(await screen.findByText("Data tidak mencukupi untuk piramida penduduk")).toBeInTheDocument();
    // The selected tab is state of the page, not of the age section, so it survives the loading
    // view that replaces all sections during the reload.
    expect(screen.getByRole("tab", { name: /Piramida Detail/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });
});
