import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { preferencesPlatform } from "../platform/preferences";
import { installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { DataIuranPage } from "./data_iuran_page";

const month = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"][
  new Date().getMonth()
];

type Body = Record<string, unknown>;

/** The backend of the matrix: RT and blok lists, and a matrix reply per request body. */
function backend(session: Record<string, string>, matrix: (body: Body) => unknown | Promise<unknown>) {
  startSession(sessions.loggedIn(session));
  const bodies: Body[] = [];
  installFakeBackend(async ({ action, body }) => {
    if (action === "get_rt") return ok([1, 2], "ok");
    if (action === "get_blok") return ok(["A1", "B1"], "ok");
    bodies.push(body);
    return { body: await matrix(body) };
  });
  return bodies;
}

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
    expect(screen.getByTestId("status-count-PEMILIK")).toHaveTextContent("1");
    expect(screen.getByTestId("status-count-SEWA")).toHaveTextContent("1");

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: month }));
    expect(await screen.findByRole("article", { name: "Rumah 1" })).toBeInTheDocument();
    await user.click(screen.getByRole("combobox", { name: "RT" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["All", "RT 1", "RT 2"]);
  });

  it("shows the reply's message for an empty list, and for a refusal", async () => {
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
    releaseSlow();
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole("article", { name: "Lambat" })).not.toBeInTheDocument();
  });
});
