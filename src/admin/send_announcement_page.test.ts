/*
 * Checks the announcement screen on two levels: the helpers that build the recipient string and
 * read a reply, through tables of cases, and the mounted screen, by typing and tapping as a user
 * would. The screen creates its own service, so the tests replace sendAnnouncement on the class's
 * prototype. The snack bar host is rendered beside the navigator, not inside the screen, so a
 * message can still be found once the screen's route has been removed.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement, Fragment } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotificationService } from "../data/api/notification_service";
import { NavigatorHost, RouteStack } from "../ui/navigator";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { _outcome, _targetsOf, SendAnnouncementPage } from "./send_announcement_page";

describe("announcement targets", () => {
  // The same three ids appear in two orders to show that the string follows the order of the array
  // and is not sorted. With true, the ids are ignored.
  it.each<[boolean, number[], string | null]>([
    [true, [3, 7], "all"],
    [false, [7, 3, 12], "ids:7,3,12"],
    [false, [7, 12, 3], "ids:7,12,3"],
    [false, [], null],
  ])("to all %s with %j: %s", (all, ids, targets) => {
    expect(_targetsOf(all, ids)).toBe(targets);
  });
});

describe("a send's outcome", () => {
  // A null count and an absent one are treated alike: the "counts both null" row has no failure
  // field at all, and the server's "ok" stays. One real count is enough to replace the message,
  // with 0 shown for the other.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      "the server's message",
      { status: "success", message: "Terkirim ke 2 penerima." },
      true,
      "Terkirim ke 2 penerima.",
    ],
    [
      "the delivery counts",
      { status: "success", message: "ok", data: { success: 12 } },
      true,
      "Sukses: 12, Gagal: 0",
    ],
    [
      "failures only",
      { status: "success", data: { failure: 3, success: null } },
      true,
      "Sukses: 0, Gagal: 3",
    ],
    ["counts both null", { status: "success", message: "ok", data: { success: null } }, true, "ok"],
    ["an empty success message", { status: "success" }, true, ""],
    [
      "a refusal",
      { status: "error", message: "Tidak ada penerima yang valid." },
      false,
      "Tidak ada penerima yang valid.",
    ],
    ["no status and no message", {}, false, "Gagal mengirim pengumuman. Periksa koneksi atau server."],
    [
      "a refusal whose message is null",
      { status: "error", message: null },
      false,
      "Gagal mengirim pengumuman. Periksa koneksi atau server.",
    ],
    ["a success whose message is null", { status: "success", message: null }, true, ""],
  ])("%s", (_, reply, isSuccess, message) => {
    expect(_outcome(reply)).toEqual({ isSuccess, message });
  });
});

describe("sending", () => {
  afterEach(() => {
    act(() => hideCurrentSnackBar());
    vi.restoreAllMocks();
  });

  /** The screen pushed on a route stack of its own, as the drawer pushes it; the snack bars beside. */
  function push() {
    const stack = new RouteStack();
    render(
      createElement(Fragment, null, createElement(NavigatorHost, { stack }), createElement(SnackBarHost)),
    );
    act(() => void stack.push(createElement(SendAnnouncementPage)));
    // Takes index 0 because the announcement screen is the one route pushed on this stack.
    return { close: () => act(() => stack.removeRoute(stack.getSnapshot()[0].key)) };
  }

  async function typeAnnouncement() {
    await userEvent.type(screen.getByLabelText("Judul"), "Kerja Bakti");
    await userEvent.type(screen.getByLabelText("Isi Pengumuman"), "Minggu pagi.");
  }

  it("two taps on 'Kirim ke Semua' before a redraw send once", async () => {
    const send = vi
      .spyOn(NotificationService.prototype, "sendAnnouncement")
      .mockResolvedValue({ status: "success", message: "Terkirim." });
    push();
    await typeAnnouncement();
    const button = screen.getByRole("button", { name: "Kirim ke Semua" });
    // Both clicks share one act, so the button is not redrawn as disabled between them. The second
    // must therefore be stopped by the send guard, not by the button.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText("Terkirim.")).toBeInTheDocument();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("a send that ends after the screen was closed is still told, with its title", async () => {
    // The mocked send stays pending until the test calls answer, which leaves time to close the
    // screen while the send is under way.
    let answer: (r: { status: string; message: string }) => void = () => {};
    vi.spyOn(NotificationService.prototype, "sendAnnouncement").mockImplementation(
      () => new Promise((r) => (answer = r)),
    );
    const screenOf = push();
    await typeAnnouncement();
    await userEvent.click(screen.getByRole("button", { name: "Kirim ke Semua" }));
    screenOf.close();
    await act(async () => answer({ status: "success", message: "Terkirim." }));
    expect(await screen.findByText('Pengumuman "Kerja Bakti": Terkirim.')).toBeInTheDocument();
  });
});
