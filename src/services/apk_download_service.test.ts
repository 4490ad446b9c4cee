/*
 * Runs ApkDownloadService against fake files, transport, file opener and preferences, all built by
 * setup for a single test. A test starts a download, steers it through hooks that run before a
 * piece arrives or while one is written, then reads the requests, the stored bytes and the
 * recorded progress. The cases cover resuming, pausing, cancelling and competing starts, then what
 * is accepted as a finished package and when a silent transfer is given up. Timing depends on real
 * timers except in the last group, which uses a fake clock.
 */
import { createFakeFileOpener } from "../platform/file_opener";
import { createFakeFileStorage } from "../platform/file_storage";
import {
  createFakeDownloadTransport,
  type DownloadReply,
  type FakeServerOptions,
} from "../platform/http_download";
import { createFakePreferences } from "../platform/preferences";
import {
  APK_MIME_TYPE,
  ApkDownloadProgress,
  ApkDownloadService,
  type ApkDownloadStatus,
  apkFileName,
} from "./apk_download_service";

const URL_OK = "http://localhost:8080/downloads/tmv.apk";
/**
 * Must agree with the version and build that start passes below, 1.5.0 and 15, because the service
 * derives the name from them.
 */
const PATH = "/data/files/apk_updates/TMV_App_1.5.0_b15.apk";

/** A package of `n` bytes: the zip signature, then a fixed pattern. */
function bytes(n: number): Uint8Array {
  // The pattern repeats every 251 bytes, so a piece written at a wrong offset, such as 0 instead
  // of 400, changes the content and the comparison fails. Index 4 holds 31 and index 5 holds 38.
  const out = Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 251);
  // Cutting the signature to n bytes keeps set from throwing when n is below 4.
  out.set(ZIP.subarray(0, n));
  return out;
}
const ZIP = Uint8Array.from([0x50, 0x4b, 0x03, 0x04]);
const MIB = 1024 * 1024;

/** Packages of the tests are small; `minPackageBytes` of the real service is 2 MiB. */
function setup(
  server: FakeServerOptions,
  initialFiles: Record<string, Uint8Array> = {},
  minPackageBytes = 16,
) {
  const files = createFakeFileStorage(initialFiles);
  const transport = createFakeDownloadTransport(server);
  const opener = createFakeFileOpener();
  const prefs = createFakePreferences();
  // The getters return the same objects that setup hands back, so a test can change a fake, such
  // as its get or writeDelay, and the service meets the change.
  const service = ApkDownloadService._internal({
    files: () => files,
    transport: () => transport,
    opener: () => opener,
    preferences: () => prefs,
    minPackageBytes,
  });
  const statuses: ApkDownloadStatus[] = [];
  const records: ApkDownloadProgress[] = [];
  service.progressNotifier.subscribe(() => {
    const p = service.currentProgress;
    records.push(p);
    // Repeats are collapsed: eleven downloading records in a row leave one entry in statuses,
    // while records keeps them all.
    if (statuses[statuses.length - 1] !== p.status) statuses.push(p.status);
  });
  const start = () => service.startDownload(15, URL_OK, "1.5.0");
  const gets = () => transport.requests.filter((r) => r.method === "GET");
  return { service, files, transport, opener, prefs, statuses, records, start, gets };
}

