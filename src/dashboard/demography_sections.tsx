// The middle and lower sections of the dashboard: population counts and the sex bar, social aid,
// and the four category grids.
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import CottageIcon from "@mui/icons-material/Cottage";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FemaleIcon from "@mui/icons-material/Female";
import GroupsIcon from "@mui/icons-material/Groups";
import HandshakeIcon from "@mui/icons-material/Handshake";
import MaleIcon from "@mui/icons-material/Male";
import PeopleIcon from "@mui/icons-material/People";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import SchoolIcon from "@mui/icons-material/School";
import VolunteerActivismIcon from "@mui/icons-material/VolunteerActivism";
import WcIcon from "@mui/icons-material/Wc";
import WorkIcon from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { iconBaseUrl } from "../config";
import type { DashboardStatsData } from "../data/models/dashboard_model";
import { appColors } from "../ui/theme";
import {
  clampLines,
  colors,
  DashCard,
  EmptyDataCard,
  IconSquare,
  MetricCardFrame,
  oneLine,
  onTint,
  SectionLine,
  SectionTitle,
  space,
  TintChip,
  tint,
  unfilledStyle,
} from "./dashboard_common";
import {
  aidShare,
  DEMOGRAPHY_ICON_PATHS,
  genderSplit,
  isUnfilledByWord,
  isUnfilledWholeKey,
  religionIconPath,
} from "./dashboard_values";
import { NotifyingNetworkImage } from "./notifying_network_image";

/**
 * Both cards and the bar read one stats object, and total_penduduk goes to the first card as well
 * as to GenderRatioCard, so the two totals on screen agree. The minmax(0, 1fr) columns may shrink
 * below the natural width of their content; plain 1fr would let a long label push its column wider
 * than the other.
 */
export function DemografiSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <Box>
      <SectionTitle title="Demografi Penduduk" icon={<GroupsIcon fontSize="small" />} />
      <SectionLine>Komposisi jumlah penduduk, kepala keluarga, dan sebaran jenis kelamin:</SectionLine>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.25 }}>
        <DemografiMetricCard
          tintColor={colors.paleBlue}
          accent={colors.darkBlue}
          iconUrl={`${iconBaseUrl}${DEMOGRAPHY_ICON_PATHS.crowd}`}
          label="TOTAL PENDUDUK"
          badge="Jiwa"
          count={stats.total_penduduk}
        />
        <DemografiMetricCard
          tintColor={colors.lightTeal}
          accent={colors.teal}
          iconUrl={`${iconBaseUrl}${DEMOGRAPHY_ICON_PATHS.family}`}
          label="KEPALA KELUARGA"
          badge="KK"
          count={stats.total_kk}
        />
      </Box>
      <GenderRatioCard male={stats.total_laki} total={stats.total_penduduk} female={stats.total_perempuan} />
    </Box>
  );
}

/**
 * Fills the slots of MetricCardFrame. tintColor lies behind both the icon and the badge, while
 * accent colours the badge text and the count. The icon is a NotifyingNetworkImage, which reports
 * to the start-up signals once per mount, so adding or removing a card here changes how many
 * reports the dashboard makes.
 */
function DemografiMetricCard(props: {
  tintColor: string;
  accent: string;
  iconUrl: string;
  label: string;
  badge: string;
  count: number;
}) {
  return (
    <MetricCardFrame
      square={
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: "8px",
            bgcolor: props.tintColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <NotifyingNetworkImage src={props.iconUrl} width={26} height={26} />
        </Box>
      }
      badge={
        <TintChip color={props.accent} background={props.tintColor}>
          {props.badge}
        </TintChip>
      }
      value={props.count}
      valueColor={props.accent}
      label={props.label}
      labelStyle={{ fontSize: 12, fontWeight: 600, color: colors.grey, letterSpacing: 0.3 }}
    />
  );
}

/**
 * Prints male, female and total as they were passed in; only the bar widths and the percentages
 * come from genderSplit. The total is therefore not recomputed from the two counts, and a
 * difference between them stays visible.
 */
