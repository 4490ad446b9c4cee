/*
 * Draws the sections of the family-card page: the resident's banner, the head's card, the photo
 * and the member list. Data comes in as props and clicks go back out through callbacks, so
 * changing the card is left to the caller. The only hook used here turns a picked file into an
 * address for display. Badge texts and the birth line come from kk_rules, while this code chooses
 * their colours. The photo section stays dimmed until a card is loaded, and adding a member waits
 * for canAdd.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Shield from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import { amber, blue, green, grey, lightBlue, pink, purple, red, teal } from "@mui/material/colors";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { KkMember, Resident } from "../../data/models/warga_model";
import { DocumentPhotoFrame } from "../../ui/document_photo_frame";
import { NoticeBanner } from "../../ui/notice_banner";
import { useObjectUrl } from "../../ui/use_object_url";
import { type BadgeColor, birthLine, memberBadges } from "./kk_rules";

/**
 * Only null, undefined and "" give the fallback. The number 0 is shown as "0", and a text of
 * blanks is kept.
 */
const text = (v: unknown, fallback = "-") =>
  v === null || v === undefined || v === "" ? fallback : String(v);

/** "Blok A/12 RT 1" as the census cards write an address. */
export function addressLine(blok: unknown, no: unknown, rt: unknown): string {
  // A missing part shows as "-": block "A" without a number in RT 1 gives "Alamat: Blok A/- RT 1".
  // The RT is not padded here, unlike in the refusal messages, which write "01".
  return `Alamat: Blok ${text(blok)}/${text(no)} RT ${text(rt)}`;
}

// ---- resident banner and head card ---------------------------------------------------------------

export function ResidentBanner({ head }: { head: Resident | null }) {
  // A null head is taken as still loading. Once it is there, missing name or address parts are
  // left blank rather than shown as "-".
  return (
    <NoticeBanner
      icon={<Shield sx={{ color: green[700] }} />}
      title="Data Kartu Keluarga Anda"
      line={
        head === null
          ? "Memuat data keluarga berdasarkan NIK akun..."
          : `Kepala Keluarga: ${head.nama_tmv ?? ""} (${head.blok_tmv ?? ""}/${head.no_tmv ?? ""})`
      }
      background={green[50]}
      borderColor={green[200]}
      titleColor={green[900]}
      lineColor={green[800]}
    />
  );
}

/**
 * Needs a loaded head, unlike the banner, so the caller has to check for null first. Missing
 * values show as "-", except the name, which has its own wording.
 */
export function HeadCard({ head }: { head: Resident }) {
  return (
    <Card variant="outlined" sx={{ bgcolor: lightBlue[50], borderColor: lightBlue[100], mb: 2 }}>
      <CardContent>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1 }}>
          <Typography variant="subtitle2" component="p" color="text.secondary">
            Kepala Keluarga
          </Typography>
          <Chip size="small" label={text(head.status_tmv)} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: "bold" }}>
          {text(head.nama_tmv, "Nama tidak tersedia")}
        </Typography>
        <Typography variant="body2">NIK: {text(head.nik_tmv)}</Typography>
        <Typography variant="body2">{addressLine(head.blok_tmv, head.no_tmv, head.rt_tmv)}</Typography>
      </CardContent>
    </Card>
  );
}

// ---- photo section ----------------------------------------------------------------------------------

export interface PhotoSectionProps {
  /**
   * While false, the section is dimmed and the frame is told it is not enabled.
   */
  isKkLoaded: boolean;
  /**
   * Takes precedence over existingUrl, so a newly picked photo is previewed before it is saved.
   */
  pickedFile: File | null;
  /**
   * Null and "" both mean that no photo is stored.
   */
  existingUrl: string | null;
  onPick: () => void;
  onDelete: () => void;
  onOpen: (src: string) => void;
}

export function PhotoSection({
  isKkLoaded,
  pickedFile,
  existingUrl,
  onPick,
  onDelete,
  onOpen,
}: PhotoSectionProps) {
  // Called on each render, with null when nothing is picked, because React needs hooks to run in
  // the same order every time.
  const pickedUrl = useObjectUrl(pickedFile);
  // Folds "" into null so that the lines below need a single test for a stored photo.
  const stored = existingUrl !== null && existingUrl !== "" ? existingUrl : null;
  const shownSrc = pickedFile !== null ? pickedUrl : stored;
  // Tests the file itself and not pickedUrl, so a picked photo counts even if its address is null.
  // This matches the rule of hasKkPhoto.
  const hasPhoto = pickedFile !== null || stored !== null;
  // Turning pointer events off stops the mouse and touch but not the keyboard, so the frame also
  // receives isKkLoaded as isEnabled.
  return (
    <Box
      data-testid="kk-photo-section"
      aria-disabled={!isKkLoaded}
      sx={{
        opacity: isKkLoaded ? 1 : 0.5,
        pointerEvents: isKkLoaded ? "auto" : "none",
        transition: "opacity 300ms",
        mb: 2,
      }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: "bold", mb: 1 }}>
        Foto Kartu Keluarga
      </Typography>
      <DocumentPhotoFrame
        src={shownSrc}
        alt="Foto Kartu Keluarga"
        hasPhoto={hasPhoto}
        viewLabel="Lihat Foto Kartu Keluarga"
        isEnabled={isKkLoaded}
        radius={8}
        borderColor={grey[400]}
        background={grey[100]}
        isLargeButtons
        onPick={onPick}
        onDelete={onDelete}
        onOpen={onOpen}
      />
    </Box>
  );
}