describe("file name and progress texts", () => {
  // Space and slash become underscores, while dots, hyphens and underscores stay. A slash left in
  // would split the name into a folder and a file.
  it.each([
    ["1.5.0", 23, "TMV_App_1.5.0_b23.apk"],
    ["1.5.0 beta/2", 30, "TMV_App_1.5.0_beta_2_b30.apk"],
    ["2.0-rc_1", 1, "TMV_App_2.0-rc_1_b1.apk"],
  ])("%s build %s → %s", (version, build, name) => {
    expect(apkFileName(version, build)).toBe(name);
  });

  // A MiB is 1,048,576 bytes, so 1,572,864 gives 1.5. The percentage is cut, not rounded, so 0.999
  // gives 99, and values outside 0 to 1 are clamped.
  it.each([
    [{ receivedBytes: 1_572_864 }, "receivedMb", "1.5"],
    [{ totalBytes: 0 }, "totalMb", "0.0"],
    [{ totalBytes: 10_485_760 }, "totalMb", "10.0"],
    [{ progress: 0.999 }, "percentageInt", 99],
    [{ progress: 1.7 }, "percentageInt", 100],
    [{ progress: -0.2 }, "percentageInt", 0],
  ] as const)("%o gives %s %s", (fields, getter, expected) => {
    const p = new ApkDownloadProgress({
      status: "downloading",
      progress: 0,
      receivedBytes: 0,
      totalBytes: 0,
      ...fields,
    });
    expect(p[getter]).toBe(expected);
  });
});

