/*
 * Runs the dues matrix page against a fake backend and checks its filters, messages, windowed list
 * and the marking of a resident's own house. A test passes session fields and a function that
 * answers matrix requests; the RT and blok lists have default answers that it can override.
 * Today's month matters throughout, because the page opens with it selected and then hides the
 * houses that have paid for it. Element sizes are mocked, as the list works out from its height
 * which cards to mount.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { preferencesPlatform } from "../platform/preferences";
import { type Answer, installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { DataIuranPage } from "./data_iuran_page";

/**
 * Today's month under the key used both in the rows and on the chips, so the tests hold in any
 * month: in August, index 7 gives "Agu".
 */
const month = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"][
  new Date().getMonth()
];

type Body = Record<string, unknown>;

/** The backend of the matrix: RT and blok lists, and a matrix reply per request body. */
function backend(
  session: Record<string, string>,
  matrix: (body: Body) => unknown | Promise<unknown>,
  other: (action: string) => Answer | undefined = () => undefined,
) {
  startSession(sessions.loggedIn(session));
  const bodies: Body[] = [];
  installFakeBackend(async ({ action, body }) => {
    // `other` is asked first, and undefined falls through to the defaults. An action that nothing
    // here answers is treated as a matrix request, so a resident's house search needs its own
    // answer.
    const answer = other(action);
    if (answer !== undefined) return answer;
    if (action === "get_rt") return ok([1, 2], "ok");
    if (action === "get_blok") return ok(["A1", "B1"], "ok");
    // Only requests that reach the matrix are recorded, so `bodies[0]` is the first of those and
    // not a list request.
    bodies.push(body);
    // `matrix` may return a promise, which lets a test hold a reply back.
    return { body: await matrix(body) };
  });
  return bodies;
}

/**
 * Has no month keys, so the house owes every month; row(1, { [month]: 2 }) has paid the current
 * one.
 */
const row = (id: number, fields: Body = {}) => ({
  id_tmv: id,
  nama_tmv: `Rumah ${id}`,
  rt_tmv: 1,
  blok_tmv: "A1",
  no_tmv: id,
  telp_tmv: "081234567890",
  status_tmv: "PEMILIK",
  ...fields,
});

afterEach(() => {
  vi.restoreAllMocks();
  preferencesPlatform.reset();
});

