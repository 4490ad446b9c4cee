/*
 * Draws the incentive review: a period chooser, a summary card and a collapsible card for each
 * entry. The chosen month and year live in state for the selects and in a ref for the loader, and
 * choose updates the ref before it starts a load. A successful reply with data becomes the page's
 * data; other outcomes are thrown as a LoadFailure carrying the text to show. The imported rule
 * functions then pick the figures and entries for the signed-in user, and the small components at
 * the end draw them.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FilterList from "@mui/icons-material/FilterList";
import Payments from "@mui/icons-material/Payments";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useId, useRef, useState } from "react";
import { webRootUrl } from "../config";
import { isHttpFailure } from "../data/api/api_error";
import { ApiService } from "../data/api/api_service";
import {
  type UserInsentifData,
  type ValidasiInsentifData,
  ValidasiInsentifRequest,
} from "../data/models/insentif_model";
import { useSession } from "../session_manager";
import { SelectField } from "../ui/filters";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { SummaryCard, SummaryTile } from "../ui/summary_card";
import { appColors, moneyColors } from "../ui/theme";
import { LoadFailure, usePageLoad } from "../ui/use_page_load";
import { CustomErrorView } from "../utils/custom_error_view";
import { formatRupiah, monthNames } from "../utils/format";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { rowKeys } from "../utils/row_keys";
import { yearChoices } from "./entry/pemasukan_rules";
import { failureText, loadFailureMessage } from "./failure_text";
import {
  avatarUrl,
  isInitiallyExpanded,
  isOwnView,
  monthParam,
  roleTitle,
  shownEntries,
  sisaColor,
  summaryFigures,
} from "./insentif/insentif_rules";

/**
 * The base path is joined without a separator, so it has to end in a slash: "/app/" gives
 * "/app/assets/".
 */
const assetBase = `${import.meta.env.BASE_URL}assets/`;
const defaultAvatar = `${assetBase}pp/default-user.png`;
const fallbackAvatar = `${assetBase}default-user-img.jpg`;

/**
 * The Indonesian name is both value and label, so the month state holds a name such as "Maret";
 * monthParam converts it only when a request is built.
 */
const monthOptions = monthNames.map((m) => ({ value: m as string, label: m as string }));