describe("ApkDownloadService", () => {
  it("downloads a package from byte 0 and completes with its size", async () => {
    const body = bytes(1000);
    const t = setup({ body });
    await t.start();
    expect(t.transport.requests.map((r) => [r.method, r.range])).toEqual([
      ["HEAD", null],
      ["GET", null],
    ]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.statuses).toEqual(["downloading", "completed"]);
    const done = t.service.currentProgress;
    expect([done.progress, done.receivedBytes, done.totalBytes, done.filePath]).toEqual([
      1,
      1000,
      1000,
      PATH,
    ]);
    // progress rises piece by piece
    expect(t.records.filter((r) => r.status === "downloading").map((r) => r.percentageInt)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
  });

  it("fails a short transfer, keeps the partial file and resumes it later with a range", async () => {
    const body = bytes(1000);
    const t = setup({ body, cutAfter: 400 });
    await t.start();
    expect(t.service.currentProgress.status).toBe("failed");
    expect(t.service.currentProgress.errorMessage).toBe("Gagal mengunduh berkas APK.");
    expect(t.files.files.get(PATH)?.length).toBe(400);

    // The 400 bytes on disk set the start of the range, so the second reply has to bring only the
    // remaining 600.
    await t.start();
    expect(t.gets().map((r) => r.range)).toEqual([null, "bytes=400-"]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.service.currentProgress.status).toBe("completed");
  });

  it("starts the file again from zero when a ranged request gets the whole package (200)", async () => {
    const body = bytes(1000);
    // The server ignores the range and sends all 1000 bytes; appending them to the 400 on disk
    // would leave 1400 bytes.
    const t = setup({ body, honoursRange: false }, { [PATH]: body.slice(0, 400) });
    await t.start();
    expect(t.gets().map((r) => r.range)).toEqual(["bytes=400-"]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.service.currentProgress).toMatchObject({
      status: "completed",
      receivedBytes: 1000,
      totalBytes: 1000,
    });
  });

  it("pauses at 40 %, keeps the file and resumes with a 206 that it appends", async () => {
    const body = bytes(1000);
    // Declared before it is assigned because beforePiece refers to t, and that hook runs only once
    // a transfer is under way.
    let t: ReturnType<typeof setup>;
    t = setup({
      body,
      beforePiece: (i) => {
        // Index 4 is the fifth piece, so four pieces of 100 bytes have arrived. The request count
        // limits the pause to the first transfer; the resumed one must run to its end.
        if (i === 4 && t.gets().length === 1) t.service.pauseDownload();
      },
    });
    await t.start();
    expect(t.service.currentProgress).toMatchObject({
      status: "paused",
      receivedBytes: 400,
      totalBytes: 1000,
    });
    expect(t.files.files.get(PATH)?.length).toBe(400);

    const before = t.transport.requests.length;
    await t.service.resumeDownload();
    // the size is known: no second HEAD
    expect(t.transport.requests.slice(before).map((r) => [r.method, r.range])).toEqual([
      ["GET", "bytes=400-"],
    ]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.service.currentProgress).toMatchObject({
      status: "completed",
      receivedBytes: 1000,
      totalBytes: 1000,
    });
  });

  it("cancel deletes the file and stays idle whatever the transfer does as it ends; a new start begins at 0", async () => {
    const body = bytes(1000);
    let t: ReturnType<typeof setup>;
    let cancelled: Promise<void> | null = null;
    t = setup({ body });
    // a slow disk: the cancel arrives while a piece is being written
    let writes = 0;
    t.files.writeDelay = async () => {
      writes += 1;
      // The third write is still waiting out its 5 ms when the cancel begins, so the transfer has
      // a write to finish after it. That write must not bring the file back.
      if (writes === 3 && !cancelled) cancelled = t.service.cancelDownload();
      await new Promise((r) => setTimeout(r, 5));
    };
    await t.start();
    await cancelled;
    expect(t.service.currentProgress).toEqual(ApkDownloadProgress.idle());
    expect(t.files.files.has(PATH)).toBe(false);

    t.files.writeDelay = null;
    await t.start();
    expect(t.gets().map((r) => r.range)).toEqual([null, null]);
    expect(t.files.files.get(PATH)).toEqual(body);
  });

  it("a pause that lands while a piece is written stays paused: no piece reports downloading after it", async () => {
    const t = setup({ body: bytes(1000) });
    let writes = 0;
    t.files.writeDelay = async () => {
      writes += 1;
      // The pause lands during the third write. That piece still counts, hence 300 bytes, but its
      // progress report must not switch the status back to downloading.
      if (writes === 3) t.service.pauseDownload();
    };
    await t.start();
    expect(t.statuses).toEqual(["downloading", "paused"]);
    expect(t.service.currentProgress).toMatchObject({ status: "paused", receivedBytes: 300 });
  });

  it("a cancel while a resume is still getting ready ends it: no request, the file stays deleted", async () => {
    let t: ReturnType<typeof setup>;
    t = setup({ body: bytes(1000), beforePiece: (i) => (i === 4 ? t.service.pauseDownload() : undefined) });
    await t.start();
    expect(t.service.currentProgress.status).toBe("paused");
    const before = t.transport.requests.length;
    // Not awaited, so the cancel is called while the resume is still in its first asynchronous
    // steps.
    const resumed = t.service.resumeDownload();
    await t.service.cancelDownload();
    await resumed;
    expect(t.transport.requests.length).toBe(before);
    expect(t.files.files.has(PATH)).toBe(false);
    expect(t.service.currentProgress).toEqual(ApkDownloadProgress.idle());
  });

  it("a second start of the same package while it runs starts no second transfer", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const t = setup({ body: bytes(500), beforePiece: (i) => (i === 1 ? gate : undefined) });
    const first = t.start();
    await vi.waitFor(() => expect(t.service.currentProgress.receivedBytes).toBe(100));
    // Has to return while the gate is shut; if it waited for the first transfer, release would
    // never be reached.
    await t.start();
    release();
    await first;
    expect(t.gets()).toHaveLength(1);
    expect(t.service.currentProgress.status).toBe("completed");
  });

  it("two starts of the same package at once make one transfer", async () => {
    const body = bytes(500);
    const t = setup({ body });
    // Both calls are made before any bytes arrive, so the service cannot recognise the second one
    // from received progress and has to note the first one earlier.
    await Promise.all([t.start(), t.start()]);
    expect(t.gets()).toHaveLength(1);
    expect(t.files.files.get(PATH)).toEqual(body);
  });

  it("a start for another version cancels the running one; the two never share a file", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const body = bytes(500);
    // Only the first transfer is held, after 200 bytes; the second, for the other version, runs
    // freely.
    const t = setup({ body, beforePiece: (i) => (i === 2 && t.gets().length === 1 ? gate : undefined) });
    const first = t.start();
    await vi.waitFor(() => expect(t.service.currentProgress.receivedBytes).toBe(200));
    const second = t.service.startDownload(16, URL_OK, "1.6.0");
    // Gives the second start a turn to cancel the first before the held piece is let go.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    const other = "/data/files/apk_updates/TMV_App_1.6.0_b16.apk";
    expect(t.files.files.get(other)).toEqual(body);
    // Being displaced by another version keeps the partial file, unlike cancelDownload, which
    // deletes it.
    expect(t.files.files.get(PATH)?.length).toBe(200);
    expect(t.service.currentProgress).toMatchObject({
      status: "completed",
      latestVersion: "1.6.0",
      filePath: other,
    });
  });

  it("deletes a file longer than the package and fetches it again", async () => {
    const body = bytes(1000);
    const t = setup({ body }, { [PATH]: bytes(1200) });
    await t.start();
    expect(t.gets().map((r) => r.range)).toEqual([null]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.service.currentProgress.status).toBe("completed");
  });

  it("without any content-length: progress stays 0 and completion reports the bytes written", async () => {
    // Without a size there is no fraction to report, so progress is 0 until the end, when the 300
    // bytes written serve as the total as well.
    const t = setup({ body: bytes(300), sendsLength: false });
    await t.start();
    expect(t.records.filter((r) => r.status === "downloading").every((r) => r.progress === 0)).toBe(true);
    expect(t.service.currentProgress).toMatchObject({
      status: "completed",
      receivedBytes: 300,
      totalBytes: 300,
    });
  });

  it.each([
    ["an http address of another origin", "http://example.com/tmv.apk"],
    ["a text that is no address", "not a url"],
  ])("refuses %s without a request", async (_name, url) => {
    const t = setup({ body: bytes(10) });
    await t.service.startDownload(15, url, "1.5.0");
    expect(t.transport.requests).toEqual([]);
    expect(t.service.currentProgress.status).toBe("failed");
  });

  it("an HTTP error status fails with the client's message", async () => {
    const t = setup({ body: bytes(10), failStatus: 404 });
    await t.start();
    expect(t.service.currentProgress).toMatchObject({
      status: "failed",
      errorMessage: "Server menolak unduhan (HTTP 404).",
    });
  });

  it("a 206 for another range than the one asked fails like a transfer and keeps the file", async () => {
    const t = setup({ body: bytes(1000) }, { [PATH]: bytes(400) });
    t.transport.get = async (): Promise<DownloadReply> => ({
      status: 206,
      // The stored 400 bytes call for a range from 400, but this reply starts at 0. Appending it
      // would corrupt the file, so the 400 bytes must stay untouched.
      header: (n) => (n === "content-range" ? "bytes 0-999/1000" : null),
      body: null,
    });
    await t.start();
    expect(t.service.currentProgress).toMatchObject({
      status: "failed",
      errorMessage: "Gagal mengunduh berkas APK.",
    });
    expect(t.files.files.get(PATH)).toEqual(bytes(400));
  });

  it("a reply without a body fails with the exception's text", async () => {
    const t = setup({ body: bytes(10) });
    t.transport.get = async (): Promise<DownloadReply> => ({ status: 200, header: () => null, body: null });
    await t.start();
    expect(t.service.currentProgress.errorMessage).toBe("Exception: Stream body tidak tersedia");
  });

  it("counts a file over 2 MiB as finished only when it was received whole", async () => {
    const big = bytes(3 * 1024 * 1024);
    const whole = setup({ body: big, pieceSize: 1024 * 1024 }, {}, 2 * MIB);
    await whole.start();
    // A second service on the same files and preferences acts like a restart: it has no memory of
    // the download, so the mark of a whole file must come from what was stored.
    const again = ApkDownloadService._internal({
      files: () => whole.files,
      transport: () => whole.transport,
      preferences: () => whole.prefs,
    });
    expect(await again.checkCachedApk("1.5.0", 15)).toBe(PATH);
    expect(again.currentProgress).toMatchObject({ status: "completed", receivedBytes: big.length });

    // a partial file of the same length left by an interrupted run is resumed, not installed
    const partial = setup({ body: bytes(4 * 1024 * 1024) }, { [PATH]: big }, 2 * MIB);
    // The 3 MiB on disk pass the minimum size, yet these preferences hold no record of a finished
    // download, so length alone does not count.
    expect(await partial.service.checkCachedApk("1.5.0", 15)).toBeNull();
    expect(partial.service.currentProgress.status).toBe("idle");
  });

  it("installs the remembered file with the package MIME type, and nothing without a file", async () => {
    const t = setup({ body: bytes(100) });
    await t.service.installApk();
    expect(t.opener.opened).toEqual([]);
    await t.start();
    await t.service.installApk();
    expect(t.opener.opened).toEqual([{ path: PATH, mimeType: APK_MIME_TYPE }]);
  });
});

