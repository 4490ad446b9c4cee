import WifiOff from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { isHttpFailure } from "../data/api/api_error";
import { ApiService, prepareReplyModel } from "../data/api/api_service";
import { DataIuranWargaRequest, DUES_MONTH_KEYS } from "../data/models/iuran_warga_model";
import { useSession } from "../session_manager";
import { CollapsibleFilterPanel, SelectField } from "../ui/filters";
import { LoadingView } from "../ui/loading_view";
import { hideCurrentSnackBar, showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useDrawBudget } from "../ui/use_draw_budget";
import { LoadFailure, usePageLoad } from "../ui/use_page_load";
import { CustomErrorView } from "../utils/custom_error_view";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { userRoles } from "../utils/user_roles";
import { yearChoices } from "./entry/pemasukan_rules";
import { failureText, loadFailureMessage } from "./failure_text";
import { CARD_GAP, CARD_HEIGHT, DataIuranCard } from "./iuran/data_iuran_card";
import {
  applyDuesFilter,
  computeStatusCounts,
  DataIuranWarga,
  isOwnHouse,
  type OwnHouse,
  ownNikOf,
  phoneToShow,
  rtLabel,
  STATUS_CHOICES,
  type StatusChoice,
} from "./iuran/data_iuran_rules";

// The matrix reply is read by a model that is then at hand.
prepareReplyModel("iuranWarga");

interface Filters {
  rtChoices: number[];
  rt: number | null;
  blokChoices: string[];
  blok: string | null;
  year: string | null;
}

const noFilters: Filters = { rtChoices: [], rt: null, blokChoices: ["All"], blok: null, year: null };

/** Who reads the matrix: a resident sees his own blok with his house first and others' numbers masked. */
interface Viewer {
  isResident: boolean;
  userId: number | null;
  own: OwnHouse | null;
}

const errorText = (prefix: string, e: unknown) =>
  isHttpFailure(e)
    ? `${prefix}${NetworkErrorHandler.getReadableMessage(e)}`
    : `Terjadi kesalahan: ${failureText(e)}`;

/** The start-up's own failure: without the RT and blok lists no filter can be chosen. */
class StartFailure extends LoadFailure {}

/** One load of the matrix: every house, and the reply's message when it gave none. */
interface Matrix {
  houses: DataIuranWarga[];
  message: string | null;
}

