import { webRootUrl } from "../config";
import { type FileOpenerService, fileOpenerPlatform } from "../platform/file_opener";
import { type FileStorageService, type FileWriter, fileStoragePlatform } from "../platform/file_storage";
import {
  DownloadError,
  type DownloadReply,
  type DownloadTransport,
  downloadPlatform,
} from "../platform/http_download";
import { type PreferencesStore, preferencesPlatform } from "../platform/preferences";
import { AppException } from "../utils/app_exception";
import { useValueNotifier, ValueNotifier } from "./value_notifier";

export const ApkDownloadStatus = {
  idle: "idle",
  downloading: "downloading",
  paused: "paused",
  completed: "completed",
  failed: "failed",
} as const;
export type ApkDownloadStatus = (typeof ApkDownloadStatus)[keyof typeof ApkDownloadStatus];

const MIB = 1024 * 1024;
/** A file of this size or less is never taken for a finished package. */
const MIN_PACKAGE_BYTES = 2 * MIB;
export const APK_MIME_TYPE = "application/vnd.android.package-archive";
export const DOWNLOAD_FAILED_MESSAGE = "Gagal mengunduh berkas APK.";
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 600_000;
/** A transfer that receives no byte for this long has failed (the partial file stays for a resume). */
export const STALL_TIMEOUT_MS = 30_000;
/** Every Android package (a zip archive) starts with this local-file signature. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

interface ProgressFields {
  status: ApkDownloadStatus;
  progress: number;
  receivedBytes: number;
  totalBytes: number;
  filePath?: string | null;
  latestVersion?: string | null;
  buildNumber?: number | null;
  errorMessage?: string | null;
}

/** One immutable state of the update download. */
export class ApkDownloadProgress {
  readonly status: ApkDownloadStatus;
  readonly progress: number;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  readonly filePath: string | null;
  readonly latestVersion: string | null;
  readonly buildNumber: number | null;
  readonly errorMessage: string | null;

  constructor(f: ProgressFields) {
    this.status = f.status;
    this.progress = f.progress;
    this.receivedBytes = f.receivedBytes;
    this.totalBytes = f.totalBytes;
    this.filePath = f.filePath ?? null;
    this.latestVersion = f.latestVersion ?? null;
    this.buildNumber = f.buildNumber ?? null;
    this.errorMessage = f.errorMessage ?? null;
  }

  static idle(): ApkDownloadProgress {
    return new ApkDownloadProgress({ status: "idle", progress: 0, receivedBytes: 0, totalBytes: 0 });
  }

  get receivedMb(): string {
    return (this.receivedBytes / MIB).toFixed(1);
  }

  get totalMb(): string {
    return this.totalBytes < 1 ? "0.0" : (this.totalBytes / MIB).toFixed(1);
  }

  get percentageInt(): number {
    return Math.trunc(Math.min(100, Math.max(0, this.progress * 100)));
  }

  copyWith(c: {
    status: ApkDownloadStatus;
    receivedBytes?: number;
    totalBytes?: number;
    errorMessage?: string;
  }): ApkDownloadProgress {
    return new ApkDownloadProgress({
      ...this,
      status: c.status,
      receivedBytes: c.receivedBytes ?? this.receivedBytes,
      totalBytes: c.totalBytes ?? this.totalBytes,
      errorMessage: c.errorMessage ?? this.errorMessage,
    });
  }
}

/** "TMV_App_1.5.0_b23.apk"; characters outside letters, digits, ".", "_" and "-" become "_". */
export function apkFileName(version: string, buildNumber: number): string {
  return `TMV_App_${version.replace(/[^A-Za-z0-9._-]/g, "_")}_b${buildNumber}.apk`;
}

/** Only https, or the web root's own origin (the local backend), may deliver a package. */
export function isAllowedDownloadUrl(url: string, webRoot: string = webRootUrl): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.origin === new URL(webRoot).origin;
  } catch {
    return false;
  }
}

/** The state of one running transfer; a transfer that is no longer current publishes nothing. */
interface Transfer {
  controller: AbortController;
  reason: "PAUSED_BY_USER" | "CANCELED_BY_USER" | "SUPERSEDED" | null;
  writer: FileWriter | null;
  done: Promise<void>;
}