// jsdom lays nothing out: give the list's scroll box a phone's size, so the cards in view are drawn.
beforeEach(() => {
  // With rows of 122 px, a height of 800 shows seven: six take 732 px and the seventh is cut off.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});

describe("household dues matrix page", () => {
  it("offers a treasurer every RT and blok, and asks for the current year of all of them", async () => {
    const bodies = backend({ id_user: "3", level_user: "3" }, () => ({
      status: "success",
      message: "ok",
      data: [row(1, { [month]: 2 }), row(2), row(3, { status_tmv: "SEWA" })],
    }));
    render(<DataIuranPage />);
    // The house paid for this month is left out on opening.
    expect(await screen.findByRole("article", { name: "Rumah 2" })).toBeInTheDocument();
    expect(screen.queryByRole("article", { name: "Rumah 1" })).not.toBeInTheDocument();
    expect(screen.getByText("Blok A1/2 • 081234567890")).toBeInTheDocument();
    expect(bodies[0]).toEqual({
      action: "get_data_iuran_warga",
      rt: 0,
      blok: "All",
      year: String(new Date().getFullYear()),
      user_id: 3,
    });
    // Houses 1 and 2 are both PEMILIK, but house 1 has paid the selected month and is not counted.
    expect(screen.getByTestId("status-count-PEMILIK")).toHaveTextContent("1");
    expect(screen.getByTestId("status-count-SEWA")).toHaveTextContent("1");

    const user = userEvent.setup();
    // Unselecting the only chosen month lifts the payment filter, so the paid house appears from
    // the data already loaded.
    await user.click(screen.getByRole("button", { name: month }));
    expect(await screen.findByRole("article", { name: "Rumah 1" })).toBeInTheDocument();
    await user.click(screen.getByRole("combobox", { name: "RT" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["All", "RT 1", "RT 2"]);
  });

  it("shows the reply's message for an empty list, and for a refusal", async () => {
    // Answers by blok: the opening request for "All" succeeds with no houses, and the later one
    // for "B1" is refused.
    backend({ id_user: "4", level_user: "4", rt_user: "2" }, (body) =>
      body.blok === "All"
        ? { status: "success", message: "Tidak ada data warga untuk filter yang dipilih.", data: [] }
        : { status: "error", message: "Ditolak" },
    );
    render(<DataIuranPage />);
    expect(await screen.findByText("Tidak ada data warga untuk filter yang dipilih.")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "RT" })).toHaveAttribute("aria-disabled", "true");
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Blok" }));
    await user.click(screen.getByRole("option", { name: "B1" }));
    expect(await screen.findByText("Ditolak")).toBeInTheDocument();
  });

  it("keeps only the newest filter's reply", async () => {
    // Does nothing until the request for A1 arrives and puts its own `resolve` here.
    let releaseSlow = () => {};
    backend({ id_user: "1", level_user: "1" }, (body) =>
      body.blok === "A1"
        ? new Promise((resolve) => {
            releaseSlow = () =>
              resolve({ status: "success", message: "ok", data: [row(11, { nama_tmv: "Lambat" })] });
          })
        : {
            status: "success",
            message: "ok",
            data: [row(12, { nama_tmv: body.blok === "B1" ? "Baru" : "Semua" })],
          },
    );
    render(<DataIuranPage />);
    await screen.findByRole("article", { name: "Semua" });
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Blok" }));
    await user.click(screen.getByRole("option", { name: "A1" }));
    await user.click(screen.getByRole("combobox", { name: "Blok" }));
    await user.click(screen.getByRole("option", { name: "B1" }));
    expect(await screen.findByRole("article", { name: "Baru" })).toBeInTheDocument();
    // The older reply comes after the newer one is on screen, the order in which it could
    // overwrite it.
    releaseSlow();
    // Gives the late reply's promises time to run; without this the check below would pass before
    // the page had handled it.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole("article", { name: "Lambat" })).not.toBeInTheDocument();
  });

  it("shows the error view when the RT list fails, and its retry starts the page again", async () => {
    // Read anew at each request, so changing it below is enough for the retry to succeed.
    let rtReply: Answer = { status: 500, body: "x" };
    backend(
      { id_user: "3", level_user: "3" },
      () => ({ status: "success", message: "ok", data: [row(2)] }),
      (action) => (action === "get_rt" ? rtReply : undefined),
    );
    render(<DataIuranPage />);
    expect(await screen.findByText("Gagal Memuat Data")).toBeInTheDocument();
    expect(
      screen.getByText("Gagal memuat filter: Server sedang mengalami gangguan. Silakan coba lagi nanti."),
    ).toBeInTheDocument();
    rtReply = ok([1, 2], "ok");
    await userEvent.setup().click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("article", { name: "Rumah 2" })).toBeInTheDocument();
    expect(screen.queryByText("Gagal Memuat Data")).not.toBeInTheDocument();
  });

  it("says a matrix reply that does not fit in words", async () => {
    // The phone is a number where the other rows have text. This is no HTTP failure, so the
    // message comes without the "Gagal mengambil data" prefix.
    backend({ id_user: "3", level_user: "3" }, () => ({
      status: "success",
      message: "ok",
      data: [row(1, { telp_tmv: 81234 })],
    }));
    render(<DataIuranPage />);
    expect(
      await screen.findByText("Terjadi kesalahan: format data dari server tidak sesuai."),
    ).toBeInTheDocument();
  });

  it("draws the cards near the part of the list in view, also after a chip shortens a list scrolled far", async () => {
    // Houses 1–40 owe this month, 41–60 have paid it.
    const data = Array.from({ length: 60 }, (_, i) => row(i + 1, i >= 40 ? { [month]: 2 } : {}));
    backend({ id_user: "3", level_user: "3" }, () => ({ status: "success", message: "ok", data }));
    render(<DataIuranPage />);
    expect(await screen.findByRole("article", { name: "Rumah 1" })).toBeInTheDocument();
    // At most 13 cards are mounted: seven in view plus twice the three of the overscan. At the top
    // that is houses 1 to 13.
    expect(screen.queryByRole("article", { name: "Rumah 30" })).not.toBeInTheDocument();

    const list = screen.getByTestId("data-iuran-list");
    // Without layout `scrollTop` has to be set by hand. It is configurable so that a second call
    // can define it again, and the event is what makes the page read it.
    const scrollTo = (top: number) => {
      Object.defineProperty(list, "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(list);
    };
    // Each card's row is 122 px: the 30th begins at 29 rows.
    scrollTo(29 * 122);
    expect(await screen.findByRole("article", { name: "Rumah 30" })).toBeInTheDocument();
    expect(screen.queryByRole("article", { name: "Rumah 1" })).not.toBeInTheDocument();

    // With the month unselected all 60 show; scrolled to the 55th, then the month again leaves 40.
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: month }));
    scrollTo(54 * 122);
    expect(await screen.findByRole("article", { name: "Rumah 55" })).toBeInTheDocument();
    // No scroll event follows, so the view still starts at row 54 of a list that now has 40. The
    // first row is capped at 40 - 13 = 27, which draws houses 28 to 40 instead of an empty box.
    await user.click(screen.getByRole("button", { name: month }));
    expect(await screen.findByRole("article", { name: "Rumah 40" })).toBeInTheDocument();
    expect(screen.queryByRole("article", { name: "Rumah 55" })).not.toBeInTheDocument();
  });

  // The third record has a number that is no integer, so the look-up keeps its blok but no id, and
  // no house is marked.
  it.each([
    ["without a house number", true, {}],
    ["with a house number", true, { no_tmv: 5 }],
    ["whose number is no integer", false, { no_tmv: "5a" }],
  ])("a resident's own house record %s: marked %s", async (_name, isMarked, record) => {
    backend(
      { jabatan_user: "3201010101010005", rt_user: "1" },
      () => ({ status: "success", message: "ok", data: [row(4), row(5, { blok_tmv: "A1" })] }),
      (action) =>
        action === "search_kepala_keluarga"
          ? ok([{ id_tmv: 5, nama_tmv: "Rumah 5", blok_tmv: " A1 ", ...record }], "ok")
          : undefined,
    );
    render(<DataIuranPage />);
    const cards = await screen.findAllByRole("article");
    // The record's blok " A1 " is trimmed and becomes the resident's only choice.
    expect(screen.getByRole("combobox", { name: "Blok" })).toHaveTextContent("A1");
    // The reply lists house 4 first; the resident's own house is moved ahead of it when it is
    // recognised.
    expect(cards[0].getAttribute("aria-label")).toBe(isMarked ? "Rumah 5" : "Rumah 4");
    expect(screen.queryAllByText("Rumah Saya")).toHaveLength(isMarked ? 1 : 0);
  });
});
