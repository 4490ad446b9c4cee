// The upper sections of the dashboard: header banner, metric cards, dues comparison, house use,
// the RT ranking and the per-RT recap.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CompareArrowsIcon from "@mui/icons-material/CompareArrows";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import GroupsIcon from "@mui/icons-material/Groups";
import HolidayVillageIcon from "@mui/icons-material/HolidayVillage";
import HomeIcon from "@mui/icons-material/Home";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import PlaceIcon from "@mui/icons-material/Place";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactNode } from "react";
import type { DashboardStatsData, RankingRtItem, RekapRtItem } from "../data/models/dashboard_model";
import { appColors } from "../ui/theme";
import {
  colors,
  DashCard,
  FillBar,
  IconSquare,
  MetricCardFrame,
  oneLine,
  onTint,
  SectionLine,
  SectionTitle,
  space,
  Text,
  TintChip,
  tint,
} from "./dashboard_common";
import {
  bannerDate,
  type DuesBox,
  duesComparison,
  metricCards,
  rankingBadgeColors,
  rankingSubtitle,
  recapBlock,
} from "./dashboard_values";

/**
 * The month and year in the second chip come from bannerDate, which reads them from the stats, so
 * the banner shows the period of the figures as that function determines it. The title is rendered
 * as the h1 of the dashboard.
 */
export function HeaderBanner({ stats }: { stats: DashboardStatsData }) {
  const { month, year } = bannerDate(stats);
  return (
    <div
      style={{
        borderRadius: "18px",
        padding: space(2.25),
        color: appColors.white,
        background: `linear-gradient(135deg, ${colors.darkBlue} 0%, ${colors.headerBlueEnd} 100%)`,
        boxShadow: "0 4px 14px rgba(30, 60, 114, 0.3)",
      }}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: space(1) }}>
        <div style={bannerChip(appColors.white, colors.darkBlue)}>
          <PlaceIcon style={{ fontSize: 16 }} />
          RW 42 Tamvara
        </div>
        <div style={bannerChip("rgba(255, 255, 255, 0.18)", appColors.white)}>
          <CalendarMonthIcon style={{ fontSize: 16 }} />
          {`${month} ${year}`}
        </div>
      </div>
      <Text as="h1" style={{ fontSize: 26, fontWeight: 700, marginTop: space(1.75), lineHeight: 1.2 }}>
        Dashboard Warga
      </Text>
      <Text style={{ fontSize: 13, marginTop: space(0.75), opacity: 0.9, lineHeight: 1.45 }}>
        Pusat data informasi kependudukan, hunian, dan iuran warga.
      </Text>
    </div>
  );
}

/**
 * The given colour also reaches the icon inside the chip, which inherits it. With nowrap a chip
 * never breaks inside its text; on a narrow screen the wrapping row in HeaderBanner moves the
 * whole chip to the next line instead.
 */
function bannerChip(background: string, color: string): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    gap: space(0.5),
    paddingLeft: space(1.25),
    paddingRight: space(1.25),
    paddingTop: space(0.5),
    paddingBottom: space(0.5),
    borderRadius: "999px",
    backgroundColor: background,
    color,
    fontSize: 12.5,
    fontWeight: 600,
    whiteSpace: "nowrap",
  };
}

/**
 * Matched to the result of metricCards by position alone: the first look belongs to the first
 * card, and so on. Reordering one list without the other puts the wrong icon and colour on a
 * figure, and no type check notices it.
 */
const METRIC_LOOKS: { accent: string; icon: ReactNode }[] = [
  { accent: colors.deepBlue, icon: <HolidayVillageIcon fontSize="small" /> },
  { accent: colors.green, icon: <GroupsIcon fontSize="small" /> },
  { accent: colors.sky, icon: <ContactPageIcon fontSize="small" /> },
  { accent: colors.amber, icon: <AccountBalanceWalletIcon fontSize="small" /> },
];

// Last month's figures: grey, dark enough to read on their light boxes.
const LAST_MONTH_GREY = colors.lastMonth;

