// The section "Klasifikasi Pengelompokan Usia": four tabs, three classifications in rows and the
// population pyramid.
import BarChartIcon from "@mui/icons-material/BarChart";
import HealthAndSafetyIcon from "@mui/icons-material/HealthAndSafety";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PieChartIcon from "@mui/icons-material/PieChart";
import WorkIcon from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { lazy, type ReactNode, Suspense, useEffect } from "react";
import type { DashboardStatsData } from "../data/models/dashboard_model";
import { appColors } from "../ui/theme";
import {
  colors,
  DashCard,
  oneLine,
  SectionLine,
  SectionTitle,
  space,
  unfilledStyle,
} from "./dashboard_common";
import { type AgeRow, ageRows, ageTab, pyramidData } from "./dashboard_values";

// chart.js is the heaviest piece of the page and only the last tab draws it: it loads on its own,
// fetched in the background once the figures are on screen.
const loadPyramid = () => import("./population_pyramid_chart");
/**
 * React's lazy needs a module with a default export, so the named component is wrapped in one. It
 * stays at module level because a lazy component created during a render would be a new type each
 * time and would remount the chart.
 */
const PopulationPyramidChart = lazy(() => loadPyramid().then((m) => ({ default: m.PopulationPyramidChart })));

/**
 * The position of an entry is its meaning: the index goes to onSelectTab, comes back as
 * selectedTab and is handed to ageTab. SelectedAgeDiagramContent draws 0 to 2 as rows and anything
 * else as the pyramid, so a moved or added tab needs that check changed too. Labels double as
 * React keys and must stay distinct.
 */
const TABS: { label: string; icon: ReactNode }[] = [
  { label: "Kategori Umum", icon: <PieChartIcon sx={{ fontSize: 18 }} /> },
  { label: "Kemenkes RI", icon: <HealthAndSafetyIcon sx={{ fontSize: 18 }} /> },
  { label: "BPS Produktif", icon: <WorkIcon sx={{ fontSize: 18 }} /> },
  { label: "Piramida Detail", icon: <BarChartIcon sx={{ fontSize: 18 }} /> },
];

/**
 * The caller owns the selected index: a click only reports its position, and the content changes
 * once selectedTab comes back with the new value. The note about missing birth dates depends on
 * stats alone, so it stays under whichever tab is open and disappears at a count of 0.
 */
export function AgeSection({
  stats,
  selectedTab,
  onSelectTab,
}: {
  stats: DashboardStatsData;
  selectedTab: number;
  onSelectTab: (index: number) => void;
}) {
  // The timer puts the chart's download behind the work already under way at mount. This is only a
  // head start: a failure is swallowed here so that it does not surface as an unhandled rejection,
  // and PopulationPyramidChart makes its own import call when it is first drawn.
  useEffect(() => {
    const t = setTimeout(() => void loadPyramid().catch(() => undefined), 0);
    // Leaving before the timer fires cancels the download; an import that has already begun runs
    // on.
    return () => clearTimeout(t);
  }, []);

  return (
    <Box>
      <SectionTitle title="Klasifikasi Pengelompokan Usia" icon={<BarChartIcon fontSize="small" />} />
      <SectionLine>Pilih format klasifikasi umur di bawah untuk melihat rincian grafik:</SectionLine>
      <Box
        role="tablist"
        sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.75, mx: -2, px: 2, scrollbarWidth: "none" }}
      >
        {TABS.map((tab, i) => (
          <AgeTabButton
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            isSelected={i === selectedTab}
            onClick={() => onSelectTab(i)}
          />
        ))}
      </Box>
      <DashCard style={{ marginTop: space(1) }}>
        <SelectedAgeDiagramContent stats={stats} tab={selectedTab} />
        {stats.tgl_kosong > 0 ? (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box
              sx={{
                display: "flex",
                gap: 1,
                alignItems: "flex-start",
                bgcolor: unfilledStyle.background,
                border: `1px solid ${unfilledStyle.border}`,
                color: unfilledStyle.text,
                borderRadius: "8px",
                p: 1.25,
                fontSize: 12.5,
                lineHeight: 1.45,
              }}
            >
              <InfoOutlinedIcon sx={{ fontSize: 18, mt: 0.1 }} />
              <span>{`Terdapat ${stats.tgl_kosong} warga dengan data tanggal lahir belum diisi / kosong.`}</span>
            </Box>
          </>
        ) : null}
      </DashCard>
    </Box>
  );
}

/**
 * Holds no state: the colours, the weight and aria-selected all follow the one isSelected flag.
 * Not shrinking and not wrapping keep each label whole, so a narrow screen scrolls the row
 * sideways instead of squeezing the buttons.
 */
