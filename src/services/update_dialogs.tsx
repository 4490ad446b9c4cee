/*
 * Draws the two dialogs of an app update: one offers a release and resolves with the user's
 * choice, the other follows the package download. Neither keeps state of its own. The offer only
 * reports a choice through its close callback, and the caller starts the download after that. The
 * progress dialog draws what the download service publishes and steers it through the service's
 * methods, so closing it does not stop the transfer. When the package is complete, it closes
 * itself first and then passes the file path to the service to install.
 */
import BuildIcon from "@mui/icons-material/Build";
import CloudDownloadIcon from "@mui/icons-material/CloudDownload";
import DownloadIcon from "@mui/icons-material/Download";
import OfflinePinIcon from "@mui/icons-material/DownloadForOffline";
import StarIcon from "@mui/icons-material/Star";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import type { AppVersionData } from "../data/models/version_model";
import { showDialog } from "../ui/overlays";
import { ProgressBar } from "../ui/progress_bar";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { type ApkDownloadService, useApkDownloadProgress } from "./apk_download_service";

/**
 * The purple marks the background choice here, and the snackbar that confirms that choice is
 * purple too.
 */
const GREEN = appColors.green800;
const PURPLE = appColors.purple800;

// The dialog is named by its title; only one update dialog is ever open.
const UPDATE_TITLE_ID = "update-dialog-title";

/**
 * "now" makes `showUpdateDialog` start the download and open the progress dialog; "later" starts
 * the same download with only a snackbar. Leaving without a choice is undefined, which matches
 * neither branch, so nothing is started.
 */
export type UpdateChoice = "now" | "later";

/** Resolves with the user's choice; "Nanti Saja" (and a dismissal) gives undefined. */
export function openUpdateDialog(data: AppVersionData, currentVersion: string) {
  // A forced update loses both ways out: the dialog is not dismissible, and `UpdateDialog` reads
  // the same flag to leave out "Nanti Saja". Keep the two in step, or a forced update could be
  // skipped through one of them.
  const force = data.force_update;
  return showDialog<UpdateChoice>(
    (close) => <UpdateDialog data={data} currentVersion={currentVersion} onClose={close} />,
    {
      dismissible: !force,
      dialogProps: {
        "aria-labelledby": UPDATE_TITLE_ID,
        slotProps: { paper: { sx: { maxWidth: 440, maxHeight: 620, width: "100%", m: 2, borderRadius: 4 } } },
      },
    },
  );
}

/**
 * Each button does no more than call `onClose`, which settles the promise of `openUpdateDialog`.
 * Starting the download here as well would start it twice.
 */