/** For one month: what each board member was owed, earned, was paid and is still owed. */
export function ValidasiInsentifPage() {
  // The initializer function runs on the first render only, so one client serves the page for as
  // long as it is mounted.
  const [api] = useState(() => ApiService.create());
  const { user } = useSession();
  const [years] = useState(() => yearChoices().map((y) => ({ value: y, label: y })));
  // getMonth counts from 0, which matches the array index: in March it gives 2, and monthNames[2]
  // is the third name.
  const [month, setMonth] = useState(() => monthNames[new Date().getMonth()] as string);
  const [year, setYear] = useState(() => String(new Date().getFullYear()));
  // Holds the period the next load should ask for. State set in choose is visible only after the
  // next render, but the load starts at once, so a loader reading state could request the previous
  // period.
  const period = useRef({ month, year });

  // A newer period or refresh wins over a reply still on its way.
  const review = usePageLoad<ValidasiInsentifData | null>(
    async () => {
      // Read at the moment the load runs, so a retry or a pull to refresh also asks for the latest
      // choice.
      const { month: m, year: y } = period.current;
      try {
        const reply = await api.getValidasiInsentif(
          new ValidasiInsentifRequest({ bulan: monthParam(m), tahun: y, user_id: user.id_user }),
        );
        // Both conditions are needed: a success without data also falls through to the throw
        // below, so a returned value is a real object and null stays reserved for "nothing loaded
        // yet".
        if (reply.status === "success" && reply.data) return reply.data;
        // Thrown inside the try, so it passes through the catch below before it leaves the loader.
        throw new LoadFailure(reply.message !== "" ? reply.message : "Gagal memuat data validasi insentif.");
      } catch (e) {
        // Rethrown unchanged, because its text is already meant for the reader; wrapping it would
        // put "Terjadi kesalahan: " in front of the backend's own message.
        if (e instanceof LoadFailure) throw e;
        // HTTP failures get the connection wording. Everything else lands in the second branch,
        // including a reply whose fields have the wrong type, such as hak_bulan_ini sent as the
        // text "7000".
        throw new LoadFailure(
          isHttpFailure(e)
            ? `Gagal terhubung ke server: ${NetworkErrorHandler.getReadableMessage(e)}`
            : `Terjadi kesalahan: ${failureText(e)}`,
        );
      }
    },
    { initial: null },
  );
  const { data, isLoading, error } = review;

  const choose = (next: { month?: string; year?: string }) => {
    // Only the given part is replaced: { month: "Maret" } keeps the year. This must come before
    // the load, which reads the ref.
    period.current = { ...period.current, ...next };
    if (next.month !== undefined) setMonth(next.month);
    if (next.year !== undefined) setYear(next.year);
    // Not awaited; the outcome reaches the page through review's loading, data and error values.
    void review.load();
  };
  // The promise settles when the load has ended and carries no value, so the pull gesture can wait
  // for it.
  const refresh = async () => void (await review.load());
  const ownView = isOwnView(user);

  let content: React.ReactNode;
  // Loading and failure are tested before data, so figures that review may still hold are not
  // drawn under a newly chosen period. The null test comes last, which leaves the final branch
  // with data that is certainly present.
  if (isLoading)
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Memuat data insentif" />
      </Box>
    );
  else if (error !== null)
    content = (
      <CustomErrorView
        variant="panel"
        title={null}
        message={loadFailureMessage(error)}
        onRetry={review.retry}
        icon={<ErrorOutline />}
        iconColor="error.dark"
        messageColor="error.dark"
      />
    );
  else if (data === null)
    content = (
      <Typography color="text.secondary" align="center" sx={{ py: 4 }}>
        Tidak ada data insentif.
      </Typography>
    );
  else {
    // Worked out separately from the entries: a user limited to their own view whose entry is
    // missing still gets the summary card, with the reply's totals, above the notice.
    const figures = summaryFigures(data, user);
    const entries = shownEntries(data, user);
    // An id may occur twice in a reply, and React needs distinct keys among siblings. The keys are
    // matched to the entries by index, so both lists must keep the same order.
    const entryKeys = rowKeys(entries, (e) => e.id_user);
    content = (
      <>
        <SummaryCard
          title={
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
              <Payments color="primary" fontSize="small" />
              {ownView ? "Rekap Insentif Anda" : "Rekap Insentif Seluruh Pengurus"}
            </Box>
          }
          columns={2}
        >
          <SummaryTile label="Hutang Lalu" value={formatRupiah(figures.hutangLalu)} />
          <SummaryTile
            label="Hak Bulan Ini"
            value={formatRupiah(figures.hakBulanIni)}
            color={moneyColors.darkGreen}
          />
          <SummaryTile label="Telah Dibayar" value={formatRupiah(figures.bayarBulanIni)} />
          <SummaryTile
            label="Sisa Belum Dibayar"
            value={formatRupiah(figures.sisaInsentif)}
            color={moneyColors.darkRed}
            isBold
          />
        </SummaryCard>
        {entries.length > 0 ? (
          <>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>
              {ownView ? "Rincian Insentif Anda" : "Rincian Insentif Pengurus (Level 1 s/d 4)"}
            </Typography>
            {entries.map((e, i) => (
              <UserInsentifCard key={entryKeys[i]} entry={e} />
            ))}
          </>
        ) : (
          <Paper variant="outlined" sx={{ p: 2, textAlign: "center", color: "text.secondary" }}>
            {ownView
              ? "Data insentif Anda belum tersedia untuk periode ini."
              : "Tidak ada pengurus terdaftar."}
          </Paper>
        )}
      </>
    );
  }

  // The period chooser sits outside content, so another month or year can be picked while a load
  // runs or after one has failed.
  return (
    <PullToRefresh onRefresh={refresh} color={appColors.deepPurple}>
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        data-testid="validasi-insentif-page"
      >
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
            <FilterList color="primary" fontSize="small" />
            <Typography sx={{ fontWeight: 600 }}>Periode Validasi Insentif</Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 3 }}>
              <SelectField
                label="Bulan"
                value={month}
                options={monthOptions}
                onChange={(m) => choose({ month: m })}
              />
            </Box>
            <Box sx={{ flex: 2 }}>
              <SelectField label="Tahun" value={year} options={years} onChange={(y) => choose({ year: y })} />
            </Box>
          </Box>
        </Paper>
        {content}
      </Box>
    </PullToRefresh>
  );
}