export function GenderRatioCard({ male, total, female }: { male: number; total: number; female: number }) {
  // The three arguments are all numbers in the order male, total, female, so a swap would still
  // compile. The weights become flex-grow factors: 3 and 1 would fill 75% and 25% of the bar. A
  // weight of 0 draws no segment, and when both are 0 just the grey track remains.
  const split = genderSplit(male, total, female);
  return (
    <DashCard style={{ marginTop: space(1.25) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WcIcon sx={{ color: colors.darkBlue }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, flex: 1, ...oneLine }}>
          Sebaran Jenis Kelamin
        </Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: appColors.slate600, whiteSpace: "nowrap" }}>
          {`Total: ${total} Jiwa`}
        </Typography>
      </Box>
      <Box
        data-testid="gender-bar"
        sx={{
          display: "flex",
          height: 10,
          borderRadius: "999px",
          overflow: "hidden",
          mt: 1.25,
          bgcolor: colors.border,
        }}
      >
        {split.maleWeight > 0 ? (
          <Box data-testid="gender-bar-male" sx={{ flex: split.maleWeight, bgcolor: colors.male }} />
        ) : null}
        {split.femaleWeight > 0 ? (
          <Box data-testid="gender-bar-female" sx={{ flex: split.femaleWeight, bgcolor: colors.female }} />
        ) : null}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1, mt: 1.25 }}>
        <GenderTile
          icon={<MaleIcon sx={{ fontSize: 16 }} />}
          label="LAKI-LAKI"
          line={`${male} Jiwa (${split.maleShare}%)`}
          color={colors.male}
        />
        <GenderTile
          icon={<FemaleIcon sx={{ fontSize: 16 }} />}
          label="PEREMPUAN"
          line={`${female} Jiwa (${split.femaleShare}%)`}
          color={colors.female}
        />
      </Box>
    </DashCard>
  );
}

/**
 * Derives its whole look from one colour: an 8% tint as the background and the onTint variant for
 * the label row. The icon has no colour of its own and inherits that of the row, so icon and label
 * stay matched.
 */
function GenderTile({
  icon,
  label,
  line,
  color,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Ready-made text with count, unit and share already joined; the tile does no formatting and
   * keeps it on one line.
   */
  line: string;
  /**
   * The plain base colour. Passing one that is already tinted would dilute it a second time.
   */
  color: string;
}) {
  return (
    <Box sx={{ bgcolor: tint(color, 0.08), borderRadius: "8px", p: 1, minWidth: 0 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          color: onTint(color),
          fontSize: 11.5,
          fontWeight: 700,
        }}
      >
        {icon}
        {label}
      </Box>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: appColors.slate900, mt: 0.25, ...oneLine }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * Both cards use total_penduduk as their denominator, so their percentages share one base. They
 * are two separate measures, not parts of a whole, and need not add up to 100.
 */
export function BansosSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <Box>
      <SectionTitle
        title="Kesejahteraan & Bantuan Sosial"
        icon={<VolunteerActivismIcon fontSize="small" />}
      />
      <SectionLine>Pemetaan warga penerima bantuan sosial dan kelaikan hunian:</SectionLine>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.25 }}>
        <BansosCard
          accent={colors.teal}
          icon={<HandshakeIcon fontSize="small" />}
          label="Penerima Bansos"
          total={stats.total_penduduk}
          count={stats.total_bansos}
        />
        <BansosCard
          accent={colors.amber}
          icon={<CottageIcon fontSize="small" />}
          label="Kurang Layak"
          total={stats.total_penduduk}
          count={stats.total_nonlayak}
        />
      </Box>
    </Box>
  );
}

/**
 * The chip shows aidShare's result with the percent sign added here, while the large figure is the
 * raw count. aidShare takes count first and total second, the reverse of the order in this props
 * type; swapping them would compile and give a wrong share.
 */
