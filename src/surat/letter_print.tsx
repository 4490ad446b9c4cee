/*
 * Turns a letter, from the form or from an issued row, into HTML and hands it to a preview dialog
 * or to the platform's printing. Both paths meet in renderLetter, which waits for the QR image and
 * then adds the signer values that the context gives at that moment. The preview opens only once
 * its HTML is ready; its effect loads that HTML into an iframe and scales the sheet again after
 * loading, resizing or zooming. Printing first settles which record to use and keeps a busy dialog
 * open until the HTML is ready or a step fails.
 */
import Close from "@mui/icons-material/Close";
import Description from "@mui/icons-material/Description";
import Print from "@mui/icons-material/Print";
import ZoomIn from "@mui/icons-material/ZoomIn";
import ZoomOut from "@mui/icons-material/ZoomOut";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { webRootUrl } from "../config";
import type { SuratClient } from "../data/api/surat_client";
import type { JsonObject } from "../data/models/json_rules";
import type { SuratModel } from "../data/models/surat_model";
import { A4_FORMAT, printingPlatform } from "../platform/printing";
import { NO_SCRIPT_SANDBOX, webViewPlatform } from "../platform/web_view";
import { openDialog, showDialog } from "../ui/overlays";
import { showSnackBar } from "../ui/snackbar";
import { appColors, letterColors } from "../ui/theme";
import { parseWireDate } from "../utils/format";
import { formatIndoDate, type LetterData } from "./letter_document";
import { buildLetterHtml } from "./letter_html";
import { generateQrBase64Offline, letterVerificationUrl } from "./letter_token";

// The two ways a letter leaves the page: the preview of the form in an embedded web view, and the
// print of an issued letter through the system's print and save dialog.

/** A letter to render: its data map and the values beside it. */
export interface LetterParts {
  data: LetterData;
  jenis: string;
  nama: string;
  nik: string;
  noSurat: string;
  rt: string;
  rw: string;
}

/** What printing and the preview read of the letters page. */
export interface LetterPrintContext {
  client: SuratClient;
  /**
   * Asked after an await, because the page may have gone while the QR code or a request was
   * pending.
   */
  isMounted: () => boolean;
  /** The form as it stands, as a letter. */
  formLetter: () => LetterParts;
  /**
   * Called at render time for issued rows as well as for the form; lettersPartsOf takes no signer
   * from the row.
   */
  rtSignerName: () => string;
  pejabat: () => JsonObject | null;
  archiveRows: () => readonly SuratModel[];
}

async function renderLetter(ctx: LetterPrintContext, parts: LetterParts, tanggal: string): Promise<string> {
  // A QR code that cannot be drawn does not stop the letter: the generator then gives the
  // service's image address instead of rejecting.
  const qrSrc = await generateQrBase64Offline(letterVerificationUrl(parts.noSurat));
  return buildLetterHtml({
    ...parts,
    qrSrc,
    tanggal,
    rtSignerName: ctx.rtSignerName(),
    pejabat: ctx.pejabat(),
  });
}

/** The letter of the form, dated today. */
function renderFormLetter(ctx: LetterPrintContext): Promise<string> {
  // The form is read before the first await, so edits that replace its values while the QR code is
  // being drawn do not reach this letter.
  return renderLetter(ctx, ctx.formLetter(), formatIndoDate(new Date()));
}

/** An issued letter as the printer takes it. */
export function lettersPartsOf(row: SuratModel): LetterParts {
  // A row without decoded data becomes an empty map, so the builder gets an object in either case.
  return {
    data: row.data_surat_decoded ?? {},
    jenis: row.jenis_surat,
    nama: row.nama_warga,
    nik: row.nik_warga,
    noSurat: row.no_surat,
    rt: row.rt_surat,
    rw: row.rw_surat,
  };
}

