/*
 * Shows one QRIS transaction to an officer and lets a permitted one confirm it as paid or reject
 * it. The detail sheet closes itself and starts either action; each action checks the user again,
 * asks in a dialog, sends one request under a progress dialog and reports the reply in a snack
 * bar. Both actions share one module-level guard, so only one runs at a time. The page passes in
 * its client, user, mounted check and refetch, and the list is reloaded after a success or an
 * unknown outcome, not after a plain refusal.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Lock from "@mui/icons-material/Lock";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { isOutcomeUnknown } from "../../data/api/write_outcome";
import { textForm } from "../../data/models/json_rules";
import type { QrisAdminTransaksiItem } from "../../data/models/qris_model";
import type { UserData } from "../../data/models/user_model";
import { OneAtATime, useOneAtATime } from "../../ui/one_at_a_time";
import { showDialog, showModalBottomSheet } from "../../ui/overlays";
import { showSnackBar } from "../../ui/snackbar";
import { appColors } from "../../ui/theme";
import { formatRupiah } from "../../utils/format";
import { DESCRIPTION_MAX_LENGTH } from "../../utils/text_limits";
import { userRoles } from "../../utils/user_roles";
import { unknownOutcomeText } from "../../utils/write_outcome";
import type { QrisClient } from "./qris_client";
import { _buildStatusBadge, monoSx, qrisColors, showFailureSnack } from "./qris_views";

// The officers' detail sheet, verification and rejection of one QRIS transaction.

export const DEFAULT_REJECT_REASON = "Dana tidak masuk / bukti transfer salah";
const REFUSED_VERIFY =
  "Akses ditolak: Verifikasi pembayaran hanya dapat dilakukan oleh pengurus DVN (Level 1, 2, atau 3).";
const REFUSED_CANCEL =
  "Akses ditolak: Pembatalan transaksi hanya dapat dilakukan oleh pengurus DVN (Level 1, 2, atau 3).";

/**
 * Verifying and rejecting a QRIS transaction: levels 1 to 3 with an account id. Rejecting an open
 * invoice counts as confirming whether the money arrived, so it takes the validating levels.
 */
export function canActOnQris(
  user: UserData | null,
): user is UserData & { id_user: number; level_user: number } {
  // The guard also narrows id_user and level_user to numbers, so the requests can send them
  // without further checks. The level half of that promise rests on canValidatePayment, as only
  // the id is compared with null here.
  return user !== null && user.id_user !== null && userRoles(user).canValidatePayment;
}

