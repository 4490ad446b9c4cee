import { FileOpener } from "@capacitor-community/file-opener";
import { fileStoragePlatform } from "./file_storage";
import { definePlatformService } from "./platform_service";

/** Hands a file to the system app for its type (a package to the installer). */
export interface FileOpenerService {
  open(path: string, mimeType: string): Promise<void>;
}

export const fileOpenerPlatform = definePlatformService<FileOpenerService>({
  native: () => ({
    async open(path, mimeType) {
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    },
  }),
  // A browser cannot install a package: the finished file is offered as a download instead.
  web: () => ({
    async open(path, mimeType) {
      const blob = await fileStoragePlatform.get().readBlob(path);
      const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      const a = document.createElement("a");
      a.href = url;
      a.download = path.slice(path.lastIndexOf("/") + 1);
      a.style.display = "none";
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  }),
});

/** Records what would have been opened. */
export function createFakeFileOpener() {
  const opened: { path: string; mimeType: string }[] = [];
  return {
    opened,
    async open(path: string, mimeType: string) {
      opened.push({ path, mimeType });
    },
  } satisfies FileOpenerService & Record<string, unknown>;
}