/** The monthly dues state of every house of an RT and blok for one year. */
export function DataIuranPage() {
  const [api] = useState(() => ApiService.create());
  const { user, nik } = useSession();
  const [years] = useState(() => yearChoices().map((y) => ({ value: y, label: y })));
  const [viewer, setViewer] = useState<Viewer>({ isResident: false, userId: null, own: null });
  const [filters, setFilters] = useState<Filters>(noFilters);
  const [selectedMonths, setSelectedMonths] = useState<ReadonlySet<number>>(new Set());
  const [selectedStatuses, setSelectedStatuses] = useState<ReadonlySet<string>>(new Set(STATUS_CHOICES));
  const [shownHouses, setShownHouses] = useState<DataIuranWarga[]>([]);
  const [isFilterOpen, setIsFilterOpen] = useState(true);
  // The month chosen at start-up, whose chip is brought into view in its scrolling row.
  const [startMonth, setStartMonth] = useState<number | null>(null);

  // The page's own load is the start-up: the filter lists, then the first matrix.
  const matrix = usePageLoad<Matrix>((signal) => _initializePage(signal), {
    initial: { houses: [], message: null },
  });
  const { isLoading, error } = matrix;
  const allHouses = matrix.data.houses;
  const errorMessage = error !== null ? loadFailureMessage(error) : matrix.data.message;
  const hasStartFailed = error instanceof StartFailure;

  async function _initializePage(signal: AbortSignal): Promise<Matrix> {
    let next: Filters;
    let me: Viewer;
    let months: ReadonlySet<number>;
    try {
      const roles = userRoles(user);
      // The resident's own house and the filter lists side by side: one time-out at most, not two.
      const [own, [rts, bloks]] = await Promise.all([
        roles.isResident ? _findOwnHouse(ownNikOf(user.jabatan_user, nik)) : null,
        Promise.all([api.getRtList(), api.getBlokList()]),
      ]);
      me = { isResident: roles.isResident, userId: user.id_user, own };
      if (signal.aborted) return { houses: [], message: null };
      const rtChoices = roles.isAssociationWide ? [0, ...(rts.data ?? [])] : [roles.rt ?? 0];
      const ownBlok = me.own?.blok ?? "";
      const blokChoices = me.isResident && ownBlok !== "" ? [ownBlok] : ["All", ...(bloks.data ?? [])];
      const now = new Date();
      next = {
        rtChoices,
        rt: rtChoices[0],
        blokChoices,
        blok: blokChoices[0],
        year: String(now.getFullYear()),
      };
      months = new Set([now.getMonth()]);
      setStartMonth(now.getMonth());
      setViewer(me);
      setFilters(next);
      setSelectedMonths(months);
    } catch (e) {
      throw new StartFailure(errorText("Gagal memuat filter: ", e));
    }
    return _fetchDataIuran(signal, next, me, months, selectedStatuses);
  }

  /** The resident's own house by NIK; any failure ends quietly with what was found so far. */
  async function _findOwnHouse(nik: string | null): Promise<OwnHouse | null> {
    if (nik === null) return null;
    const own: OwnHouse = { id: null, blok: null, houseNo: null };
    try {
      const reply = await api.searchKepalaKeluarga({ search_query: nik, search_by: "nik" });
      const first = reply.status === "success" ? reply.data?.[0] : undefined;
      if (!first) return null;
      own.blok = first.blok_tmv?.trim() ?? null;
      // A house record without a number is still the resident's house; one whose number is no
      // integer ends the look-up with the blok alone.
      const houseNo = first.no_tmv ?? null;
      if (houseNo !== null && (typeof houseNo !== "number" || !Number.isInteger(houseNo))) return own;
      own.houseNo = houseNo;
      own.id = first.id_tmv;
    } catch (e) {
      console.warn("Own-house look-up failed:", String(e));
    }
    return own;
  }

  async function _fetchDataIuran(
    signal: AbortSignal,
    f: Filters,
    me: Viewer,
    months: ReadonlySet<number>,
    statuses: ReadonlySet<string>,
  ): Promise<Matrix> {
    // The start-up always chooses all three; a filter change without them loads nothing.
    if (f.rt === null || f.blok === null || f.year === null) return { houses: [], message: null };
    try {
      const reply = await api.getDataIuranWarga(
        new DataIuranWargaRequest({ rt: f.rt, blok: f.blok, year: f.year, user_id: me.userId }),
      );
      // A newer load or the page's end has taken over: nothing of this reply is shown.
      if (signal.aborted) return { houses: [], message: null };
      if (reply.status === "success" && reply.data) {
        const houses = reply.data.map(DataIuranWarga.fromApi);
        const message = houses.length === 0 ? reply.message : null;
        _applyFilter(houses, months, statuses, me.own, message);
        return { houses, message };
      }
      setShownHouses([]);
      return { houses: [], message: reply.message };
    } catch (e) {
      throw new LoadFailure(errorText("Gagal mengambil data: ", e));
    }
  }

  function _applyFilter(
    houses: readonly DataIuranWarga[],
    months: ReadonlySet<number>,
    statuses: ReadonlySet<string>,
    own: OwnHouse | null,
    error: string | null,
  ) {
    const shown = applyDuesFilter(houses, months, statuses, own);
    setShownHouses(shown);
    resultCount.current = error === null && houses.length > 0 ? shown.length : null;
  }

  function changeFilter(patch: Partial<Filters>) {
    const next = { ...filters, ...patch };
    setFilters(next);
    if (next.rt === null || next.blok === null || next.year === null) return;
    void matrix.load((signal) => _fetchDataIuran(signal, next, viewer, selectedMonths, selectedStatuses));
  }

  function toggleMonth(i: number) {
    const next = new Set(selectedMonths);
    if (!next.delete(i)) next.add(i);
    setSelectedMonths(next);
    _applyFilter(allHouses, next, selectedStatuses, viewer.own, errorMessage);
  }

  function toggleStatus(s: string) {
    const next = new Set(selectedStatuses);
    if (!next.delete(s)) next.add(s);
    setSelectedStatuses(next);
    _applyFilter(allHouses, selectedMonths, next, viewer.own, errorMessage);
  }

  // Stable handlers, so that the filter rows redraw only when their own values change.
  const handlers = useRef({ changeFilter, toggleMonth, toggleStatus });
  handlers.current = { changeFilter, toggleMonth, toggleStatus };
  const onFilterChange = useCallback((patch: Partial<Filters>) => handlers.current.changeFilter(patch), []);
  const onToggleMonth = useCallback((i: number) => handlers.current.toggleMonth(i), []);
  const onToggleStatus = useCallback((st: string) => handlers.current.toggleStatus(st), []);

  // The count of a new result is told once its list has been painted: the snackbar's opening lays
  // out the page, which would otherwise fall before the first frame of the cards.
  const resultCount = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list is a new result
  useEffect(() => {
    const count = resultCount.current;
    if (count === null) return;
    resultCount.current = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        hideCurrentSnackBar();
        showSnackBar({ message: `${count} data warga ditemukan.`, duration: 2000 });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shownHouses]);

  const bodyRef = useRef<HTMLDivElement>(null);
  const bodyHeight = useRef<number | null>(null);
  useEffect(() => {
    const el = bodyRef.current;
    if (!el || typeof ResizeObserver !== "function") return;
    // Read after a layout, never forcing one.
    const observer = new ResizeObserver(() => {
      bodyHeight.current = el.clientHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const counts = useMemo(() => computeStatusCounts(allHouses, selectedMonths), [allHouses, selectedMonths]);
  const isRtLocked = filters.rtChoices.length < 2 || viewer.isResident;
  const isBlokLocked = viewer.isResident && filters.blokChoices.length < 2;

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView />;
  else if (hasStartFailed && errorMessage !== null)
    body = (
      <CustomErrorView
        message={errorMessage}
        icon={<WifiOff />}
        title="Gagal Memuat Data"
        onRetry={matrix.retry}
      />
    );
  else if (allHouses.length === 0 && errorMessage !== null)
    body = (
      <Typography color="text.secondary" align="center" sx={{ p: 3 }}>
        {errorMessage}
      </Typography>
    );
  else if (allHouses.length > 0)
    body = (
      <HouseList
        houses={shownHouses}
        viewer={viewer}
        selectedMonths={selectedMonths}
        initialHeight={bodyHeight.current}
      />
    );
  else
    body = (
      <Typography color="text.secondary" align="center" sx={{ p: 3 }}>
        Tidak ada data untuk ditampilkan.
      </Typography>
    );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="data-iuran-page">
      <CollapsibleFilterPanel
        variant="handle"
        isExpanded={isFilterOpen}
        onToggle={() => setIsFilterOpen(!isFilterOpen)}
      >
        <Box sx={{ px: 2, pt: 2, pb: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <FilterSelects
            filters={filters}
            years={years}
            isRtLocked={isRtLocked}
            isBlokLocked={isBlokLocked}
            onChange={onFilterChange}
          />
          <MonthChips selected={selectedMonths} shownMonth={startMonth} onToggle={onToggleMonth} />
          <StatusChips selected={selectedStatuses} counts={counts} onToggle={onToggleStatus} />
        </Box>
        <Divider />
      </CollapsibleFilterPanel>
      {/* The loading view holds the list's place first: its height is the list's, known before the
          reply, so the first cards are only those in view. */}
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
}

const FilterSelects = memo(function FilterSelects({
  filters,
  years,
  isRtLocked,
  isBlokLocked,
  onChange,
}: {
  filters: Filters;
  years: { value: string; label: string }[];
  isRtLocked: boolean;
  isBlokLocked: boolean;
  onChange: (patch: Partial<Filters>) => void;
}) {
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <SelectField<number | "">
        label="RT"
        value={filters.rt ?? ""}
        options={filters.rtChoices.map((rt) => ({ value: rt, label: rtLabel(rt) }))}
        locked={isRtLocked}
        onChange={(rt) => rt !== "" && onChange({ rt })}
      />
      <SelectField
        label="Blok"
        value={filters.blok ?? ""}
        options={filters.blokChoices.map((b) => ({ value: b, label: b }))}
        locked={isBlokLocked}
        onChange={(blok) => onChange({ blok })}
      />
      <SelectField
        label="Tahun"
        value={filters.year ?? ""}
        options={years}
        onChange={(year) => onChange({ year })}
      />
    </Box>
  );
});

const MonthChips = memo(function MonthChips({
  selected,
  shownMonth,
  onToggle,
}: {
  selected: ReadonlySet<number>;
  /** The month whose chip is scrolled to the middle of the row when it is set. */
  shownMonth: number | null;
  onToggle: (i: number) => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = rowRef.current;
    const chip = shownMonth === null ? null : (row?.children[shownMonth] as HTMLElement | undefined);
    if (!row || !chip) return;
    row.scrollLeft = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
  }, [shownMonth]);
  return (
    <ChipRow label="Filter bulan" rowRef={rowRef}>
      {DUES_MONTH_KEYS.map((m, i) => {
        const isOn = selected.has(i);
        return (
          <Chip
            key={m}
            label={m}
            size="small"
            aria-pressed={isOn}
            onClick={() => onToggle(i)}
            sx={chipSx(isOn, appColors.green800)}
          />
        );
      })}
    </ChipRow>
  );
});

const StatusChips = memo(function StatusChips({
  selected,
  counts,
  onToggle,
}: {
  selected: ReadonlySet<string>;
  counts: Record<StatusChoice, number>;
  onToggle: (status: string) => void;
}) {
  return (
    <ChipRow label="Filter status">
      {STATUS_CHOICES.map((s) => {
        const isOn = selected.has(s);
        const count = counts[s];
        return (
          <Chip
            key={s}
            size="small"
            aria-pressed={isOn}
            onClick={() => onToggle(s)}
            sx={chipSx(isOn, appColors.deepPurpleDark)}
            label={
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
                {s}
                {count > 0 && (
                  <Box
                    component="span"
                    data-testid={`status-count-${s}`}
                    sx={{
                      px: 0.6,
                      borderRadius: 8,
                      fontSize: 11,
                      lineHeight: "16px",
                      bgcolor: isOn ? appColors.deepPurple900 : "grey.400",
                    }}
                  >
                    {count}
                  </Box>
                )}
              </Box>
            }
          />
        );
      })}
    </ChipRow>
  );
});

const chipSx = (isOn: boolean, color: string) =>
  isOn
    ? { bgcolor: color, color: appColors.white, "&:hover": { bgcolor: color }, flexShrink: 0 }
    : { bgcolor: "grey.200", color: "text.primary", flexShrink: 0 };

function ChipRow({
  label,
  rowRef,
  children,
}: {
  label: string;
  rowRef?: React.Ref<HTMLDivElement>;
  children: React.ReactNode;
}) {
  return (
    <Box
      ref={rowRef}
      role="group"
      aria-label={label}
      // The chips' offsets are measured from the row itself.
      sx={{ position: "relative", display: "flex", gap: 0.75, overflowX: "auto", pb: 0.5 }}
    >
      {children}
    </Box>
  );
}

// Only the cards in view are mounted: an estate of a thousand houses would otherwise take seconds
// to draw on a slow phone, and again after each chip tap. Every card has the same height, so a
// card's place is its index times that height: nothing is measured, and the first cards need no
// layout of the page before they are drawn.
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;
/** Cards drawn beyond each end of the visible part. */
const OVERSCAN = 3;
/** How long after its last scroll event the list counts as standing still. */
const stillMs = 150;

/** The rows a list scrolled to `top` shows in `height`: from `first` up to, not including, `end`. */
const inView = (top: number, height: number) => ({
  first: Math.floor(top / ROW_HEIGHT),
  end: Math.floor((top + Math.max(height, 1) - 1) / ROW_HEIGHT) + 1,
});

/** Rows `from` to `end` (not included) in view, and those beyond it. */
function splitByView(from: number, end: number, view: { first: number; end: number }) {
  const inView: number[] = [];
  const beyond: number[] = [];
  for (let i = from; i < end; i++) (i >= view.first && i < view.end ? inView : beyond).push(i);
  return [inView, beyond] as const;
}

function HouseList({
  houses,
  viewer,
  selectedMonths,
  initialHeight,
}: {
  houses: DataIuranWarga[];
  viewer: Viewer;
  selectedMonths: ReadonlySet<number>;
  /** The list's height as laid out before it was drawn; null when not known yet. */
  initialHeight: number | null;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The part of the list in view. Its height is the screen's when not known (the list is never
  // taller), since reading the list's own height now would lay out the page at once.
  const [view, setView] = useState(() => inView(0, initialHeight || screen.height || 800));
  const show = useCallback((top: number, height: number) => {
    const next = inView(top, height);
    // The same rows: nothing to draw again.
    setView((v) => (v.first === next.first && v.end === next.end ? v : next));
  }, []);
  useEffect(() => {
    const el = scrollRef.current;
    // Called after a layout, when the height can be read without causing another one.
    const observer =
      el && typeof ResizeObserver === "function"
        ? new ResizeObserver(() => show(el.scrollTop, el.clientHeight))
        : null;
    if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, [show]);
  // A scroll brought this render; and whether the list is still scrolling (a scroll came in the
  // last 150 ms), which keeps the cards' elements where they stand.
  const scrolled = useRef(false);
  const [isScrolling, setIsScrolling] = useState(false);
  const lastScroll = useRef({ at: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => {
    const last = lastScroll.current;
    return () => {
      clearTimeout(last.timer);
      last.timer = undefined;
    };
  }, []);
  const pickDrawn = useDrawBudget();
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    scrolled.current = true;
    setIsScrolling(true);
    // One timer for a whole scroll, not one set and cleared for each event of it.
    const last = lastScroll.current;
    last.at = performance.now();
    const stillAfter = (ms: number) => {
      last.timer = setTimeout(() => {
        const quiet = performance.now() - last.at;
        if (quiet < stillMs) stillAfter(stillMs - quiet);
        else {
          last.timer = undefined;
          setIsScrolling(false);
        }
      }, ms);
    };
    if (last.timer === undefined) stillAfter(stillMs);
    show(el.scrollTop, el.clientHeight);
  }, [show]);
  useLayoutEffect(() => {
    // The cards a scroll brought are laid out here, in React's task, so that the frame after it has
    // mostly painting left: neither task then holds a touch for long.
    if (!scrolled.current) return;
    scrolled.current = false;
    scrollRef.current?.getBoundingClientRect();
  });

  // As many rows as fit in view plus those beyond each end; a shorter list than the one scrolled
  // (after a chip tap) shows its end until its scroll event.
  const size = Math.min(houses.length, view.end - view.first + 2 * OVERSCAN);
  const from = Math.max(0, Math.min(view.first - OVERSCAN, houses.length - size));
  // The first frame draws the cards in view only: the draw budget brings those beyond it after.
  // A chip tap fills the cards in view with other houses instead of building new ones.
  const rows = pickDrawn(...splitByView(from, from + size, view), isScrolling).map(({ index, key }) => {
    const h = houses[index];
    const isOwn = viewer.isResident && isOwnHouse(h, viewer.own);
    return (
      <div key={key} className="dic-row" style={{ transform: `translateY(${index * ROW_HEIGHT}px)` }}>
        <DataIuranCard
          house={h}
          isOwn={isOwn}
          phone={phoneToShow(h, viewer.isResident, isOwn)}
          selectedMonths={selectedMonths}
        />
      </div>
    );
  });
  return (
    <Box
      ref={scrollRef}
      role="region"
      aria-label="Daftar iuran rumah"
      // Scrollable by keyboard too: the cards themselves take no focus.
      tabIndex={0}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "grey.50" }}
      data-testid="data-iuran-list"
      data-count={houses.length}
    >
      <div style={{ height: houses.length * ROW_HEIGHT + CARD_GAP, position: "relative" }}>{rows}</div>
    </Box>
  );
}
