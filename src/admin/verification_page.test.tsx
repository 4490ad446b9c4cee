/*
 * Renders the real page against a fake backend that answers by request action, and checks the
 * request bodies sent as well as the text shown. Each test starts a session first, because the
 * page takes its RT rule from the user it opens with, then installs the backend and renders. The
 * tests cover an RT lock that survives a failed start, a list reply without data, and two list
 * requests whose replies come back in the wrong order.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferencesPlatform } from "../platform/preferences";
import { fail, installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { VerificationPage } from "./verification_page";

/**
 * Builds a list row that counts as 100% complete unless changed. `over` is spread last, so a test
 * names just the fields it wants different, such as null photos.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  file_kk: "http://x/kk/1/kk.png",
  kk_kk: "3215081201000001",
  id_tmv: id,
  nama_tmv: `Warga ${id}`,
  nik_tmv: "3215080101800001",
  kerja_tmv: "PNS",
  rt_tmv: 4,
  blok_tmv: "D1",
  no_tmv: id,
  telp_tmv: "0812",
  ktp_tmv: "http://x/uploads/ktp.png",
  status_tmv: "PEMILIK",
  ...over,
});

// The ordering test below switches to fake timers; without this reset they would leak into
// whatever test runs next.
afterEach(() => {
  vi.useRealTimers();
  preferencesPlatform.reset();
  vi.restoreAllMocks();
});

describe("completeness review", () => {
  it("holds an RT head to the own RT, also after a failed start and its retry", async () => {
    startSession({ ...sessions.rtHead(4), id_user: "7" });
    let listCalls = 0;
    const api = installFakeBackend((req) => {
      if (req.action === "get_rt") return ok([1, 2, 3, 4]);
      // The rejected Blok list makes the start-up fail before it requests the list, which is why
      // `listCalls` is still 0 when the error view appears.
      if (req.action === "get_blok") return Promise.reject(new Error("boom"));
      listCalls += 1;
      return ok([
        row(1),
        row(2, { ktp_tmv: null, file_kk: null }),
        row(3, { status_tmv: " kosong ", nik_tmv: "-" }),
      ]);
    });
    const user = userEvent.setup();
    render(<VerificationPage />);
    expect(await screen.findByText("Gagal Memuat Data")).toBeInTheDocument();
    expect(listCalls).toBe(0);
    // MUI draws the select as a div with the combobox role, so the locked state shows as
    // `aria-disabled` and not as a native `disabled` attribute.
    expect(screen.getByRole("combobox", { name: "RT" })).toHaveAttribute("aria-disabled", "true");

    await user.click(screen.getByRole("button", { name: "Coba Lagi" }));
    const cards = await screen.findAllByTestId("verification-card");
    // Comparing the whole array also proves that exactly one list request went out, and that it
    // carried RT 4, which was set before the start-up failed.
    expect(api.sent.filter((r) => r.action === "get_verification_list").map((r) => r.body)).toEqual([
      { action: "get_verification_list", rt: 4, blok: null },
    ]);
    // Row 2 lacks both photos and drops to 75%. Row 3 stays at 100% although its NIK is "-"; its
    // status is padded with spaces on purpose.
    expect(cards.map((c) => within(c).getByTestId("completion-figure").textContent)).toEqual([
      "100%",
      "75%",
      "100%",
    ]);
    // A row without photos shows no avatars.
    expect(within(cards[1]).queryByRole("button", { name: /^Foto/ })).toBeNull();
  });

  it("a list reply with an error and no data shows the empty text, not the error view", async () => {
    startSession(sessions.superAdmin);
    const api = installFakeBackend((req) => {
      if (req.action === "get_rt") return ok([1, 2]);
      if (req.action === "get_blok") return ok(["A1", "B1"]);
      return fail("Data tidak ditemukan.");
    });
    render(<VerificationPage />);
    expect(await screen.findByText("Tidak ada data yang cocok dengan filter.")).toBeInTheDocument();
    expect(api.sent.find((r) => r.action === "get_verification_list")?.body).toEqual({
      action: "get_verification_list",
      rt: null,
      blok: null,
    });
  });

  it("applies only the newest filter's rows", async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so `findBy` polling and user
    // events still finish while the test can also advance time by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    startSession(sessions.superAdmin);
    // A no-op until the A1 request arrives; then it resolves that pending reply, so the test
    // decides when the slow answer lands.
    let releaseSlow: () => void = () => {};
    installFakeBackend((req) => {
      if (req.action === "get_rt") return ok([1, 2]);
      if (req.action === "get_blok") return ok(["A1", "B1"]);
      if (req.body.blok === "A1") {
        return new Promise((resolve) => {
          releaseSlow = () => resolve(ok([row(11, { nama_tmv: "Lambat" })]));
        });
      }
      return ok([row(12, { nama_tmv: req.body.blok === "B1" ? "Baru" : "Semua" })]);
    });
    const user = userEvent.setup();
    render(<VerificationPage />);
    await screen.findByText("Semua");
    await user.click(screen.getByRole("combobox", { name: "Blok" }));
    await user.click(screen.getByRole("option", { name: "A1" }));
    await user.click(screen.getByRole("combobox", { name: "Blok" }));
    await user.click(screen.getByRole("option", { name: "B1" }));
    expect(await screen.findByText("Baru")).toBeInTheDocument();
    // The A1 reply arrives after B1 is already on screen. The short advance gives the page time to
    // apply it wrongly, so the two checks below mean something.
    releaseSlow();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByText("Lambat")).toBeNull();
    expect(screen.getByText("Baru")).toBeInTheDocument();
  });
});
