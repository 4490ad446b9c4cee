/*
 * Shows the installed version, offers a newer release for download, lists the release notes and
 * describes the estate. One load reads the installed version, then asks the API for the latest
 * release, then has the download service check that release against its cached APK, and hands the
 * result to the page as a single object. The page compares both versions and mounts the update
 * card only when the release is newer. That card holds no download state: its buttons call the
 * shared download service, and the new status comes back through a hook. A failure in the load
 * leaves default values, so the page still renders.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Code from "@mui/icons-material/Code";
import Directions from "@mui/icons-material/Directions";
import Download from "@mui/icons-material/Download";
import ExpandMore from "@mui/icons-material/ExpandMore";
import History from "@mui/icons-material/History";
import Home from "@mui/icons-material/Home";
import InstallMobile from "@mui/icons-material/InstallMobile";
import LocationOn from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Park from "@mui/icons-material/Park";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import SystemUpdate from "@mui/icons-material/SystemUpdate";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import {
  developerName,
  estateAccessNotes,
  estateAddress,
  estateDescription,
  estateFacilities,
  estateMapUrl,
  webRootUrl,
} from "../config";
import { ApiService } from "../data/api/api_service";
import type { AppChangelog, AppVersionData, AppVersionHistoryItem } from "../data/models/version_model";
import { packageInfoPlatform } from "../platform/package_info";
import { urlLauncherPlatform } from "../platform/url_launcher";
import { apkDownloadService, useApkDownloadProgress } from "../services/apk_download_service";
import { buildNumberOf, isNewerVersion } from "../services/version_check_service";
import { ProgressBar } from "../ui/progress_bar";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { usePageLoad } from "../ui/use_page_load";

const GREEN = appColors.green800;
const ORANGE = appColors.orange800;
const RED = appColors.darkRed;
const DEEP_PURPLE = appColors.deepPurple;
// The facilities card's accent: a teal dark enough for its heading to pass AA on white.
const TEAL = appColors.teal700;
/**
 * The base path comes from the build configuration, so the logo also resolves when the app is
 * served below the root of its host.
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo.png`;

/** Whether the latest release is newer than the installed one (the version check's rule). */
export function _isNewerVersion(
  installedVersion: string,
  installedBuild: string,
  latest: string,
  latestBuild: number,
) {
  // The installed build arrives as text and the release's build as a number, so the text is
  // converted first and the comparison gets two values of the same kind.
  return isNewerVersion(installedVersion, buildNumberOf(installedBuild), latest, latestBuild);
}

