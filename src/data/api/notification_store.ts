import { SessionManager } from "../../session_manager";
import { NotificationService } from "./notification_service";

export type CountListener = (count: number) => void;

/**
 * The unread count of the current user or guest, for the whole run. Every change is broadcast to
 * the listeners subscribed at that moment, after the change (a microtask later); a new listener
 * never receives the current count. React reads it with
 * `useSyncExternalStore(notificationStore.subscribe, notificationStore.getSnapshot)`.
 */
export class NotificationStore {
  private static _instance: NotificationStore | null = null;
  private _count = 0;
  /** Numbers the refreshes; only the newest one started may set the count. */
  private _refreshSeq = 0;
  private readonly listeners = new Set<CountListener>();

  /** Use `NotificationStore.instance`; tests build their own with fakes. */
  constructor(
    private readonly service: NotificationService = new NotificationService(),
    private readonly session: SessionManager = new SessionManager(),
  ) {}

  static get instance(): NotificationStore {
    NotificationStore._instance ??= new NotificationStore();
    return NotificationStore._instance;
  }

  get count(): number {
    return this._count;
  }

  getSnapshot = (): number => this._count;

  /** Returns the unsubscribe function. */
  subscribe = (listener: CountListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe = (listener: CountListener): void => {
    this.listeners.delete(listener);
  };

  /**
   * Asks the backend for the count of the logged-in user, else of the guest's NIK; never raises (0 on
   * failure). When refreshes overlap, a slower older one (say, a guest's from before a login) is
   * dropped instead of overwriting the newer answer.
   */
  async refresh(): Promise<void> {
    const seq = ++this._refreshSeq;
    let count = 0;
    try {
      const user = await this.session.getUserData();
      if (user.id_user !== null) {
        count = await this.service.getUnreadCount({ userId: user.id_user });
      } else {
        const nik = await this.session.getNik();
        count = nik === "" ? 0 : await this.service.getUnreadCount({ nik });
      }
    } catch {
      count = 0;
    }
    if (seq === this._refreshSeq) this.setCount(count);
  }

  increment(): void {
    this.setCount(this._count + 1);
  }

  /** Never below 0; at 0 nothing changes and nothing is broadcast. */
  decrement(): void {
    if (this._count > 0) this.setCount(this._count - 1);
  }

  setCount(count: number): void {
    this._count = count;
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of receivers) if (this.listeners.has(listener)) listener(count);
    });
  }
}

/** The process-wide store (the same object as `NotificationStore.instance`). */
export const notificationStore: NotificationStore = NotificationStore.instance;
