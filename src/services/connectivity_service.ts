import { webRootUrl } from "../config";
import { httpProbePlatform } from "../platform/http_probe";

/** The connectivity probe: a plain GET of the web root, online on a 2xx status. */
export class ConnectivityService {
  private constructor() {}

  /** Never fails: any error, non-2xx status or time-out reads as offline. Default time-out 4 s. */
  static async hasConnection({ timeout = 4000, url = webRootUrl }: { timeout?: number; url?: string } = {}) {
    let address: string;
    try {
      address = new URL(url).toString();
    } catch {
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The probe bounds each phase itself; this cap also covers a stand-in that never answers.
      const limit = new Promise<number>((_, reject) => {
        timer = setTimeout(() => reject(new Error("timeout")), timeout * 2 + 100);
      });
      const status = await Promise.race([httpProbePlatform.get().headStatus(address, timeout), limit]);
      return status >= 200 && status <= 299;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
