import { CapacitorHttp } from "@capacitor/core";
import { definePlatformService } from "./platform_service";

/** One plain GET whose status is all that matters. */
export interface HttpProbeService {
  /** The status code of the reply's head; rejects on any failure or after `timeoutMs` per phase. */
  headStatus(url: string, timeoutMs: number): Promise<number>;
}

// Cross-origin from the phone's web view, so the native client asks; it bounds connect and read.
function createNativeProbe(): HttpProbeService {
  return {
    async headStatus(url, timeoutMs) {
      const res = await CapacitorHttp.request({
        method: "GET",
        url,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: "text",
      });
      return res.status;
    },
  };
}

/** fetch resolves at the reply's head; the body is never read and the request is dropped at once. */
export function createWebProbe(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpProbeService {
  return {
    async headStatus(url, timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const res = await fetchFn(url, { method: "GET", cache: "no-store", signal: controller.signal });
        return res.status;
      } finally {
        clearTimeout(timer);
        controller.abort();
      }
    },
  };
}

export const httpProbePlatform = definePlatformService<HttpProbeService>({
  native: createNativeProbe,
  web: () => createWebProbe(),
});

/** Answers each probe with the next outcome: a status, "error", or "hang" (never answers). */
export function createFakeProbe(outcomes: (number | "error" | "hang")[]) {
  const fake = {
    calls: [] as { url: string; timeoutMs: number }[],
    outcomes,
    headStatus(url: string, timeoutMs: number): Promise<number> {
      fake.calls.push({ url, timeoutMs });
      const o = fake.outcomes.length > 1 ? fake.outcomes.shift() : fake.outcomes[0];
      if (o === "error" || o === undefined) return Promise.reject(new Error("offline"));
      if (o === "hang") return new Promise<number>(() => {});
      return Promise.resolve(o);
    },
  };
  return fake satisfies HttpProbeService & Record<string, unknown>;
}
