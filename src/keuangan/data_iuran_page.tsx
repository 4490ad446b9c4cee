import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isHttpFailure } from "../data/api/api_error";
import { ApiService } from "../data/api/api_service";
import { DataIuranWargaRequest, DUES_MONTH_KEYS } from "../data/models/iuran_warga_model";
import { SessionManager } from "../session_manager";
import { CollapsibleFilterPanel, SelectField } from "../ui/filters";
import { LoadingView } from "../ui/loading_view";
import { hideCurrentSnackBar, showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { useLatestRequest } from "../utils/latest_request";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { userRoles } from "../utils/user_roles";
import { CARD_GAP, CARD_HEIGHT, DataIuranCard } from "./data_iuran_card";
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
} from "./data_iuran_rules";
import { yearChoices } from "./pemasukan_rules";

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
    : `Terjadi kesalahan: ${String(e)}`;

/** The monthly dues state of every house of an RT and blok for one year. */
export function DataIuranPage() {
  const isMounted = useMounted();
  const latest = useLatestRequest();
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const [years] = useState(() => yearChoices().map((y) => ({ value: y, label: y })));
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [viewer, setViewer] = useState<Viewer>({ isResident: false, userId: null, own: null });
  const [filters, setFilters] = useState<Filters>(noFilters);
  const [selectedMonths, setSelectedMonths] = useState<ReadonlySet<number>>(new Set());
  const [selectedStatuses, setSelectedStatuses] = useState<ReadonlySet<string>>(new Set(STATUS_CHOICES));
  const [allHouses, setAllHouses] = useState<DataIuranWarga[]>([]);
  const [shownHouses, setShownHouses] = useState<DataIuranWarga[]>([]);
  const [isFilterOpen, setIsFilterOpen] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    void _initializePage();
  }, []);

  async function _initializePage() {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const user = await session.getUserData();
      const roles = userRoles(user);
      const me: Viewer = { isResident: roles.isResident, userId: user.id_user, own: null };
      if (roles.isResident) me.own = await _findOwnHouse(ownNikOf(user.jabatan_user, await session.getNik()));
      const [rts, bloks] = await Promise.all([api.getRtList(), api.getBlokList()]);
      if (!isMounted()) return;
      const rtChoices = roles.isAssociationWide ? [0, ...(rts.data ?? [])] : [roles.rt ?? 0];
      const ownBlok = me.own?.blok ?? "";
      const blokChoices = me.isResident && ownBlok !== "" ? [ownBlok] : ["All", ...(bloks.data ?? [])];
      const now = new Date();
      const next: Filters = {
        rtChoices,
        rt: rtChoices[0],
        blokChoices,
        blok: blokChoices[0],
        year: String(now.getFullYear()),
      };
      const months = new Set([now.getMonth()]);
      setViewer(me);
      setFilters(next);
      setSelectedMonths(months);
      await _fetchDataIuran(next, me, months, selectedStatuses);
    } catch (e) {
      if (isMounted()) setErrorMessage(errorText("Gagal memuat filter: ", e));
    } finally {
      if (isMounted()) setIsLoading(false);
    }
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
      if (typeof first.no_tmv !== "number" || !Number.isInteger(first.no_tmv)) return own;
      own.houseNo = first.no_tmv;
      own.id = first.id_tmv;
    } catch (e) {
      console.warn("Own-house look-up failed:", String(e));
    }
    return own;
  }

  async function _fetchDataIuran(
    f: Filters,
    me: Viewer,
    months: ReadonlySet<number>,
    statuses: ReadonlySet<string>,
  ) {
    if (f.rt === null || f.blok === null || f.year === null) return;
    const ticket = latest.next();
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const reply = await api.getDataIuranWarga(
        new DataIuranWargaRequest({ rt: f.rt, blok: f.blok, year: f.year, user_id: me.userId }),
      );
      if (!latest.isCurrent(ticket)) return;
      if (reply.status === "success" && reply.data) {
        const houses = reply.data.map(DataIuranWarga.fromApi);
        const message = houses.length === 0 ? reply.message : null;
        setAllHouses(houses);
        setErrorMessage(message);
        _applyFilter(houses, months, statuses, me.own, message);
      } else {
        setAllHouses([]);
        setShownHouses([]);
        setErrorMessage(reply.message);
      }
    } catch (e) {
      if (latest.isCurrent(ticket)) setErrorMessage(errorText("Gagal mengambil data: ", e));
    } finally {
      if (latest.isCurrent(ticket)) setIsLoading(false);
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
    if (error === null && houses.length > 0) _showResultSnackbar(shown.length);
  }

  // Shown once the list has been painted: the count follows the cards instead of delaying them.
  function _showResultSnackbar(count: number) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!isMounted()) return;
        hideCurrentSnackBar();
        showSnackBar({ message: `${count} data warga ditemukan.`, duration: 2000 });
      }, 0),
    );
  }

  function changeFilter(patch: Partial<Filters>) {
    const next = { ...filters, ...patch };
    setFilters(next);
    void _fetchDataIuran(next, viewer, selectedMonths, selectedStatuses);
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

  const counts = useMemo(() => computeStatusCounts(allHouses, selectedMonths), [allHouses, selectedMonths]);
  const isRtLocked = filters.rtChoices.length < 2 || viewer.isResident;
  const isBlokLocked = viewer.isResident && filters.blokChoices.length < 2;

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView />;
  else if (allHouses.length === 0 && errorMessage !== null)
    body = (
      <Typography color="text.secondary" align="center" sx={{ p: 3 }}>
        {errorMessage}
      </Typography>
    );
  else if (allHouses.length > 0)
    body = <HouseList houses={shownHouses} viewer={viewer} selectedMonths={selectedMonths} />;
  else
    body = (
      <Typography color="text.secondary" align="center" sx={{ p: 3 }}>
        Tidak ada data untuk ditampilkan.
      </Typography>
    );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="data-iuran-page">
      <CollapsibleFilterPanel
        isExpanded={isFilterOpen}
        onToggle={() => setIsFilterOpen(!isFilterOpen)}
        summary={
          filters.rt === null
            ? undefined
            : `${rtLabel(filters.rt)} · Blok ${filters.blok ?? "-"} · ${filters.year ?? "-"}`
        }
      >
        <FilterSelects
          filters={filters}
          years={years}
          isRtLocked={isRtLocked}
          isBlokLocked={isBlokLocked}
          onChange={onFilterChange}
        />
        <MonthChips selected={selectedMonths} onToggle={onToggleMonth} />
        <StatusChips selected={selectedStatuses} counts={counts} onToggle={onToggleStatus} />
      </CollapsibleFilterPanel>
      {body}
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
  onToggle,
}: {
  selected: ReadonlySet<number>;
  onToggle: (i: number) => void;
}) {
  return (
    <ChipRow label="Filter bulan">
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

function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", gap: 0.75, overflowX: "auto", pb: 0.5 }}>
      {children}
    </Box>
  );
}

// Only the cards in view are mounted: an estate of a thousand houses would otherwise take seconds
// to draw on a slow phone, and again after each chip tap.
function HouseList({
  houses,
  viewer,
  selectedMonths,
}: {
  houses: DataIuranWarga[];
  viewer: Viewer;
  selectedMonths: ReadonlySet<number>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: houses.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    overscan: 3,
    getItemKey: (i) => houses[i].id * 10_000 + i,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <Box
      ref={scrollRef}
      role="region"
      aria-label="Daftar iuran rumah"
      // Scrollable by keyboard too: the cards themselves take no focus.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "grey.50" }}
      data-testid="data-iuran-list"
      data-count={houses.length}
    >
      <div style={{ height: virtualizer.getTotalSize() + CARD_GAP, position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const h = houses[item.index];
          const isOwn = viewer.isResident && isOwnHouse(h, viewer.own);
          return (
            <div
              key={item.key}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                boxSizing: "border-box",
                padding: `${CARD_GAP}px 12px 0`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <DataIuranCard
                house={h}
                isOwn={isOwn}
                phone={phoneToShow(h, viewer.isResident, isOwn)}
                selectedMonths={selectedMonths}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
}