/** "Surat_" + kind + "_" + number, every "/" made "_" (blanks stay). */
export function documentName(jenis: string, noSurat: string): string {
  // A slash would act as a folder separator in a file name. For kind SKD and number "001 / SKD /
  // 2026" the result is "Surat_SKD_001 _ SKD _ 2026".
  return `Surat_${jenis}_${noSurat}`.replace(/\//g, "_");
}

/** Opens the preview of the form; "Terbitkan & Cetak" closes it and runs `onIssue`. */
export async function tampilkanPratinjauSurat(ctx: LetterPrintContext, onIssue: () => void): Promise<void> {
  const html = await renderFormLetter(ctx);
  // Without this check a dialog could open over whatever page the user has moved on to during
  // rendering.
  if (!ctx.isMounted()) return;
  // The dialog's promise is not awaited, so the caller continues as soon as the preview is open,
  // not when it closes.
  void showDialog<void>(
    (close) => (
      <PratinjauSuratWebDialog
        html={html}
        onClose={() => close()}
        onTerbitkan={() => {
          // Closing comes first, so that the preview is already on its way out when issuing opens
          // dialogs of its own.
          close();
          onIssue();
        }}
      />
    ),
    {
      dismissible: false,
      dialogProps: {
        maxWidth: false,
        "aria-labelledby": "pratinjau-title",
        slotProps: {
          paper: {
            sx: {
              width: "calc(100% - 20px)",
              maxWidth: 700,
              height: "90vh",
              maxHeight: "calc(100% - 28px)",
              m: "14px 10px",
              borderRadius: "16px",
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
            },
          },
        },
      },
    },
  );
}

/**
 * Both fields are optional and stand at opposite ends of the search: the tapped row wins over
 * everything, while the sent letter counts only when the archive and the backend give nothing.
 */
export interface PrintOptions {
  /** The archive row that was tapped. */
  row?: SuratModel;
  /** The letter as the page sent it, for a print right after issuing. */
  sent?: SuratModel;
}

/** Prints a letter by id: the given row, the archive's row, the backend's, the sent one, else the form. */
export async function bukaDokumenCetak(
  ctx: LetterPrintContext,
  idSurat: number,
  options: PrintOptions = {},
): Promise<void> {
  // Opened before the first await, so it covers the lookup as well as the rendering. It is not
  // dismissible, therefore each path out of the function has to close it.
  const busy = openDialog<void>(
    () => (
      <Card sx={{ p: 3, display: "flex", alignItems: "center", gap: 2 }} role="status">
        <CircularProgress size={28} />
        <Typography sx={{ fontWeight: 500 }}>Menyiapkan dokumen PDF...</Typography>
      </Card>
    ),
    {
      dismissible: false,
      dialogProps: { slotProps: { paper: { sx: { boxShadow: "none", bgcolor: "transparent" } } } },
    },
  );
  // When printHtml itself fails this runs twice, once before the call and once in the catch block.
  const busyDone = () => busy.close();
  try {
    // Each source is tried only when the ones before it gave null or undefined, so a row already
    // at hand costs no request. A null from the backend moves on to the sent letter, whereas a
    // rejected request goes straight to the catch block.
    const found =
      options.row ??
      ctx.archiveRows().find((r) => r.id_surat === idSurat) ??
      (await ctx.client.getSuratDetail(idSurat)) ??
      options.sent ??
      null;
    let html: string;
    let name: string;
    if (found) {
      // A date that cannot be parsed is printed as the text the row holds, rather than stopping
      // the print.
      const date = parseWireDate(found.tgl_surat);
      html = await renderLetter(ctx, lettersPartsOf(found), date ? formatIndoDate(date) : found.tgl_surat);
      name = documentName(found.jenis_surat, found.no_surat);
    } else {
      // Read here for the name and again inside renderFormLetter for the content. No await lies
      // between the two reads, so both see the same state of the form.
      const form = ctx.formLetter();
      html = await renderFormLetter(ctx);
      name = documentName(form.jenis, form.noSurat);
    }
    // The busy dialog has to go before the system's print dialog takes over.
    busyDone();
    await printingPlatform.get().printHtml({ name, html, baseUrl: webRootUrl, format: A4_FORMAT });
  } catch (e) {
    busyDone();
    // The busy dialog is closed in any case, but the message is shown only while the page is still
    // there.
    if (ctx.isMounted()) {
      showSnackBar({
        message: `Gagal mencetak dokumen: ${e instanceof Error ? e.message : String(e)}`,
        color: "red",
      });
    }
  }
}

// ---- Preview dialog -----------------------------------------------------------------------------

const MIN_ZOOM = 0.8;
const MAX_ZOOM = 3.0;

/** A zoom within its limits, rounded to one decimal so that steps of 0.2 land on "Fit Layar" again. */
export function clampZoom(zoom: number): number {
  // Clamping comes before rounding, and both limits have one decimal, so rounding cannot leave the
  // range. From 2.9 a step up gives 3.1 and ends at 3.0; from 0.9 a step down gives 0.7 and ends
  // at 0.8.
  return Math.round(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) * 10) / 10;
}