/** One label and value of the detail sheet. */
export function _buildDetailRow({
  label,
  value,
  highlightColor,
  isBold = false,
}: {
  label: string;
  value: string;
  /**
   * Left out, the value takes the normal text colour.
   */
  highlightColor?: string;
  isBold?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography variant="body2" sx={{ color: "text.secondary", flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          textAlign: "right",
          color: highlightColor ?? "text.primary",
          fontWeight: isBold ? 800 : 600,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** What the page hands to the actions. */
export interface QrisActionContext {
  client: QrisClient;
  /**
   * Read once at the start of an action; null is refused there with a snack bar.
   */
  user: UserData | null;
  /**
   * A function, not a flag, because the answer can change during each wait for a dialog or a
   * request and has to be asked again afterwards.
   */
  isMounted: () => boolean;
  /**
   * The page's silent refetch, started without waiting after a successful action; it resolves with
   * the list it applied, or null.
   */
  refetch: () => Promise<readonly QrisAdminTransaksiItem[] | null>;
}

/** The sheet of one transaction, as it was when tapped. */
export function _showDetailModal(item: QrisAdminTransaksiItem, ctx: QrisActionContext): void {
  // Decides only which buttons are drawn. The handlers test canActOnQris again, which also needs
  // an account id, so a user with the right level but no id sees the buttons and gets the refusal
  // message on tapping one.
  const mayAct = item.isPending && userRoles(ctx.user).canValidatePayment;
  void showModalBottomSheet(
    (close) => (
      <Box sx={{ px: 2.5, pt: 1, pb: 3, overflowY: "auto" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", mb: 2 }} />
        <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary">
              Invoice / Order ID
            </Typography>
            <Typography component="h2" sx={{ ...monoSx, wordBreak: "break-all" }}>
              {item.order_id}
            </Typography>
          </Box>
          <_buildStatusBadge status={item.status} />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <_buildDetailRow label="Warga" value={item.nama_tmv ?? "-"} />
        <_buildDetailRow label="NIK" value={item.nik_tmv ?? "-"} />
        <_buildDetailRow label="Alamat" value={item.alamatLengkap} />
        <_buildDetailRow label="Tahun Iuran" value={item.thn_iuran ?? "-"} />
        <_buildDetailRow label="Bulan Dibayar" value={item.bulan_dibayar ?? "-"} />
        <_buildDetailRow label="Nominal Pokok" value={formatRupiah(item.nominal_pokok)} />
        <_buildDetailRow
          label="Kode Unik Transfer"
          value={formatRupiah(item.kode_unik)}
          highlightColor={qrisColors.deepOrange}
        />
        <_buildDetailRow
          label="Total Harus Ditransfer"
          value={formatRupiah(item.total_bayar)}
          highlightColor={qrisColors.green}
          isBold
        />
        <Divider sx={{ my: 1.5 }} />
        <_buildDetailRow label="Waktu Dibuat" value={item.created_at ?? "-"} />
        {item.paid_at !== null && <_buildDetailRow label="Waktu Lunas" value={item.paid_at} />}
        {item.dana_reference_no !== null && (
          <_buildDetailRow label="No. Referensi" value={item.dana_reference_no} />
        )}
        <_buildDetailRow label="Batas Kedaluwarsa" value={item.expired_at ?? "-"} />
        <Box sx={{ mt: 2 }}>
          {mayAct ? (
            <Box sx={{ display: "flex", gap: 1.5 }}>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<Cancel />}
                onClick={() => {
                  // The sheet is closed first, so the reason dialog does not open on top of it.
                  // The handler is not awaited; it reports its own outcome.
                  close();
                  void _handleCancelPayment(item, ctx);
                }}
                sx={{ color: qrisColors.red, borderColor: qrisColors.red }}
              >
                Batalkan
              </Button>
              <Button
                fullWidth
                variant="contained"
                startIcon={<CheckCircle />}
                onClick={() => {
                  // Same order as for the rejection: the sheet goes, then the confirmation dialog
                  // opens with the same item.
                  close();
                  void _handleVerifyPayment(item, ctx);
                }}
                sx={{ bgcolor: qrisColors.green, "&:hover": { bgcolor: qrisColors.green } }}
              >
                Verifikasi Lunas
              </Button>
            </Box>
          ) : (
            <>
              {item.isPending && (
                <LockNotice text="Menunggu verifikasi pembayaran oleh pengurus DVN (Level 1, 2, atau 3)." />
              )}
              <Button
                fullWidth
                variant="outlined"
                onClick={() => close()}
                sx={{ mt: item.isPending ? 1.5 : 0 }}
              >
                Tutup
              </Button>
            </>
          )}
        </Box>
      </Box>
    ),
    { ariaLabel: "Detail transaksi QRIS" },
  );
}

/**
 * Tells a viewer without the validating level why a pending transaction has no action buttons. The
 * lock icon is hidden from screen readers, as the text carries the whole message.
 */
export function LockNotice({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: qrisColors.paleAmber,
        border: `1px solid ${qrisColors.amber}`,
        color: qrisColors.lockedText,
        fontSize: 13,
      }}
    >
      <Lock sx={{ fontSize: 18, color: qrisColors.lockedIcon }} aria-hidden />
      {text}
    </Box>
  );
}

/** Shows a progress dialog that neither back nor a tap outside closes; returns its closer. */
let progressCount = 0;

function showProgress(text: string, color: string): () => void {
  // The counter gives each progress dialog its own id, so aria-labelledby points at its own text
  // even if an earlier dialog is still leaving the page.
  const textId = `qris-progress-${++progressCount}`;
  // The dialog's own closer exists once it is drawn; a close asked for before that happens then.
  let close: (() => void) | null = null;
  let isWanted = true;
  void showDialog(
    (c) => {
      close = () => c();
      // Put off to a microtask, so that the dialog is not closed in the middle of being built.
      if (!isWanted) queueMicrotask(() => c());
      return (
        <DialogContent sx={{ display: "flex", alignItems: "center", gap: 2, py: 3 }}>
          <CircularProgress size={28} sx={{ color }} aria-hidden />
          <Typography id={textId}>{text}</Typography>
        </DialogContent>
      );
    },
    { dismissible: false, dialogProps: { "aria-labelledby": textId } },
  );
  return () => {
    // The flag is set before the closer is tried. If the dialog is not drawn yet, close is still
    // null and the builder reads the flag instead; without it, a request that ends at once would
    // leave a dialog the user cannot dismiss.
    isWanted = false;
    close?.();
  };
}

/** The reply's "message" in its text form, or the fallback when it is absent or null. */
function replyMessage(reply: Record<string, unknown> | null, fallback: string): string {
  // The fallback replaces only an absent or null message. A message of another type, such as a
  // number, goes through textForm instead of being dropped.
  const message = reply?.message;
  return message === undefined || message === null ? fallback : textForm(message);
}

// One action at a time across the page: a second tap before the first dialog is up does nothing.
const qrisActions = new OneAtATime();

/**
 * Verifying and rejecting both pass their whole run through the same guard, from the permission
 * check to the end of the request, so neither can start while the other's dialog is open.
 */
async function oneAtATime(run: () => Promise<void>): Promise<void> {
  await qrisActions.run(run);
}

/** A message that also names the transaction once the page is gone (the snack bar outlives it). */
function named(item: QrisAdminTransaksiItem, ctx: QrisActionContext, message: string): string {
  // For order "A1", "Kesalahan" stays as it is while the page is shown and becomes "Transaksi A1:
  // Kesalahan" afterwards, when nothing on screen tells which transaction is meant.
  return ctx.isMounted() ? message : `Transaksi ${item.order_id}: ${message}`;
}

/**
 * Sent, but no readable reply (`error` null: a body that is no JSON object): says so and reloads the
 * list, which shows what the backend holds. Resolves with whether the transaction is still known
 * to be open.
 */
async function _onUnknownOutcome(
  item: QrisAdminTransaksiItem,
  ctx: QrisActionContext,
  error: unknown,
): Promise<boolean> {
  // Comes before the mounted check, so the officer learns of the doubtful outcome even after
  // leaving the page.
  showSnackBar({ message: `Transaksi ${item.order_id}: ${unknownOutcomeText(error)}`, duration: 6000 });
  if (!ctx.isMounted()) return false;
  // Awaited, unlike the refetch after a success, because the return value is read from the
  // reloaded list.
  const list = await ctx.refetch();
  // Without a list nothing new is known, so the transaction counts as still open. With one, it is
  // open only if this order id is there and pending: listed as "SUCCESS", or not listed, gives
  // false.
  return list === null || list.some((t) => t.order_id === item.order_id && t.isPending);
}

/**
 * Takes children instead of a text, so a row can hold the highlighted unique code as well as plain
 * words.
 */
function Pair({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 2, py: 0.5 }}>
      <Typography variant="body2">{label}</Typography>
      <Box sx={{ textAlign: "right" }}>{children}</Box>
    </Box>
  );
}

/**
 * Runs in a fixed order: permission, confirmation, request, outcome. The confirmation shows the
 * amount and the unique code, which the officer compares with the money received before anything
 * is sent.
 */
export function _handleVerifyPayment(item: QrisAdminTransaksiItem, ctx: QrisActionContext): Promise<void> {
  return oneAtATime(async () => {
    // Kept in a constant so the user who was checked is the one whose id and level are sent, and
    // so the narrowed type still holds after the awaits.
    const user = ctx.user;
    if (!canActOnQris(user)) {
      showSnackBar({ message: REFUSED_VERIFY, color: "red", duration: 4000 });
      return;
    }
    const answer = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <CheckCircle sx={{ color: appColors.green800 }} aria-hidden />
          Verifikasi Pembayaran
        </DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 1.5 }}>
            Pastikan dana sudah masuk ke rekening/QRIS pengurus sebelum memverifikasi:
          </Typography>
          <Box sx={{ bgcolor: qrisColors.paleGreen, borderRadius: 2, p: 1.5 }}>
            <Pair label="Total Transfer:">
              <Typography sx={{ fontWeight: 800, color: qrisColors.green }}>
                {formatRupiah(item.total_bayar)}
              </Typography>
            </Pair>
            <Divider sx={{ my: 0.5 }} />
            <Pair label="Kode Unik Mutasi:">
              <Box
                component="span"
                sx={{
                  px: 1,
                  borderRadius: 1,
                  bgcolor: qrisColors.paleOrange,
                  color: qrisColors.deepOrange,
                  fontWeight: 800,
                  fontSize: 14,
                }}
              >
                {formatRupiah(item.kode_unik)}
              </Box>
            </Pair>
            <Pair label="Warga:">
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {item.nama_tmv ?? "-"}
              </Typography>
            </Pair>
            <Pair label="Hunian:">
              <Typography variant="body2">{item.alamatLengkap}</Typography>
            </Pair>
            <Pair label="Bulan Iuran:">
              <Typography variant="body2">
                {item.bulan_dibayar ?? "-"} ({item.thn_iuran ?? "-"})
              </Typography>
            </Pair>
          </Box>
          <Typography variant="body2" sx={{ mt: 1.5, color: "text.secondary", fontStyle: "italic" }}>
            Status iuran warga akan otomatis tercatat LUNAS di buku kas resmi (tmv_bayar).
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => close(false)}>
            Batal
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckCircle />}
            onClick={() => close(true)}
            sx={{ bgcolor: appColors.green800, "&:hover": { bgcolor: appColors.green800 } }}
          >
            Ya, Verifikasi Lunas
          </Button>
        </DialogActions>
      </>
    ));
    // Only the confirm button gives true; any other way out of the dialog sends nothing. The page
    // may also have gone while the dialog was open, so that is asked again here.
    if (answer !== true || !ctx.isMounted()) return;
    const closeProgress = showProgress("Memverifikasi pembayaran...", appColors.green800);
    let reply: Record<string, unknown> | null;
    try {
      // An empty or missing user name is sent as "Pengurus"; the id and level need no fallback, as
      // canActOnQris has narrowed them.
      reply = await ctx.client.verifyBayar({
        orderId: item.order_id,
        adminId: user.id_user,
        adminName: user.nama_user || "Pengurus",
        userLevel: user.level_user,
      });
    } catch (e) {
      // The progress dialog cannot be dismissed by the user, so it has to be closed on this path
      // as well as after a reply.
      closeProgress();
      // An error that leaves the outcome unknown may hide a saved verification, so the list is
      // reloaded to find out. Any other error is shown as a failure, without a reload.
      if (isOutcomeUnknown(e)) await _onUnknownOutcome(item, ctx, e);
      else showFailureSnack(named(item, ctx, "Terjadi kesalahan"), e);
      return;
    }
    closeProgress();
    if (reply === null) {
      await _onUnknownOutcome(item, ctx, null);
    } else if (reply.status === "success") {
      // The text names the order itself, so it needs no help from named() once the page is gone.
      showSnackBar({
        message: `Transaksi ${item.order_id} berhasil diverifikasi LUNAS!`,
        color: "green",
        icon: <CheckCircle fontSize="small" sx={{ color: appColors.white }} aria-hidden />,
      });
      // Not awaited, so the shared guard need not wait for the reload before the next action.
      if (ctx.isMounted()) void ctx.refetch();
    } else {
      // A readable reply with any other status is a refusal. The backend's own message is
      // preferred, and the list is left as it is.
      showSnackBar({
        message: named(item, ctx, replyMessage(reply, "Gagal memverifikasi transaksi.")),
        color: "red",
      });
    }
  });
}

