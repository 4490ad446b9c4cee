/*
 * Renders one looked-up household as a card that shows officials more than other viewers.
 * ResultCard takes the reply and the viewer's standing, derives the card number and card photo
 * address from the first entry of kk_list, and passes the pieces down to PhotoSection, MemberCard
 * and PaymentGrid. Masking, photo addresses, badges and dues marks come from the lookup rules, so
 * the components here mainly decide what is laid out and for whom. isOfficial travels down as a
 * prop and no component keeps state, so the card follows its props alone.
 */
import BrokenImage from "@mui/icons-material/BrokenImage";
import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import Circle from "@mui/icons-material/Circle";
import FactCheck from "@mui/icons-material/FactCheck";
import ImageNotSupported from "@mui/icons-material/ImageNotSupported";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import NoPhotography from "@mui/icons-material/NoPhotography";
import Person from "@mui/icons-material/Person";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import type { KkMember, WargaData } from "../data/models/warga_model";
import { openFullScreenImage } from "../ui/full_screen_image_viewer";
import { NetworkImage } from "../ui/network_image";
import { appColors } from "../ui/theme";
import {
  birthLine,
  kkPhotoUrl,
  ktpPhotoUrl,
  maskSensitiveNumber,
  paymentMark,
  sexBadge,
} from "./lookup_rules";

const GREY_CARD = appColors.grey100;
/**
 * Shared by the dues grid and its legend, so the "input" mark and its explanation keep the same
 * colour.
 */
const AMBER = appColors.amber;

/**
 * Replaces just null and undefined, so a number 0 still prints as "0" and not as "-".
 */
const text = (v: unknown) => (v === null || v === undefined ? "-" : String(v));
/**
 * Counts whitespace as blank too, so a field holding a few spaces gets the placeholder or loses
 * its chip like a null one.
 */
const isBlank = (v: string | null | undefined) => v == null || v.trim() === "";

/** The household found by NIK: identity, members and dues marks, as much as the viewer may see. */
export function ResultCard({ data, isOfficial }: { data: WargaData; isOfficial: boolean }) {
  const r = data.resident;
  // Undefined when the household has no members, hence the optional chaining on the lines below.
  const first = data.kk_list[0];
  // The first member's file stands for the whole household in the photo section; files of later
  // members are reachable from their own cards.
  const fileKk = first?.file_kk ?? null;
  // A null or empty file name gives null, which PhotoSection takes as "no photo". With RT 3 and
  // kk123.jpg the address ends in kk/3/kk123.jpg.
  const kkUrl = fileKk ? kkPhotoUrl(r.rt_tmv, fileKk) : null;
  // Undefined for an empty member list; the card number line below is then left out instead of
  // showing "-".
  const kkNumber = first?.kk_kk;

  return (
    <Card sx={{ maxWidth: 420, mx: "auto", p: 2, borderRadius: "16px" }} data-testid="result-card">
      <Typography variant="h6" component="h2" sx={{ textAlign: "center", fontWeight: 700, mb: 2 }}>
        Hasil Cek Data Warga
      </Typography>

      <Box sx={{ bgcolor: GREY_CARD, borderRadius: "12px", p: 2, mb: 2, textAlign: "center" }}>
        <PhotoSection ktpPath={r.ktp_tmv} kkUrl={kkUrl} isOfficial={isOfficial} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1.5 }}>
          {r.nama_tmv ?? "Nama Tidak Tersedia"}
        </Typography>
        <Typography variant="body2">NIK: {maskSensitiveNumber(r.nik_tmv, isOfficial)}</Typography>
        {kkNumber != null && kkNumber !== "" && (
          <Typography variant="body2">No. KK: {maskSensitiveNumber(kkNumber, isOfficial)}</Typography>
        )}
        <Box sx={{ display: "flex", gap: 1, justifyContent: "center", my: 1, flexWrap: "wrap" }}>
          <Chip size="small" color="primary" label={r.status_tmv ?? "BELUM DIISI"} />
          <Chip size="small" variant="outlined" label={isBlank(r.kerja_tmv) ? "BELUM DIISI" : r.kerja_tmv} />
        </Box>
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap" }}>
          RT/RW: {text(r.rt_tmv)}/{text(r.rw_tmv)}
          {"  •  "}Blok/No: {text(r.blok_tmv)}/{text(r.no_tmv)}
        </Typography>
        <Typography variant="body2">Telp: {r.telp_tmv ?? "-"}</Typography>
      </Box>

      <Box sx={{ bgcolor: GREY_CARD, borderRadius: "12px", p: 2, mb: 2 }}>
        {data.kk_list.length > 0 ? (
          <>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>
              Anggota Keluarga ({data.kk_list.length} orang)
            </Typography>
            {data.kk_list.map((m, i) => (
              <MemberCard
                // biome-ignore lint/suspicious/noArrayIndexKey: members have no stable id of their own
                key={i}
                member={m}
                index={i}
                rt={r.rt_tmv}
                isOfficial={isOfficial}
              />
            ))}
          </>
        ) : (
          <Typography sx={{ color: "grey.600", textAlign: "center" }}>
            Tidak ada anggota keluarga. Mohon update data Anda ke RT masing-masing.
          </Typography>
        )}
      </Box>

      <Typography sx={{ fontWeight: 700, mb: 1 }}>Data Pembayaran Iuran</Typography>
      <PaymentGrid payments={data.payments} />
      <Box sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <LegendLine
          icon={<CheckBox sx={{ color: appColors.green }} />}
          text="pembayaran telah divalidasi oleh bendahara"
        />
        <LegendLine
          icon={<Circle sx={{ color: AMBER }} />}
          text="Telah diinput (menunggu validasi oleh bendahara)"
        />
        <LegendLine
          icon={<CheckBoxOutlineBlank sx={{ color: "grey.500" }} />}
          text="Pembayaran belum masuk"
        />
      </Box>
    </Card>
  );
}

