/*
 * Lists several search hits as tappable cards and hands the tapped hit, or nothing on "Batal", to
 * the caller's callback. The dialog keeps no state and does not close itself, so the callback has
 * to do that. Each card carries a round avatar whose picture sources are tried in order, ending in
 * an icon.
 */
import PersonIcon from "@mui/icons-material/Person";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardHeader from "@mui/material/CardHeader";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import { useMemo } from "react";
import { webRootUrl } from "../../config";
import type { KepalaKeluargaSearchResult } from "../../data/models/record_warga_model";
import { NetworkImage } from "../../ui/network_image";
import { appColors } from "../../ui/theme";
import { addressLine } from "./kk_sections";

/** The search's several hits, one to choose. */
export function KkSelectionDialog({
  hits,
  onChoose,
}: {
  hits: KepalaKeluargaSearchResult[];
  /**
   * Gets the tapped hit, or no argument from "Batal", so undefined is how the caller recognises a
   * cancelled choice.
   */
  onChoose: (hit?: KepalaKeluargaSearchResult) => void;
}) {
  // The card key joins the id with the list position, so two hits with id_tmv 21 still differ, as
  // "21-0" and "21-1". An empty NIK is shown as "-".
  return (
    <>
      <DialogTitle>Ditemukan Beberapa Data</DialogTitle>
      <DialogContent dividers sx={{ px: 1.5 }}>
        <Stack spacing={1}>
          {hits.map((hit, i) => (
            <Card key={`${hit.id_tmv}-${i.toString()}`} variant="outlined">
              <CardActionArea onClick={() => onChoose(hit)}>
                <CardHeader
                  avatar={<HitAvatar hit={hit} />}
                  title={hit.nama_tmv}
                  slotProps={{ title: { fontWeight: "bold" } }}
                  subheader={
                    <>
                      <span style={{ display: "block" }}>NIK: {hit.nik_tmv || "-"}</span>
                      <span style={{ display: "block" }}>
                        {addressLine(hit.blok_tmv, hit.no_tmv, hit.rt_tmv)}
                      </span>
                    </>
                  }
                />
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoose()}>Batal</Button>
      </DialogActions>
    </>
  );
}

const assetBase = `${import.meta.env.BASE_URL}assets/`;

/**
 * The identity-card photo (a path under the web root) or, without one, the packaged default
 * picture; each falls back to the next when it cannot be shown.
 */
function HitAvatar({ hit }: { hit: KepalaKeluargaSearchResult }) {
  // A null or empty photo path is skipped, so the list has three entries with a photo and two
  // without; sources[0] therefore exists in both cases.
  const sources = useMemo(
    () => [
      ...(hit.ktp_tmv ? [webRootUrl + hit.ktp_tmv] : []),
      `${assetBase}pp/default-user.png`,
      `${assetBase}default-user-img.jpg`,
    ],
    [hit.ktp_tmv],
  );
  return (
    <NetworkImage
      src={sources[0]}
      fallbackSrcs={sources.slice(1)}
      alt={hit.nama_tmv}
      width={40}
      height={40}
      radius="50%"
      background={appColors.grey400}
      fallback={<PersonIcon sx={{ color: appColors.white }} />}
    />
  );
}
