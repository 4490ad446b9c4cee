/*
 * Checks the news requests against a fake API whose JSON still passes through the real response
 * models, so parsing and error texts are tested together. Failures are turned into text with
 * failureText and compared as the user would see them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../data/api/api_error";
import { NewsPost, NewsResponse } from "../data/models/news_model";
import { _fetchNews, _fetchNewsDetail, failureText } from "./news_fetch";

/**
 * A complete, readable post; the cases spread it and change one field.
 */
const post = {
  id_post: 7,
  judul_post: "Rapat",
  isi_post: "<p>x</p>",
  gambar_post: null,
  tanggal_post: "2026-12-01 08:00:00",
  penulis_post: "Bambang",
  dilihat_post: 3,
};

/**
 * A function, so each failing call throws a fresh error.
 */
const http500 = () => new ApiError("http_status", { status: 500 });

/** An API whose both news calls answer with the given JSON (read by the real models) or fail. */
function api(reply: unknown | (() => never)) {
  // The converter decides how the same JSON is read: as a list for getBerita, as one post for
  // getDetailBerita.
  const answer =
    <T>(convert: (d: unknown) => T) =>
    async () => {
      // Thrown inside an async function, so callers get a rejected promise, as from a failed
      // request.
      if (typeof reply === "function") return (reply as () => never)();
      return NewsResponse.fromJson(reply, convert);
    };
  return { getBerita: answer(NewsResponse.postList), getDetailBerita: answer(NewsResponse.post) };
}

describe("news requests", () => {
  it("gives the posts in reply order; data that is no list gives none", async () => {
    // The ids run 7, then 3, so sorting them upwards would fail the test.
    const posts = await _fetchNews(api({ status: "success", data: [post, { ...post, id_post: 3 }] }));
    expect(posts.map((p) => p.id_post)).toEqual([7, 3]);
    expect(await _fetchNews(api({ status: "success", data: { a: 1 } }))).toEqual([]);
    expect(await _fetchNewsDetail(api({ status: "success", data: post }), 7)).toBeInstanceOf(NewsPost);
  });

  // Columns: case name, reply, list text, detail text. "Ditolak" becomes an exception, is wrapped
  // in a second one, then gets "Error: " in front, hence the doubled "Exception: ".
  it.each<[string, unknown, string, string]>([
    [
      "a refusal",
      { status: "error", message: "Ditolak" },
      "Error: Exception: Terjadi kesalahan: Exception: Ditolak",
      "Error: Exception: Terjadi kesalahan: Exception: Ditolak",
    ],
    [
      "success without data",
      { status: "success" },
      "Error: Exception: Terjadi kesalahan: Exception: Gagal mengambil data berita.",
      "Error: Exception: Terjadi kesalahan: Exception: Gagal mengambil detail berita.",
    ],
    [
      "a server failure",
      () => {
        throw http500();
      },
      "Error: Exception: Gagal memuat berita: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
      "Error: Exception: Gagal memuat detail berita: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
    ],
  ])("%s fails with its text", async (_, reply, listText, detailText) => {
    await expect(_fetchNews(api(reply)).catch(failureText)).resolves.toBe(listText);
    await expect(_fetchNewsDetail(api(reply), 1).catch(failureText)).resolves.toBe(detailText);
  });

  it("a post whose date does not read fails the whole list with the reader's text", async () => {
    // One good post does not rescue the list.
    const text = await _fetchNews(
      api({ status: "success", data: [post, { ...post, tanggal_post: "kemarin" }] }),
    ).catch(failureText);
    // Pins the prefix and the field's name but leaves the parser's wording free.
    expect(text).toMatch(/^Error: Exception: Terjadi kesalahan: ModelParseError: .*tanggal_post/);
  });
});