interface Deps {
  files: () => FileStorageService;
  transport: () => DownloadTransport;
  opener: () => FileOpenerService;
  preferences: () => PreferencesStore;
  /** A file of this size or less is never a package (tests use small ones). */
  minPackageBytes: number;
}

// Sizes of packages that were received whole, by file path: the only proof that a file of more
// than 2 MiB is finished rather than a partial one waiting to be resumed.
const COMPLETE_KEY = "apk_updates_complete";

/** The one update download of the process. */
export class ApkDownloadService {
  static readonly instance: ApkDownloadService = ApkDownloadService._internal();

  readonly progressNotifier = new ValueNotifier<ApkDownloadProgress>(ApkDownloadProgress.idle());

  private transfer: Transfer | null = null;
  private startLock: Promise<void> = Promise.resolve();
  private downloadUrl: string | null = null;
  private version: string | null = null;
  private buildNumber: number | null = null;
  private filePath: string | null = null;
  private downloaded = 0;
  private total = 0;
  // Bumped by every cancel: a start or a cached-package check begun before it publishes nothing.
  private cancels = 0;

  private constructor(private readonly deps: Deps) {}

  /** A fresh service; the app uses `instance`, tests pass fakes. */
  static _internal(deps: Partial<Deps> = {}): ApkDownloadService {
    return new ApkDownloadService({
      files: deps.files ?? (() => fileStoragePlatform.get()),
      transport: deps.transport ?? (() => downloadPlatform.get()),
      opener: deps.opener ?? (() => fileOpenerPlatform.get()),
      preferences: deps.preferences ?? (() => preferencesPlatform.get()),
      minPackageBytes: deps.minPackageBytes ?? MIN_PACKAGE_BYTES,
    });
  }

  get currentProgress(): ApkDownloadProgress {
    return this.progressNotifier.value;
  }

  private publish(record: ApkDownloadProgress) {
    this.progressNotifier.value = record;
  }

  getUpdateDirectory(): Promise<string> {
    return this.deps.files().updateDirectory();
  }

  async getApkFilePath(version: string, buildNumber: number): Promise<string> {
    return `${await this.getUpdateDirectory()}/${apkFileName(version, buildNumber)}`;
  }

  // ---- completion marks

