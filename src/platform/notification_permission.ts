/*
 * Reads and requests the permission to show notifications, reducing the differing answers of the
 * plugin and the browser to three states. Both platforms pass their answers through one mapping,
 * so callers need not know which one they run on.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { definePlatformService } from "./platform_service";

export type PermissionStatus = "granted" | "denied" | "prompt";

/** The runtime permission to show notifications. */
export interface NotificationPermissionService {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

function fromState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  // Every other state counts as still open to asking, for example the plugin's
  // "prompt-with-rationale".
  return "prompt";
}

export const notificationPermissionPlatform = definePlatformService<NotificationPermissionService>({
  native: () => ({
    async status() {
      return fromState((await LocalNotifications.checkPermissions()).display);
    },
    async request() {
      return fromState((await LocalNotifications.requestPermissions()).display);
    },
  }),
  web: () => ({
    async status() {
      // A browser without the API can never show anything, so it reports a refusal instead of a
      // state that invites a request.
      if (typeof Notification === "undefined") return "denied";
      return fromState(Notification.permission === "default" ? "prompt" : Notification.permission);
    },
    async request() {
      if (typeof Notification === "undefined") return "denied";
      const answer = await Notification.requestPermission();
      return fromState(answer === "default" ? "prompt" : answer);
    },
  }),
});

export function createFakeNotificationPermission(
  initial: PermissionStatus = "prompt",
  answer: PermissionStatus = "granted",
) {
  const fake = {
    current: initial,
    requests: 0,
    async status() {
      return fake.current;
    },
    async request() {
      fake.requests += 1;
      // Later status calls see the answer: with the defaults, status gives "prompt", and after one
      // request it gives "granted".
      fake.current = answer;
      return answer;
    },
  };
  return fake satisfies NotificationPermissionService & Record<string, unknown>;
}
