import { PushNotifications } from "@capacitor/push-notifications";
import { webRootUrl } from "../config";
import { definePlatformService } from "./platform_service";

/** A push message as the app reads it. */
export interface PushMessage {
  /** The platform's message id, null when absent. */
  messageId: string | null;
  /** The notification part; a title or body that is absent is undefined (an empty text stays ""). */
  notification: { title?: string; body?: string } | null;
  /** The data map (text keys, values as delivered). */
  data: Record<string, unknown>;
}

/** The push project's options (build settings). */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushListener = (message: PushMessage) => void;

/** The push-messaging platform. */
export interface PushMessagingService {
  initializeApp(options: PushOptions): Promise<void>;
  /** Asks to alert, badge and sound. */
  requestPermission(): Promise<void>;
  /** Where the platform runs handlers for messages that arrive in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Messages the user tapped in the system tray while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose tap launched the app, once; null when none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's token, or null when push messaging is not available here. */
  getToken(): Promise<string | null>;
}

function textRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

function optText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A message as the gateway or the platform delivers it, read leniently. */
export function readPushMessage(raw: unknown): PushMessage {
  const o = textRecord(raw);
  const n = o.notification;
  const notification =
    n && typeof n === "object"
      ? { title: optText(textRecord(n).title), body: optText(textRecord(n).body) }
      : null;
  return {
    messageId: typeof o.messageId === "string" && o.messageId !== "" ? o.messageId : null,
    notification,
    data: textRecord(o.data),
  };
}

// ---- Phone ----------------------------------------------------------------------------------

function createNativePush(): PushMessagingService {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  // A tap that launched the app arrives before start-up has finished: it is kept as the initial
  // message until the gate asks for it, and only later taps go to the opened listeners.
  let initialTaken = false;
  let initial: PushMessage | null = null;
  let token: Promise<string | null> | null = null;

  const fromSchema = (n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage => ({
    messageId: n.id ? String(n.id) : null,
    notification: n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : null,
    data: textRecord(n.data),
  });

  void PushNotifications.addListener("pushNotificationReceived", (n) => {
    const m = fromSchema(n);
    for (const l of [...foreground]) l(m);
  });
  void PushNotifications.addListener("pushNotificationActionPerformed", (action) => {
    const m = fromSchema(action.notification);
    if (!initialTaken) {
      initial ??= m;
      return;
    }
    for (const l of [...opened]) l(m);
  });

  return {
    // The native SDK reads the project's options from the Android build (google-services.json).
    async initializeApp() {},
    async requestPermission() {
      const status = await PushNotifications.checkPermissions();
      if (status.receive !== "granted") await PushNotifications.requestPermissions();
    },
    // Capacitor has no JavaScript background handler: the system shows background messages itself.
    onBackgroundMessage() {},
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async getInitialMessage() {
      initialTaken = true;
      const m = initial;
      initial = null;
      return m;
    },
    getToken() {
      token ??= new Promise<string | null>((resolve, reject) => {
        const timer = setTimeout(() => resolve(null), 15_000);
        void PushNotifications.addListener("registration", (t) => {
          clearTimeout(timer);
          resolve(t.value);
        });
        void PushNotifications.addListener("registrationError", (e) => {
          clearTimeout(timer);
          reject(new Error(e.error));
        });
        PushNotifications.register().catch((e: unknown) => {
          clearTimeout(timer);
          reject(e);
        });
      }).catch((e: unknown) => {
        token = null;
        throw e;
      });
      return token;
    },
  };
}

// ---- Browser ---------------------------------------------------------------------------------

const tokenStorageKey = "tmv-push.token";

/**
 * The browser stand-in: a token issued by the local backend's push gateway and its messages over
 * an event stream. A message that arrives while the tab is hidden is shown by the "platform" as a
 * system notification from its notification part, as the phone does in the background.
 */
export function createGatewayPush(gatewayRoot = `${webRootUrl}push/`): PushMessagingService {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let token: Promise<string | null> | null = null;
  let stream: EventSource | null = null;

  const fetchToken = async (): Promise<string | null> => {
    try {
      const kept = localStorage.getItem(tokenStorageKey);
      if (kept) return kept;
      const res = await fetch(`${gatewayRoot}token`, { method: "POST", signal: AbortSignal.timeout(8000) });
      if (!res.ok) return null;
      const body: unknown = await res.json();
      const value = textRecord(body).token;
      if (typeof value !== "string" || value === "") return null;
      localStorage.setItem(tokenStorageKey, value);
      return value;
    } catch {
      // No gateway: push messaging is simply unavailable.
      return null;
    }
  };

  const deliver = (m: PushMessage) => {
    if (document.visibilityState === "hidden") {
      showInTray(m, () => {
        for (const l of [...opened]) l(m);
      });
      return;
    }
    for (const l of [...foreground]) l(m);
  };

  const connect = async () => {
    if (stream) return;
    const t = await getToken();
    if (!t || stream || typeof EventSource === "undefined") return;
    stream = new EventSource(`${gatewayRoot}stream/${encodeURIComponent(t)}`);
    stream.addEventListener("message", (e: MessageEvent<string>) => {
      try {
        deliver(readPushMessage(JSON.parse(e.data)));
      } catch (err) {
        console.log("[push] unreadable message: ", err);
      }
    });
  };

  function getToken(): Promise<string | null> {
    token ??= fetchToken().then((t) => {
      if (t === null) token = null;
      return t;
    });
    return token;
  }

  return {
    async initializeApp() {},
    async requestPermission() {
      if (typeof Notification !== "undefined" && Notification.permission === "default") {
        await Notification.requestPermission();
      }
    },
    onBackgroundMessage() {},
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      foreground.add(listener);
      void connect();
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      void connect();
      return () => opened.delete(listener);
    },
    async getInitialMessage() {
      return null;
    },
    getToken,
  };
}