function BansosCard(props: { accent: string; icon: ReactNode; label: string; total: number; count: number }) {
  return (
    <DashCard style={{ padding: space(1.5) }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 0.75 }}>
        <IconSquare color={props.accent} size={30}>
          {props.icon}
        </IconSquare>
        <TintChip color={props.accent}>{`${aidShare(props.count, props.total)}%`}</TintChip>
      </Box>
      {/* The label gets the card's whole width: beside the icon and chip it would be cut short. */}
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: appColors.slate700, mt: 1, ...oneLine }}>
        {props.label}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.5 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 800, color: appColors.slate900, lineHeight: 1.2 }}>
          {props.count}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: colors.grey }}>Jiwa</Typography>
      </Box>
    </DashCard>
  );
}

/**
 * The fixed part of a category grid. The figures and the drawing of a cell are passed to
 * CategorySection separately, which lets each configuration be a module constant built once and
 * reused on every render.
 */
interface CategoryConfig {
  title: string;
  icon: ReactNode;
  line: string;
  /**
   * Shown in place of the grid when the map has no keys. A map whose counts are all 0 still has
   * keys and draws its cells.
   */
  empty: string;
  /**
   * The number of equal columns, the same at every screen width. With 3 columns, 7 entries fill
   * rows of 3, 3 and 1.
   */
  columns: number;
  /**
   * The exact height of each row in pixels, not a minimum: content that grows taller is clipped by
   * the overflow rule in cellBox. Three rows of 96 with two gaps of 10 make a grid 308 pixels
   * high.
   */
  cellHeight: number;
}

/**
 * Owns the heading, the empty state and the grid, and leaves the content of each cell to the
 * callback. The wrapper around a cell has height 100%, which the cell's own height of 100% needs
 * in order to fill the fixed row; without it, cells in one row could differ in height.
 */
