/*
 * Holds the state behind a form that registers or updates the household living at an address.
 * Start-up loads the RT and blok lists, then may take an address from the props or from a
 * household search and look it up. That lookup decides whether the form is filled from a record,
 * emptied for a new address or kept locked, and changing the address makes a new lookup necessary
 * before the save. Handlers share one state object through a ref, because they go on after awaits,
 * when the values of their render may be stale.
 */
import { useCallback, useRef, useState } from "react";
import { isHttpFailure } from "../../data/api/api_error";
import { ApiService } from "../../data/api/api_service";
import { GetDataWargaRequest } from "../../data/models/record_warga_model";
import { GetBlokByRtRequest } from "../../data/models/warga_model";
import { imagePickerPlatform } from "../../platform/image_picker";
import { ShellNavigator } from "../../services/shell_navigator";
import { useSession } from "../../session_manager";
import { chooseImageSource } from "../../ui/image_source_sheet";
import { useIsPushedScreen } from "../../ui/pushed_frame";
import { hideCurrentSnackBar, showSnackBar } from "../../ui/snackbar";
import { useMounted, usePageSignal } from "../../ui/use_mounted";
import { LoadFailure, type PageLoad, usePageLoad } from "../../ui/use_page_load";
import { errorText } from "../../utils/error_text";
import { twoDigits } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { userRoles } from "../../utils/user_roles";
import {
  ADDRESS_MISSING_MESSAGE,
  applyLiabilityRule,
  applyStatusRule,
  BAD_NUMBER_MESSAGE,
  buildSubmitFields,
  checkFailure,
  checkOutcome,
  clearedForm,
  FOUND_MESSAGE,
  formFromRecord,
  NEW_ADDRESS_MESSAGE,
  PEKERJAAN_OPTIONS,
  parseWholeNumber,
  type RecordForm,
  rtNumber,
  rtText,
  shownErrorText,
  submitFailureMessage,
  validateNama,
  validateNik,
  validateNominal,
  type WajibIuran,
} from "./census_rules";

export interface PendataanWargaPageProps {
  /**
   * Called after a successful save. Without it the saved form stays as it is, since the clearing
   * for the next house happens only when this callback is given.
   */
  onSaved?: () => void;
  onCancel?: () => void;
  /** The address to look up at start (both or neither), given by the completeness review. */
  initialBlok?: string;
  initialNoRumah?: string;
}

export interface PageState {
  isChecking: boolean;
  isSubmitting: boolean;
  /**
   * True once a lookup ended in a found record or a new address, or once the household pre-fill
   * has run. Changing the address, a house of another RT, a failed lookup and a save followed by
   * onSaved set it back to false.
   */
  isDataChecked: boolean;
  isWarga: boolean;
  /**
   * Null means no RT limit: the RT list then holds the whole reply and the RT test before saving
   * is skipped.
   */
  userRt: number | null;
  userId: number | null;
  /**
   * Kept as typed. The lookup parses it to a number, while the save passes the text on, so "007"
   * is looked up as 7 but saved as "007".
   */
  noRumah: string;
  selectedBlok: string | null;
  blokList: readonly string[];
  rtList: readonly string[];
  pekerjaanOptions: readonly string[];
  form: RecordForm;
  ktpImageFile: File | null;
  errors: FieldErrors;
}

/**
 * "refused" means nothing was sent because the address was missing or its number unreadable;
 * "gone" means the page was unmounted during the request; "error" means the failure is already
 * shown, so callers need not report it.
 */
export type CheckResult = "new" | "otherRt" | "found" | "refused" | "error" | "gone";

export type FieldErrors = Partial<Record<"blok" | "noRumah" | "nama" | "nik" | "rt" | "nominal", string>>;

const initialState: PageState = {
  isChecking: false,
  isSubmitting: false,
  isDataChecked: false,
  isWarga: false,
  userRt: null,
  userId: null,
  noRumah: "",
  selectedBlok: null,
  blokList: [],
  rtList: [],
  pekerjaanOptions: PEKERJAAN_OPTIONS,
  form: clearedForm({ selectedRt: null }, null),
  ktpImageFile: null,
  errors: {},
};