/** The zoom chip: "Fit Layar" at exactly 1.0, else the whole percentage. */
export function zoomLabel(zoom: number): string {
  // The small addition makes up for floating-point loss before truncation: 2.3 * 100 is
  // 229.99999999999997, which would otherwise show as 229%. The exact comparison with 1 relies on
  // clampZoom's rounding.
  return zoom === 1 ? "Fit Layar" : `${Math.trunc(zoom * 100 + 1e-9)}%`;
}

/** Scales the letter's sheet to the frame: at zoom 1 the whole A4 sheet is visible. */
export function applyFitPageToScreen(win: Window, zoom: number): void {
  const doc = win.document;
  const stage = doc.getElementById("stage");
  // A document without the stage element is left unscaled.
  if (!stage) return;
  const availW = win.innerWidth;
  const availH = win.innerHeight;
  // The sheet measures 794 by 1123 CSS pixels, and 12 pixels are kept free in each direction. In a
  // 700 by 600 window the ratios are about 0.866 and 0.524; the smaller one wins, so the sheet
  // becomes about 416 by 588 at zoom 1.
  const scale = Math.min((availW - 12) / 794, (availH - 12) / 1123) * zoom;
  const scaledW = 794 * scale;
  // The letter's own rules are "important", so these must be too to take effect.
  const set = (el: HTMLElement, prop: string, value: string) =>
    el.style.setProperty(prop, value, "important");
  set(stage, "transform", `scale(${scale})`);
  // Scaling from the top left corner keeps the sheet's corner on the wrapper's corner; the default
  // origin is the centre and would shift it.
  set(stage, "transform-origin", "top left");
  set(stage, "margin", "0");
  const wrapper = stage.parentElement;
  // A transform changes only what is painted, not the space taken in the layout. The wrapper
  // therefore gets the scaled size explicitly, so that scrolling and centring follow the visible
  // sheet.
  if (wrapper) {
    set(wrapper, "display", "block");
    set(wrapper, "flex", "none");
    set(wrapper, "width", `${scaledW}px`);
    set(wrapper, "height", `${1123 * scale}px`);
    set(wrapper, "overflow", "hidden");
    set(wrapper, "margin", "6px 0");
    set(wrapper, "box-shadow", "0 1px 6px rgba(0, 0, 0, 0.3)");
  }
  // Lets the preview background behind the page show around the sheet.
  for (const el of [doc.documentElement, doc.body]) set(el, "background", "transparent");
  set(doc.body, "display", "flex");
  set(doc.body, "align-items", "flex-start");
  // A centred sheet wider than the window would stick out to the left, where scrolling cannot
  // reach. In the 700 by 600 example, zoom 2 makes it about 831 wide, so it starts at the left
  // edge and the body grows with it.
  if (scaledW > availW) {
    set(doc.body, "width", `${scaledW}px`);
    set(doc.body, "justify-content", "flex-start");
  } else {
    set(doc.body, "width", "100%");
    set(doc.body, "justify-content", "center");
  }
}

