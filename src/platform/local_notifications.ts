/*
 * Shows notifications on the device and reports taps on them, through the Capacitor plugin on the
 * phone and the Notification API in a browser. Callers run initialize first, because it stores the
 * tap callback and, on the phone, the icon that show falls back to. A payload leaves with show and
 * comes back through that callback: the phone carries it inside the notification's extra, the
 * browser keeps it in the click handler's closure. The fake has the same surface but keeps
 * everything in fields that a test can read or set.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { definePlatformService } from "./platform_service";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0 to 5; 4 is high. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
}

export interface LocalNotification {
  /** A signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Handed back to the tap callback. */
  payload: string;
}

/** The device's local notifications. */
export interface LocalNotificationsService {
  /** `onTap` receives the payload of a tapped notification (null when it had none). */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

function createNativeLocalNotifications(): LocalNotificationsService {
  let defaultIcon = "";
  return {
    async initialize(options) {
      defaultIcon = options.defaultIcon;
      // Meant to run once: each call adds another listener, so after two calls a single tap would
      // reach both callbacks.
      await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
        const extra: unknown = action.notification.extra;
        // The extra comes back untyped, so it is narrowed step by step: { payload: "a" } gives
        // "a", while a missing extra or { payload: 5 } gives null.
        const payload =
          extra && typeof extra === "object" && "payload" in extra && typeof extra.payload === "string"
            ? extra.payload
            : null;
        options.onTap(payload);
      });
    },
    async createChannel(c) {
      // Android keeps an existing channel of the same id unchanged.
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance,
        vibration: c.enableVibration,
        lights: c.enableLights,
        visibility: 1,
      });
    },
    async show(n) {
      // No schedule time is given, so the plugin delivers at once. The shape of extra must match
      // what the tap listener in initialize unpacks.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: n.smallIcon || defaultIcon,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  };
}

/** The browser's Notification API; without permission nothing is displayed, as on the phone. */
export function createWebLocalNotifications(): LocalNotificationsService {
  // Looked up at click time, so a notification shown before initialize still reaches a callback
  // set later.
  let onTap: (payload: string | null) => void = () => {};
  return {
    async initialize(options) {
      onTap = options.onTap;
    },
    async createChannel() {},
    async show(n) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      // The id becomes the tag, so showing id 7 again replaces the notification tagged "7" instead
      // of adding a second one.
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap(n.payload);
      };
    },
  };
}

export const localNotificationsPlatform = definePlatformService<LocalNotificationsService>({
  native: createNativeLocalNotifications,
  web: createWebLocalNotifications,
});

/** Records what was shown; `tap` plays the user's tap. */
export function createFakeLocalNotifications() {
  const fake = {
    shown: [] as LocalNotification[],
    channels: [] as NotificationChannel[],
    defaultIcon: null as string | null,
    failInitialize: null as Error | null,
    failShow: null as Error | null,
    onTap: null as ((payload: string | null) => void) | null,
    async initialize(o: { defaultIcon: string; onTap: (payload: string | null) => void }) {
      if (fake.failInitialize) throw fake.failInitialize;
      fake.defaultIcon = o.defaultIcon;
      fake.onTap = o.onTap;
    },
    async createChannel(c: NotificationChannel) {
      fake.channels.push(c);
    },
    async show(n: LocalNotification) {
      // A failing show throws before recording, so shown holds only the notifications that
      // succeeded.
      if (fake.failShow) throw fake.failShow;
      fake.shown.push(n);
    },
    tap(payload: string | null) {
      // Before a successful initialize there is no callback, and the tap does nothing.
      fake.onTap?.(payload);
    },
  };
  return fake satisfies LocalNotificationsService & Record<string, unknown>;
}