/** Tentang Aplikasi: the installed version, the update card, the release history and the estate. */
export function AboutPage() {
  const isMounted = useMounted();
  // The initial value gives info.data its full shape from the first render, which is why the
  // fields can be read below without a null check while the load is still running.
  const info = usePageLoad(_loadPackageAndVersionInfo, { initial: unknownVersions });
  const { isLoading } = info;
  // Before the load ends, currentVersion and currentBuild hold the defaults, not what is
  // installed. The version chip therefore waits for isLoading to turn false and a spinner stands
  // in its place.
  const { currentVersion, currentBuild, versionData } = info.data;

  async function _launchUrl(url: string) {
    try {
      // The URL constructor throws on text that is not an absolute URL, so a malformed link ends
      // in the same message as a launch that fails. The await matters: without it a rejected
      // launch would escape this try.
      await urlLauncherPlatform.get().launch(new URL(url).href);
    } catch {
      // The launch may settle after the user has left the page, and then the message is dropped.
      if (isMounted()) showSnackBar({ message: `Tidak dapat membuka tautan: ${url}`, color: "red" });
    }
  }

  // The null test must come first, because the arguments after it read fields of versionData. It
  // also keeps the card hidden while the load runs and after a failed check, since versionData is
  // null in both cases.
  const showUpdate =
    versionData !== null &&
    _isNewerVersion(
      currentVersion,
      currentBuild,
      versionData.latest_version,
      versionData.latest_build_number,
    );

  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2, bgcolor: appColors.lavender50 }} data-testid="about-page">
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 2 }}>
        <LogoTile />
        <Typography sx={{ fontSize: 20, fontWeight: 700, mt: 1 }}>Perumahan Tamvara</Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary", textAlign: "center" }}>
          Sistem Informasi & Manajemen Warga RW 42
        </Typography>
        {isLoading ? (
          <CircularProgress size={18} aria-label="Memuat versi" />
        ) : (
          <Chip size="small" label={`Versi ${currentVersion} (Build ${currentBuild})`} />
        )}
        {showUpdate && versionData && <UpdateDownloadCard data={versionData} />}
      </Box>

      <SectionCard icon={<Home />} color={GREEN} title="I. Gambaran Umum Perumahan">
        <Typography sx={{ fontSize: 14, textAlign: "justify" }}>{estateDescription}</Typography>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: appColors.lightGreen }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: 0.5 }}>
            <LocationOn sx={{ color: GREEN, fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Alamat Lengkap:</Typography>
          </Box>
          <Typography sx={{ fontSize: 13 }}>{estateAddress}</Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={<MapIcon />}
            onClick={() => void _launchUrl(estateMapUrl)}
            sx={{ mt: 1.5, bgcolor: GREEN, "&:hover": { bgcolor: appColors.darkGreen } }}
          >
            Buka Peta di Google Maps
          </Button>
        </Box>
      </SectionCard>

      <SectionCard icon={<Park />} color={TEAL} title="II. Fasilitas & Lingkungan">
        {estateFacilities.map((line) => (
          <BulletItem key={line} text={line} />
        ))}
      </SectionCard>

      <SectionCard
        icon={<Directions />}
        color={appColors.blue600}
        title="III. Aksesibilitas & Fasilitas Sekitar"
      >
        {estateAccessNotes.map((line) => (
          <BulletItem key={line} text={line} />
        ))}
      </SectionCard>

      <ChangelogCard history={versionData?.history ?? []} currentVersion={currentVersion} />

      <SectionCard icon={<Code />} color={DEEP_PURPLE} title="V. Pengembang & Layanan">
        <Box sx={{ py: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Developer & Pengembang</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{developerName}</Typography>
        </Box>
        <Divider />
        <Box
          role="link"
          tabIndex={0}
          onClick={() => void _launchUrl(webRootUrl)}
          onKeyDown={(e) => {
            // A Box with the link role is still a plain element, and the browser does not turn
            // Enter into a click on it as it does for a real link. Together with tabIndex this
            // handler makes the row usable from the keyboard.
            if (e.key === "Enter") void _launchUrl(webRootUrl);
          }}
          sx={{ py: 1, display: "flex", alignItems: "center", cursor: "pointer" }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Website Portal Warga</Typography>
            <Typography sx={{ fontSize: 13, color: appColors.blue800, textDecoration: "underline" }}>
              {webRootUrl}
            </Typography>
          </Box>
          <OpenInNew sx={{ color: "text.secondary" }} />
        </Box>
      </SectionCard>
    </Box>
  );
}

/**
 * What one load yields, passed to the page as a whole so that version, build and release data
 * change in the same render. The build stays text here and becomes a number only for the
 * comparison.
 */
interface Versions {
  currentVersion: string;
  currentBuild: string;
  /** The latest release and its history; null when the check failed. */
  versionData: AppVersionData | null;
}

/**
 * Serves both as the page's initial data and as the template for each load, so it must never be
 * written to.
 */
const unknownVersions: Versions = { currentVersion: "1.2.2", currentBuild: "1", versionData: null };

/** The installed version, then the latest release; neither failure is told, each leaves its default. */
async function _loadPackageAndVersionInfo(signal: AbortSignal): Promise<Versions> {
  // A copy, because the assignments below would otherwise change the shared defaults for later
  // visits to the page. A shallow copy is enough, as fields are replaced whole and nothing inside
  // them is edited.
  const versions = { ...unknownVersions };
  // Each step has its own try, so a platform that cannot report the installed version does not
  // stop the release check. If fromPlatform rejects, neither assignment runs and version and build
  // keep their defaults as a pair.
  try {
    const info = await packageInfoPlatform.get().fromPlatform();
    // This text is used twice: in the comparison with the latest release and, by exact equality,
    // to mark the installed entry in the release history.
    versions.currentVersion = info.version;
    versions.currentBuild = info.buildNumber;
  } catch {
    // the defaults stay
  }
  try {
    const reply = await ApiService.create().checkAppVersion(signal);
    const data = reply.data;
    // A reply can succeed without data, so both are tested. The abort test keeps a load that has
    // been given up from reaching the download service, whose state is shared beyond this page.
    if (reply.isSuccess() && data && !signal.aborted) {
      // Set before the next await on purpose: if the cache check rejects, the release is already
      // recorded and the update card and the history can still appear.
      versions.versionData = data;
      // Awaited so that the load does not finish before the service has dealt with this version
      // and build. The update card, which needs the loaded data to mount, therefore first renders
      // after that check has settled.
      await apkDownloadService.checkCachedApk(data.latest_version, data.latest_build_number);
    }
  } catch {
    // no update card and no history; nothing to tell the user
  }
  // Reached on every path, since both steps catch their own errors. The caller gets an object with
  // defaults in place of what failed, not a rejection.
  return versions;
}

function LogoTile() {
  // Turns true on the first load error and is never set back, so the house icon stays until the
  // tile is mounted anew. The image is 64 px in a tile of 80 px, which leaves 8 px on each side.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        bgcolor: appColors.white,
        borderRadius: 4,
        boxShadow: "0 4px 14px rgba(0,0,0,0.12)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {failed ? (
        <Home sx={{ color: GREEN, fontSize: 44 }} aria-label="Logo" />
      ) : (
        <img
          src={LOGO_SRC}
          alt="Logo"
          style={{ width: 64, height: 64, objectFit: "contain" }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/** The offer of the newer release; it follows the download service at every change. */
function UpdateDownloadCard({ data }: { data: AppVersionData }) {
  // The card rerenders from this snapshot. Handlers do not set a status themselves; they call the
  // service and wait for the hook to deliver the change, so the card also shows a download that
  // was started before it was mounted.
  const p = useApkDownloadProgress();
  // Paused counts as active: the bar, the percentage and the cancel button remain, and only the
  // pause button gives way to the resume button. The download button is absent in both states, so
  // no second download can be started from here.
  const isActive = p.status === "downloading" || p.status === "paused";
  const isPaused = p.status === "paused";
  let statusLine: ReactNode;
  // The last branch takes what the others leave, which includes idle and failed. Those two states
  // look the same and share the download button below, so after a failure the user starts again
  // with the same button.
  if (p.status === "completed") {
    statusLine = (
      <Typography sx={{ color: GREEN, fontWeight: 600, fontSize: 13 }}>
        Berkas pembaruan siap dipasang
      </Typography>
    );
  } else if (p.status === "downloading") {
    statusLine = (
      <Typography sx={{ fontSize: 13 }}>{`Mengunduh... (${p.receivedMb} MB / ${p.totalMb} MB)`}</Typography>
    );
  } else if (isPaused) {
    statusLine = <Typography sx={{ fontSize: 13 }}>{`Unduhan Dijeda (${p.percentageInt}%)`}</Typography>;
  } else {
    statusLine = <Typography sx={{ fontSize: 13 }}>{`Build ${data.latest_build_number}`}</Typography>;
  }
  // Colours both the bar and the percentage, so they turn orange together on a pause and green
  // again on resuming.
  const accent = isPaused ? ORANGE : GREEN;
  return (
    <Card sx={{ width: "100%", p: 2, mt: 1, borderRadius: 3 }} data-testid="update-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <SystemUpdate sx={{ color: DEEP_PURPLE }} />
        <Typography
          sx={{ fontWeight: 700, fontSize: 15 }}
        >{`Pembaruan Tersedia: v${data.latest_version}`}</Typography>
      </Box>
      <Box sx={{ mt: 0.5 }}>{statusLine}</Box>
      {isActive && (
        <Box sx={{ mt: 1.5 }}>
          <ProgressBar fraction={p.progress} height={6} trackColor={appColors.grey200} barColor={accent} />
          <Box sx={{ display: "flex", alignItems: "center", mt: 0.5 }}>
            <Typography
              sx={{ flex: 1, color: accent, fontSize: 13, fontWeight: 600 }}
            >{`${p.percentageInt}%`}</Typography>
            {p.status === "downloading" && (
              <Button
                size="small"
                startIcon={<Pause />}
                sx={{ color: ORANGE }}
                onClick={() => apkDownloadService.pauseDownload()}
              >
                Jeda
              </Button>
            )}
            {isPaused && (
              <Button
                size="small"
                startIcon={<PlayArrow />}
                sx={{ color: GREEN }}
                onClick={() => void apkDownloadService.resumeDownload()}
              >
                Lanjutkan
              </Button>
            )}
            <Button
              size="small"
              startIcon={<Cancel />}
              sx={{ color: RED }}
              onClick={() => void apkDownloadService.cancelDownload()}
            >
              Batal
            </Button>
          </Box>
        </Box>
      )}
      {p.status === "completed" && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<InstallMobile />}
          sx={{ mt: 1.5, bgcolor: GREEN, "&:hover": { bgcolor: appColors.darkGreen } }}
          onClick={() => void apkDownloadService.installApk()}
        >
          {`Pasang Pembaruan v${data.latest_version}`}
        </Button>
      )}
      {(p.status === "idle" || p.status === "failed") && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<Download />}
          sx={{ mt: 1.5, bgcolor: DEEP_PURPLE, "&:hover": { bgcolor: appColors.deepPurpleDark } }}
          onClick={() =>
            void apkDownloadService.startDownload(
              data.latest_build_number,
              data.download_url,
              data.latest_version,
            )
          }
        >
          {`Unduh Pembaruan (v${data.latest_version})`}
        </Button>
      )}
    </Card>
  );
}

/**
 * Renders the releases in the order received and derives each entry's role from its position. With
 * three entries, index 0 is first, index 2 is last, and dividers follow indexes 0 and 1; a single
 * entry is both first and last. The installed mark compares version text only, so the build number
 * plays no part and two entries with the same version would both carry it.
 */
function ChangelogCard({
  history,
  currentVersion,
}: {
  history: AppVersionHistoryItem[];
  currentVersion: string;
}) {
  return (
    <SectionCard icon={<History />} color={ORANGE} title="IV. Catatan Rilis & Log Pembaruan">
      {history.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>Memuat riwayat pembaruan...</Typography>
      ) : (
        history.map((item, i) => (
          <HistoryEntry
            // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown in the order received and never reorders
            key={i}
            item={item}
            isFirst={i === 0}
            isInstalled={item.version === currentVersion}
            isLast={i === history.length - 1}
          />
        ))
      )}
    </SectionCard>
  );
}