describe("what counts as a finished package", () => {
  // The repeated text makes about 3.6 million bytes, above the 2 MiB minimum, so this page can be
  // refused only by its content.
  const html = new TextEncoder().encode(
    `<!doctype html><html><body>${"Maintenance ".repeat(300_000)}</body></html>`,
  );
  // The page is long enough but lacks the zip signature, the empty body has neither, and the cut
  // zip has the signature but too few bytes.
  it.each([
    ["an HTML error page served with 200", html],
    ["an empty body", new Uint8Array(0)],
    ["a zip cut off at 100 KiB", bytes(100 * 1024)],
  ])("%s fails, is deleted and never reaches the installer", async (_case, body) => {
    const t = setup({ body, pieceSize: 256 * 1024 }, {}, 2 * MIB);
    await t.start();
    expect(t.service.currentProgress).toMatchObject({
      status: "failed",
      errorMessage: "Gagal mengunduh berkas APK.",
      receivedBytes: 0,
    });
    expect(t.files.files.has(PATH)).toBe(false);
    await t.service.installApk(PATH);
    await t.service.installApk();
    expect(t.opener.opened).toEqual([]);
    expect(await t.service.checkCachedApk("1.5.0", 15)).toBeNull();
  });

  it("a file that already holds the whole size is checked too before it counts", async () => {
    // The stored file is as long as the package, so nothing is left to fetch and no GET is sent,
    // but the content check still runs.
    const t = setup({ body: html }, { [PATH]: html }, 2 * MIB);
    await t.start();
    expect(t.gets()).toEqual([]);
    expect(t.service.currentProgress.status).toBe("failed");
    expect(t.files.files.has(PATH)).toBe(false);
  });
});