/** The photo, over the packaged picture while it loads; the second packaged picture when all fail. */
function InsentifAvatar({ src, name }: { src: string | null; name: string }) {
  // Driven by the photo's own load and error events. With a null src no photo element exists, so
  // the phase stays "loading" and the packaged picture remains.
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  // Kept apart from phase because the packaged picture can fail while the photo is still loading
  // or already shown. If the second picture fails too, setting true again changes nothing, so
  // there is no endless retry.
  const [baseFailed, setBaseFailed] = useState(false);
  const base = phase === "failed" || baseFailed ? fallbackAvatar : defaultAvatar;
  // Just one of the two images carries the name as alternative text: the packaged picture until
  // the photo has loaded, then the photo. The other has an empty alt, so a screen reader does not
  // announce the person twice.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        flexShrink: 0,
      }}
    >
      <img
        src={base}
        alt={src === null || phase !== "loaded" ? `Foto ${name}` : ""}
        onError={() => setBaseFailed(true)}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      {src !== null && phase !== "failed" && (
        <img
          src={src}
          alt={phase === "loaded" ? `Foto ${name}` : ""}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: phase === "loaded" ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * Each card keeps its own open state, so opening one leaves the others alone. When the spinner or
 * an error replaces the list, the cards unmount and later start afresh.
 */
function UserInsentifCard({ entry: e }: { entry: UserInsentifData }) {
  // The rule decides only the state at mount; after that the reader's clicks do.
  const [isExpanded, setIsExpanded] = useState(() => isInitiallyExpanded(e));
  // Unique per mounted card, so the button points at its own body even when two entries share an
  // id_user.
  const bodyId = useId();
  // Collapse keeps its children mounted while closed, so the element named by aria-controls exists
  // in both states. In the payment history the key includes the index, because two payments may
  // fall on the same date.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: "hidden" }} data-testid="insentif-entry">
      <ButtonBase
        onClick={() => setIsExpanded(!isExpanded)}
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        sx={{ width: "100%", justifyContent: "flex-start", textAlign: "left", gap: 1.5, p: 1.5 }}
      >
        <InsentifAvatar src={avatarUrl(e.img_user, webRootUrl)} name={e.nama_user} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {e.nama_user}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {roleTitle(e)}
          </Typography>
          <Typography variant="body2" sx={{ color: sisaColor(e.sisa_insentif), fontWeight: 600 }}>
            {`Sisa: ${formatRupiah(e.sisa_insentif)}`}
          </Typography>
        </Box>
        {isExpanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      <Collapse in={isExpanded} id={bodyId}>
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Box
            sx={{
              border: 1,
              borderColor: "grey.300",
              borderRadius: 2,
              "& > *:not(:last-child)": { borderBottom: 1, borderColor: "grey.200" },
            }}
          >
            <RowDetail
              label="Hutang Periode Sebelumnya"
              value={formatRupiah(e.hutang_lalu)}
              isDanger={e.hutang_lalu !== 0}
            />
            <RowDetail
              label="Iuran Ditarik Bulan Ini (> Rp 15rb)"
              value={`${e.jml_transaksi_bulan_ini} Transaksi`}
            />
            <RowDetail
              label="Hak Insentif Bulan Ini (Rp 1.000/trx)"
              value={formatRupiah(e.hak_bulan_ini)}
              isSuccess
            />
            <RowDetail label="Telah Dibayarkan Bulan Ini" value={formatRupiah(e.bayar_bulan_ini)} />
            <RowDetail
              label="Sisa Hak Yang Belum Dibayar"
              value={formatRupiah(e.sisa_insentif)}
              isBold
              isDanger={e.sisa_insentif !== 0}
            />
          </Box>
          {e.riwayat_bayar.length > 0 && (
            <Box sx={{ mt: 1.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 700, mb: 0.5 }}>
                Riwayat Pencairan Bulan Ini:
              </Typography>
              {e.riwayat_bayar.map((r, i) => (
                <Box
                  key={`${r.tgl_bayar}-${i.toString()}`}
                  sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
                >
                  <CheckCircle sx={{ color: appColors.green800, fontSize: 18 }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="body2">{r.ket_bayar}</Typography>
                    <Typography variant="caption" color="text.secondary">
                      {r.tgl_bayar}
                    </Typography>
                  </Box>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    {formatRupiah(r.nominal)}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Collapse>
    </Paper>
  );
}

function RowDetail({
  label,
  value,
  isBold = false,
  isDanger = false,
  isSuccess = false,
}: {
  label: string;
  /**
   * Already formatted text, so a count such as "3 Transaksi" fits the same row as an amount in
   * rupiah.
   */
  value: string;
  isBold?: boolean;
  isDanger?: boolean;
  isSuccess?: boolean;
}) {
  // Success wins over danger when both are set. The callers flag danger for any amount other than
  // zero, so a negative balance is red too, while 0 stays grey.
  const color = isSuccess ? moneyColors.green : isDanger ? moneyColors.red : appColors.grey900;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, px: 1.25, py: 0.9 }}>
      <Typography variant="body2" sx={{ fontWeight: isBold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color, fontWeight: isBold ? 700 : 500, textAlign: "right" }}>
        {value}
      </Typography>
    </Box>
  );
}
