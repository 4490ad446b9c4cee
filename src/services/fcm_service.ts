import { pushApiKey, pushAppId, pushProjectId, pushSenderId, pushStorageBucket } from "../config";
import { NotificationStore } from "../data/api/notification_store";
import { localNotificationsPlatform, type NotificationChannel } from "../platform/local_notifications";
import { notificationPermissionPlatform } from "../platform/notification_permission";
import { type PushMessage, type PushOptions, pushMessagingPlatform } from "../platform/push_messaging";
import { errorText } from "../utils/error_text";
import { parseIntText } from "../utils/wire_text";
import { ShellNavigator, type ShellPageName } from "./shell_navigator";

/** The push project's options; the start-up and the background handler use the same. */
export const pushOptions: PushOptions = {
  apiKey: pushApiKey,
  appId: pushAppId,
  messagingSenderId: pushSenderId,
  projectId: pushProjectId,
  storageBucket: pushStorageBucket,
};

export const highImportanceChannel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
};

const launcherIcon = "launcher_icon";

/** A page request of the routing rule. */
export interface PushRoute {
  name: Extract<ShellPageName, "news" | "notification">;
  args?: { id: number };
}

/**
 * The routing rule for a push payload: "news" or "berita" (in "screen", else "screen_name") lead
 * to the news page, with the first present of "id", "post_id", "id_post" when it reads as an
 * integer; anything else leads to the inbox.
 */
export function routeForPayload(data: Record<string, unknown>): PushRoute {
  const screenText = String(data.screen ?? data.screen_name ?? "");
  if (screenText !== "news" && screenText !== "berita") return { name: "notification" };
  const raw = ["id", "post_id", "id_post"].find(
    (k) => k in data && data[k] !== null && data[k] !== undefined,
  );
  const text = raw === undefined ? "" : String(data[raw]);
  const id = parseIntText(text, { exact: true });
  return id === null ? { name: "news" } : { name: "news", args: { id } };
}

/** A stable signed 32-bit id for a message id; from the clock when there is none. */
export function notificationIdFor(messageId: string | null, now: number = Date.now()): number {
  if (messageId === null) return (now % 2 ** 31) | 0;
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(h, 31) + messageId.charCodeAt(i)) | 0;
  return h;
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The title and body a foreground message is shown with (absent values take the defaults). */
export function foregroundTexts(message: PushMessage): { title: string; body: string } {
  const d = message.data;
  const title = message.notification?.title ?? textOf(d.title) ?? "Ne Valo";
  const body =
    message.notification?.body ?? textOf(d.body) ?? textOf(d.message) ?? "Anda menerima notifikasi.";
  return { title, body };
}

/** Push messaging and the local notifications of foreground messages. */
export class FcmService {
  private static _instance: FcmService | null = null;
  private static _initialized: Promise<void> | null = null;

  private constructor() {}

  /** First call: creates the service and sets it up (errors reach the caller); later calls return at once. */
  static async init(): Promise<void> {
    if (FcmService._instance) return;
    const service = new FcmService();
    FcmService._instance = service;
    FcmService._initialized = service._initialize();
    await FcmService._initialized;
  }

  /** Routes the message that launched the app, if any. Never raises. */
  static async handleInitialMessage(): Promise<void> {
    let message: PushMessage | null;
    try {
      message = await pushMessagingPlatform.get().getInitialMessage();
    } catch (e) {
      console.log("FcmService.handleInitialMessage failed: ", errorText(e));
      return;
    }
    if (!message) return;
    try {
      if (Object.keys(message.data).length === 0) ShellNavigator.selectPage("notification");
      else FcmService._handleNotificationNavigation({ ...message.data });
    } catch {
      // Routing falls back inside; nothing more to do.
    }
  }

  /** Messages in the background: only the platform is set up; the system shows the message. */
  static firebaseBackgroundHandler = async (_message: PushMessage): Promise<void> => {
    try {
      await pushMessagingPlatform.get().initializeApp(pushOptions);
    } catch (e) {
      console.log("FcmService.background init failed: ", e);
    }
  };

  /** The routing rule applied: selects "news" or "notification". Never raises. */
  static _handleNotificationNavigation(data: Record<string, unknown>): void {
    try {
      const route = routeForPayload(data);
      if (route.args) ShellNavigator.selectPage(route.name, route.args);
      else ShellNavigator.selectPage(route.name);
    } catch {
      try {
        ShellNavigator.selectPage("notification");
      } catch {
        // Nothing left to try.
      }
    }
  }

  /** The device's local-notification service, shared. */
  static get _localPlugin() {
    return localNotificationsPlatform.get();
  }

  private async _initialize(): Promise<void> {
    const push = pushMessagingPlatform.get();
    await FcmService._localPlugin.initialize({
      defaultIcon: launcherIcon,
      onTap: (p) => this._onLocalTap(p),
    });

    try {
      const permission = notificationPermissionPlatform.get();
      if ((await permission.status()) !== "granted") await permission.request();
    } catch (e) {
      console.log("[FcmService] notification permission failed: ", e);
    }
    try {
      await push.requestPermission();
    } catch (e) {
      console.log("[FcmService] push permission failed: ", e);
    }
    push.onBackgroundMessage(FcmService.firebaseBackgroundHandler);
    try {
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    } catch (e) {
      console.log("[FcmService] foreground presentation options failed: ", e);
    }
    await FcmService._localPlugin.createChannel(highImportanceChannel);

    push.onMessage((m) => void this._showForeground(m));
    push.onMessageOpenedApp((m) => {
      try {
        if (Object.keys(m.data).length === 0) ShellNavigator.selectPage("notification");
        else FcmService._handleNotificationNavigation({ ...m.data });
      } catch {
        // Swallowed: a tap never breaks the app.
      }
    });
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    try {
      const { title, body } = foregroundTexts(message);
      if (title === "" && body === "") {
        console.log(`[FcmService] empty message dropped: ${message.messageId ?? "(no id)"}`);
        return;
      }
      try {
        await FcmService._localPlugin.show({
          id: notificationIdFor(message.messageId),
          title,
          body,
          channelId: highImportanceChannel.id,
          smallIcon: launcherIcon,
          payload: JSON.stringify(message.data),
        });
      } catch (e) {
        console.log("[FcmService] showing the notification failed: ", e);
      }
      try {
        const store = NotificationStore.instance;
        store.increment();
        setTimeout(() => void store.refresh(), 3000);
      } catch (e) {
        console.log("[FcmService] unread count update failed: ", errorText(e));
      }
    } catch (e) {
      console.log("[FcmService] foreground message failed: ", errorText(e));
    }
  }

  private _onLocalTap(payload: string | null): void {
    try {
      if (payload) {
        const decoded: unknown = JSON.parse(payload);
        if (decoded && typeof decoded === "object" && !Array.isArray(decoded)) {
          FcmService._handleNotificationNavigation({ ...decoded });
          return;
        }
      }
    } catch {
      // Not JSON: the inbox.
    }
    ShellNavigator.selectPage("notification");
  }

  /** Tests: forget the instance. */
  static resetForTests(): void {
    FcmService._instance = null;
    FcmService._initialized = null;
  }
}