/**
 * The size is set through the nested svg selector, so callers pass the icon with its colour and
 * need not repeat the size for a legend row.
 */
function LegendLine({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, "& svg": { fontSize: 18 } }}>
      {icon}
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

/**
 * Draws one cell per entry of payments, in the object's own key order and without sorting. For
 * month names such as Jan, Feb, Mar that is the order in which they were added, so the order of
 * the months has to be right before the data gets here.
 */
function PaymentGrid({ payments }: { payments: Record<string, string | null> }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }} data-testid="payment-grid">
      {Object.entries(payments).map(([month, value]) => {
        // The match is exact: "VALID" gives the green check and "INPUT" the amber dot, while null
        // or another text such as "valid" ends as an empty box. The mark is also written to
        // data-mark, so a cell's state can be read without looking at its icon.
        const mark = paymentMark(value);
        // Six cells fill a row: five gaps of 4px take up the 20px in the width. In a grid 380px
        // wide a cell gets (380 - 20) / 6 = 60px, and 6 × 60 + 20 is 380 again. A wider gap
        // without a matching change to the 20px would push the sixth cell onto the next row.
        return (
          <Box
            key={month}
            data-mark={mark}
            sx={{
              width: "calc((100% - 20px) / 6)",
              textAlign: "center",
              py: 0.5,
              bgcolor: appColors.white,
              borderRadius: "4px",
            }}
          >
            <Typography sx={{ fontSize: 11 }}>{month}</Typography>
            {mark === "valid" ? (
              <CheckBox sx={{ color: appColors.green, fontSize: 20 }} />
            ) : mark === "input" ? (
              <Circle sx={{ color: AMBER, fontSize: 20 }} />
            ) : (
              <CheckBoxOutlineBlank sx={{ color: "grey.500", fontSize: 20 }} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shows one member: number, name and sex badge on top, then the avatar with NIK, religion and
 * birth line, then detail chips for officials. The NIK and birth line are passed through the
 * lookup rules with isOfficial, so other viewers get the masked forms.
 */
function MemberCard({
  member: m,
  index,
  rt,
  isOfficial,
}: {
  member: KkMember;
  /**
   * Used just to make the avatar's data-hero-tag differ between members of the same card.
   */
  index: number;
  /**
   * The resident's RT, not a field of the member: it picks the folder in which the member's card
   * photo is looked for.
   */
  rt: unknown;
  isOfficial: boolean;
}) {
  const sex = sexBadge(m.jk_kk);
  // Applies the same "laki" test as sexBadge, so the avatar tint agrees with the badge colour; if
  // one test changes, the other must follow. An unknown or null sex takes the pink avatar and the
  // red badge.
  const isLaki = (m.jk_kk ?? "").toLowerCase().includes("laki");
  // Null for a non-official or a member without a file. That single value switches off the button
  // role, the label, the zoom cursor and the click together, so the avatar is then a plain
  // picture.
  const ownPhoto = isOfficial && m.file_kk ? kkPhotoUrl(rt, m.file_kk) : null;
  // The detail is added in brackets when there is one: "PNS" alone gives "Kerja: PNS", and with
  // the detail "Guru" it gives "Kerja: PNS (Guru)". A blank occupation gives null, which drops the
  // chip even if a detail is present.
  const kerja = isBlank(m.pekerjaan_kk)
    ? null
    : `Kerja: ${m.pekerjaan_kk}${isBlank(m.detpekerjaan_kk) ? "" : ` (${m.detpekerjaan_kk})`}`;

  return (
    <Box sx={{ bgcolor: appColors.white, borderRadius: "8px", p: 1.5, mb: 1 }} data-testid="member-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Box
          sx={{
            bgcolor: appColors.green,
            color: appColors.white,
            borderRadius: "4px",
            px: 1,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {text(m.no_kk)}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, textAlign: "center" }}>{m.nama_kk ?? "-"}</Typography>
        <Box
          sx={{
            bgcolor: sex.isMale ? appColors.blue : appColors.red,
            color: appColors.white,
            borderRadius: "4px",
            px: 1,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {sex.letter}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box
          role={ownPhoto ? "button" : undefined}
          aria-label={ownPhoto ? "Foto KK anggota" : undefined}
          data-hero-tag={`kk-member-${index}`}
          onClick={() => {
            // The handler is attached in both cases, so the address has to be tested here as well;
            // void marks the returned promise as deliberately not awaited.
            if (ownPhoto) void openFullScreenImage(ownPhoto, "Foto KK");
          }}
          sx={{
            width: 48,
            height: 48,
            flex: "0 0 48px",
            borderRadius: "8px",
            display: "grid",
            placeItems: "center",
            bgcolor: isLaki ? appColors.blue50 : appColors.pink50,
            cursor: ownPhoto ? "zoom-in" : "default",
          }}
        >
          <Person sx={{ color: isLaki ? appColors.blue : appColors.pink500 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2">NIK: {maskSensitiveNumber(m.nik_kk, isOfficial)}</Typography>
          <Typography variant="body2">AGAMA: {m.agama_kk ?? "-"}</Typography>
          <Typography variant="body2">{birthLine(m.tempat_kk, m.tgl_kk, isOfficial)}</Typography>
        </Box>
      </Box>
      {isOfficial && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 1 }}>
          {!isBlank(m.pendidikan_kk) && (
            <TintChip color={appColors.purple700} label={`Pendidikan: ${m.pendidikan_kk}`} />
          )}
          {kerja && <TintChip color={appColors.teal600} text={appColors.teal800} label={kerja} />}
          {!isBlank(m.statnikah_kk) && (
            <TintChip color={appColors.blueGrey600} label={`Status: ${m.statnikah_kk}`} />
          )}
          {!isBlank(m.bansos_kk) && (
            <TintChip
              color={appColors.orange800}
              text={appColors.orange800OnTint}
              label={`Bansos: ${m.bansos_kk}`}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/** A chip on a light tint of `color`; `text`, a darker shade of it, where the colour itself is too light. */
function TintChip({ color, text = color, label }: { color: string; text?: string; label: string }) {
  // Appending 1F to a six-digit hex colour adds an alpha of 31/255, about 12%, which makes the
  // light tint. The colour therefore has to be in the #rrggbb form; a named or rgb() colour would
  // give an invalid background. The text colour falls back to the same full-strength colour.
  return (
    <Chip size="small" label={label} sx={{ bgcolor: `${color}1F`, color: text, fontSize: 11, height: 22 }} />
  );
}

/** A rounded photo thumbnail that opens the viewer; a spinner while it loads, an icon if it fails. */
function Thumbnail({ url, width, height, tag }: { url: string; width: number; height: number; tag: string }) {
  // The tag does more than name the element: "kk-image" selects the label and viewer title "Foto
  // KK", another value selects "Foto KTP", and it is also the image's alt text, by which the page
  // test finds the picture. Renaming a tag means changing these together.
  return (
    <Box
      role="button"
      aria-label={tag === "kk-image" ? "Foto KK" : "Foto KTP"}
      data-hero-tag={tag}
      onClick={() => void openFullScreenImage(url, tag === "kk-image" ? "Foto KK" : "Foto KTP")}
      sx={{
        width,
        height,
        borderRadius: "8px",
        overflow: "hidden",
        position: "relative",
        bgcolor: appColors.grey300,
        cursor: "zoom-in",
      }}
    >
      <NetworkImage
        src={url}
        alt={tag}
        background={appColors.grey300}
        fallback={<BrokenImage sx={{ color: "grey.600" }} />}
      />
    </Box>
  );
}

/**
 * Stands in for a Thumbnail and takes its size from the caller, so that a missing KTP next to a
 * card photo keeps the pair the same height.
 */
function MissingBox({ width, height, text }: { width: number; height: number; text: string }) {
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: "8px",
        bgcolor: appColors.grey300,
        color: "grey.600",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 11,
      }}
    >
      <ImageNotSupported />
      {text}
    </Box>
  );
}

/**
 * Picks one of four layouts. Officials get both photos side by side, or a single larger KTP slot
 * when there is no card photo; other viewers get a notice when neither exists, or two tiles that
 * tell which one does.
 */
function PhotoSection({
  ktpPath,
  kkUrl,
  isOfficial,
}: {
  ktpPath: string | null;
  kkUrl: string | null;
  isOfficial: boolean;
}) {
  // An empty path counts as no photo, just like null, so the checks below can rely on null alone.
  const ktpUrl = ktpPath ? ktpPhotoUrl(ktpPath) : null;
  // Both paths inside this block return, so the code after it runs for non-officials only.
  if (isOfficial) {
    if (kkUrl) {
      return (
        <Box sx={{ display: "flex", gap: 1.5, justifyContent: "center" }}>
          {ktpUrl ? (
            <Thumbnail url={ktpUrl} width={110} height={80} tag="ktp-image" />
          ) : (
            <MissingBox width={110} height={80} text="KTP Belum Ada" />
          )}
          <Thumbnail url={kkUrl} width={110} height={80} tag="kk-image" />
        </Box>
      );
    }
    // No card photo here, so if the KTP is missing too, neither exists and the text names both.
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {ktpUrl ? (
          <Thumbnail url={ktpUrl} width={160} height={120} tag="ktp-image" />
        ) : (
          <MissingBox width={160} height={100} text="Foto KTP/KK Belum Ada" />
        )}
      </Box>
    );
  }
  if (!ktpUrl && !kkUrl) {
    return (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          bgcolor: appColors.amber50,
          border: `1px solid ${appColors.amber200}`,
          borderRadius: "8px",
          p: 1.5,
          textAlign: "left",
        }}
      >
        <InfoOutlined sx={{ color: appColors.amber700 }} />
        <Typography variant="body2">Foto KTP dan KK belum ada di sistem.</Typography>
      </Box>
    );
  }
  // At least one photo exists at this point. The tiles are given a yes or no and not the address,
  // so no image is requested for this viewer.
  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <PresenceTile
          isPresent={ktpUrl !== null}
          color={appColors.green}
          icon={<VerifiedUser />}
          present="Foto KTP Ada"
          absent="Foto KTP Belum Ada"
        />
        <PresenceTile
          isPresent={kkUrl !== null}
          color={appColors.blue}
          icon={<FactCheck />}
          present="Foto KK Ada"
          absent="Foto KK Belum Ada"
        />
      </Box>
      <Typography variant="caption" sx={{ display: "block", mt: 1, color: "grey.700", fontStyle: "italic" }}>
        *Foto dokumen KTP & KK dirahasiakan untuk perlindungan privasi.
      </Typography>
    </Box>
  );
}

/**
 * Text shades keyed by the tile colour itself. The keys cover the two colours PhotoSection passes
 * and the grey of an absent photo; a tile in a new colour needs an entry here, or its text takes
 * the plain tile colour.
 */
const TILE_TEXT: Record<string, string> = {
  [appColors.green]: appColors.darkGreen,
  [appColors.blue]: appColors.blue900,
  [appColors.grey500]: appColors.grey700,
};

/**
 * Tells whether a document photo exists without showing it. The caller supplies both wordings and
 * the icon for the present case; the icon for the absent case is fixed here.
 */
function PresenceTile({
  isPresent,
  color,
  icon,
  present,
  absent,
}: {
  isPresent: boolean;
  color: string;
  icon: React.ReactNode;
  present: string;
  absent: string;
}) {
  // An absent photo overrides the caller's colour with grey, and tint, text and icon all follow
  // from this one value. The 1A added to it below is an alpha of 26/255, about 10%, so it too must
  // be a six-digit hex colour.
  const c = isPresent ? color : appColors.grey500;
  return (
    <Box
      sx={{
        flex: 1,
        borderRadius: "8px",
        p: 1,
        bgcolor: `${c}1A`,
        // the icon in the tile's colour, the text in its dark shade (legible on the tint)
        color: TILE_TEXT[c] ?? c,
        "& svg": { color: c },
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {isPresent ? icon : <NoPhotography />}
      {isPresent ? present : absent}
    </Box>
  );
}
