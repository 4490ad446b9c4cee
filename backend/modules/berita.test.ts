// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { resetStore } from "../store";
import { pngFile, testBackend, WEB_ROOT } from "../test_support";

/**
 * The module tests go through the backend's own request helpers: `call` for JSON actions, `form`
 * for an action with an upload, and `get` for loading an address that a reply contains.
 */
const { call, form, get } = testBackend();
// These tests change the shared store, since reading a post raises its count and adding one takes
// the next id. The exact ids and counts below hold only from a fresh seed.
beforeEach(() => {
  resetStore();
});

interface Post {
  id_post: number;
  judul_post: string;
  isi_post: string;
  gambar_post: string | null;
  tanggal_post: string;
  penulis_post: string;
  dilihat_post: number;
}

describe("news module", () => {
  it("lists the posts newest first, with complete photo addresses that load", async () => {
    const reply = await call<Post[]>("berita", { action: "get_berita" });
    expect(reply.status).toBe("success");
    const posts = reply.data ?? [];
    expect(posts.map((p) => p.id_post)).toEqual([5, 4, 3, 2, 1]);
    // Newest first puts the oldest post, id 1, at index 4, and id 2 at index 3.
    expect(posts[4]).toMatchObject({
      judul_post: "Kerja Bakti Bersih Lingkungan",
      gambar_post: `${WEB_ROOT}uploads/seed/news-kerja-bakti.png`,
      penulis_post: "Bambang Sutrisno",
    });
    expect(posts[4].tanggal_post).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const body = posts[4].isi_post;
    expect(body).not.toContain("{web_root}");
    const [, src] = /<img src="([^"]+)"/.exec(body) ?? [];
    expect((await get(src)).status).toBe(200);
    const [, video] = /<video src="([^"]+)"/.exec(posts[3].isi_post) ?? [];
    const res = await get(video);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "video/webm"]);
  });

  it("gives one post and counts the view; an unknown id is refused", async () => {
    const first = await call<Post>("berita", { action: "get_detail_berita", id_post: 2 });
    const again = await call<Post>("berita", { action: "get_detail_berita", id_post: 2 });
    // The view is counted before the reply is built, so the first reading already includes itself:
    // the seed's 112 becomes 113, then 114.
    expect([first.data?.dilihat_post, again.data?.dilihat_post]).toEqual([113, 114]);
    expect(await call("berita", { action: "get_detail_berita", id_post: 99 })).toEqual({
      status: "error",
      message: "Berita tidak ditemukan.",
    });
  });

  it("adds a board member's post with its cover, first in the list", async () => {
    const reply = await form<{ id_post: number }>("berita", {
      action: "tambah_berita",
      judul_post: "  Rapat Warga ",
      isi_post: "<p>Rapat di balai.</p>",
      id_user: "2",
      gambar_post: pngFile("sampul.png"),
    });
    expect(reply).toEqual({
      status: "success",
      message: "Berita berhasil ditambahkan",
      data: { id_post: 6 },
    });
    const [post] = (await call<Post[]>("berita", { action: "get_berita" })).data ?? [];
    // The title comes back with its outer blanks, because trimming serves only the check for an
    // empty text. The post leads the list because its time is the moment of the request.
    expect(post).toMatchObject({
      id_post: 6,
      judul_post: "  Rapat Warga ",
      penulis_post: "Bambang Sutrisno",
    });
    expect(post.gambar_post).toMatch(new RegExp(`^${WEB_ROOT}uploads/berita/\\w+\\.png$`));
    expect((await get(post.gambar_post ?? "")).status).toBe(200);
  });

  it.each([
    ["a resident", { id_user: "6" }, "Anda tidak memiliki akses untuk menambah berita."],
    ["nobody", { id_user: "" }, "Anda tidak memiliki akses untuk menambah berita."],
    ["an empty body", { isi_post: "  " }, "Judul dan isi berita wajib diisi."],
    [
      "a cover that is no image",
      { gambar_post: new File(["<script>alert(1)</script>"], "x.png", { type: "image/png" }) },
      "File harus berupa gambar (JPG, PNG, GIF atau WEBP).",
    ],
  ])("refuses a post from %s", async (_, change, message) => {
    // `change` is spread last, so each case spoils one field of a post that would otherwise be
    // accepted.
    const reply = await form("berita", {
      action: "tambah_berita",
      judul_post: "Judul",
      isi_post: "<p>Isi</p>",
      id_user: "2",
      ...change,
    });
    expect(reply).toEqual({ status: "error", message });
    // Still the five seeded posts: a refusal at any step, even at the cover image, comes before
    // the row is pushed.
    expect((await call<Post[]>("berita", { action: "get_berita" })).data).toHaveLength(5);
  });
});
