import { describe, expect, it } from "vitest";
import { _outcome, _targetsOf } from "./send_announcement_page";

describe("announcement targets", () => {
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
