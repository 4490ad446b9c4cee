/*
 * Lets the user find a resident by name or NIK in a dialog and hands the chosen one back through a
 * promise. Each change of the text field updates the shown query and starts a search whose
 * results, busy flag and error are held by one page load, and the body is picked from these on
 * every render. Choosing a row or "Batal" calls `onDone`, which is the dialog's own close
 * function.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ApiService } from "../../data/api/api_service";
import { SearchWargaRequest, type WargaSearchResult } from "../../data/models/iuran_warga_model";
import type { UserData } from "../../data/models/user_model";
import { showDialog } from "../../ui/overlays";
import { usePageLoad } from "../../ui/use_page_load";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { searchRtOf } from "./pemasukan_rules";

/** Opens "Cari Warga"; completes with the chosen resident, or undefined when closed without one. */
export function showWargaSearchDialog(user: UserData): Promise<WargaSearchResult | undefined> {
  // `close` is passed on as `onDone`, so its argument becomes the promise's value: a row passes
  // its resident, "Batal" passes nothing.
  return showDialog<WargaSearchResult>((close) => <WargaSearchDialog user={user} onDone={close} />, {
    dialogProps: { fullWidth: true, maxWidth: "sm" },
  });
}

function WargaSearchDialog({
  user,
  onDone,
}: {
  user: UserData;
  onDone: (result?: WargaSearchResult) => void;
}) {
  // The initializer form creates the service once per opened dialog, not again on each keystroke's
  // render.
  const [api] = useState(() => ApiService.create());
  const [query, setQuery] = useState("");
  // With `auto: false` and an empty initial list nothing is requested on opening; the placeholder
  // loader only satisfies the hook, as the real request is given to `search.load` later.
  const search = usePageLoad<WargaSearchResult[]>(async () => [], { initial: [], auto: false });
  const { data: results, isLoading: isBusy, error } = search;

  // One search per change of the text, without delay; only the newest one's reply is shown.
  function _searchWarga(text: string) {
    // Below two characters no request is sent, and the reset drops what an earlier, longer text
    // had found.
    if (text.length < 2) {
      search.reset();
      return;
    }
    void search.load(async () => {
      try {
        const reply = await api.searchWarga(
          new SearchWargaRequest({ search_query: text, rt: searchRtOf(user) }),
        );
        // A reply that is not a success, or has no data, counts as an empty result, so it ends in
        // "Warga tidak ditemukan." and not in the error text.
        return reply.status === "success" && reply.data ? reply.data : [];
      } catch (e) {
        console.warn("Resident search failed:", String(e));
        // Thrown again so that the load holds the failure for the body's error branch; swallowed
        // here, the callback would return undefined where a list is expected.
        throw e;
      }
    });
  }

  let body: React.ReactNode;
  if (isBusy) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
        <CircularProgress aria-label="Mencari warga" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Typography color="error" align="center" sx={{ py: 2 }}>
        {NetworkErrorHandler.getReadableMessage(error)}
      </Typography>
    );
  } else if (results.length > 0 || query === "") {
    // An untouched field also lands here with an empty list, so the dialog does not open with
    // "Warga tidak ditemukan."
    body = (
      <List dense component="div" role="group" aria-label="Hasil pencarian warga">
        {results.map((r) => (
          <ListItemButton key={r.id_tmv} onClick={() => onDone(r)}>
            <ListItemText primary={r.suggestionDisplay} />
          </ListItemButton>
        ))}
      </List>
    );
  } else {
    body = (
      <Typography color="text.secondary" align="center" sx={{ py: 2 }}>
        Warga tidak ditemukan.
      </Typography>
    );
  }

  return (
    <>
      <DialogTitle>Cari Warga</DialogTitle>
      <DialogContent>
        <TextField
          label="Ketik nama atau NIK"
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Takes the text from the event, since `query` still holds the previous render's value
            // at this point.
            _searchWarga(e.target.value);
          }}
          autoFocus
          fullWidth
          margin="dense"
          autoComplete="off"
        />
        <Box sx={{ minHeight: 120, maxHeight: "50vh", overflowY: "auto" }}>{body}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>Batal</Button>
      </DialogActions>
    </>
  );
}
