import { _formatDate, lihatTarget } from "./notification_page";
import { routeForPayload } from "./services/fcm_service";

describe("_formatDate", () => {
  const now = new Date(2026, 7, 10, 15, 30, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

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