function HistoryEntry({
  item,
  isFirst,
  isInstalled,
  isLast,
}: {
  item: AppVersionHistoryItem;
  isFirst: boolean;
  isInstalled: boolean;
  isLast: boolean;
}) {
  // isFirst is read only when the entry mounts. That works because the card shows a placeholder
  // while the history is empty, so entries first mount with the real list. Afterwards the user's
  // clicks alone decide, and several entries can be open at once.
  const [open, setOpen] = useState(isFirst);
  return (
    <>
      <Accordion
        expanded={open}
        onChange={(_e, v) => setOpen(v)}
        disableGutters
        elevation={0}
        sx={{ "&::before": { display: "none" }, bgcolor: "transparent" }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <Chip
              size="small"
              label={`v${item.version}`}
              sx={{ bgcolor: isFirst ? GREEN : appColors.grey500, color: appColors.white, fontWeight: 600 }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {item.title === "" ? `Versi ${item.version}` : item.title}
                </Typography>
                {isInstalled && (
                  <Box
                    component="span"
                    sx={{
                      bgcolor: appColors.blue600,
                      color: appColors.white,
                      fontSize: 10,
                      px: 0.75,
                      py: 0.1,
                      borderRadius: 1,
                    }}
                  >
                    Terpasang
                  </Box>
                )}
              </Box>
              <Typography
                sx={{ fontSize: 12, color: "text.secondary" }}
              >{`Rilis: ${item.release_date}`}</Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, pt: 0 }}>
          <ChangelogLines changelog={item.changelog} />
        </AccordionDetails>
      </Accordion>
      {!isLast && <Divider />}
    </>
  );
}

