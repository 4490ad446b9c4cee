// The push gateway of the browser stand-in: it issues device tokens, keeps one event stream per
// connected token and delivers every announcement to the tokens registered for its targets, the
// way the push platform delivers to phones.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { type AnnouncementEvent, allTokens, onAnnouncement, tokensFor } from "./push_hub";
import type { Store } from "./store";

/** A message as the stand-in receives it; data values travel as text, as on the push platform. */
export interface GatewayMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

type Sink = (message: GatewayMessage) => void;

const tokenPattern = /^web-[0-9a-f]{32}$/;

export function isGatewayToken(token: string): boolean {
  return tokenPattern.test(token);
}

/** The tokens an announcement goes to: every registered device for "all", else those of its targets. */
export function recipientTokens(store: Store, event: AnnouncementEvent): string[] {
  return event.targets.trim().toLowerCase() === "all"
    ? allTokens(store)
    : tokensFor(store, event.targetsResolved);
}

export function messageFor(event: AnnouncementEvent, messageId: string): GatewayMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(event.data)) {
    if (v === null || v === undefined) continue;
    data[k] = typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return { messageId, notification: { title: event.title, body: event.body }, data };
}

/** Mounts /push/token and /push/stream/:token; `store()` gives the current data. */
export function mountPushGateway(app: Hono, store: () => Store) {
  const sinks = new Map<string, Set<Sink>>();
  let sequence = 0;

  onAnnouncement((event) => {
    const stamp = Date.now().toString(36);
    for (const token of recipientTokens(store(), event)) {
      const open = sinks.get(token);
      if (!open) continue;
      const message = messageFor(event, `gw-${stamp}-${++sequence}`);
      for (const sink of open) sink(message);
    }
  });

  app.post("/push/token", (c) => c.json({ token: `web-${randomBytes(16).toString("hex")}` }));

  app.get("/push/stream/:token", (c) => {
    const token = c.req.param("token");
    if (!isGatewayToken(token)) return c.json({ status: "error", message: "Token tidak valid." }, 400);
    return streamSSE(c, async (stream) => {
      const queue: GatewayMessage[] = [];
      let wake: (() => void) | null = null;
      const sink: Sink = (m) => {
        queue.push(m);
        wake?.();
      };
      const set = sinks.get(token) ?? new Set<Sink>();
      set.add(sink);
      sinks.set(token, set);
      let closed = false;
      stream.onAbort(() => {
        closed = true;
        wake?.();
      });
      try {
        await stream.writeSSE({ event: "ready", data: "{}" });
        while (!closed) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({ data: JSON.stringify(next), id: next.messageId });
            continue;
          }
          // Wait for a message, or send a keep-alive comment every 15 s.
          await new Promise<void>((resolve) => {
            wake = resolve;
            setTimeout(resolve, 15_000);
          });
          wake = null;
          if (!closed && queue.length === 0) await stream.write(": ping\n\n");
        }
      } finally {
        set.delete(sink);
        if (set.size === 0) sinks.delete(token);
      }
    });
  });
}