describe("a transfer that stalls", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fails after 30 s without a byte, keeps its partial file, and a new start resumes it", async () => {
    const body = bytes(1000);
    const t = setup({
      body,
      // the first transfer's fourth piece never comes
      beforePiece: (i) => (i === 3 && t.gets().length === 1 ? new Promise<void>(() => undefined) : undefined),
    });
    const first = t.start();
    // The three pieces arrive without the clock moving, so the silence is counted from 0 and ends
    // in failure at exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.service.currentProgress).toMatchObject({ status: "downloading", receivedBytes: 300 });
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(t.service.currentProgress).toMatchObject({
      status: "failed",
      errorMessage: "Gagal mengunduh berkas APK.",
      receivedBytes: 300,
    });
    expect(t.files.files.get(PATH)?.length).toBe(300);

    await t.start();
    expect(t.gets().map((r) => r.range)).toEqual([null, "bytes=300-"]);
    expect(t.files.files.get(PATH)).toEqual(body);
    expect(t.service.currentProgress.status).toBe("completed");
  });

  it("a slow transfer whose pieces come within 30 s of each other goes on", async () => {
    const t = setup({
      body: bytes(500),
      // Five pieces at 25 s each take 125 s in all. The limit therefore applies to the gap between
      // pieces and not to the whole transfer.
      beforePiece: () => new Promise<void>((r) => setTimeout(r, 25_000)),
    });
    const done = t.start();
    await vi.advanceTimersByTimeAsync(5 * 25_000);
    await done;
    expect(t.service.currentProgress.status).toBe("completed");
  });
});