interface PratinjauProps {
  html: string;
  onClose: () => void;
  onTerbitkan: () => void;
}

export function PratinjauSuratWebDialog({ html, onClose, onTerbitkan }: PratinjauProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Null before the frame is attached and again after cleanup; applyFit then does nothing.
  const controllerRef = useRef<ReturnType<ReturnType<typeof webViewPlatform.get>["attach"]> | null>(null);
  const [zoom, setZoom] = useState(1.0);
  // Mirrors the zoom state for callbacks that outlive a render. If applyFit depended on the state
  // instead, it would change with each zoom step and make the effect below reload the letter.
  const zoomRef = useRef(1.0);

  const applyFit = useCallback(() => {
    const z = zoomRef.current;
    controllerRef.current?.runJavaScript((win) => applyFitPageToScreen(win, z));
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // The controller is stored and its handler registered before loading starts, so the end of
    // loading cannot be missed and applyFit finds a controller to work with.
    const controller = webViewPlatform
      .get()
      .attach(frame, { backgroundColor: letterColors.previewBackground });
    controllerRef.current = controller;
    controller.onPageFinished(() => applyFit());
    controller.loadHtmlString(html, webRootUrl);
    // The frame's window changes size with the dialog (rotation, keyboard): fit again.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => applyFit()) : null;
    observer?.observe(frame);
    // Runs on unmount and before new HTML is loaded. The observer stops first, so that no resize
    // reaches a disposed controller.
    return () => {
      observer?.disconnect();
      controller.dispose();
      controllerRef.current = null;
    };
  }, [html, applyFit]);

  const updateZoom = (next: number) => {
    const z = clampZoom(next);
    // The ref must be set before applyFit, which reads it at once; the state changes only with the
    // next render and serves the slider and the chip.
    zoomRef.current = z;
    setZoom(z);
    applyFit();
  };

  // The zoom buttons step from the ref, not from the rendered state, so two quick clicks from 1.0
  // reach 1.4 even when no render happens in between.
  return (
    <>
      <Box
        sx={{
          bgcolor: letterColors.navy,
          color: appColors.white,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 2,
          py: 1.25,
        }}
      >
        <Description />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="pratinjau-title" component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
            Pratinjau Dokumen Cetak Resmi (A4)
          </Typography>
          <Typography sx={{ fontSize: 10.5, color: "rgba(255,255,255,0.7)" }}>
            Tampil 1 lembar utuh pas layar (Fit Page to Screen)
          </Typography>
        </Box>
        <IconButton aria-label="Tutup" onClick={onClose} sx={{ color: appColors.white }}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1.5,
          py: 0.5,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <Tooltip title="Perkecil">
          <IconButton aria-label="Perkecil" onClick={() => updateZoom(zoomRef.current - 0.2)}>
            <ZoomOut />
          </IconButton>
        </Tooltip>
        <Slider
          aria-label="Zoom"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.1}
          value={zoom}
          onChange={(_, v) => updateZoom(Array.isArray(v) ? v[0] : v)}
          sx={{ flex: 1 }}
        />
        <Tooltip title="Perbesar">
          <IconButton aria-label="Perbesar" onClick={() => updateZoom(zoomRef.current + 0.2)}>
            <ZoomIn />
          </IconButton>
        </Tooltip>
        <Chip label={zoomLabel(zoom)} onClick={() => updateZoom(1.0)} size="small" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: letterColors.previewBackground }}>
        <iframe
          ref={frameRef}
          title="Pratinjau surat"
          sandbox={NO_SCRIPT_SANDBOX}
          style={{ width: "100%", height: "100%", border: 0, display: "block" }}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1, p: 1.5, borderTop: 1, borderColor: "divider" }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>
          Tutup Pratinjau
        </Button>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={onTerbitkan}
          sx={{ flex: 1, fontWeight: 700 }}
        >
          {"Terbitkan & Cetak"}
        </Button>
      </Box>
    </>
  );
}