// ---- member section ----------------------------------------------------------------------------------

const badgeShades: Record<BadgeColor, { bg: string; fg: string }> = {
  blue: { bg: blue[50], fg: blue[800] },
  purple: { bg: purple[50], fg: purple[800] },
  amber: { bg: amber[50], fg: amber[900] },
  teal: { bg: teal[50], fg: teal[800] },
  pink: { bg: pink[50], fg: pink[800] },
  green: { bg: green[50], fg: green[800] },
  red: { bg: red[50], fg: red[800] },
};

/** One small rounded label. */
export function Badge({ label, color }: { label: string; color: BadgeColor }) {
  // The shades are a Record over BadgeColor, so a colour added to that type does not compile until
  // it has a shade here.
  const { bg, fg } = badgeShades[color];
  return (
    <Box
      component="span"
      sx={{ bgcolor: bg, color: fg, borderRadius: "6px", px: 1, py: 0.25, fontSize: 11, fontWeight: 600 }}
    >
      {label}
    </Box>
  );
}

function MemberCard({
  member,
  onEdit,
  onDelete,
}: {
  member: KkMember;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The name is shown twice: after the position, as in "2.) Siti", and below, where a missing name
  // gets a fallback text. A null position leaves just ".) " before the name. In the title,
  // minWidth 0 lets the flex item shrink, so noWrap can cut a long name instead of pushing the
  // buttons out.
  return (
    <Card variant="outlined" data-testid="kk-member-card">
      <CardContent sx={{ pb: "12px !important" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: "bold", flex: 1, minWidth: 0 }}>
            {`${member.no_kk === null ? "" : String(member.no_kk)}.) ${member.nama_kk ?? ""}`}
          </Typography>
          <IconButton aria-label="Ubah anggota" size="small" color="primary" onClick={onEdit}>
            <EditOutlined fontSize="small" />
          </IconButton>
          <IconButton aria-label="Hapus anggota" size="small" color="error" onClick={onDelete}>
            <DeleteOutline fontSize="small" />
          </IconButton>
        </Box>
        <Typography sx={{ fontWeight: "bold" }}>{text(member.nama_kk, "Nama tidak tersedia")}</Typography>
        <Typography variant="body2" color="text.secondary">
          NIK: {text(member.nik_kk)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {birthLine(member)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "4px", mt: 1 }}>
          {memberBadges(member).map((b) => (
            <Badge key={b.text + b.color} label={b.text} color={b.color} />
          ))}
        </Box>
      </CardContent>
    </Card>
  );
}

export interface MemberSectionProps {
  /**
   * Shown in the order given; nothing here sorts by no_kk.
   */
  members: readonly KkMember[];
  /**
   * When false, the button is disabled and a tooltip asks for the card's photo first. Editing and
   * deleting stay possible.
   */
  canAdd: boolean;
  onAdd: () => void;
  /**
   * Receives the very object from members. The caller should pass it on as it is, since
   * replaceMember and removeAndRenumber find a member by identity, and a copy would not be found.
   */
  onEdit: (m: KkMember) => void;
  onDelete: (m: KkMember) => void;
}

export function MemberSection({ members, canAdd, onAdd, onEdit, onDelete }: MemberSectionProps) {
  // The index in the key keeps keys distinct when several members have the same id or none. After
  // a delete, later cards get new keys and are mounted again, which loses nothing because
  // MemberCard holds no state. The span around the button is needed because a disabled button
  // fires no pointer events, so the tooltip would not open on it. An empty title shows no tooltip.
  return (
    <Box data-testid="kk-member-section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: "bold", mb: 1 }}>
        Anggota Keluarga
      </Typography>
      {members.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
          Belum ada data anggota keluarga.
        </Typography>
      ) : (
        <Stack spacing={1}>
          {members.map((m, i) => (
            <MemberCard
              key={`${String(m.id_kk)}-${i.toString()}`}
              member={m}
              onEdit={() => onEdit(m)}
              onDelete={() => onDelete(m)}
            />
          ))}
        </Stack>
      )}
      <Tooltip title={canAdd ? "" : "Silakan unggah foto KK terlebih dahulu"}>
        <Box component="span" sx={{ display: "block", mt: 2 }}>
          <Button fullWidth variant="outlined" startIcon={<Add />} disabled={!canAdd} onClick={onAdd}>
            Tambah Anggota Keluarga
          </Button>
        </Box>
      </Tooltip>
      <Divider sx={{ mt: 2 }} />
    </Box>
  );
}
