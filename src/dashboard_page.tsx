import CloudOffIcon from "@mui/icons-material/CloudOff";
import Box from "@mui/material/Box";
import { useEffect, useLayoutEffect, useState } from "react";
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
import { PullToRefresh } from "./ui/pull_to_refresh";
import { usePageLoad } from "./ui/use_page_load";
import { CustomErrorView } from "./utils/custom_error_view";

export const DASHBOARD_TEXTS = {
  loading: "Memuat data statistik...",
  emptyMessage: "Gagal memuat data statistik",
  noConnection: "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
  retry: "Coba Lagi",
} as const;

/** What the page shows while it is neither loading nor in its error view and holds no record. */
const ZERO_RECORD = DashboardStatsData.fromJson({});

/** A reply that came but holds no record; its message is the one the error view shows. */
class StatsRefused extends Error {}

/** The reply's record, or its refusal. */
function recordOf(reply: DashboardStatsResponse): DashboardStatsData {
  const data = reply.data;
  if (reply.isSuccess() && data !== null) return data;
  throw new StatsRefused(reply.message !== "" ? reply.message : DASHBOARD_TEXTS.emptyMessage);
}

/**
 * Loads the figures: by the start-up's request while it is still handed over (the page's first
 * load only, since taking it ends the hand-over), otherwise by a new request.
 */
async function _requestStats(signal: AbortSignal): Promise<DashboardStatsData | null> {
  const handedOver = takePrefetchedDashboardStats();
  return recordOf(await (handedOver?.reply ?? ApiService.create().getDashboardStats(signal)));
}

/** The page's first state from the start-up's figures, once their request has ended. */
function firstStateOf(entry: PrefetchedDashboardStats | null) {
  const outcome = entry?.outcome;
  if (!outcome) return { isHandedIn: false, record: null, error: null };
  if (!outcome.ok) return { isHandedIn: true, record: null, error: outcome.error };
  try {
    return { isHandedIn: true, record: recordOf(outcome.reply), error: null };
  } catch (error) {
    return { isHandedIn: true, record: null, error };
  }
}

/** The home dashboard: the association's figures, the same for every user. */
export function DashboardPage() {
  // The figures that the start-up asked for. When their reply is already in, it is the page's first
  // state: no loading pass is built first. One still on its way is awaited by the first load rather
  // than asked for again. A render may look twice, so the hand-over is taken by the load or the effect.
  const [first] = useState(() => firstStateOf(peekPrefetchedDashboardStats()));
  const figures = usePageLoad(_requestStats, {
    initial: first.record,
    initialError: first.error,
    auto: !first.isHandedIn,
  });
  useEffect(() => {
    // Later loads (and a page built again) ask for the figures themselves.
    if (first.isHandedIn) takePrefetchedDashboardStats();
  }, [first]);
  /** 0 general, 1 health ministry, 2 statistics bureau, 3 the pyramid; survives reloads. */
  const [selectedAgeTab, setSelectedAgeTab] = useState(0);

  const { isLoading, error, data: stats } = figures;
  /** The message of the last failed load; shown only while no record has arrived. */
  const errorMessage =
    error === null ? null : error instanceof StatsRefused ? error.message : DASHBOARD_TEXTS.noConnection;
  // Each of the page's own builds (loading, error, a result, a change of age tab) arms the image
  // signal before the icons report, and asks for the unread count once after the frame. Both follow
  // the page's state, not every render: the bell's badge re-renders the shell around the page, and a
  // refresh per render would feed itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's state is the trigger
  useLayoutEffect(() => {
    InitSignals.instance.expectDashboardImages();
  }, [isLoading, error, stats, selectedAgeTab]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's state is the trigger
  useEffect(() => {
    void notificationStore.refresh();
  }, [isLoading, error, stats, selectedAgeTab]);

  // A failed reload is silent once a record is in: the record received earlier stays on screen.
  const fetchStats = async () => {
    await figures.load();
  };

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
          {/* On a phone the first screen ends inside the dues comparison: from the house use on,
              the sections come a frame later. */}
          <BelowTheFold>
            <StatusHunianCard stats={s} />
            {s.ranking_rt.length > 0 ? <RankingRt stats={s} /> : null}
            {s.rekap_rt.length > 0 ? <RekapRt stats={s} /> : null}
            <DemografiSection stats={s} />
            <BansosSection stats={s} />
            <AgeSection stats={s} selectedTab={selectedAgeTab} onSelectTab={setSelectedAgeTab} />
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
