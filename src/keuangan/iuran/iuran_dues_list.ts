import { useCallback, useEffect, useRef, useState } from "react";
import { AnnouncementService } from "../../admin/announcement_service";
import { ApiService } from "../../data/api/api_service";
import { NotificationService } from "../../data/api/notification_service";
import { isOutcomeUnknown } from "../../data/api/write_outcome";
import { IuranRequest, MutasiActionRequest } from "../../data/models/keuangan_model";
import { GetUserRequest, UserData } from "../../data/models/user_model";
import { useSession } from "../../session_manager";
import { confirmDialog } from "../../ui/confirm_dialog";
import { useOneAtATime } from "../../ui/one_at_a_time";
import { showSnackBar } from "../../ui/snackbar";
import { useMounted } from "../../ui/use_mounted";
import { LoadFailure, usePageLoad } from "../../ui/use_page_load";
import { twoDigits } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { userRoles } from "../../utils/user_roles";
import { unknownOutcomeText } from "../../utils/write_outcome";
import { loadFailureMessage } from "../failure_text";
import { ACTION_TEXTS, type DuesAction, type DuesRow, duesTitle, yearList } from "./iuran_rules";

/** What one load of a dues list gives: its rows and the figures that come with them, or the reply's message. */
export type DuesLoadResult<R, X> = { rows: R[]; extra: X } | { errorMessage: string };

export interface DuesListOptions<R extends DuesRow, X> {
  /** Sends the list request for the filters and reads its reply. */
  load: (api: ApiService, request: IuranRequest, signal: AbortSignal) => Promise<DuesLoadResult<R, X>>;
  action: IuranRequest["action"];
  /** The figures before the first load and while one runs. */
  emptyExtra: X;
}

const ALL_PIC = new UserData({ id_user: 0, nama_user: "Semua" });

/**
 * The state and flows that the incoming-dues list and the dues recap share: the month, year and PIC
 * filters, the PIC list, the rows of the newest load, and validating or cancelling one row.
 */