function AgeTabButton(props: { label: string; icon: ReactNode; isSelected: boolean; onClick: () => void }) {
  const { isSelected } = props;
  return (
    <ButtonBase
      role="tab"
      aria-selected={isSelected}
      onClick={props.onClick}
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.5,
        py: 1,
        borderRadius: "999px",
        fontSize: 13,
        whiteSpace: "nowrap",
        fontWeight: isSelected ? 700 : 400,
        color: isSelected ? appColors.white : appColors.slate700,
        bgcolor: isSelected ? colors.darkBlue : appColors.white,
        border: `1px solid ${isSelected ? colors.darkBlue : colors.chipBorder}`,
        boxShadow: isSelected ? "0 3px 8px rgba(30, 60, 114, 0.3)" : "none",
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

function SelectedAgeDiagramContent({ stats, tab }: { stats: DashboardStatsData; tab: number }) {
  // Read before the branch because both the rows and the pyramid take their title, description,
  // labels and counts from it.
  const t = ageTab(stats, tab);
  // Rows get total_penduduk as their total, not a sum of the counts shown in the tab. An index
  // outside 0 to 3 would also fall through to the pyramid.
  if (tab >= 0 && tab <= 2) {
    return (
      <AgeClassificationSection
        labels={t.labels}
        male={t.male}
        female={t.female}
        description={t.description}
        title={t.title}
        total={stats.total_penduduk}
      />
    );
  }
  // Here the labels come last, while ageRows takes them first. Male and female are both lists of
  // numbers, so swapping them would still compile and mirror the chart. A null result shows the
  // notice, and the chart component is then not rendered at all.
  const data = pyramidData(t.male, t.female, t.labels);
  // The Suspense boundary encloses the chart alone, so the title and legend stay visible while its
  // code loads. The spinner's box has a fixed aspect ratio to hold room for the chart meanwhile.
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{t.title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.grey }}>{t.description}</Typography>
      <ChartLegend />
      {data === null ? (
        <Box
          sx={{
            height: 200,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            color: colors.grey,
            fontSize: 13.5,
          }}
        >
          Data tidak mencukupi untuk piramida penduduk
        </Box>
      ) : (
        <Suspense
          fallback={
            <Box sx={{ aspectRatio: "1.4", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress size={24} />
            </Box>
          }
        >
          <PopulationPyramidChart data={data} />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * Shared by the row tabs and the pyramid. Its two colours are the ones AgeRowView gives the bar
 * segments, so they have to change together.
 */
function ChartLegend() {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        gap: 3,
        my: 1.25,
        fontSize: 12.5,
        color: appColors.slate700,
      }}
    >
      <LegendItem color={appColors.blue600} label="Laki-laki" />
      <LegendItem color={colors.chartFemale} label="Perempuan" />
    </Box>
  );
}

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: "3px", bgcolor: color }} />
      {label}
    </Box>
  );
}

function AgeClassificationSection(props: {
  labels: string[];
  male: number[];
  female: number[];
  description: string;
  title: string;
  total: number;
}) {
  // One empty list is enough for the notice: five labels with no female counts show it too. The
  // check comes before ageRows, which therefore gets no empty list from here. Lists of differing
  // lengths pass this check.
  if (props.labels.length === 0 || props.male.length === 0 || props.female.length === 0) {
    return (
      <Typography sx={{ textAlign: "center", color: colors.grey, fontSize: 13.5, py: 3 }}>
        Data kelompok umur belum tersedia
      </Typography>
    );
  }
  // The texts and bar weights are worked out here for the whole list, so AgeRowView only lays them
  // out.
  const rows = ageRows(props.labels, props.male, props.female, props.total);
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.grey }}>{props.description}</Typography>
      <ChartLegend />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; rows keep the server's order
          <AgeRowView key={i} row={row} />
        ))}
      </Box>
    </Box>
  );
}

function AgeRowView({ row }: { row: AgeRow }) {
  // Judged by the counts, not the weights: 0 men and 0 women give a plain bar in the empty colour
  // with no segments.
  const isEmpty = row.male + row.female === 0;
  // The weights become flex factors, so 3 and 1 split the bar into 75% and 25%. A side with weight
  // 0 is left out and the other fills the bar, provided its weight is at least 1: flex factors
  // that sum to less than 1 take up only that fraction of the width.
  return (
    <Box data-testid="age-row">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13, flex: 1, ...oneLine }}>{row.label}</Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "999px",
            bgcolor: colors.successTint,
            color: colors.success,
            fontSize: 11.5,
            fontWeight: 700,
            whiteSpace: "nowrap",
          }}
        >
          {row.chip}
        </Box>
      </Box>
      <Box
        data-testid="age-bar"
        sx={{
          display: "flex",
          height: 12,
          borderRadius: "999px",
          overflow: "hidden",
          bgcolor: isEmpty ? colors.emptyBar : undefined,
        }}
      >
        {!isEmpty && row.maleWeight > 0 ? (
          <Box data-testid="age-bar-male" sx={{ flex: row.maleWeight, bgcolor: appColors.blue600 }} />
        ) : null}
        {!isEmpty && row.femaleWeight > 0 ? (
          <Box data-testid="age-bar-female" sx={{ flex: row.femaleWeight, bgcolor: colors.chartFemale }} />
        ) : null}
      </Box>
      <Box
        sx={{ display: "flex", justifyContent: "space-between", mt: 0.5, fontSize: 11.5, fontWeight: 600 }}
      >
        <Box component="span" sx={{ color: colors.maleDark }}>
          {row.maleLine}
        </Box>
        <Box component="span" sx={{ color: colors.femaleDark }}>
          {row.femaleLine}
        </Box>
      </Box>
    </Box>
  );
}
