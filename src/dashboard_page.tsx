import CloudOffIcon from "@mui/icons-material/CloudOff";
import Box from "@mui/material/Box";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AgeSection } from "./dashboard/age_sections";
import { BelowTheFold } from "./dashboard/below_the_fold";
import { colors } from "./dashboard/dashboard_common";
import {
  AgamaSection,
  BansosSection,
  DemografiSection,
  PekerjaanSection,
  PendidikanSection,
  StatnikahSection,
} from "./dashboard/demography_sections";
import { PullToRefresh } from "./dashboard/pull_to_refresh";
import { takePrefetchedDashboardStats } from "./dashboard/startup_stats";
import {
  HeaderBanner,
  KomparasiIuran,
  QuickMetrics,
  RankingRt,
  RekapRt,
  StatusHunianCard,
} from "./dashboard/summary_sections";
import { ApiService } from "./data/api/api_service";
import { notificationStore } from "./data/api/notification_store";
import { DashboardStatsData, type DashboardStatsResponse } from "./data/models/dashboard_model";
import { InitSignals } from "./services/init_signals";
import { LoadingView } from "./ui/loading_view";
import { useMounted, usePageSignal } from "./ui/use_mounted";
import { CustomErrorView } from "./utils/custom_error_view";

export const DASHBOARD_TEXTS = {
  loading: "Memuat data statistik...",
  emptyMessage: "Gagal memuat data statistik",
  noConnection: "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
  retry: "Coba Lagi",
} as const;

/** What the page shows while it is neither loading nor in its error view and holds no record. */
const ZERO_RECORD = DashboardStatsData.fromJson({});

interface DashboardState {
  isLoading: boolean;
  /** The message of the last failed load; shown only while no record has arrived. */
  errorMessage: string | null;
  stats: DashboardStatsData | null;
  /** 0 general, 1 health ministry, 2 statistics bureau, 3 the pyramid; survives reloads. */
  selectedAgeTab: number;
}

/** The home dashboard: the association's figures, the same for every user. */
export function DashboardPage() {
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  const [state, setState] = useState<DashboardState>({
    isLoading: true,
    errorMessage: null,
    stats: null,
    selectedAgeTab: 0,
  });

  const applyReply = useCallback((reply: DashboardStatsResponse) => {
    const data = reply.data;
    if (reply.isSuccess() && data !== null) {
      setState((s) => ({ ...s, isLoading: false, stats: data }));
    } else {
      // The record received earlier, if any, stays on screen.
      const message = reply.message !== "" ? reply.message : DASHBOARD_TEXTS.emptyMessage;
      setState((s) => ({ ...s, isLoading: false, errorMessage: message }));
    }
  }, []);
  const applyFailure = useCallback(() => {
    setState((s) => ({ ...s, isLoading: false, errorMessage: DASHBOARD_TEXTS.noConnection }));
  }, []);

  /** Loads the figures: by a new request, or by the start-up's one when it is still on its way. */
  const fetchStats = useCallback(
    async (pending?: Promise<DashboardStatsResponse>) => {
      if (!isMounted()) return;
      // The first load starts in the loading view already: no second build for it.
      setState((s) =>
        s.isLoading && s.errorMessage === null ? s : { ...s, isLoading: true, errorMessage: null },
      );
      try {
        const reply = await (pending ?? ApiService.create().getDashboardStats(pageSignal()));
        if (!isMounted()) return;
        applyReply(reply);
      } catch {
        if (!isMounted()) return;
        applyFailure();
      }
    },
    [isMounted, pageSignal, applyReply, applyFailure],
  );

  // The first load takes the figures that the start-up asked for: a reply already in is applied
  // before the first frame is painted (so the loading view is never seen), one still on its way is
  // awaited rather than asked for again. Later loads (and pages without it) ask themselves.
  const firstLoad = useRef<"untaken" | "applied" | Promise<DashboardStatsResponse> | null>("untaken");
  useLayoutEffect(() => {
    if (firstLoad.current !== "untaken") return;
    const prefetched = takePrefetchedDashboardStats();
    const outcome = prefetched?.outcome ?? null;
    firstLoad.current = outcome !== null ? "applied" : (prefetched?.reply ?? null);
    if (outcome === null) return;
    if (outcome.ok) applyReply(outcome.reply);
    else applyFailure();
  }, [applyReply, applyFailure]);

  useEffect(() => {
    const first = firstLoad.current;
    firstLoad.current = null;
    if (first === "applied") return;
    void fetchStats(first === null || first === "untaken" ? undefined : first);
  }, [fetchStats]);

  // Each of the page's own builds (loading, error, a result, a change of age tab: each a new state
  // object) arms the image signal before the icons report, and asks for the unread count once after
  // the frame. Both follow the page's state, not every render: the bell's badge re-renders the shell
  // around the page, and a refresh per render would feed itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state object is the trigger
  useLayoutEffect(() => {
    InitSignals.instance.expectDashboardImages();
  }, [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state object is the trigger
  useEffect(() => {
    void notificationStore.refresh();
  }, [state]);

  const { isLoading, errorMessage, stats, selectedAgeTab } = state;
  const selectAgeTab = (index: number) => setState((s) => ({ ...s, selectedAgeTab: index }));

  if (isLoading) {
    return <LoadingView label={DASHBOARD_TEXTS.loading} color={colors.green} minHeight={320} />;
  }

  if (errorMessage !== null && stats === null) {
    return (
      <CustomErrorView
        message={errorMessage}
        title={null}
        icon={<CloudOffIcon />}
        iconColor={colors.orange}
        retryLabel={DASHBOARD_TEXTS.retry}
        retryColor={colors.green}
        onRetry={() => void fetchStats()}
      />
    );
  }

  const s = stats ?? ZERO_RECORD;
  return (
    <Box sx={{ height: "100%", bgcolor: colors.pageBackground }}>
      <PullToRefresh onRefresh={fetchStats} color={colors.green}>
        {/* Room at the end so the shell's floating "Input NIK" button covers no card. */}
        <Box data-testid="dashboard-content" sx={{ p: 2, pb: 11 }}>
          <HeaderBanner stats={s} />
          <QuickMetrics stats={s} />
          <KomparasiIuran stats={s} />
          <StatusHunianCard stats={s} />
          <BelowTheFold>
            {s.ranking_rt.length > 0 ? <RankingRt stats={s} /> : null}
            {s.rekap_rt.length > 0 ? <RekapRt stats={s} /> : null}
            <DemografiSection stats={s} />
            <BansosSection stats={s} />
            <AgeSection stats={s} selectedTab={selectedAgeTab} onSelectTab={selectAgeTab} />
            <PekerjaanSection stats={s} />
            <PendidikanSection stats={s} />
            <AgamaSection stats={s} />
            <StatnikahSection stats={s} />
          </BelowTheFold>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