  private async completeMarks(): Promise<Record<string, number>> {
    const text = await this.deps.preferences().getString(COMPLETE_KEY);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === "object" ? (parsed as Record<string, number>) : {};
    } catch {
      return {};
    }
  }

  private async setCompleteMark(path: string, size: number | null) {
    const marks = await this.completeMarks();
    if (size === null) delete marks[path];
    else marks[path] = size;
    await this.deps.preferences().setString(COMPLETE_KEY, JSON.stringify(marks));
  }

  // ---- operations

  /** The finished package of this version and build, or null. */
  async checkCachedApk(version: string, buildNumber: number): Promise<string | null> {
    const cancels = this.cancels;
    try {
      const files = this.deps.files();
      const path = await this.getApkFilePath(version, buildNumber);
      if (!(await files.exists(path))) return null;
      const length = await files.length(path);
      if (length <= this.deps.minPackageBytes) return null;
      if ((await this.completeMarks())[path] !== length) return null;
      if (this.cancels !== cancels) return null;
      this.filePath = path;
      this.version = version;
      this.buildNumber = buildNumber;
      this.publish(
        new ApkDownloadProgress({
          status: "completed",
          progress: 1,
          receivedBytes: length,
          totalBytes: length,
          filePath: path,
          latestVersion: version,
          buildNumber,
        }),
      );
      return path;
    } catch (e) {
      console.log("Error checking cached APK: ", e);
      return null;
    }
  }

  /** Runs the download to its end (completed, paused or failed). */
  async startDownload(buildNumber: number, downloadUrl: string, version: string): Promise<void> {
    const cancels = this.cancels;
    // Starts are taken one at a time, so two quick starts never both see "nothing running".
    const previous = this.startLock;
    let release!: () => void;
    this.startLock = new Promise((r) => {
      release = r;
    });
    let transfer: Transfer | null;
    try {
      await previous;
      transfer = await this.beginTransfer(buildNumber, downloadUrl, version, cancels);
    } finally {
      release();
    }
    if (transfer) await transfer.done;
  }

  /** Steps before the transfer: returns the transfer started, or null when none is needed. */
  private async beginTransfer(
    buildNumber: number,
    downloadUrl: string,
    version: string,
    cancels: number,
  ): Promise<Transfer | null> {
    // A cancel while this start was still getting ready ends it too: it must not resume into a
    // file the cancel has just deleted.
    const isCancelled = () => this.cancels !== cancels;
    if (await this.checkCachedApk(version, buildNumber)) return null;
    if (isCancelled()) return null;
    const running = this.transfer;
    // The same package is already coming (also before its first progress is published).
    if (running && running.reason === null && this.downloadUrl === downloadUrl && this.version === version) {
      return null;
    }
    // One transfer at a time: whatever still runs (another package, or a pause winding down) ends
    // first, so two transfers never share the file, the token or the counts.
    if (running) {
      if (running.reason === null || running.reason === "PAUSED_BY_USER") running.reason = "SUPERSEDED";
      running.controller.abort();
      await running.done;
      if (isCancelled()) return null;
    }

    const files = this.deps.files();
    // The size learned belongs to the last package; another package's must be learned anew.
    if (this.downloadUrl !== downloadUrl || this.version !== version || this.buildNumber !== buildNumber) {
      this.total = 0;
    }
    this.downloadUrl = downloadUrl;
    this.version = version;
    this.buildNumber = buildNumber;
    let path: string;
    try {
      path = await this.getApkFilePath(version, buildNumber);
      this.filePath = path;
      this.downloaded = (await files.exists(path)) ? await files.length(path) : 0;
    } catch (e) {
      if (isCancelled()) return null;
      console.log("Download error: ", e);
      this.publish(this.currentProgress.copyWith({ status: "failed", errorMessage: String(e) }));
      return null;
    }
    if (isCancelled()) return null;
    if (!isAllowedDownloadUrl(downloadUrl)) {
      this.publish(
        new ApkDownloadProgress({
          status: "failed",
          progress: 0,
          receivedBytes: this.downloaded,
          totalBytes: this.total,
          filePath: path,
          latestVersion: version,
          buildNumber,
          errorMessage: "Alamat unduhan tidak diizinkan.",
        }),
      );
      return null;
    }

    const transfer: Transfer = {
      controller: new AbortController(),
      reason: null,
      writer: null,
      done: Promise.resolve(),
    };
    this.transfer = transfer;
    transfer.done = this.runTransfer(transfer, path, downloadUrl, version, buildNumber).finally(() => {
      if (this.transfer === transfer) this.transfer = null;
    });
    return transfer;
  }

  private async runTransfer(
    transfer: Transfer,
    path: string,
    url: string,
    version: string,
    buildNumber: number,
  ): Promise<void> {
    const files = this.deps.files();
    const transport = this.deps.transport();
    const isCurrent = () => this.transfer === transfer && transfer.reason !== "SUPERSEDED";
    const publish = (r: ApkDownloadProgress) => {
      if (isCurrent() && transfer.reason !== "CANCELED_BY_USER") this.publish(r);
    };
    const record = (status: ApkDownloadStatus, progress: number) =>
      new ApkDownloadProgress({
        status,
        progress,
        receivedBytes: this.downloaded,
        totalBytes: this.total,
        filePath: path,
        latestVersion: version,
        buildNumber,
      });
    const fraction = () => (this.total > 0 ? Math.min(1, Math.max(0, this.downloaded / this.total)) : 0);
    const checkCancelled = () => {
      if (transfer.controller.signal.aborted) throw new DownloadError("cancelled");
    };
    const options = {
      signal: transfer.controller.signal,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    };

    try {
      if (this.total < 1 || this.downloaded >= this.total) {
        try {
          const head = await this.withinStall(transport.head(url, options), transfer);
          const length = Number.parseInt(head.header("content-length") ?? "", 10);
          if (Number.isFinite(length)) this.total = length;
        } catch (e) {
          // A pause, a cancel or a stall ends the transfer; any other failure only leaves the size unknown.
          if ((e instanceof DownloadError && e.kind === "cancelled") || transfer.controller.signal.aborted)
            throw e;
        }
        checkCancelled();
      }
      if (this.total >= 1 && this.downloaded > this.total) {
        // Longer than the package: not a prefix of it. Start again.
        await files.delete(path);
        await this.setCompleteMark(path, null);
        this.downloaded = 0;
        checkCancelled();
      }
      if (this.total >= 1 && this.downloaded === this.total) {
        await this.finish(transfer, path, version, buildNumber, publish);
        return;
      }
      publish(record("downloading", fraction()));

      const ranged = this.downloaded > 0;
      const reply = await this.withinStall(
        transport.get(url, { ...options, headers: ranged ? { Range: `bytes=${this.downloaded}-` } : {} }),
        transfer,
      );
      checkCancelled();
      this.learnTotal(reply, ranged);
      const contentRange = reply.header("content-range");
      if (ranged && !contentRange) {
        // The whole package instead of the range: it replaces the partial file from byte 0.
        this.downloaded = 0;
        const length = Number.parseInt(reply.header("content-length") ?? "", 10);
        if (Number.isFinite(length)) this.total = length;
      } else if (ranged && contentRange) {
        const start = Number(/(\d+)-/.exec(contentRange)?.[1] ?? Number.NaN);
        // Not the range asked for: a failure of the transfer like any other, the file kept as it is.
        if (start !== this.downloaded) throw new DownloadError("status", DOWNLOAD_FAILED_MESSAGE);
      }

      await this.setCompleteMark(path, null);
      checkCancelled();
      const writer = await files.openWrite(path, this.downloaded < 1 ? "truncate" : "append");
      transfer.writer = writer;
      checkCancelled();
      if (!reply.body) throw new AppException("Stream body tidak tersedia");
      const pieces = reply.body[Symbol.asyncIterator]();
      try {
        for (;;) {
          const step = await this.withinStall(pieces.next(), transfer);
          if (step.done || transfer.controller.signal.aborted) break;
          const piece = step.value;
          await writer.write(piece);
          this.downloaded += piece.length;
          // A pause during the write has already published "paused".
          if (!transfer.controller.signal.aborted) publish(record("downloading", fraction()));
        }
      } finally {
        // Not awaited: a transport that hangs must not hold the transfer's end.
        pieces.return?.()?.catch(() => undefined);
      }
      await this.closeWriter(transfer);
      if (transfer.controller.signal.aborted) throw new DownloadError("cancelled");
      await this.finish(transfer, path, version, buildNumber, publish);
    } catch (e) {
      await this.closeWriter(transfer).catch(() => undefined);
      if (e instanceof DownloadError && e.kind === "cancelled") {
        publish(
          this.currentProgress.copyWith({
            status: "paused",
            receivedBytes: this.downloaded,
            totalBytes: this.total,
          }),
        );
      } else if (e instanceof DownloadError) {
        console.log("Download error: ", e);
        publish(
          this.currentProgress.copyWith({
            status: "failed",
            errorMessage: e.message || DOWNLOAD_FAILED_MESSAGE,
          }),
        );
      } else {
        console.log("Download error: ", e);
        publish(this.currentProgress.copyWith({ status: "failed", errorMessage: String(e) }));
      }
    }
  }

  /**
   * Waits for one step of the transfer; when no byte comes for `STALL_TIMEOUT_MS` it fails with the
   * download's failure text and the transfer is stopped, its partial file kept.
   */
  private async withinStall<T>(step: Promise<T>, transfer: Transfer): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new DownloadError("timeout", DOWNLOAD_FAILED_MESSAGE));
        transfer.controller.abort();
      }, STALL_TIMEOUT_MS);
    });
    try {
      return await Promise.race([step, stalled]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Whether the file holds an Android package: the zip signature and more than the smallest size. */
  private async isPackage(path: string, size: number): Promise<boolean> {
    if (size <= this.deps.minPackageBytes) return false;
    const start = await this.deps.files().readStart(path, ZIP_SIGNATURE.length);
    return ZIP_SIGNATURE.every((b, i) => start[i] === b);
  }

  private learnTotal(reply: DownloadReply, ranged: boolean) {
    const contentRange = reply.header("content-range");
    if (contentRange) {
      const m = /\/(\d+)/.exec(contentRange);
      if (m) this.total = Number.parseInt(m[1], 10);
    } else if (!ranged) {
      const length = Number.parseInt(reply.header("content-length") ?? "", 10);
      if (Number.isFinite(length)) this.total = length;
    }
  }

  /** Completed only when the file holds exactly the size the server gave (or no size was given). */
  private async finish(
    transfer: Transfer,
    path: string,
    version: string,
    buildNumber: number,
    publish: (r: ApkDownloadProgress) => void,
  ) {
    if (this.total >= 1 && this.downloaded !== this.total) {
      if (this.downloaded > this.total) {
        await this.deps.files().delete(path);
        this.downloaded = 0;
      }
      publish(
        this.currentProgress.copyWith({
          status: "failed",
          receivedBytes: this.downloaded,
          totalBytes: this.total,
          errorMessage: DOWNLOAD_FAILED_MESSAGE,
        }),
      );
      return;
    }
    if (transfer.reason === "CANCELED_BY_USER") return;
    const size = this.downloaded;
    if (!(await this.isPackage(path, size))) {
      // An error page served with 200, an empty or a cut-off body: never handed to the installer.
      console.log("Download error: ", "no Android package");
      await this.deps.files().delete(path);
      await this.setCompleteMark(path, null);
      this.downloaded = 0;
      publish(
        this.currentProgress.copyWith({
          status: "failed",
          receivedBytes: 0,
          totalBytes: this.total,
          errorMessage: DOWNLOAD_FAILED_MESSAGE,
        }),
      );
      return;
    }
    if (this.total >= 1) await this.setCompleteMark(path, size);
    publish(
      new ApkDownloadProgress({
        status: "completed",
        progress: 1,
        receivedBytes: size,
        totalBytes: this.total < 1 ? size : this.total,
        filePath: path,
        latestVersion: version,
        buildNumber,
      }),
    );
  }

  private async closeWriter(transfer: Transfer) {
    const writer = transfer.writer;
    transfer.writer = null;
    if (writer) await writer.close();
  }

  pauseDownload(): void {
    if (this.currentProgress.status !== "downloading") return;
    const t = this.transfer;
    if (t) {
      t.reason = "PAUSED_BY_USER";
      t.controller.abort();
    }
    this.publish(this.currentProgress.copyWith({ status: "paused" }));
  }

  async resumeDownload(): Promise<void> {
    if (this.currentProgress.status !== "paused") return;
    if (this.downloadUrl === null || this.version === null || this.buildNumber === null) return;
    await this.startDownload(this.buildNumber, this.downloadUrl, this.version);
  }

  /** Stops the transfer for good and deletes its file. */
  async cancelDownload(): Promise<void> {
    this.cancels += 1;
    const t = this.transfer;
    if (t) {
      t.reason = "CANCELED_BY_USER";
      t.controller.abort();
      // Waits for a write under way; after this the transfer can write nothing more.
      await this.closeWriter(t).catch(() => undefined);
    }
    const path = this.filePath;
    this.downloaded = 0;
    this.total = 0;
    this.publish(ApkDownloadProgress.idle());
    if (path) {
      try {
        await this.deps.files().delete(path);
        await this.setCompleteMark(path, null);
      } catch {
        // a file that cannot be deleted is left to the next start
      }
    }
  }

  /** Hands the package to the system installer; the result is the opener's. */
  async installApk(customPath?: string | null): Promise<void> {
    const path = customPath ?? this.currentProgress.filePath ?? this.filePath;
    if (!path) return;
    try {
      if (!(await this.deps.files().exists(path))) return;
      await this.deps.opener().open(path, APK_MIME_TYPE);
    } catch (e) {
      console.log("Error installing APK: ", e);
      console.log("Gagal membuka penginstal paket: ", e);
    }
  }
}

export const apkDownloadService = ApkDownloadService.instance;

/** The download's current progress; the component rebuilds on every change. */
export function useApkDownloadProgress(
  service: ApkDownloadService = apkDownloadService,
): ApkDownloadProgress {
  return useValueNotifier(service.progressNotifier);
}