function ChangelogLines({ changelog }: { changelog: AppChangelog | null }) {
  // Null means that the release has no notes at all and gets a sentence saying so. A changelog
  // object goes on to the lists below, where a heading appears only if its own list has lines.
  if (!changelog) {
    return (
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>Tidak ada rincian catatan rilis.</Typography>
    );
  }
  return (
    <Box>
      {changelog.major.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>Fitur & Perubahan Utama:</Typography>
          {changelog.major.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a changelog never reorders, and lines may repeat
            <ChangelogBullet key={`major-${i}`} text={line} isMajor />
          ))}
        </>
      )}
      {changelog.minor.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mt: 1, mb: 0.5 }}>
            Perbaikan & Peningkatan:
          </Typography>
          {changelog.minor.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a changelog never reorders, and lines may repeat
            <ChangelogBullet key={`minor-${i}`} text={line} isMajor={false} />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Both markers take up the same width, so the texts line up: the icon is 16 px, and the dot is 6
 * px with a margin of 5 px on each side, 5 + 6 + 5 = 16. Change one and the other has to follow.
 */
function ChangelogBullet({ text, isMajor }: { text: string; isMajor: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.75, mb: 0.5 }}>
      {isMajor ? (
        <CheckCircle sx={{ color: GREEN, fontSize: 16, mt: "2px" }} />
      ) : (
        <Box
          sx={{
            width: 6,
            height: 6,
            borderRadius: "50%",
            bgcolor: appColors.blueGrey400,
            mt: "7px",
            mx: "5px",
          }}
        />
      )}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The frame shared by the numbered sections. The numeral is part of the title text, so adding or
 * moving a section means renumbering the titles by hand.
 */
function SectionCard({
  icon,
  color,
  title,
  children,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  children: ReactNode;
}) {
  // The colour is set on the row as well as on the heading, because the icon is passed in without
  // one and inherits it from the row.
  return (
    <Card sx={{ p: 2, mb: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color }}>
          {title}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      {children}
    </Card>
  );
}

/**
 * The white-space rule keeps the blank after the bullet, which would otherwise collapse at the end
 * of the span and let the text touch the dot. Long lines wrap beside the bullet, not under it,
 * since the two are separate flex items.
 */
function BulletItem({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", mb: 0.5 }}>
      <Box component="span" sx={{ color: GREEN, fontWeight: 700, whiteSpace: "pre" }}>
        {"• "}
      </Box>
      <Typography component="span" sx={{ fontSize: 13.5 }}>
        {text}
      </Typography>
    </Box>
  );
}
