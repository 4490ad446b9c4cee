/*
 * Tests the notification page's date text, its "Lihat" routing and its behaviour when requests
 * overlap. The first two groups call the exported helpers directly with tables of inputs. The
 * other two render the page on a fake backend whose replies are held back as functions, so each
 * test decides when a request is answered and in which order. The session must be started before
 * rendering, because the page sends nothing without an identity.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { _formatDate, lihatTarget, NotificationPage } from "./notification_page";
import { preferencesPlatform } from "./platform/preferences";
import { routeForPayload } from "./services/fcm_service";
import { installFakeBackend, ok, startSession } from "./test_support/fake_backend";
import * as snackbar from "./ui/snackbar";

describe("_formatDate", () => {
  // Months count from zero, so 7 is August. The date is built in local time, as are the hours
  // expected below.
  const now = new Date(2026, 7, 10, 15, 30, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

  // The rows sit on both sides of each change of unit. A negative age is a time in the future and
  // still reads "Baru saja". The last row goes back 40 days to 1 July 15:30, then 6 h 23 min more
  // to 09:07.
  it.each([
    [59 * s, "Baru saja"],
    [-5 * m, "Baru saja"],
    [60 * s, "1 menit yang lalu"],
    [59 * m + 59 * s, "59 menit yang lalu"],
    [60 * m, "1 jam yang lalu"],
    [23 * h + 59 * m, "23 jam yang lalu"],
    [24 * h, "Kemarin, 15:30"],
    [47 * h + 59 * m, "Kemarin, 15:31"],
    [48 * h, "8 Agu 2026, 15:30"],
    [40 * 24 * h + 6 * h + 23 * m, "1 Jul 2026, 09:07"],
  ])("%s ms ago → %s", (ms, text) => {
    expect(_formatDate(ago(ms), now)).toBe(text);
  });
});

describe("Lihat", () => {
  // Ids keep their type: "7" stays text. An unknown screen name still leads to the cash book, and
  // a payload without an id gives a target with no args key.
  it.each([
    [
      { screen: "keuangan/mutasi", id: 12 },
      { name: "keuangan/mutasi", args: { id: 12 } },
    ],
    [{ ID: 4 }, { name: "keuangan/mutasi", args: { id: 4 } }],
    [
      { Id: "7", screen: "pemberitahuan" },
      { name: "keuangan/mutasi", args: { id: "7" } },
    ],
    [{ raw: "teks biasa" }, { name: "keuangan/mutasi" }],
  ])("%o opens the cash book: %o", (payload, target) => {
    expect(lihatTarget(payload)).toEqual(target);
  });

  // Here the push route turns "9" into the number 9 and leaves args out when the id is no number,
  // as with "x".
  it.each([
    [
      { screen: "news", id: "9" },
      { name: "news", args: { id: 9 } },
    ],
    [
      { screen_name: "berita", post_id: 3 },
      { name: "news", args: { id: 3 } },
    ],
    [{ screen: "berita", id: "x" }, { name: "news" }],
  ])("%o is routed as a news push: %o", (payload, route) => {
    expect(lihatTarget(payload)).toBe("news-push");
    expect(routeForPayload(payload)).toEqual(route);
  });
});

describe("paging", () => {
  const items = (from: number, n: number, title: string) =>
    Array.from({ length: n }, (_, i) => ({
      notif_id: from + i,
      title: `${title} ${from + i}`,
      body: "",
      is_read: 0,
    }));

  afterEach(() => {
    vi.restoreAllMocks();
    preferencesPlatform.reset();
  });

  it("a pull-to-refresh while the next page is coming drops that page's late reply", async () => {
    startSession({ isLogin: "true", id_user: "7" });
    // One entry per request, in the order sent; calling an entry answers that request.
    const replies: ((page: unknown[]) => void)[] = [];
    const backend = installFakeBackend(
      () => new Promise((resolve) => replies.push((page) => resolve(ok(page, "ok")))),
    );
    const offsets = () => backend.sent.map((r) => r.body.offset);
    await act(async () => {
      render(<NotificationPage />);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(replies).toHaveLength(1);
    // Ten rows come back, so the next request must ask for offset 10, the number of rows shown.
    await act(async () => replies[0](items(1, 10, "Lama")));
    fireEvent.click(await screen.findByRole("button", { name: "Muat lebih banyak" }));
    await waitFor(() => expect(offsets()).toEqual([0, 10]));

    const list = screen.getByTestId("pull-to-refresh");
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(offsets()).toEqual([0, 10, 0]));
    // Entry 2 is the reload and entry 1 the older further page, so the newer request is answered
    // first. Were the late page still appended, there would be 14 rows and some titles would start
    // with "Lama".
    await act(async () => replies[2](items(101, 10, "Baru")));
    await act(async () => replies[1](items(11, 4, "Lama")));

    // Both replies are in; the page may still be drawing the newer one on a busy machine.
    await waitFor(() => {
      const titles = screen.getAllByTestId(/^notif-/).map((c) => c.textContent ?? "");
      expect(titles).toHaveLength(10);
      expect(titles.every((t) => t.startsWith("Baru"))).toBe(true);
    });
    expect(screen.getByRole("button", { name: "Muat lebih banyak" })).toBeInTheDocument();
  });
});

describe("Tandai Semua Dibaca", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    preferencesPlatform.reset();
  });

  it("a second tap while the first runs sends nothing and leaves the first's message", async () => {
    startSession({ isLogin: "true", id_user: "7" });
    const replies: ((updated: number) => void)[] = [];
    // Only the mark-all request is held back; every other action gets one unread row at once.
    const backend = installFakeBackend(({ action }) =>
      action === "mark_all_read"
        ? new Promise((resolve) => replies.push((updated) => resolve(ok({ updated }, "ok"))))
        : ok([{ notif_id: 1, title: "Info", body: "", is_read: 0 }], "ok"),
    );
    const markAllCalls = () => backend.actions().filter((a) => a === "mark_all_read").length;
    // Lets every request already on its way reach the backend.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const snacks = vi.spyOn(snackbar, "showSnackBar").mockImplementation(() => undefined);
    await act(async () => {
      render(<NotificationPage />);
      await new Promise((r) => setTimeout(r, 0));
    });
    const button = screen.getByRole("button", { name: "Tandai Semua Dibaca" });
    // Both clicks happen before any reply, so the second one meets the guard while the first
    // request is still open.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(markAllCalls()).toBe(1);
    await act(async () => replies[0](1));
    // showSnackBar takes a string or an options object, so both are reduced to their text before
    // comparing.
    expect(snacks.mock.calls.map(([o]) => (typeof o === "string" ? o : o.message))).toEqual([
      "Semua notifikasi telah ditandai dibaca.",
    ]);

    // once it has answered, a new tap asks again
    fireEvent.click(button);
    // The count is cumulative: the first request plus this one, now that the reply has released
    // the guard.
    await settle();
    expect(markAllCalls()).toBe(2);
  });
});