/**
 * Joins the texts from metricCards with the looks in METRIC_LOOKS. A fifth card would read
 * METRIC_LOOKS[4], which is undefined, and taking its accent would throw during rendering, so
 * extend both together. The label serves as React key and must be unique among the cards.
 */
export function QuickMetrics({ stats }: { stats: DashboardStatsData }) {
  const cards = metricCards(stats);
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gap: space(1.25),
        marginTop: space(1.5),
      }}
    >
      {cards.map((card, i) => (
        <MetricMiniCard
          key={card.label}
          badge={card.badge}
          accent={METRIC_LOOKS[i].accent}
          icon={METRIC_LOOKS[i].icon}
          label={card.label}
          value={card.value}
        />
      ))}
    </div>
  );
}

/** A white card with a tinted icon square and badge, the value in large type and the label under it. */
export function MetricMiniCard(props: {
  badge: string;
  /**
   * Colours the icon square, the badge text and, at 12% strength, the badge background. The value
   * itself stays dark whatever the accent.
   */
  accent: string;
  icon: ReactNode;
  label: string;
  /**
   * Text that is already formatted; the card adds no unit and no separators.
   */
  value: string;
}) {
  return (
    <MetricCardFrame
      square={
        <IconSquare color={props.accent} size={34}>
          {props.icon}
        </IconSquare>
      }
      badge={
        <div
          style={{
            ...oneLine,
            paddingLeft: space(0.875),
            paddingRight: space(0.875),
            paddingTop: space(0.25),
            paddingBottom: space(0.25),
            borderRadius: "999px",
            backgroundColor: tint(props.accent, 0.12),
            color: onTint(props.accent),
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {props.badge}
        </div>
      }
      value={props.value}
      valueColor={appColors.slate900}
      label={props.label}
      labelStyle={{ fontSize: 12.5, color: colors.grey }}
    />
  );
}

/**
 * Both months are drawn by the same DuesMonthBox and differ only in colours, so a layout change
 * there keeps them comparable.
 */
export function KomparasiIuran({ stats }: { stats: DashboardStatsData }) {
  // One call yields the target chip and both month boxes, so all three rest on the same stats.
  const c = duesComparison(stats);
  return (
    <DashCard style={{ marginTop: space(1.5) }}>
      <div style={{ display: "flex", alignItems: "center", gap: space(1) }}>
        <CompareArrowsIcon style={{ color: colors.darkBlue }} />
        <Text style={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>Komparasi Iuran Warga</Text>
        <TintChip color={appColors.slate600} background={appColors.slate100}>
          {c.targetChip}
        </TintChip>
      </div>
      <DuesMonthBox box={c.thisMonth} background={colors.lightBlue} color={colors.blue} />
      <DuesMonthBox box={c.lastMonth} background={appColors.grey100} color={LAST_MONTH_GREY} />
    </DashCard>
  );
}

/**
 * Purely a view: the texts in the box arrive finished. The printed share and the length of the bar
 * are separate fields, so whoever builds a DuesBox must keep them in step; nothing here derives
 * one from the other.
 */
function DuesMonthBox({ box, background, color }: { box: DuesBox; background: string; color: string }) {
  return (
    <div
      style={{
        backgroundColor: background,
        borderRadius: "10px",
        padding: space(1.5),
        marginTop: space(1.25),
      }}
    >
      <div style={{ display: "flex", alignItems: "baseline", gap: space(1), marginBottom: space(0.75) }}>
        <Text style={{ fontWeight: 600, fontSize: 13.5, flex: 1, ...oneLine }}>{box.title}</Text>
        <Text style={{ fontWeight: 800, fontSize: 16, color }}>{box.share}</Text>
      </div>
      <FillBar fill={box.fill} color={color} label={box.barLabel} />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: space(0.75),
          fontSize: 12.5,
          fontWeight: 600,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: space(0.5), color: colors.success }}>
          <CheckCircleIcon style={{ fontSize: 15 }} />
          {box.paid}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: space(0.5), color: colors.red }}>
          <CancelIcon style={{ fontSize: 15 }} />
          {box.unpaid}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the three house counts as received, with no total or percentage. A count of 0 is printed
 * as 0 and its tile stays in place.
 */
export function StatusHunianCard({ stats }: { stats: DashboardStatsData }) {
  // The grid below has three fixed columns, so a fourth entry would start a second row. The
  // caption doubles as the React key and must not repeat.
  const tiles = [
    { value: stats.status_pemilik, caption: "Milik Sendiri", bg: colors.lightBlue, color: colors.deepBlue },
    { value: stats.status_sewa, caption: "Sewa/Kontrak", bg: colors.successTint, color: colors.success },
    {
      value: stats.status_kosong_hancur,
      caption: "Kosong/Rusak",
      bg: appColors.slate100,
      color: appColors.slate600,
    },
  ];
  return (
    <DashCard style={{ marginTop: space(1.5) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <HomeIcon sx={{ color: colors.green }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Status Penggunaan Rumah</Typography>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1, mt: 1.25 }}>
        {tiles.map((t) => (
          <Box
            key={t.caption}
            sx={{ bgcolor: t.bg, borderRadius: "10px", py: 1.25, px: 0.5, textAlign: "center" }}
          >
            <Typography sx={{ fontSize: 22, fontWeight: 800, color: t.color, lineHeight: 1.2 }}>
              {t.value}
            </Typography>
            <Typography sx={{ fontSize: 11.5, color: appColors.slate600, ...oneLine }}>
              {t.caption}
            </Typography>
          </Box>
        ))}
      </Box>
    </DashCard>
  );
}

/**
 * The place is the position in ranking_rt plus one, so equal percentages still get different
 * places: two RTs at 90.0% in the first two positions show 1 and 2. An empty list leaves the card
 * with its heading alone. The subtitle's pre-wrap preserves line breaks and repeated spaces in the
 * text while still letting long lines wrap.
 */
export function RankingRt({ stats }: { stats: DashboardStatsData }) {
  return (
    <DashCard style={{ marginTop: space(1.5) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <EmojiEventsIcon sx={{ color: colors.gold }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Persentase Kepatuhan Iuran RT</Typography>
          <Typography sx={{ fontSize: 12.5, color: colors.grey, whiteSpace: "pre-wrap" }}>
            {rankingSubtitle(stats)}
          </Typography>
        </Box>
      </Box>
      {/* The server's order is the ranking: the page does not sort. */}
      {stats.ranking_rt.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and keep the server's order
        <RankingRow key={i} place={i + 1} item={item} />
      ))}
    </DashCard>
  );
}

/**
 * persen is printed with one decimal and not scaled, so it must already be a percentage: 87.456
 * shows as 87.5%, whereas a fraction such as 0.87 would show as 0.9%. It is also not recomputed
 * from bayar and wajib, which are printed beside it as received.
 */
function RankingRow({ place, item }: { place: number; item: RankingRtItem }) {
  // The colours depend on the place alone, not on the percentage. They are set through style,
  // which puts them on the element itself, while the fixed shape of the badge stays in sx.
  const badge = rankingBadgeColors(place);
  return (
    <Box data-testid="ranking-row" sx={{ display: "flex", alignItems: "center", gap: 1.25, mt: 1.25 }}>
      <Box
        data-testid="ranking-badge"
        style={{ backgroundColor: badge.fill, color: badge.digit }}
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 800,
          fontSize: 15,
        }}
      >
        {place}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, ...oneLine }}>{item.rt}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.grey, ...oneLine }}>
          {`${item.bayar} Lunas dari ${item.wajib} Wajib`}
        </Typography>
      </Box>
      <Typography
        sx={{ fontWeight: 800, fontSize: 15, color: colors.blue }}
      >{`${item.persen.toFixed(1)}%`}</Typography>
    </Box>
  );
}