/** The house-unit census's state, its start-up and address check, and the form's actions. */
export function usePendataanWarga({
  onSaved,
  onCancel,
  initialBlok,
  initialNoRumah,
}: PendataanWargaPageProps) {
  const [api] = useState(() => ApiService.create());
  const session = useSession();
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  // The start-up's state; a failed address check shows in it too, its retry checking again (keeping the form).
  const startRef = useRef<PageLoad<void> | null>(null);
  const { isPushed, pop } = useIsPushedScreen();

  // Async handlers read the newest state through the ref; every change goes through `update`.
  const stateRef = useRef<PageState>(initialState);
  const [s, setS] = useState<PageState>(initialState);
  // Writes the ref before the React state, so a second call in the same handler already sees the
  // first one's result, without waiting for a render. Calling setS directly would leave the ref
  // behind, and the next patch would undo that change.
  const update = useCallback((patch: Partial<PageState> | ((st: PageState) => Partial<PageState>)) => {
    const p = typeof patch === "function" ? patch(stateRef.current) : patch;
    stateRef.current = { ...stateRef.current, ...p };
    setS(stateRef.current);
  }, []);
  const updateForm = (patch: Partial<RecordForm>) => update((st) => ({ form: { ...st.form, ...patch } }));

  // ---- Address check -------------------------------------------------------------------------

  /** Looks the address up; tells the caller how it ended. */
  const checkExistingWarga = useCallback(async (): Promise<CheckResult> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const st = stateRef.current;
    if (!st.selectedBlok || st.noRumah.trim() === "") {
      showSnackBar({ message: ADDRESS_MISSING_MESSAGE, color: "orange", duration: 4000 });
      return "refused";
    }
    update({ isChecking: true });
    // An error left by an earlier failed lookup sits in the start-up state, so it is reset before
    // this attempt.
    if (startRef.current?.error != null) startRef.current.reset();
    const blok = st.selectedBlok;
    const noRumah = parseWholeNumber(st.noRumah);
    if (noRumah === null) {
      showSnackBar({ message: BAD_NUMBER_MESSAGE, color: "orange", duration: 4000 });
      // This exit lies before the try block, so the finally below does not run for it and the busy
      // flag has to be cleared here.
      update({ isChecking: false });
      return "refused";
    }

    // Shared by two routes: a reply that reports no record, and a failed request that checkFailure
    // reads as an unregistered address.
    const markNewAddress = () => {
      update((cur) => ({
        form: clearedForm(cur.form, cur.userRt),
        ktpImageFile: null,
        errors: {},
        isDataChecked: true,
      }));
      hideCurrentSnackBar();
      showSnackBar({ message: NEW_ADDRESS_MESSAGE, color: "orangeAccent", duration: 4000 });
    };

    try {
      const reply = await api.getDataWarga(
        new GetDataWargaRequest({ blok_tmv: blok, no_tmv: noRumah }),
        pageSignal(),
      );
      if (!isMounted()) return "gone";
      // The user's RT is read from the ref after the await. For a user of RT 1, a record with
      // rt_tmv 3 gives "otherRt", which clears the form and leaves it locked.
      const outcome = checkOutcome(reply, stateRef.current.userRt, blok, noRumah);
      if (outcome.kind === "new") {
        markNewAddress();
      } else if (outcome.kind === "otherRt") {
        update((cur) => ({
          form: clearedForm(cur.form, cur.userRt),
          ktpImageFile: null,
          errors: {},
          isDataChecked: false,
        }));
        hideCurrentSnackBar();
        showSnackBar({ message: outcome.message, color: "darkOrange" });
      } else {
        // Builds the form from the state at this moment. The job options are replaced together
        // with the form, because formFromRecord returns both.
        update((cur) => {
          const filled = formFromRecord(outcome.record, {
            userRt: cur.userRt,
            isWarga: cur.isWarga,
            pekerjaanOptions: cur.pekerjaanOptions,
          });
          return {
            form: filled.form,
            pekerjaanOptions: filled.pekerjaanOptions,
            ktpImageFile: null,
            errors: {},
            isDataChecked: true,
          };
        });
        hideCurrentSnackBar();
        showSnackBar({ message: FOUND_MESSAGE, color: "blueAccent", duration: 4000 });
      }
      return outcome.kind;
    } catch (error) {
      if (!isMounted()) return "gone";
      const failure = checkFailure(error, NetworkErrorHandler.getReadableMessage);
      if (failure.kind === "new") {
        markNewAddress();
        return "new";
      } else {
        if (!isHttpFailure(error)) console.warn("Address check failed:", errorText(error));
        update({ isDataChecked: false });
        // The failure goes into the start-up state with its own retry, which repeats this lookup
        // instead of loading the lists again. The address and form in the ref are untouched by it.
        startRef.current?.fail(new LoadFailure(failure.message), () => void checkExistingWarga());
        return "error";
      }
    } finally {
      // Runs after the returns above too, so the busy flag is cleared however the request ended,
      // unless the page is gone.
      if (isMounted()) update({ isChecking: false });
    }
  }, [api, isMounted, pageSignal, update]);

  // ---- Start-up ------------------------------------------------------------------------------

  const initializeFilters = useCallback(async (): Promise<void> => {
    try {
      const user = session.user;
      const rtReply = await api.getRtList(pageSignal());
      if (!isMounted()) return;
      const roles = userRoles(user);
      const userRt = roles.censusRt;
      const isWarga = roles.isResident;
      // Must be stored before any lookup starts, since checkExistingWarga takes the user's RT from
      // the state and not as an argument.
      update({ isWarga, userRt, userId: user.id_user ?? null });

      const blokReply = await api.getBlokListFiltered(
        new GetBlokByRtRequest({ rt: roles.isRtHeadLevel ? roles.storedRt : null }),
        pageSignal(),
      );
      if (!isMounted()) return;

      // Both replies are judged only here, so when both report an error the blok list's message is
      // the one shown.
      if (blokReply.status !== "success" || !blokReply.data) throw new LoadFailure(blokReply.message);
      if (rtReply.status !== "success" || !rtReply.data) throw new LoadFailure(rtReply.message);

      const blokList = [...blokReply.data];
      // Without an RT limit every RT in the reply is offered, 1 becoming "01"; with one, the list
      // holds just the user's own RT.
      const rtList = userRt === null ? rtReply.data.map((rt) => twoDigits(rt)) : [twoDigits(userRt)];
      update((st) => ({
        blokList,
        selectedBlok: blokList[0] ?? null,
        rtList,
        form: { ...st.form, selectedRt: userRt === null ? null : twoDigits(userRt) },
      }));

      // A given address takes precedence: it is looked up and the household search is skipped. A
      // blok missing from the loaded list is appended, so the selected value is among the options.
      if (initialBlok !== undefined && initialNoRumah !== undefined) {
        update((st) => ({
          blokList: st.blokList.includes(initialBlok) ? st.blokList : [...st.blokList, initialBlok],
          selectedBlok: initialBlok,
          noRumah: initialNoRumah,
        }));
        await checkExistingWarga();
        return;
      }

      let nik: string | null = null;
      // For residents this field may carry the identity number. It is used from 10 characters up;
      // otherwise the number kept in the session is tried under the same length rule, and with
      // neither there is no pre-fill.
      const ownNik = user.jabatan_user?.trim() ?? "";
      if (isWarga && ownNik.length >= 10) nik = ownNik;
      else {
        const guestNik = session.nik.trim();
        if (guestNik.length >= 10) nik = guestNik;
      }
      if (nik === null || !isMounted()) return;
      await autoFill(nik);
    } catch (error) {
      // Thrown again unchanged, so a message made above does not get the general prefix a second
      // handling would add.
      if (error instanceof LoadFailure) throw error;
      throw new LoadFailure(`Terjadi kesalahan: ${shownErrorText(error)}`);
    }

    /** Fills the address and the head of household from the household search; fails silently. */
    async function autoFill(nik: string) {
      // Errors end in a console warning here, so a failed search does not turn a finished start-up
      // into a failed one.
      try {
        const reply = await api.searchKepalaKeluarga({ search_query: nik, search_by: "nik" }, pageSignal());
        const hit = reply.data?.[0];
        if (reply.status !== "success" || !hit || !isMounted()) return;
        const blok = (hit.blok_tmv ?? "").trim();
        const no = hit.no_tmv == null ? "" : String(hit.no_tmv).trim();
        const rt = hit.rt_tmv == null ? "" : String(hit.rt_tmv).trim();
        // Blank parts of the hit leave the state as it was: a hit without a blok keeps the first
        // blok of the list, and one without a number leaves the number empty.
        update((st) => {
          const patch: Partial<PageState> = {};
          if (blok !== "") {
            patch.blokList = st.blokList.includes(blok) ? st.blokList : [...st.blokList, blok];
            patch.selectedBlok = blok;
          }
          if (no !== "") patch.noRumah = no;
          if (rt !== "") {
            const rt2 = rtText(rt);
            patch.rtList = st.rtList.includes(rt2) ? st.rtList : [...st.rtList, rt2];
            patch.form = { ...st.form, selectedRt: rt2 };
          }
          return patch;
        });
        const st = stateRef.current;
        // With an incomplete address no lookup is made and the result is null, which still lets
        // the pre-fill below go on.
        const result = st.selectedBlok && st.noRumah.trim() !== "" ? await checkExistingWarga() : null;
        // A house of another RT stays locked; the pre-fill must not open it for editing.
        if (!isMounted() || result === "otherRt" || result === "error") return;
        // Runs after the lookup, which clears or refills the form, and fills only what is still
        // empty. Values from the found record therefore win over those of the search hit.
        update((cur) => {
          const form = { ...cur.form };
          if (form.nama.trim() === "" && hit.nama_tmv) form.nama = hit.nama_tmv;
          if (form.nik.trim() === "" && hit.nik_tmv) form.nik = hit.nik_tmv;
          if (form.existingKtpPath === null && hit.ktp_tmv) form.existingKtpPath = hit.ktp_tmv;
          return { form, isDataChecked: true };
        });
      } catch (error) {
        console.warn("Household pre-fill failed:", errorText(error));
      }
    }
  }, [api, session, isMounted, update, initialBlok, initialNoRumah, checkExistingWarga, pageSignal]);

  const startUp = usePageLoad<void>(() => initializeFilters(), { initial: undefined });
  startRef.current = startUp;

  // ---- Form rules ----------------------------------------------------------------------------

  const validate = (st: PageState): FieldErrors => {
    const errors: FieldErrors = {};
    // Residents get no field errors for a missing address; submitResidentData stops them with a
    // snack bar instead.
    if (!st.isWarga) {
      if (!st.selectedBlok) errors.blok = "Wajib diisi";
      if (st.noRumah.trim() === "") errors.noRumah = "Wajib diisi";
    }
    const nama = validateNama(st.form.nama);
    if (nama) errors.nama = nama;
    const nik = validateNik(st.form.nik, st.isWarga);
    if (nik) errors.nik = nik;
    if (!st.form.selectedRt) errors.rt = "Wajib";
    const nominal = validateNominal(st.form.nominal, st.form.wajibIuran);
    if (nominal) errors.nominal = nominal;
    return errors;
  };

  // The dues follow from the status, so both change in one update. The second update validates the
  // state that already holds them, which can also show errors on other fields.
  const onStatusChosen = (status: string) => {
    update((st) => {
      const dues = applyStatusRule(status, { wajibIuran: st.form.wajibIuran, nominal: st.form.nominal });
      return { form: { ...st.form, selectedStatus: status, ...dues } };
    });
    update((st) => ({ errors: validate(st) }));
  };

  const onLiabilityChosen = (value: WajibIuran) => {
    update((st) => ({ form: { ...st.form, ...applyLiabilityRule(value, st.form.nominal) } }));
  };

  // The patch is spread first, so the resets below win over it. What was entered for the previous
  // address is dropped, to keep it from being saved under the new one.
  const onAddressChanged = (patch: Partial<PageState>) => {
    update((st) => ({
      ...patch,
      isDataChecked: false,
      form: clearedForm(st.form, st.userRt),
      ktpImageFile: null,
      errors: {},
    }));
  };

  // ---- Photo ---------------------------------------------------------------------------------

  const pickKtpImage = async () => {
    const source = await chooseImageSource();
    if (!source || !isMounted()) return;
    try {
      const file = await imagePickerPlatform.get().pickImage({ source, imageQuality: 80 });
      if (file && isMounted()) update({ ktpImageFile: file });
    } catch (error) {
      console.warn("Photo pick failed:", errorText(error));
    }
  };

  // Clears the picked file and the stored path together; clearing just the file would bring the
  // stored photo back.
  const deleteKtpImage = () => {
    update((st) => ({ ktpImageFile: null, form: { ...st.form, existingKtpPath: null } }));
  };

  // ---- Saving and cancel ---------------------------------------------------------------------

  const submitResidentData = async () => {
    const st = stateRef.current;
    // Read from the ref, so a second press stops here even before the busy state has been
    // rendered.
    if (st.isSubmitting) return;
    const errors = validate(st);
    update({ errors });
    if (Object.keys(errors).length > 0) return;
    // Without an address there is nothing to save the record under.
    if (!st.selectedBlok || st.noRumah.trim() === "") {
      showSnackBar({ message: ADDRESS_MISSING_MESSAGE, color: "orange", duration: 4000 });
      return;
    }
    // Compares numbers, so the selected "01" matches a user RT of 1.
    if (st.userRt !== null && rtNumber(st.form.selectedRt) !== st.userRt) {
      showSnackBar({
        message: `Akses Ditolak: Anda hanya berwenang menyimpan data warga di RT ${twoDigits(st.userRt)}.`,
        color: "red",
      });
      return;
    }
    update({ isSubmitting: true });
    try {
      const fields = buildSubmitFields({
        form: st.form,
        blok: st.selectedBlok,
        noRumah: st.noRumah,
        ktpImageFile: st.ktpImageFile,
        userId: st.userId,
      });
      // Unlike the lookups, the save is given no page signal. The fields come from the snapshot
      // taken at the start, so edits made meanwhile are not in the request.
      const reply = await api.submitWargaData(fields);
      if (!isMounted()) return;
      const isSuccess = reply.status === "success";
      showSnackBar({ message: reply.message, color: isSuccess ? "green" : "red" });
      // An error reply or a thrown error skips this branch and keeps the entered data for another
      // try.
      if (isSuccess && onSaved) {
        onSaved();
        update((cur) => ({
          form: clearedForm(cur.form, cur.userRt),
          ktpImageFile: null,
          errors: {},
          isDataChecked: false,
        }));
      }
    } catch (error) {
      if (isMounted()) showSnackBar({ message: submitFailureMessage(error), color: "red" });
    } finally {
      if (isMounted()) update({ isSubmitting: false });
    }
  };

  const cancel = () => {
    if (onCancel) onCancel();
    else if (isPushed) pop();
    else ShellNavigator.selectPage("dashboard");
  };

  return {
    s,
    startUp,
    isPushed,
    checkExistingWarga,
    updateForm,
    onAddressChanged,
    onStatusChosen,
    onLiabilityChosen,
    pickKtpImage,
    deleteKtpImage,
    submitResidentData,
    cancel,
  };
}