function UpdateDialog({
  data,
  currentVersion,
  onClose,
}: {
  data: AppVersionData;
  currentVersion: string;
  onClose: (choice?: UpdateChoice) => void;
}) {
  // A release may come without a changelog, or with only one of its lists. Both cases become an
  // empty list, and an empty list hides its whole section, heading included.
  const major = data.changelog?.major ?? [];
  const minor = data.changelog?.minor ?? [];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0 }} data-testid="update-dialog">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2.5, pb: 2 }}>
        <Box sx={{ bgcolor: appColors.lightGreen, color: GREEN, borderRadius: 3, p: 1, display: "flex" }}>
          <SystemUpdateIcon />
        </Box>
        <Box>
          <Typography id={UPDATE_TITLE_ID} component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {data.title === "" ? "Pembaruan Tersedia" : data.title}
          </Typography>
          <Typography sx={{ color: GREEN, fontSize: 13, fontWeight: 500 }}>
            {`v${currentVersion} ➔ v${data.latest_version} (Build ${data.latest_build_number})`}
          </Typography>
        </Box>
      </Box>
      <Divider />
      <DialogContent sx={{ py: 2 }}>
        {data.message !== "" && <Typography sx={{ fontSize: 14, mb: 1.5 }}>{data.message}</Typography>}
        {major.length > 0 && (
          <ChangeList
            icon={<StarIcon sx={{ color: appColors.amber600, fontSize: 18 }} />}
            heading="Fitur & Perubahan Utama:"
            lines={major}
            bulletColor={GREEN}
          />
        )}
        {minor.length > 0 && (
          <ChangeList
            icon={<BuildIcon sx={{ color: appColors.blue600, fontSize: 18 }} />}
            heading="Perbaikan & Peningkatan:"
            lines={minor}
            bulletColor={appColors.blue600}
          />
        )}
      </DialogContent>
      <Box sx={{ p: 2, pt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<DownloadIcon />}
          sx={{ bgcolor: GREEN, "&:hover": { bgcolor: appColors.darkGreen } }}
          onClick={() => onClose("now")}
        >
          Update Sekarang
        </Button>
        <Box sx={{ display: "flex", gap: 1 }}>
          {!data.force_update && (
            <Button
              variant="outlined"
              sx={{ flex: 1, color: appColors.grey700, borderColor: appColors.grey500 }}
              onClick={() => onClose(undefined)}
            >
              Nanti Saja
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<OfflinePinIcon />}
            sx={{ flex: 1, color: PURPLE, borderColor: PURPLE }}
            onClick={() => onClose("later")}
          >
            Download Dulu
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Changelog lines as plain text, each led by a coloured bullet. */
function ChangeList({
  icon,
  heading,
  lines,
  bulletColor,
}: {
  icon: ReactNode;
  heading: string;
  /**
   * Expected to hold at least one line: the heading is drawn regardless, so the caller checks the
   * length first.
   */
  lines: string[];
  bulletColor: string;
}) {
  // The bullet sits in its own flex item, so a long line wraps beside it and not under it.
  // `whiteSpace: "pre"` keeps the blank after the bullet, which would otherwise collapse at the
  // end of the item.
  return (
    <Box sx={{ mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 0.5 }}>
        {icon}
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{heading}</Typography>
      </Box>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a changelog never reorders, and lines may repeat
        <Box key={i} sx={{ display: "flex", pl: 0.5, fontSize: 13.5 }}>
          <Box component="span" sx={{ color: bulletColor, fontWeight: 700, whiteSpace: "pre" }}>
            {"• "}
          </Box>
          <Box component="span">{line}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** The progress dialog; it closes itself and opens the installer when the package is complete. */
export function openDownloadProgressDialog(data: AppVersionData, service: ApkDownloadService) {
  // The dialog props are built outside the render callback, where `close` is not in scope. This
  // variable carries it over to the `onClose` handler below; until the callback has run it is null
  // and the handler does nothing.
  let closeDialog: (() => void) | null = null;
  return showDialog<void>(
    (close) => {
      closeDialog = close;
      return <DownloadProgressDialog data={data} service={service} onClose={close} />;
    },
    {
      // Back and Escape close it (the download goes on); a tap beside it does not.
      dismissible: true,
      dialogProps: {
        // Material UI passes "escapeKeyDown" or "backdropClick" as the reason. Only the first
        // closes the dialog, so a stray tap during a long download does not hide the progress.
        onClose: (_event, reason) => {
          if (reason === "escapeKeyDown") closeDialog?.();
        },
        slotProps: { paper: { sx: { width: "100%", m: 2, borderRadius: 4 } } },
      },
    },
  );
}

function DownloadProgressDialog({
  data,
  service,
  onClose,
}: {
  /**
   * Supplies the version label and also the arguments for starting a failed download again.
   */
  data: AppVersionData;
  /**
   * Must be the service the download was started on, since progress, pause, resume and install all
   * go through it. `_handleUpdateNow` starts the transfer without awaiting it, then opens this
   * dialog with the same object.
   */
  service: ApkDownloadService;
  onClose: () => void;
}) {
  const p = useApkDownloadProgress(service);
  // Null in every state but "completed", so the effect below depends on one text that stays equal
  // while percentages change, and progress updates do not re-run it.
  const completedPath = p.status === "completed" ? p.filePath : null;

  useEffect(() => {
    // Covers a transfer still under way as well as a completed one that has no path: without a
    // path there is nothing to install, and the dialog stays open.
    if (!completedPath) return;
    // After the frame that shows "Unduhan Selesai": close, then hand the file to the installer.
    const id = requestAnimationFrame(() => {
      // Closing comes first so that the progress dialog is already dismissed when the installer is
      // requested. The install is not awaited, because nothing here uses its result.
      onClose();
      void service.installApk(completedPath);
    });
    // If the dialog goes away before the frame runs, for example through Escape, the pending close
    // and install are cancelled together. Once the frame has run, cancelling it has no effect.
    return () => cancelAnimationFrame(id);
  }, [completedPath, onClose, service]);

  // Every state other than completed and paused shares the last title, a failed one included; the
  // red text in the body is what tells a failure apart.
  const title =
    p.status === "completed"
      ? "Unduhan Selesai"
      : p.status === "paused"
        ? "Unduhan Dijeda"
        : "Mengunduh Pembaruan";
  // The status picks the second button: pause while downloading, resume while paused, start again
  // after a failure. In any other state only the background button is left.
  return (
    <Box data-testid="download-progress-dialog">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CloudDownloadIcon sx={{ color: GREEN }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>
          {`Versi ${data.latest_version} (Build ${data.latest_build_number})`}
        </Typography>
        <ProgressBar fraction={p.progress} height={8} trackColor={appColors.lightGreen} barColor={GREEN} />
        <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1, fontSize: 13 }}>
          <span>{`${p.percentageInt}%`}</span>
          <span>{`${p.receivedMb} MB / ${p.totalMb} MB`}</span>
        </Box>
        {p.status === "failed" && (
          <Typography sx={{ color: appColors.darkRed, fontSize: 13, mt: 1.5 }}>
            {p.errorMessage ?? "Gagal mengunduh."}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Only the dialog is closed; the service is not called, so the transfer keeps whatever
            // state it has. The snackbar says where to find it again.
            onClose();
            showSnackBar({
              message: "Unduhan dilanjutkan di latar belakang. Cek menu Tentang Aplikasi.",
              color: "blueGrey",
              duration: 4000,
            });
          }}
        >
          Lanjut di Background
        </Button>
        {p.status === "downloading" && (
          <Button sx={{ color: appColors.orange800 }} onClick={() => service.pauseDownload()}>
            Jeda (Pause)
          </Button>
        )}
        {p.status === "paused" && (
          <Button sx={{ color: GREEN }} onClick={() => void service.resumeDownload()}>
            Lanjutkan
          </Button>
        )}
        {p.status === "failed" && (
          // A failed transfer keeps its partial file: starting it again resumes from there.
          <Button
            sx={{ color: GREEN }}
            onClick={() =>
              void service.startDownload(data.latest_build_number, data.download_url, data.latest_version)
            }
          >
            Lanjutkan
          </Button>
        )}
      </DialogActions>
    </Box>
  );
}
