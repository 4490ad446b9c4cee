/*
 * Composes a push announcement and sends it to everyone or to ticked accounts. Submitting the form
 * passes through a one-at-a-time guard to _sendOnce, which validates the texts, builds the
 * recipient string, sends, and turns the reply into a snack bar. The user list is requested when
 * the mode is switched to chosen accounts and no users are held yet. The ticked ids live in the
 * page; the list draws them and reports changes back.
 */
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import { ApiService } from "../data/api/api_service";
import { type AnnouncementResult, NotificationService } from "../data/api/notification_service";
import { isJsonObject } from "../data/models/json_rules";
import { GetUserRequest, type UserData } from "../data/models/user_model";
import { useOneAtATime } from "../ui/one_at_a_time";
import { ignoreEnter } from "../ui/page_form";
import { BackBarFrame } from "../ui/pushed_frame";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { usePageLoad } from "../ui/use_page_load";
import { NetworkErrorHandler } from "../utils/network_error_handler";

/**
 * Counted in UTF-16 code units, as slice and length count them, so one emoji can use up two or
 * more. The limit is set on the input and applied again in the change handler, which keeps the
 * stored title within it.
 */
const MAX_TITLE = 255;

// The user list came back without users: told apart from a failed request.
const USERS_REFUSED = new Error("user list refused");

/** "all", or "ids:" and the chosen account ids in the order they were ticked. */
export function _targetsOf(sendToAll: boolean, chosenIds: readonly number[]): string | null {
  // Null means that nobody is chosen, and the caller has to stop there instead of sending. A bare
  // "ids:" is never produced.
  if (sendToAll) return "all";
  return chosenIds.length === 0 ? null : `ids:${chosenIds.join(",")}`;
}

/**
 * Turns any JSON value into text: 12 becomes "12", and a null status becomes "null", which is not
 * "success" and so counts as a failure. Callers deal with undefined first, because JSON.stringify
 * gives no string for it.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : v === null ? "null" : JSON.stringify(v));

/** What a send's reply shows: green for "success" (with the delivery counts when the server gave them), else red. */
export function _outcome(reply: AnnouncementResult): { isSuccess: boolean; message: string } {
  // A reply without a status is a failure: success has to be stated by the server.
  const status = reply.status === undefined ? "error" : textOf(reply.status);
  // A JSON null is no message, as an absent one.
  let message = reply.message === undefined || reply.message === null ? "" : textOf(reply.message);
  if (status === "success") {
    const data = reply.data;
    // One count that is neither null nor absent is enough to replace the server's message, and the
    // other then shows as 0: { failure: 3, success: null } gives "Sukses: 0, Gagal: 3". A count of
    // 0 is a real count, since ?? passes over null and undefined only.
    if (isJsonObject(data) && ((data.success ?? null) !== null || (data.failure ?? null) !== null)) {
      message = `Sukses: ${textOf(data.success ?? 0)}, Gagal: ${textOf(data.failure ?? 0)}`;
    }
    return { isSuccess: true, message };
  }
  // The || matters here: a missing message is already an empty string at this point, which ??
  // would let through. On success an empty message is returned as it is.
  return { isSuccess: false, message: message || "Gagal mengirim pengumuman. Periksa koneksi atau server." };
}

