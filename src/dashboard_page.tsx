import CloudOffIcon from "@mui/icons-material/CloudOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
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
  HeaderBanner,
  KomparasiIuran,
  QuickMetrics,
  RankingRt,
  RekapRt,
  StatusHunianCard,
} from "./dashboard/summary_sections";
import { ApiService } from "./data/api/api_service";
import { notificationStore } from "./data/api/notification_store";
import { DashboardStatsData } from "./data/models/dashboard_model";
import { InitSignals } from "./services/init_signals";
import { useMounted, usePageSignal } from "./ui/use_mounted";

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

  const fetchStats = useCallback(async () => {
    if (!isMounted()) return;
    // The first load starts in the loading view already: no second build for it.
    setState((s) =>
      s.isLoading && s.errorMessage === null ? s : { ...s, isLoading: true, errorMessage: null },
    );
    try {
      const reply = await ApiService.create().getDashboardStats(pageSignal());
      if (!isMounted()) return;
      const data = reply.data;
      if (reply.isSuccess() && data !== null) {
        setState((s) => ({ ...s, isLoading: false, stats: data }));
      } else {
        // The record received earlier, if any, stays on screen.
        const message = reply.message !== "" ? reply.message : DASHBOARD_TEXTS.emptyMessage;
        setState((s) => ({ ...s, isLoading: false, errorMessage: message }));
      }
    } catch {
      if (!isMounted()) return;
      setState((s) => ({ ...s, isLoading: false, errorMessage: DASHBOARD_TEXTS.noConnection }));
    }
  }, [isMounted, pageSignal]);

  useEffect(() => {
    void fetchStats();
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
    return (
      <Box sx={centred}>
        <CircularProgress sx={{ color: colors.green }} />
        <Typography sx={{ mt: 2, color: "#757575", fontSize: 14 }}>{DASHBOARD_TEXTS.loading}</Typography>
      </Box>
    );
  }

  if (errorMessage !== null && stats === null) {
    return (
      <Box sx={{ ...centred, px: 4, textAlign: "center" }}>
        <CloudOffIcon sx={{ fontSize: 64, color: "#FB8C00" }} />
        <Typography sx={{ mt: 2, mb: 3, fontSize: 15, color: "#424242" }}>{errorMessage}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => void fetchStats()}
          sx={{ bgcolor: colors.green, color: "#FFFFFF", "&:hover": { bgcolor: "#1B5E20" } }}
        >
          {DASHBOARD_TEXTS.retry}
        </Button>
      </Box>
    );
  }

  const s = stats ?? ZERO_RECORD;
  return (
    <Box sx={{ height: "100%", bgcolor: "#F8FAFC" }}>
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

const centred = {
  height: "100%",
  minHeight: 320,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;