/**
 * Cards keep the order of rekap_rt. Each one receives the whole stats object besides its own item,
 * because the month names are stored there once and not per RT.
 */
export function RekapRt({ stats }: { stats: DashboardStatsData }) {
  return (
    <Box>
      <SectionTitle title="Rekapitulasi Tiap RT" />
      <SectionLine>Rincian hunian, kelengkapan data, dan perbandingan iuran per RT:</SectionLine>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        {stats.rekap_rt.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and keep the server's order
          <RekapCard key={i} item={item} stats={stats} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Prepares the two month blocks first and then draws them with the same RecapBlockView, this month
 * in blue and last month in grey as in the dues comparison.
 */
function RekapCard({ item, stats }: { item: RekapRtItem; stats: DashboardStatsData }) {
  // Four figures follow the two texts by position: paid, unpaid, percentage, obliged. Check their
  // order on every change, since a swapped pair can go unnoticed by the type checker.
  const thisMonth = recapBlock(
    stats.bulan_ini_nama,
    "Bulan Ini",
    item.bayar_ini,
    item.belum_ini,
    item.persen_ini,
    item.wajib_iuran,
  );
  // Takes the paid, unpaid and percentage fields of last month, but the same wajib_iuran as the
  // block above: the item carries a single obliged count, which serves both months.
  const lastMonth = recapBlock(
    stats.bulan_lalu_nama,
    "Bulan Lalu",
    item.bayar_lalu,
    item.belum_lalu,
    item.persen_lalu,
    item.wajib_iuran,
  );
  return (
    <DashCard>
      <Box data-testid="rekap-card" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LocationCityIcon sx={{ color: colors.darkBlue }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, ...oneLine }}>{item.rt}</Typography>
        <TintChip color={appColors.slate600} background={appColors.slate100}>
          {`${item.hunian} Unit (${item.wajib_iuran} Wajib)`}
        </TintChip>
      </Box>
      <Box sx={{ bgcolor: colors.pageBackground, borderRadius: "10px", p: 1.25, mt: 1.25 }}>
        <RecapBlockView block={thisMonth} color={colors.blue} />
        <Box sx={{ height: 10 }} />
        <RecapBlockView block={lastMonth} color={LAST_MONTH_GREY} />
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1, mt: 1.25 }}>
        <RecapTile value={item.terisi} caption="Terisi" />
        <RecapTile
          value={item.data_valid}
          caption="Data Valid"
          color={colors.success}
          background={colors.successTint}
        />
        <RecapTile value={item.kosong_rusak} caption="Kosong/Rusak" />
      </Box>
    </DashCard>
  );
}

