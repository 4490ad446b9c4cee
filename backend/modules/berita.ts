// The news posts: the list, one post (which counts a view) and a new post from the board's editor.
// Signed like the rest of the main client.
import { ymdHms } from "../census";
import { saveImage } from "../images";
import { checkText, TEXT_LIMITS } from "../input_rules";
import { defineModule, fail, int, ok, str } from "../registry";
import { type NewsRow, WEB_ROOT } from "../seed_news";
import type { Store } from "../store";

/**
 * Builds the reply's form of a stored row. The body and the cover path are stored without a fixed
 * address, and the request's `webRoot` is put in here, so a stored row must never be sent as it
 * is. A post whose author is no longer among the users is signed "Pengurus", and a null cover
 * stays null.
 */
function postView(store: Store, row: NewsRow, webRoot: string) {
  const author = store.users.find((u) => u.id_user === row.id_user);
  return {
    id_post: row.id_post,
    judul_post: row.judul_post,
    isi_post: row.isi_post.split(WEB_ROOT).join(webRoot),
    gambar_post: row.gambar_post ? `${webRoot}${row.gambar_post}` : row.gambar_post,
    tanggal_post: row.tanggal_post,
    penulis_post: author?.nama_user ?? "Pengurus",
    dilihat_post: row.dilihat_post,
  };
}

/**
 * The times are zero-padded text, so comparing them as text follows the clock; two posts of the
 * same second fall back to the higher id.
 */
const newestFirst = (a: NewsRow, b: NewsRow) =>
  b.tanggal_post.localeCompare(a.tanggal_post) || b.id_post - a.id_post;

export const beritaModule = defineModule({
  name: "berita",
  signed: true,
  actions: {
    get_berita: ({ store, webRoot }) => {
      // `sort` works in place, so the copy keeps the store's own order untouched.
      const rows = [...store.news].sort(newestFirst);
      return ok(
        rows.map((r) => postView(store, r, webRoot)),
        rows.length > 0 ? "Berhasil" : "Belum ada berita",
      );
    },

    get_detail_berita: ({ body, store, webRoot }) => {
      const row = store.news.find((r) => r.id_post === int(body, "id_post"));
      if (!row) return fail("Berita tidak ditemukan.");
      // Raised on the stored row before the view is built, so the reply includes this reading.
      row.dilihat_post += 1;
      return ok(postView(store, row, webRoot), "Berhasil");
    },

    tambah_berita: async (req) => {
      const { body, files, store } = req;
      const title = str(body, "judul_post");
      const html = str(body, "isi_post");
      if (title.trim() === "" || html.trim() === "") return fail("Judul dan isi berita wajib diisi.");
      for (const checked of [
        checkText(title, TEXT_LIMITS.name, "Judul berita"),
        checkText(html, TEXT_LIMITS.newsBody, "Isi berita"),
      ])
        if (!checked.ok) return fail(checked.message);
      // Only the board publishes; the author is the account the request names.
      const author = store.users.find((u) => u.id_user === int(body, "id_user"));
      if (!author || author.level_user < 1) return fail("Anda tidak memiliki akses untuk menambah berita.");

      let cover: string | null = null;
      const file = files.gambar_post;
      if (file) {
        // The image is saved only after the texts and the author have passed, so a post refused
        // for those leaves no file behind.
        const saved = await saveImage(req, file, "berita");
        if (!saved.ok) return fail(saved.message);
        cover = saved.path;
      }
      // The 0 makes the first id of an empty list 1, and ids 1 to 5 give 6. The id is taken after
      // the upload's `await`, with no further wait before the push, so two posts sent at once
      // cannot get the same one.
      const id = Math.max(0, ...store.news.map((r) => r.id_post)) + 1;
      store.news.push({
        id_post: id,
        judul_post: title,
        isi_post: html,
        gambar_post: cover,
        tanggal_post: ymdHms(new Date()),
        id_user: author.id_user,
        dilihat_post: 0,
      });
      return ok({ id_post: id }, "Berita berhasil ditambahkan");
    },
  },
});
