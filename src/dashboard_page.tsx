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
import {
  type PrefetchedDashboardStats,
  peekPrefetchedDashboardStats,
  takePrefetchedDashboardStats,
} from "./dashboard/startup_stats";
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

type Outcome = NonNullable<PrefetchedDashboardStats["outcome"]>;

/** The state after a load that ended with `reply`: its record, or its message. */
function withReply(s: DashboardState, reply: DashboardStatsResponse): DashboardState {
  const data = reply.data;
  if (reply.isSuccess() && data !== null) return { ...s, isLoading: false, stats: data };
  // The record received earlier, if any, stays on screen.
  const message = reply.message !== "" ? reply.message : DASHBOARD_TEXTS.emptyMessage;
  return { ...s, isLoading: false, errorMessage: message };
}

/** The state after a load that failed without a reply. */
function withFailure(s: DashboardState): DashboardState {
  return { ...s, isLoading: false, errorMessage: DASHBOARD_TEXTS.noConnection };
}

function withOutcome(s: DashboardState, outcome: Outcome): DashboardState {
  return outcome.ok ? withReply(s, outcome.reply) : withFailure(s);
}

const CREATED: DashboardState = { isLoading: true, errorMessage: null, stats: null, selectedAgeTab: 0 };

/** The home dashboard: the association's figures, the same for every user. */
export function DashboardPage() {
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  // The figures that the start-up asked for. When their reply is already in, the page's first state
  // is its outcome: no loading pass is built first. One still on its way is awaited by the first
  // load rather than asked for again.
  const [handed] = useState(() => {
    const entry = peekPrefetchedDashboardStats();
    return { entry, isApplied: entry?.outcome != null };
  });
  const [state, setState] = useState<DashboardState>(() =>
    handed.entry?.outcome ? withOutcome(CREATED, handed.entry.outcome) : CREATED,
  );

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
        setState((s) => withReply(s, reply));
      } catch {
        if (!isMounted()) return;
        setState(withFailure);
      }
    },
    [isMounted, pageSignal],
  );

  // The hand-over serves the first load only; later loads (and a page built again) ask themselves.
  const isFirstLoad = useRef(true);
  useEffect(() => {
    const isFirst = isFirstLoad.current;
    isFirstLoad.current = false;
    if (isFirst && handed.entry !== null) {
      takePrefetchedDashboardStats();
      if (!handed.isApplied) void fetchStats(handed.entry.reply);
      return;
    }
    void fetchStats();
  }, [fetchStats, handed]);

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