/**
 * The block's type is taken from recapBlock, so a field renamed there shows up here as a type
 * error. whiteSpace is placed after the oneLine spread so that it wins: "pre" keeps repeated
 * spaces in the line, which nowrap would collapse, and still prevents wrapping.
 */
function RecapBlockView({ block, color }: { block: ReturnType<typeof recapBlock>; color: string }) {
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, mb: 0.5, color }}>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, flex: 1, ...oneLine, whiteSpace: "pre" }}>
          {block.line}
        </Typography>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800 }}>{block.percent}</Typography>
      </Box>
      <FillBar fill={block.fill} color={color} label={block.barLabel} height={7} />
    </Box>
  );
}

/**
 * Without colours the tile falls back to neutral grey, as for "Terisi" and "Kosong/Rusak". The two
 * are optional independently, so a caller that passes just one gets it combined with the other's
 * default; "Data Valid" passes both to keep text and background matched.
 */
function RecapTile(props: { value: number; caption: string; color?: string; background?: string }) {
  return (
    <Box
      sx={{
        bgcolor: props.background ?? appColors.slate100,
        borderRadius: "8px",
        py: 1,
        px: 0.5,
        textAlign: "center",
      }}
    >
      <Typography
        sx={{ fontSize: 18, fontWeight: 800, color: props.color ?? appColors.slate700, lineHeight: 1.25 }}
      >
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: colors.grey, ...oneLine }}>{props.caption}</Typography>
    </Box>
  );
}
