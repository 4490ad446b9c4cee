import { handOverDashboardStats } from "../dashboard/startup_stats";
import { ApiService } from "../data/api/api_service";

// What the start-up gate needs once the server has answered its probe: the backend clients with the
// HTTP library, the signing and the models under them, and push messaging. A chunk of its own, asked
// for together with the probe, so that the splash's chunk holds none of it.

export { NotificationStore } from "../data/api/notification_store";
export { registerDeviceAtStartup } from "../services/device_registration";
export { FcmService, pushOptions } from "../services/fcm_service";

/**
 * Asks for the dashboard's figures (the same for every user) as soon as the server is known to
 * answer, so they are there when the shell's first page mounts. One request per start; a failed one
 * is asked again by the next run of the gate. Returns its reply.
 */
export function prefetchDashboardStats(): Promise<unknown> {
  return handOverDashboardStats(() => ApiService.create().getDashboardStats());
}