function showInTray(m: PushMessage, onTap: () => void): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const title = m.notification?.title;
  if (!m.notification || (!title && !m.notification.body)) return;
  const n = new Notification(title ?? "", { body: m.notification.body ?? "" });
  n.onclick = () => {
    window.focus();
    n.close();
    onTap();
  };
}

export const pushMessagingPlatform = definePlatformService<PushMessagingService>({
  native: createNativePush,
  web: () => createGatewayPush(),
});

/** A fake: `receive`, `open` and `initial` drive it; `token` is what `getToken` gives. */
export function createFakePush() {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const fake = {
    token: "fake-token" as string | null | Error,
    initial: null as PushMessage | null | Error,
    initializedWith: [] as PushOptions[],
    permissionRequests: 0,
    backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
    presentation: null as { alert: boolean; badge: boolean; sound: boolean } | null,
    async initializeApp(o: PushOptions) {
      fake.initializedWith.push(o);
    },
    async requestPermission() {
      fake.permissionRequests += 1;
    },
    onBackgroundMessage(h: (m: PushMessage) => Promise<void>) {
      fake.backgroundHandler = h;
    },
    async setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }) {
      fake.presentation = o;
    },
    onMessage(l: PushListener) {
      foreground.add(l);
      return () => foreground.delete(l);
    },
    onMessageOpenedApp(l: PushListener) {
      opened.add(l);
      return () => opened.delete(l);
    },
    async getInitialMessage() {
      if (fake.initial instanceof Error) throw fake.initial;
      return fake.initial;
    },
    async getToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    receive(m: PushMessage) {
      for (const l of [...foreground]) l(m);
    },
    open(m: PushMessage) {
      for (const l of [...opened]) l(m);
    },
    get listenerCount() {
      return foreground.size + opened.size;
    },
  };
  return fake satisfies PushMessagingService & Record<string, unknown>;
}
