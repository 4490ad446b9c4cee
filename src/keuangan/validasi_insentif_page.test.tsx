/*
 * Renders the incentive page against a faked backend and checks what the reader sees when a reply
 * is malformed, lacks the user's own entry, repeats an id or reports an error. The tests call
 * withReply before render, because the page takes its user from the session and loads through the
 * backend as it is drawn. The findBy queries then wait for the reply to arrive.
 */
import { render, screen } from "@testing-library/react";
import { preferencesPlatform } from "../platform/preferences";
import { installFakeBackend, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { ValidasiInsentifPage } from "./validasi_insentif_page";

/**
 * The session is started before the backend is installed, and the same body answers every request.
 * The returned backend lets a test look at what was sent.
 */
function withReply(body: unknown, session: Record<string, string>) {
  startSession(sessions.loggedIn(session));
  return installFakeBackend(() => ({ body }));
}

afterEach(() => {
  vi.restoreAllMocks();
  preferencesPlatform.reset();
});

const summary = {
  total_hutang_lalu: 0,
  total_hak_bulan_ini: 7000,
  total_bayar_bulan_ini: 0,
  total_sisa_insentif: 7000,
};

describe("incentive review page", () => {
  it("shows a reply with a number sent as text as a failure, not as figures", async () => {
    withReply(
      { status: "success", message: "ok", data: { summary, users: [{ id_user: 3, hak_bulan_ini: "7000" }] } },
      { id_user: "3", level_user: "3" },
    );
    render(<ValidasiInsentifPage />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Terjadi kesalahan: format data dari server tidak sesuai.");
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeInTheDocument();
    expect(screen.queryByText("Rekap Insentif Seluruh Pengurus")).not.toBeInTheDocument();
  });

  it("gives an RT head whose entry is missing the totals and a notice instead of others' entries", async () => {
    const backend = withReply(
      {
        status: "success",
        message: "ok",
        data: { summary, users: [{ id_user: 5, nama_user: "Dedi", level_user: 4 }] },
      },
      { id_user: "4", level_user: "4", rt_user: "1" },
    );
    render(<ValidasiInsentifPage />);
    expect(await screen.findByText("Rekap Insentif Anda")).toBeInTheDocument();
    expect(screen.getByText("Data insentif Anda belum tersedia untuk periode ini.")).toBeInTheDocument();
    // Two matches, because hak and sisa are both 7000 in the summary; the two zero totals read
    // differently and no entry card is drawn.
    expect(screen.getAllByText("Rp 7.000")).toHaveLength(2);
    expect(screen.queryByText("Dedi")).not.toBeInTheDocument();
    const sent = JSON.parse(String(backend.last()?.raw.data));
    // The month goes out unpadded, so March is "3", and user_id is the number 4 although the
    // session holds the text "4".
    expect(sent).toEqual({
      action: "get_validasi_insentif",
      bulan: String(new Date().getMonth() + 1),
      tahun: String(new Date().getFullYear()),
      user_id: 4,
    });
  });

  it("draws each entry of a repeated id once", async () => {
    // The spy has no replacement, so console output still appears while its arguments are recorded
    // for the check at the end.
    const keyWarnings = vi.spyOn(console, "error");
    withReply(
      {
        status: "success",
        message: "ok",
        data: {
          summary,
          users: [
            { id_user: 3, nama_user: "Sri", level_user: 3 },
            { id_user: 3, nama_user: "Sri (lama)", level_user: 3 },
            { id_user: 0, nama_user: "Tanpa Id", level_user: 2 },
          ],
        },
      },
      { id_user: "1", level_user: "1" },
    );
    render(<ValidasiInsentifPage />);
    await screen.findByText("Rekap Insentif Seluruh Pengurus");
    expect(screen.getAllByTestId("insentif-entry").map((e) => e.querySelector("p")?.textContent)).toEqual([
      "Sri",
      "Sri (lama)",
      "Tanpa Id",
    ]);
    // React passes its duplicate key warning as several arguments, so they are joined before the
    // search.
    expect(keyWarnings.mock.calls.flat().join(" ")).not.toMatch(/same key/);
  });

  it("shows the reply's message, or its own, when the reply is not a success", async () => {
    // An empty message makes the page fall back to its own text.
    withReply({ status: "error", message: "" }, { id_user: "1", level_user: "1" });
    render(<ValidasiInsentifPage />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Gagal memuat data validasi insentif.");
  });
});
