import { type APIRequestContext, test as base, expect } from "@playwright/test";

export interface ReceivedRequest {
  module: string;
  action: string;
  body: Record<string, unknown>;
  files: string[];
  headers: Record<string, string>;
  rawBody: string;
}

/** The local backend's control routes (only present in test mode). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.request.post("__test/reset");
  }

  /** Makes the next `times` calls of an action fail in the given way. */
  async fail(
    module: string,
    action: string,
    mode: "http500" | "timeout" | "nonjson" | "malformed" | "empty",
    times = 1,
  ) {
    await this.request.post("__test/fail", { data: { module, action, mode, times } });
  }

  async flags(flags: Record<string, unknown>) {
    await this.request.post("__test/flags", { data: flags });
  }

  async received(module?: string, action?: string): Promise<ReceivedRequest[]> {
    const all = (await (await this.request.get("__test/received")).json()) as ReceivedRequest[];
    return all.filter(
      (r) => (module === undefined || r.module === module) && (action === undefined || r.action === action),
    );
  }
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