function CategorySection({
  config,
  map,
  cell,
}: {
  config: CategoryConfig;
  map: Record<string, number>;
  /**
   * Called once per entry with the unchanged key and its count. The React key sits on the wrapper,
   * so the returned element needs none.
   */
  cell: (key: string, count: number) => ReactNode;
}) {
  // Nothing is sorted here: entries follow JavaScript's property order, which is insertion order
  // except that integer-like keys come first, ascending. {"B": 1, "2": 5, "1": 3} gives 1, 2, B.
  // The map must be an object, since Object.entries throws on null and undefined; a category
  // without data has to arrive as {}.
  const entries = Object.entries(map);
  return (
    <Box component="section" aria-label={config.title}>
      <SectionTitle title={config.title} icon={config.icon} />
      <SectionLine>{config.line}</SectionLine>
      {entries.length === 0 ? (
        <EmptyDataCard message={config.empty} />
      ) : (
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`,
            gridAutoRows: `${config.cellHeight}px`,
            gap: "10px",
          }}
        >
          {entries.map(([key, count]) => (
            <Box key={key} data-testid="category-cell" sx={{ minWidth: 0, height: "100%" }}>
              {cell(key, count)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The frame shared by the cells of all four grids. The border is 1px in both states, so the
 * unfilled style changes colours but not size. The "as const" keeps values such as "column" as
 * literal types; widened to string they would no longer fit what sx accepts.
 */
function cellBox(unfilled: boolean) {
  return {
    height: "100%",
    borderRadius: "10px",
    border: `1px solid ${unfilled ? unfilledStyle.border : colors.border}`,
    bgcolor: unfilled ? unfilledStyle.background : appColors.white,
    p: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    overflow: "hidden",
  } as const;
}

/** Occupation and education cells: the key over the count, the count scaled to fit. */
function CountCell({ keyText, count, countColor }: { keyText: string; count: number; countColor: string }) {
  // This test differs from isUnfilledByWord, which the religion and marital status cells use, so
  // exchanging them may change which keys are styled as unfilled. React writes the boolean into
  // data-unfilled as the text "true" or "false": the attribute is present in both cases, and a
  // selector has to compare its value.
  const unfilled = isUnfilledWholeKey(keyText);
  return (
    <Box data-unfilled={unfilled} sx={cellBox(unfilled)}>
      <Typography
        sx={{
          fontSize: 11.5,
          fontWeight: 600,
          lineHeight: 1.25,
          color: unfilled ? unfilledStyle.text : colors.slate,
          ...clampLines(2),
        }}
      >
        <BreakAfterSlashes text={keyText} />
      </Typography>
      <Typography
        sx={{
          fontSize: fitCountSize(count),
          fontWeight: 800,
          mt: 0.5,
          lineHeight: 1.15,
          color: unfilled ? unfilledStyle.text : countColor,
          whiteSpace: "nowrap",
        }}
      >
        {count}
      </Typography>
    </Box>
  );
}

/** Lets "PELAJAR/MAHASISWA" wrap after its slash instead of inside a word. */
function BreakAfterSlashes({ text }: { text: string }) {
  // "PELAJAR/MAHASISWA" splits into two parts; the slash that split removed is put back after
  // every part but the last, followed by a wbr. A text without a slash gives one part and no
  // break. As wbr adds no characters, the text content stays equal to the key.
  const parts = text.split("/");
  return (
    <>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
        <span key={i}>
          {part}
          {i < parts.length - 1 ? (
            <>
              /<wbr />
            </>
          ) : null}
        </span>
      ))}
    </>
  );
}

/** Large type that shrinks with the number of digits so the count always fits its cell. */
function fitCountSize(count: number): number {
  // Counts characters, so a minus sign or a decimal point would take up a place like a digit.
  const digits = String(count).length;
  // Up to 4 digits stay at 22px, and each further digit takes off 3: 5 digits give 19, 6 give 16,
  // 7 give 13. Eight would give 10 and is held at the floor of 12, where longer numbers stay too.
  return digits <= 4 ? 22 : Math.max(12, 22 - (digits - 4) * 3);
}

/**
 * The height has to hold a full CountCell: two key lines at 11.5 × 1.25 take 28.75px and the count
 * at 22 × 1.15 takes 25.3px, about 54px before margin, padding and border.
 */
const PEKERJAAN: CategoryConfig = {
  title: "Berdasarkan Pekerjaan",
  icon: <WorkIcon fontSize="small" />,
  line: "Distribusi profesi dan mata pencaharian warga di RW 42:",
  empty: "Data pekerjaan belum tersedia",
  columns: 3,
  cellHeight: 96,
};

/**
 * Uses CountCell like PEKERJAAN, so a change to that cell's type sizes affects the row height
 * needed in both.
 */
const PENDIDIKAN: CategoryConfig = {
  title: "Berdasarkan Tingkat Pendidikan",
  icon: <SchoolIcon fontSize="small" />,
  line: "Jenjang pendidikan terakhir yang ditempuh warga:",
  empty: "Data pendidikan belum tersedia",
  columns: 3,
  cellHeight: 96,
};

/**
 * Taller than the other grids because AgamaCard stacks a 48px circle above the key and the count.
 */
const AGAMA: CategoryConfig = {
  title: "Berdasarkan Agama",
  icon: <AutoAwesomeIcon fontSize="small" />,
  line: "Komposisi pemeluk agama warga di lingkungan RW 42:",
  empty: "Data agama belum tersedia",
  columns: 3,
  cellHeight: 120,
};

/**
 * StatnikahCard sets icon, key and count side by side, which needs wider cells but less height:
 * hence two columns and the lowest rows.
 */
const STATNIKAH: CategoryConfig = {
  title: "Berdasarkan Status Pernikahan",
  icon: <FavoriteIcon fontSize="small" />,
  line: "Status perkawinan penduduk berdasarkan catatan sipil:",
  empty: "Data status pernikahan belum tersedia",
  columns: 2,
  cellHeight: 76,
};

export function PekerjaanSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <CategorySection
      config={PEKERJAAN}
      map={stats.data_pekerjaan}
      cell={(key, count) => <CountCell keyText={key} count={count} countColor={colors.count} />}
    />
  );
}

export function PendidikanSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <CategorySection
      config={PENDIDIKAN}
      map={stats.data_pendidikan}
      cell={(key, count) => <CountCell keyText={key} count={count} countColor={colors.countGreen} />}
    />
  );
}

/**
 * Works out the icon address and the unfilled flag per key, so that AgamaCard only draws what it
 * is given.
 */
export function AgamaSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <CategorySection
      config={AGAMA}
      map={stats.data_agama}
      cell={(key, count) => {
        // The case without a path is passed on unchanged. Putting iconBaseUrl in front of it would
        // make it look like a real address, and AgamaCard would try to download an image instead
        // of drawing the question mark.
        const path = religionIconPath(key);
        return (
          <AgamaCard
            iconUrl={path === "" ? "" : `${iconBaseUrl}${path}`}
            unfilled={isUnfilledByWord(key)}
            keyText={key}
            count={count}
          />
        );
      }}
    />
  );
}

/**
 * Two independent choices meet here: iconUrl decides between image and question mark, unfilled
 * decides the colours. A filled key without an icon gets a grey question mark, an unfilled one an
 * amber mark. The question mark makes no report to the start-up signals, so the number of reports
 * from this grid depends on the data.
 */
function AgamaCard(props: { iconUrl: string; unfilled: boolean; keyText: string; count: number }) {
  const { unfilled } = props;
  return (
    <Box data-unfilled={unfilled} sx={cellBox(unfilled)}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          bgcolor: unfilled ? unfilledStyle.cell : appColors.grey100,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {props.iconUrl === "" ? (
          <QuestionMarkIcon
            data-testid="religion-unknown-icon"
            sx={{ fontSize: 32, color: unfilled ? colors.amber : appColors.grey500 }}
          />
        ) : (
          <NotifyingNetworkImage src={props.iconUrl} width={32} height={32} />
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          mt: 0.75,
          maxWidth: "100%",
          color: unfilled ? unfilledStyle.text : colors.slate,
          ...oneLine,
        }}
      >
        {props.keyText}
      </Typography>
      <Typography
        sx={{ fontSize: 16, fontWeight: 800, color: unfilled ? unfilledStyle.text : appColors.slate900 }}
      >
        {props.count}
      </Typography>
    </Box>
  );
}

export function StatnikahSection({ stats }: { stats: DashboardStatsData }) {
  return (
    <CategorySection
      config={STATNIKAH}
      map={stats.data_statnikah}
      cell={(key, count) => <StatnikahCard keyText={key} count={count} />}
    />
  );
}

/**
 * Spreads cellBox first and then overrides it, turning the centred column into a left-aligned row;
 * with the spread last, the overrides would be lost. px replaces just the side padding, and the
 * top and bottom keep the value from cellBox.
 */
function StatnikahCard({ keyText, count }: { keyText: string; count: number }) {
  // A substring test: "BELUM KAWIN" takes the unfilled style too.
  const unfilled = isUnfilledByWord(keyText);
  // Used for both the icon square and the count chip, so the two change together when the key
  // counts as unfilled.
  const accent = unfilled ? unfilledStyle.text : colors.blue;
  return (
    <Box
      data-unfilled={unfilled}
      sx={{
        ...cellBox(unfilled),
        flexDirection: "row",
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1,
        px: 1.25,
      }}
    >
      <IconSquare color={accent} size={30}>
        <PeopleIcon sx={{ fontSize: 18 }} />
      </IconSquare>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          flex: 1,
          minWidth: 0,
          lineHeight: 1.25,
          color: unfilled ? unfilledStyle.text : colors.slate,
          ...clampLines(2),
        }}
      >
        {keyText}
      </Typography>
      <TintChip color={accent}>{count}</TintChip>
    </Box>
  );
}
