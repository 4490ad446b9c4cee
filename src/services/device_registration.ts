import { ApiService } from "../data/api/api_service";
import { RegisterUserTokenRequest, RegisterWargaTokenRequest } from "../data/models/user_model";
import { pushMessagingPlatform } from "../platform/push_messaging";
import { SessionManager, type SessionState, sessionState } from "../session_manager";
import { errorText } from "../utils/error_text";

/**
 * The registration calls never read their reply, but a JSON object whose "status" is not
 * "success" is a refusal: the device is not registered then.
 */
export function isRegistrationAccepted(reply: unknown): boolean {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return true;
  return "status" in reply && reply.status === "success";
}

interface RegistrationDeps {
  session: SessionManager;
  api: Pick<ApiService, "registerUserToken" | "registerWargaToken">;
}

/**
 * Sends the device's push token for the account (when logged in) or for the guest's NIK. No token
 * (push messaging unavailable): nothing is sent. Errors of the token or the session reach the
 * caller; a failed or refused call is logged and leaves the flag unset.
 */
export async function registerDevice({
  session,
  api,
  isLoggedIn,
}: RegistrationDeps & { isLoggedIn: boolean }) {
  const token = await pushMessagingPlatform.get().getToken();
  if (!token) return;
  if (isLoggedIn) {
    const { id_user } = await session.getUserData();
    if (id_user === null) return;
    try {
      const reply = await api.registerUserToken(new RegisterUserTokenRequest({ id_user, token }));
      if (!isRegistrationAccepted(reply)) throw new Error("registrasi ditolak server");
      await session.setFcmRegistered(true);
    } catch (e) {
      console.log("Gagal mengirim token FCM ke backend untuk Pengurus: ", errorText(e));
    }
    return;
  }
  const nik = await session.getNik();
  try {
    const reply = await api.registerWargaToken(new RegisterWargaTokenRequest({ nik, token }));
    if (!isRegistrationAccepted(reply)) throw new Error("registrasi ditolak server");
    await session.setFcmRegistered(true);
  } catch (e) {
    console.log("Gagal mengirim token FCM ke backend untuk Warga/Guest: ", errorText(e));
  }
}

/** The start-up registration: skipped once the device is registered; a new client for each run. */
export async function registerDeviceAtStartup({
  session = new SessionManager(),
  api = ApiService.create(),
}: Partial<RegistrationDeps> = {}): Promise<void> {
  try {
    if (await session.isFcmRegistered()) return;
  } catch (e) {
    console.log("Failed to read FCM registration flag at startup: ", errorText(e));
  }
  await registerDevice({ session, api, isLoggedIn: await session.isLogin() });
}

/**
 * The registration for the account just logged in. The flag is cleared first, so a failed call is
 * tried again at the next start-up instead of leaving the device registered for the guest. Errors
 * of the token or the session are only logged: the login has succeeded all the same.
 */
export async function registerDeviceAfterLogin({ session, api }: RegistrationDeps): Promise<void> {
  try {
    await session.setFcmRegistered(false);
    await registerDevice({ session, api, isLoggedIn: true });
  } catch (e) {
    console.log("Gagal mengirim token FCM ke backend untuk Pengurus: ", errorText(e));
  }
}

/** The guest NIK rule: empty (clears it) or exactly 16 characters as typed; else the message. */
export function validateGuestNik(text: string): string | null {
  return text === "" || text.length === 16 ? null : "NIK harus terdiri dari 16 digit";
}

/**
 * Saving a guest NIK, steps in order: store it (through the session the pages read, so the shell's
 * bell and drawer see it at once), clear the registration flag, register again. Errors of the token
 * or the session reach the caller (the dialog then stays open).
 */
export async function saveGuestNik(
  nik: string,
  deps: RegistrationDeps & { isLoggedIn: boolean; state?: SessionState },
): Promise<void> {
  await (deps.state ?? sessionState).setNik(nik);
  await deps.session.setFcmRegistered(false);
  await registerDevice(deps);
}

/** The snack-bar text after a save. */
export function nikSavedMessage(nik: string): string {
  return nik === "" ? "Sesi NIK telah dibersihkan." : `NIK ${nik} telah disimpan.`;
}
