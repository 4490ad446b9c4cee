/*
 * Lets the user find a resident and hand that one record back to the caller. The typed keyword
 * lives in the sheet, and a submit sends it with the RT scope taken from the user's roles to the
 * letters client. The page-load hook holds the result and the loading state, and these decide
 * between spinner, list and hint. Picking a row passes the whole record out through a callback.
 * When the sheet is opened through the helper at the end, that callback closes it first.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Fragment, useState } from "react";
import type { SuratClient } from "../data/api/surat_client";
import type { WargaCariItem } from "../data/models/surat_model";
import type { UserData } from "../data/models/user_model";
import { showModalBottomSheet } from "../ui/overlays";
import { usePageLoad } from "../ui/use_page_load";
import { userRoles } from "../utils/user_roles";

/** The RT a search covers: an RT head of level 4 searches only that RT ("3", no leading zero). */
export function searchRtOf(user: UserData | null): string {
  // A null lettersRt means no restriction and becomes "all"; a number such as 3 becomes "3".
  const rt = userRoles(user).lettersRt;
  return rt === null ? "all" : String(rt);
}

/** "Blok " block "/" number " RT " rt, each "-" when absent. */
export function addressLine(item: WargaCariItem): string {
  // Only null and undefined turn into "-", because ?? keeps an empty string. A blok of "A1" with
  // the other two absent gives "Blok A1/- RT -".
  return `Blok ${item.blok ?? "-"}/${item.noRumah ?? "-"} RT ${item.rt ?? "-"}`;
}

/**
 * The sheet does not close itself: onPick only reports the chosen row, and whoever renders the
 * sheet decides what happens next.
 */
interface CariWargaSheetProps {
  user: UserData | null;
  client: SuratClient;
  onPick: (item: WargaCariItem) => void;
}

/** The resident search of the issue form: by NIK or name, only on "Cari" or the keyboard's submit. */
export function CariWargaSheet({ user, client, onPick }: CariWargaSheetProps) {
  // Holds the text exactly as typed, so the field shows what the user enters; trimming happens at
  // the length check and again when the request is made.
  const [keyword, setKeyword] = useState("");
  // A failed search keeps the list as it was, without a message.
  const search = usePageLoad<WargaCariItem[]>(() => client.cariWarga(keyword.trim(), searchRtOf(user)), {
    initial: [],
    auto: false,
  });
  // An empty array, be it the initial one or the answer to a search without matches, leads to the
  // hint text below.
  const results = search.data;
  const isSearching = search.isLoading;

  const cari = () => {
    // Counts the trimmed text, so " a " has length 1 and sends nothing, while "ab" is searched.
    // Every submit passes through here, which keeps the minimum in one place.
    if (keyword.trim().length < 2) return;
    void search.load();
  };

  // Loading is tested first, so the spinner takes the place of earlier rows while a search runs.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 2 }}>
      <Box
        component="form"
        role="search"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state of the sheet.
          e.preventDefault();
          cari();
        }}
        sx={{ display: "flex", gap: 1, alignItems: "center" }}
      >
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Ketik NIK atau Nama warga..."
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Cari warga", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained">
          Cari
        </Button>
      </Box>
      <Box sx={{ mt: 2 }}>
        {isSearching ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
            <CircularProgress aria-label="Mencari warga" />
          </Box>
        ) : results.length > 0 ? (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, maxHeight: 350, overflowY: "auto" }}>
            {results.map((item, i) => (
              // Two rows may share a NIK; the list is only ever replaced whole, so the position is stable.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Fragment key={`${item.nik}-${i}`}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{item.nama}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      NIK: {item.nik}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      {addressLine(item)}
                    </Typography>
                  </Box>
                  <Button
                    size="small"
                    variant="contained"
                    aria-label={`Pilih ${item.nama}`}
                    onClick={() => onPick(item)}
                  >
                    Pilih
                  </Button>
                </Box>
              </Fragment>
            ))}
          </Box>
        ) : (
          <Typography color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
            Ketik minimal 2 huruf untuk mencari warga.
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Opens the resident search as a bottom sheet; a pick closes it. */
export function showCariWargaSheet(
  user: UserData,
  client: SuratClient,
  onPick: (item: WargaCariItem) => void,
) {
  // The promise is dropped on purpose: the choice travels through onPick, not through the sheet's
  // own result.
  void showModalBottomSheet<void>(
    (close) => (
      <CariWargaSheet
        user={user}
        client={client}
        onPick={(item) => {
          // Closing is asked for before the caller's handler runs, so an error thrown in that
          // handler cannot keep the sheet from being told to close.
          close();
          onPick(item);
        }}
      />
    ),
    { ariaLabel: "Cari Warga" },
  );
}
