/*
 * Draws one household record as a card whose header doubles as a progress bar. The item's
 * completeness share sets the band colour, the point where the header's fill ends, and the printed
 * figure; the rows below pair labels with values. The card keeps no state of its own. Its two
 * buttons call back to the parent, while a tap on a photo opens the full-screen viewer directly.
 */
import Badge from "@mui/icons-material/Badge";
import CreditCard from "@mui/icons-material/CreditCard";
import FamilyRestroom from "@mui/icons-material/FamilyRestroom";
import Home from "@mui/icons-material/Home";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import type { VerificationItem } from "../../data/models/warga_model";
import { openFullScreenImage } from "../../ui/full_screen_image_viewer";
import { NetworkImage } from "../../ui/network_image";
import { appColors } from "../../ui/theme";
import { addressHash, bandColors, bandOf, shownPercent } from "./completion";

/**
 * Icons are passed as components, not as elements, so the row or avatar that renders one decides
 * its size and colour.
 */
type IconType = ComponentType<{ sx?: object }>;

/** One detail line: a small grey icon, the label, and the value on one line. */
function DetailRow({ icon: Icon, label, value }: { icon: IconType; label: string; value: string }) {
  // The zero minimum widths let the row shrink below the width of its text, so that noWrap can cut
  // a long value with an ellipsis. The title attribute still gives the whole value on hover.
  return (
    <Box sx={{ display: "flex", gap: 1, minWidth: 0, flex: 1 }}>
      <Icon sx={{ fontSize: 16, color: "grey.600", mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: "grey.600" }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 13 }} title={value}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The photo avatar of a card; nothing at all without an address. */
function DocumentAvatar({ url, icon: Icon, label }: { url: string | null; icon: IconType; label: string }) {
  // An empty address counts as none, just like null.
  if (!url) return null;
  // The label is part of the tag, so the KTP and KK photos of one card get different tags even if
  // they share an address.
  const tag = `${label}-${addressHash(url)}`;
  return (
    <Box
      component="span"
      role="button"
      aria-label={`Foto ${label}`}
      data-hero-tag={tag}
      onClick={(e) => {
        // Ends the click at the photo, so that no click handler around it acts on the same tap.
        e.stopPropagation();
        void openFullScreenImage(url, `Foto ${label}`);
      }}
      sx={{
        width: 40,
        height: 40,
        flex: "0 0 40px",
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: appColors.grey200,
        position: "relative",
        display: "grid",
        placeItems: "center",
        cursor: "zoom-in",
      }}
    >
      <NetworkImage
        src={url}
        alt={label}
        placeholder={<Icon sx={{ fontSize: 20, color: "grey.400" }} />}
        fallback={<Icon sx={{ fontSize: 20, color: "grey.600" }} />}
      />
    </Box>
  );
}

export interface VerificationCardProps {
  item: VerificationItem;
  /**
   * Called without arguments, so the parent has to bind the record that the card shows.
   */
  onOpenWarga: () => void;
  onOpenKk: () => void;
}

export function VerificationCard({ item, onOpenWarga, onOpenKk }: VerificationCardProps) {
  const share = item.completionPercentage;
  // The band follows the exact share and not the printed figure: 0.875 is below 0.9, so it is
  // orange, and prints as 87.
  const color = bandColors[bandOf(share)];
  // Limits the share to 0 to 1 before scaling, so the gradient stop stays within the header. It is
  // not rounded: 0.875 puts the edge at 87.5%, half a point beyond the printed 87.
  const edge = Math.min(1, Math.max(0, share)) * 100;
  // Only null gets the fallback. A house number of 0 prints as 0, and an empty text stays empty.
  const or = (v: string | number | null, fallback: string) => (v === null ? fallback : String(v));

  // The header's gradient appends two hex digits of opacity to the band colour, so the band
  // colours must be six-digit hex strings. A colour name or an rgb() value would make the whole
  // background invalid, and the progress fill would disappear.
  return (
    <Card variant="outlined" sx={{ borderRadius: "12px", mb: 1.5 }} data-testid="verification-card">
      <ButtonBase
        component="div"
        sx={{
          width: "100%",
          display: "flex",
          justifyContent: "flex-start",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          // The band colour at 77/255 opacity up to the share, light grey beyond, with a sharp edge.
          background: `linear-gradient(to right, ${color}4D 0%, ${color}4D ${edge}%, ${appColors.grey200} ${edge}%, ${appColors.grey200} 100%)`,
        }}
      >
        <DocumentAvatar url={item.ktp_tmv} icon={CreditCard} label="KTP" />
        <DocumentAvatar url={item.file_kk} icon={FamilyRestroom} label="KK" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {or(item.nama_tmv, "-")}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12 }}>
            NIK: {or(item.nik_tmv, "-")}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12 }}>
            No. KK: {or(item.kk_kk, "-")}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color }} data-testid="completion-figure">
          {shownPercent(share)}%
        </Typography>
      </ButtonBase>
      <Box sx={{ px: 1.5, pt: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <DetailRow
            icon={Home}
            label="Alamat"
            value={`Blok ${or(item.blok_tmv, "-")} No. ${or(item.no_tmv, "-")}, RT ${or(item.rt_tmv, "-")}`}
          />
          <DetailRow icon={Phone} label="No. Telp" value={or(item.telp_tmv, "Tidak Ada")} />
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <DetailRow icon={Work} label="Pekerjaan" value={or(item.kerja_tmv, "-")} />
          <DetailRow icon={Badge} label="Status Hunian" value={or(item.status_tmv, "Tidak Ada")} />
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1, p: 1.5 }}>
        <Button fullWidth variant="outlined" size="small" startIcon={<Person />} onClick={onOpenWarga}>
          Data Warga
        </Button>
        <Button fullWidth variant="outlined" size="small" startIcon={<FamilyRestroom />} onClick={onOpenKk}>
          Data KK
        </Button>
      </Box>
    </Card>
  );
}
