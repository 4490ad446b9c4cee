import { Clipboard } from "@capacitor/clipboard";
import { definePlatformService } from "./platform_service";

/** The system clipboard, for plain text. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard; where it is missing (a page served over plain http from another host)
 * a hidden text field is selected and copied, as browsers still allow on a user's tap.
 */
export function createWebClipboard(): ClipboardService {
  return {
    async writeText(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const field = document.createElement("textarea");
      field.value = text;
      field.setAttribute("readonly", "");
      field.style.position = "fixed";
      field.style.opacity = "0";
      document.body.appendChild(field);
      field.select();
      const copied = document.execCommand("copy");
      field.remove();
      if (!copied) throw new Error("Clipboard tidak tersedia");
    },
  };
}

export const clipboardPlatform = definePlatformService<ClipboardService>({
  native: () => ({
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  }),
  web: createWebClipboard,
});

/** A clipboard for tests: keeps what was copied, newest last. */
export function createFakeClipboard() {
  const copied: string[] = [];
  return {
    copied,
    async writeText(text: string) {
      copied.push(text);
    },
  } satisfies ClipboardService & Record<string, unknown>;
}
