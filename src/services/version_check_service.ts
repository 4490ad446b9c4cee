import { ApiService } from "../data/api/api_service";
import type { AppVersionData } from "../data/models/version_model";
import { packageInfoPlatform } from "../platform/package_info";
import { showSnackBar } from "../ui/snackbar";
import { errorText } from "../utils/error_text";
import { parseIntText } from "../utils/wire_text";
import { type ApkDownloadService, apkDownloadService } from "./apk_download_service";

/** A whole number from text ("+3", " 7 "); anything else is 0. */
function intOr0(text: string): number {
  return parseIntText(text.trim()) ?? 0;
}

/**
 * Whether the latest release is newer than the installed one: the first three dot-separated parts
 * compared as numbers (missing or unreadable parts count as 0), then the build numbers.
 */
export function isNewerVersion(
  installedVersion: string,
  installedBuild: number,
  latestVersion: string,
  latestBuild: number,
): boolean {
  try {
    const parts = (v: string) => {
      const p = v.split(".").map(intOr0);
      while (p.length < 3) p.push(0);
      return p.slice(0, 3);
    };
    const a = parts(installedVersion);
    const b = parts(latestVersion);
    for (let i = 0; i < 3; i++) {
      if (b[i] > a[i]) return true;
      if (b[i] < a[i]) return false;
    }
    return installedBuild < latestBuild;
  } catch {
    return false;
  }
}

/** The installed build text read as a whole number, 0 when it is not one. */
export function buildNumberOf(text: string): number {
  return intOr0(text);
}

/** Asks the backend for the newest release and offers it; one per process. */
export class VersionCheckService {
  static readonly _instance: VersionCheckService = new VersionCheckService();

  private _isChecking = false;

  private constructor(private readonly downloads: ApkDownloadService = apkDownloadService) {}

  /**
   * One check; when a newer build exists and the calling screen is still shown, the update dialog
   * opens. Returns when the check is done, not when the dialog closes. Never raises.
   */
  async checkForUpdates(isShown: () => boolean): Promise<void> {
    if (this._isChecking) return;
    this._isChecking = true;
    try {
      const info = await packageInfoPlatform.get().fromPlatform();
      const installedBuild = buildNumberOf(info.buildNumber);
      const reply = await ApiService.create().checkAppVersion();
      const data = reply.data;
      if (!reply.isSuccess() || !data) return;
      if (
        !this._isNewerVersion(info.version, installedBuild, data.latest_version, data.latest_build_number)
      ) {
        return;
      }
      if (!isShown()) return;
      void this.showUpdateDialog(data, info.version);
    } catch (e) {
      console.log("Error checking app version: ", errorText(e));
    } finally {
      this._isChecking = false;
    }
  }

  _isNewerVersion(
    installedVersion: string,
    installedBuild: number,
    latestVersion: string,
    latestBuild: number,
  ) {
    return isNewerVersion(installedVersion, installedBuild, latestVersion, latestBuild);
  }

  /** The update dialog; a forced update cannot be dismissed by back or a tap beside it. */
  async showUpdateDialog(data: AppVersionData, currentVersion: string): Promise<void> {
    const { openUpdateDialog } = await import("./update_dialogs");
    const choice = await openUpdateDialog(data, currentVersion);
    if (choice === "now") await this._handleUpdateNow(data);
    else if (choice === "later") this._handleDownloadLater(data);
  }

  /** Starts the download and follows it in the progress dialog, which installs it when done. */
  async _handleUpdateNow(data: AppVersionData): Promise<void> {
    void this.downloads.startDownload(data.latest_build_number, data.download_url, data.latest_version);
    const { openDownloadProgressDialog } = await import("./update_dialogs");
    await openDownloadProgressDialog(data, this.downloads);
  }

  _handleDownloadLater(data: AppVersionData): void {
    void this.downloads.startDownload(data.latest_build_number, data.download_url, data.latest_version);
    showSnackBar({
      message: 'Mengunduh pembaruan di latar belakang. Pantau atau pasang di menu "Tentang Aplikasi".',
      color: "purple",
      duration: 4000,
    });
  }
}

export const versionCheckService = VersionCheckService._instance;
