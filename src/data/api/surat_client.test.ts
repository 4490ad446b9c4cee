/*
 * Checks the letters client end to end without a network: a canned reply goes in through a fake
 * transport, and the assertions look at the request sent or the value the client makes of the
 * reply. Between them the cases fix which failures raise, which come back as a result and which
 * give null. Each client gets its own transport, so no state passes between tests.
 */
import { fakeTransport } from "./fake_transport";
import { SuratClient } from "./surat_client";

const clientWith = (...args: Parameters<typeof fakeTransport>) => {
  const t = fakeTransport(...args);
  return { t, client: new SuratClient({ adapter: t.adapter }) };
};

/**
 * Overrides are spread last, so a case can swap one field for a wrongly typed value and keep the
 * rest valid.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id_surat: 7,
  no_surat: "007 / SKD",
  jenis_surat: "SKD",
  nomor_urut: 7,
  bulan_surat: 10,
  tahun_surat: 2026,
  ...over,
});

describe("letters client", () => {
  it("posts unsigned JSON whose first key is the action to index.php?p=surat", async () => {
    const { t, client } = clientWith({ body: { status: "success", data: [] } });
    await client.cariWarga("ab", "3");
    const req = t.last();
    expect(req.url).toBe("index.php?p=surat");
    expect(req.baseURL).toBe("http://localhost:8080/api/");
    // Compared as a string, not parsed, because key order matters: `send` puts "action" before the
    // spread fields.
    expect(req.data).toBe('{"action":"cari_warga","keyword":"ab","rt_surat":"3"}');
    expect(t.header("X-Signature")).toBeUndefined();
    expect(t.header("Content-Type")).toBe("application/json");
  });

  it.each([
    ["a JSON array", { body: [1] }],
    ["a bare text", { body: "ok", contentType: "text/plain" }],
    ["an empty body", { body: "" }],
    ["a JSON object sent as text/html", { body: { status: "success", data: [] }, contentType: "text/html" }],
    ["a refusal", { body: { status: "error", message: "x" } }],
  ])("fails every action on %s", async (_, reply) => {
    // One client serves all four calls, so the same reply reaches each action. The text/html case
    // carries a success body and must still fail, since only a reply decoded as JSON counts.
    const { client } = clientWith(reply);
    await expect(client.getPejabat()).rejects.toThrow();
    await expect(client.cariWarga("ab", "all")).rejects.toThrow();
    expect(await client.getRiwayatSurat({} as never)).toEqual({ ok: false });
    expect(await client.getSuratDetail(1)).toBeNull();
  });

  it("reads an issue's reply: the refusal's message, a success without data", async () => {
    expect(
      await clientWith({ body: { status: "error", message: "x" } }).client.simpanSurat({} as never),
    ).toEqual({
      ok: false,
      message: "x",
    });
    // `toEqual` treats an undefined property like an absent one, so `idSurat` here only means that
    // no id came back.
    expect(await clientWith({ body: { status: "success" } }).client.simpanSurat({} as never)).toEqual({
      ok: true,
      idSurat: undefined,
      noSurat: "",
    });
    await expect(
      clientWith({ body: "oops", contentType: "text/html" }).client.simpanSurat({} as never),
    ).rejects.toThrow();
  });

  it("reads the archive strictly: data null is empty, an object or a text id fails", async () => {
    const archive = (data: unknown) =>
      clientWith({ body: { status: "success", data } }).client.getRiwayatSurat({} as never);
    expect(await archive(null)).toEqual({ ok: true, rows: [] });
    await expect(archive({})).rejects.toThrow();
    await expect(archive([row({ id_surat: "12" })])).rejects.toThrow();
    await expect(archive([row({ tahun_surat: "2026" })])).rejects.toThrow();
    // 12.0 is the same number as 12, so it passes the integer check that the text "12" fails; the
    // numeric `rt_surat` 3 becomes "3".
    const result = await archive([row({ id_surat: 12.0, data_surat_decoded: '{"a":1}', rt_surat: 3 })]);
    expect(result.ok && result.rows[0]).toMatchObject({
      id_surat: 12,
      rw_surat: "42",
      rt_surat: "3",
      created_by: null,
      data_surat_decoded: null,
      tgl_surat: "",
    });
  });

  it("takes a search row's name from nama_tmv only when nama_kk is absent or null", async () => {
    const { client } = clientWith({
      body: {
        status: "success",
        data: [
          { nama_kk: null, nama_tmv: "Kepala", nik_tmv: 3215, no_tmv: 4 },
          { nama_kk: "", nama_tmv: "Kepala", detpekerjaan_kk: "Guru" },
        ],
      },
    });
    const [a, b] = await client.cariWarga("ke", "all");
    expect([a.nama, a.nik, a.noRumah, a.blok]).toEqual(["Kepala", "3215", "4", null]);
    // An empty `nama_kk` counts as present, so "Kepala" must not replace it.
    expect([b.nama, b.pekerjaan]).toEqual(["", "Guru"]);
  });

  it("gives the number preview as text and none when the reply names none", async () => {
    expect(
      await clientWith({ body: { status: "success", data: { no_surat: 5 } } }).client.previewNomor(
        "SKD",
        "01",
        "2026-01-01",
      ),
    ).toBe("5");
    expect(
      await clientWith({ body: { status: "success", data: {} } }).client.previewNomor(
        "SKD",
        "01",
        "2026-01-01",
      ),
    ).toBeNull();
  });
});