/** A push announcement, a title and a text, to every user or to chosen accounts. */
export function SendAnnouncementPage() {
  const isMounted = useMounted();
  const sendGuard = useOneAtATime();
  // The initialiser functions keep one instance of each service for as long as the screen is
  // mounted, instead of building new ones on each render.
  const [notificationService] = useState(() => new NotificationService());
  const [apiService] = useState(() => ApiService.create());
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [errors, setErrors] = useState<{ title?: string; body?: string }>({});
  const [isSending, setIsSending] = useState(false);
  const [sendToAll, setSendToAll] = useState(true);
  const [chosenIds, setChosenIds] = useState<number[]>([]);
  // A reply that is not a success, or has no data, is thrown so that it ends as a failed load like
  // a network error. An empty array is truthy and passes as a valid list without users.
  const usersLoad = usePageLoad<readonly UserData[]>(
    async (signal) => {
      const reply = await apiService.getUsers(new GetUserRequest(), signal);
      if (reply.status === "success" && reply.data) return reply.data;
      throw USERS_REFUSED;
    },
    { initial: [], auto: false },
  );
  const users = usersLoad.data;

  // Going back to everyone drops the ticks, so the list later starts with none. The list is
  // fetched only while it is empty, so tapping the user mode again retries after a failed first
  // load, while a loaded list is reused.
  function chooseMode(all: boolean) {
    setSendToAll(all);
    if (all) setChosenIds([]);
    else if (users.length === 0) void _loadUsers();
  }

  async function _loadUsers() {
    const outcome = await usersLoad.load();
    if (outcome.status !== "failed") return;
    // Compared by identity, which works because USERS_REFUSED is one shared object. Other errors
    // are put into words by the network error handler.
    if (outcome.error === USERS_REFUSED)
      showSnackBar({ message: "Gagal memuat daftar user.", duration: 4000 });
    else
      showSnackBar({
        message: `Error memuat user: ${NetworkErrorHandler.getReadableMessage(outcome.error)}`,
      });
  }

  function toggle(id: number, isChecked: boolean) {
    // Works on the latest ids, not on those of the render that made the handler. Ticking an id
    // already present changes nothing, so the recipient string has no duplicates. Unticking 3 in
    // [7, 3, 12] and ticking it again gives [7, 12, 3].
    setChosenIds((ids) =>
      isChecked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((i) => i !== id),
    );
  }

  function _send(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Decided at the tap: a second one before the button has redrawn as busy sends nothing.
    void sendGuard.run(_sendOnce);
  }

  // Runs under the guard until the reply has been handled. Both texts are checked together, so two
  // empty fields show two errors at once; missing recipients are reported only after the texts
  // pass.
  async function _sendOnce() {
    const found = {
      title: title.trim() === "" ? "Judul diperlukan" : undefined,
      body: body.trim() === "" ? "Isi pengumuman diperlukan" : undefined,
    };
    // Replaced at each attempt, including by a result without errors, so the mark on a corrected
    // field goes away at the next submit and not while typing.
    setErrors(found);
    if (found.title || found.body) return;
    const targets = _targetsOf(sendToAll, chosenIds);
    if (targets === null) {
      showSnackBar({ message: "Pilih minimal 1 user atau pilih All.", duration: 4000 });
      return;
    }
    setIsSending(true);
    // The trimmed title is what is sent and also what a late message quotes.
    const sentTitle = title.trim();
    const reply = await notificationService.sendAnnouncement({
      title: sentTitle,
      body: body.trim(),
      targets,
    });
    const outcome = _outcome(reply);
    if (!isMounted()) {
      // Sent after the screen was closed: the outcome is still told, with the announcement's title.
      showSnackBar({
        message: `Pengumuman "${sentTitle}": ${outcome.message}`,
        color: outcome.isSuccess ? "green" : "red",
      });
      return;
    }
    setIsSending(false);
    showSnackBar({ message: outcome.message, color: outcome.isSuccess ? "green" : "red" });
    // After a failure the texts and ticks stay, so the user can send again without retyping. After
    // a success they are cleared, but the chosen mode is kept.
    if (outcome.isSuccess) {
      setTitle("");
      setBody("");
      setChosenIds([]);
    }
  }

  return (
    <BackBarFrame title="Kirim Pengumuman (All)" testId="send-announcement">
      <Box
        component="form"
        // named, the form is the screen's landmark
        aria-label="Kirim Pengumuman"
        noValidate
        onSubmit={_send}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          p: 2,
          overflowY: "auto",
        }}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={sendToAll ? "all" : "users"}
          aria-label="Penerima"
        >
          <ToggleButton value="all" onClick={() => chooseMode(true)}>
            Semua (All)
          </ToggleButton>
          <ToggleButton value="users" onClick={() => chooseMode(false)}>
            Pilih User
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="Judul"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, MAX_TITLE))}
          error={errors.title !== undefined}
          helperText={
            <Box component="span" sx={{ display: "flex", justifyContent: "space-between" }}>
              <span>{errors.title ?? ""}</span>
              <span>{`${title.length}/${MAX_TITLE}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: MAX_TITLE } }}
          // One line, but Enter here must not send the announcement to everyone.
          onKeyDown={ignoreEnter}
          fullWidth
        />
        <TextField
          label="Isi Pengumuman"
          value={body}
          onChange={(e) => setBody(e.target.value)}
          error={errors.body !== undefined}
          helperText={errors.body}
          multiline
          minRows={sendToAll ? 8 : 4}
          fullWidth
        />
        {!sendToAll && (
          // Takes the height left over (at least a few rows) and scrolls inside it.
          <Box
            sx={{
              flex: "1 1 0",
              minHeight: 220,
              display: "flex",
              flexDirection: "column",
              overflow: "hidden",
            }}
          >
            <UserArea users={users} chosenIds={chosenIds} isLoading={usersLoad.isLoading} onToggle={toggle} />
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={isSending}
          startIcon={isSending ? <CircularProgress size={20} sx={{ color: appColors.white }} /> : <Send />}
          sx={{
            flexShrink: 0,
            "&.Mui-disabled": { bgcolor: "primary.main", color: appColors.white, opacity: 0.8 },
          }}
        >
          {isSending ? "Mengirim..." : sendToAll ? "Kirim ke Semua" : "Kirim ke Terpilih"}
        </Button>
      </Box>
    </BackBarFrame>
  );
}

/**
 * Shows a spinner, a note that there are no users, or the list. It holds no ticks itself: a box is
 * checked when its id is in chosenIds. A user without an id is still listed, but the box is
 * disabled, as there is nothing to address the announcement to.
 */
function UserArea({
  users,
  chosenIds,
  isLoading,
  onToggle,
}: {
  users: readonly UserData[];
  chosenIds: readonly number[];
  isLoading: boolean;
  /**
   * Receives the new state of the box rather than a request to flip it.
   */
  onToggle: (id: number, isChecked: boolean) => void;
}) {
  // Tested before the empty case, because the list is still empty during the first load and would
  // otherwise claim that there are no users.
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Memuat daftar user" />
      </Box>
    );
  }
  if (users.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography color="text.secondary">Tidak ada user.</Typography>
      </Box>
    );
  }
  // Replaces null only, so a level or RT of 0 is printed as 0.
  const dash = (v: number | null) => (v === null ? "-" : String(v));
  // The tabIndex lets keyboard users focus the list and scroll it. Rows without an id take their
  // key from their position, so several of them do not clash.
  return (
    <Box
      component="ul"
      aria-label="Daftar user"
      tabIndex={0}
      sx={{ listStyle: "none", m: 0, p: 0, flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      {users.map((u, i) => (
        // Rows off screen are not laid out or painted until they scroll into view.
        <Box
          component="li"
          key={u.id_user ?? `none-${i}`}
          sx={{ mb: 1, contentVisibility: "auto", containIntrinsicSize: "auto 80px" }}
        >
          {/* The whole row is the check box's label: a tap on the name or anywhere on it ticks. */}
          <Card
            component="label"
            variant="outlined"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              p: 1,
              cursor: u.id_user === null ? "default" : "pointer",
            }}
          >
            <Checkbox
              checked={u.id_user !== null && chosenIds.includes(u.id_user)}
              disabled={u.id_user === null}
              onChange={(e) => u.id_user !== null && onToggle(u.id_user, e.target.checked)}
              slotProps={{ input: { "aria-label": u.nama_user ?? "No name" } }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{u.nama_user ?? "No name"}</Typography>
              <Typography variant="body2">
                {`ID: ${dash(u.id_user)} • Level: ${dash(u.level_user)} • RT: ${dash(u.rt_user)}`}
              </Typography>
              <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
                {u.email_user ?? ""}
              </Typography>
            </Box>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