function ReasonDialog({
  item,
  onClose,
  onConfirm,
}: {
  item: QrisAdminTransaksiItem;
  onClose: () => void;
  /** Sends the rejection; the dialog stays, with the reason typed, until it closes the dialog. */
  onConfirm: (reason: string) => Promise<void>;
}) {
  // The reason lives in the dialog, so it survives a failed attempt. A newly opened dialog starts
  // from the default text again.
  const [reason, setReason] = useState(DEFAULT_REJECT_REASON);
  const labelId = useId();
  // A guard of its own is needed: the page's shared one is held by _handleCancelPayment for as
  // long as this dialog is open, so a send passed through that one would be ignored. This one
  // stops a double press from sending the rejection twice.
  const sending = useOneAtATime();
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Cancel sx={{ color: qrisColors.red }} aria-hidden />
        Tolak / Batalkan Transaksi
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Batalkan tagihan {item.order_id} atas nama {item.nama_tmv ?? "-"}?
        </Typography>
        <Typography
          id={labelId}
          component="label"
          variant="body2"
          sx={{ fontWeight: 700, display: "block", mb: 1 }}
        >
          Alasan Pembatalan:
        </Typography>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="Masukkan alasan..."
          slotProps={{
            htmlInput: { "aria-labelledby": labelId, maxLength: DESCRIPTION_MAX_LENGTH },
            input: { sx: { borderRadius: 2 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose}>
          Tutup
        </Button>
        <Button variant="contained" color="error" onClick={() => void sending.run(() => onConfirm(reason))}>
          Batalkan Transaksi
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Unlike verifying, the request is sent from inside the dialog, so one opening can cover several
 * attempts. The action ends, and the shared guard with it, when the dialog closes.
 */
export function _handleCancelPayment(item: QrisAdminTransaksiItem, ctx: QrisActionContext): Promise<void> {
  return oneAtATime(async () => {
    const user = ctx.user;
    if (!canActOnQris(user)) {
      showSnackBar({ message: REFUSED_CANCEL, color: "red", duration: 4000 });
      return;
    }
    await showDialog<void>((close) => (
      <ReasonDialog
        item={item}
        onClose={() => close()}
        onConfirm={async (reason) => {
          // Asked at each press, as the page can go away while the reason is being typed; nothing
          // is sent then.
          if (!ctx.isMounted()) return;
          // A false result leaves the dialog open with its text for another try.
          if (await _sendRejection(item, ctx, user, reason)) close();
        }}
      />
    ));
  });
}

/** Sends one rejection and tells its outcome; resolves true when the reason dialog may close. */
async function _sendRejection(
  item: QrisAdminTransaksiItem,
  ctx: QrisActionContext,
  user: UserData & { id_user: number; level_user: number },
  reason: string,
): Promise<boolean> {
  const closeProgress = showProgress("Membatalkan transaksi...", qrisColors.red);
  let reply: Record<string, unknown> | null;
  try {
    // The reason is trimmed only in the request; the text in the field keeps its spaces if the
    // dialog stays.
    reply = await ctx.client.cancelByOfficer({
      orderId: item.order_id,
      alasan: reason.trim(),
      adminId: user.id_user,
      userLevel: user.level_user,
    });
  } catch (e) {
    closeProgress();
    // The answer is turned round: still open (true) gives false, so the dialog stays for another
    // try, while a transaction no longer pending gives true and the dialog closes.
    if (isOutcomeUnknown(e)) return !(await _onUnknownOutcome(item, ctx, e));
    // A failed rejection keeps the dialog and the reason typed into it, to send again.
    showFailureSnack(named(item, ctx, "Kesalahan"), e);
    // With the page gone there is nothing to retry from, so the dialog may close even though the
    // rejection failed.
    return !ctx.isMounted();
  }
  closeProgress();
  // A reply without a readable body is handled like an unknown error: the reloaded list decides
  // whether the dialog closes.
  if (reply === null) return !(await _onUnknownOutcome(item, ctx, null));
  if (reply.status === "success") {
    showSnackBar({ message: `Transaksi ${item.order_id} telah dibatalkan.`, color: "darkOrange" });
    // Started without waiting, so the dialog closes at once instead of after the reload.
    if (ctx.isMounted()) void ctx.refetch();
    return true;
  }
  showSnackBar({
    message: named(item, ctx, replyMessage(reply, "Gagal membatalkan transaksi.")),
    color: "red",
  });
  // The backend refused, so the reason is kept while the page is shown; the officer can change it
  // or close the dialog by hand.
  return !ctx.isMounted();
}