export function useDuesList<R extends DuesRow, X>({ load, action, emptyExtra }: DuesListOptions<R, X>) {
  const [api] = useState(() => ApiService.create());
  const { user } = useSession();
  const [notificationService] = useState(() => new NotificationService());
  const isMounted = useMounted();

  const [now] = useState(() => new Date());
  const [years] = useState(() => yearList(now));
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [year, setYear] = useState(now.getFullYear());
  const [pic, setPic] = useState(0);
  const [isProcessing, setProcessing] = useState(false);
  const level = user.level_user;
  const [picList, setPicList] = useState<readonly UserData[]>([]);

  // Read synchronously by the handlers: the filters the next load sends, and whether an action
  // (its dialog included) is under way.
  const filters = useRef({ month, year, pic });
  const actionGuard = useOneAtATime();

  // The rows of the newest load; none while a load runs, so an older month never shows under a newer filter.
  const empty = useRef({ rows: [] as readonly R[], extra: emptyExtra }).current;
  const list = usePageLoad(
    async (signal) => {
      const f = filters.current;
      const request = new IuranRequest({
        action,
        bulan: twoDigits(f.month),
        tahun: String(f.year),
        id_user: f.pic === 0 ? null : f.pic,
      });
      const result = await load(api, request, signal);
      if ("errorMessage" in result) throw new LoadFailure(result.errorMessage);
      return { rows: result.rows as readonly R[], extra: result.extra };
    },
    // Started below beside the PIC list: a failing backend shows the list's error after one time-out, not two.
    { initial: empty, auto: false, startsLoading: true },
  );
  const rowsRef = useRef<readonly R[]>(list.data.rows);
  rowsRef.current = list.data.rows;

  const fetchRows = useCallback(async () => {
    list.setData(empty);
    await list.load();
  }, [list.setData, list.load, empty]);

  const fetchPicList = useCallback(async () => {
    try {
      let candidates: UserData[] = [];
      const roles = userRoles(user);
      // Below an RT head's level (0 and negative levels too) every officer is offered.
      if (roles.level !== null && !roles.isRtHeadLevel) {
        const reply = await api.getUsers(new GetUserRequest());
        if (reply.status === "success" && reply.data) {
          candidates = reply.data.filter((u) => userRoles(u).isOfficer);
        }
      } else if (user.id_user !== null) {
        candidates = [user];
      }
      if (isMounted()) setPicList([ALL_PIC, ...candidates]);
    } catch (error) {
      if (isMounted())
        showSnackBar({
          message: `Gagal memuat daftar PIC: ${NetworkErrorHandler.getReadableMessage(error)}`,
        });
    }
  }, [api, user, isMounted]);

  // Once, when the list appears.
  const startsOnce = useRef(() => void Promise.all([fetchPicList(), fetchRows()]));
  useEffect(() => startsOnce.current(), []);

  const chooseMonth = (m: number) => {
    setMonth(m);
    filters.current.month = m;
    void fetchRows();
  };
  const chooseYear = (y: number) => {
    setYear(y);
    filters.current.year = y;
    void fetchRows();
  };
  const choosePic = (id: number) => {
    setPic(id);
    filters.current.pic = id;
    void fetchRows();
  };

  /**
   * Asks, then validates or cancels the row with that id. One action at a time: a second tap while
   * the dialog is open or the request runs does nothing.
   */
  const handleTransactionAction = (actionName: DuesAction, id: number) =>
    actionGuard.run(async () => {
      const texts = ACTION_TEXTS[actionName];
      const isConfirmed = await confirmDialog({
        title: texts.title,
        message: texts.message,
        cancelLabel: "Tutup",
        confirmLabel: texts.confirmLabel,
        confirmColor: texts.color,
      });
      if (!isConfirmed || !isMounted()) return;
      // What names the row in a message once the page is gone.
      const row = rowsRef.current.find((r) => r.id_bayar === id);
      const named = (message: string) => (isMounted() || !row ? message : `${message} (${duesTitle(row)})`);
      const year = String(filters.current.year);
      setProcessing(true);
      try {
        const reply = await api.handleMutasiAction(
          new MutasiActionRequest({ action: actionName, id_bayar: id }),
        );
        const isSuccess = reply.status === "success";
        showSnackBar({ message: named(reply.message), color: isSuccess ? "green" : "red" });
        if (!isSuccess) return;
        const index = rowsRef.current.findIndex((r) => r.id_bayar === id);
        if (index < 0) return;
        const removed = rowsRef.current[index];
        if (isMounted()) list.setData((d) => ({ ...d, rows: d.rows.filter((_, i) => i !== index) }));
        // Nothing waits for the announcement; it reports no failure.
        void new AnnouncementService({ apiService: api, notificationService }).announceKeuanganAction(
          removed,
          actionName,
          year,
        );
      } catch (error) {
        if (isOutcomeUnknown(error)) {
          // Sent, but no readable reply: the list shows what the backend holds now.
          showSnackBar({ message: named(unknownOutcomeText(error)), duration: 6000 });
          if (isMounted()) void fetchRows();
        } else {
          showSnackBar({ message: named(NetworkErrorHandler.getReadableMessage(error)) });
        }
      } finally {
        if (isMounted()) setProcessing(false);
      }
    });

  return {
    month,
    year,
    pic,
    years,
    isLoading: list.isLoading,
    isProcessing,
    rows: list.data.rows,
    extra: list.data.extra,
    errorMessage: list.error === null ? null : loadFailureMessage(list.error),
    level,
    picList,
    chooseMonth,
    chooseYear,
    choosePic,
    fetchRows,
    handleTransactionAction,
  };
}

export type DuesList<R extends DuesRow, X> = ReturnType<typeof useDuesList<R, X>>;
