import { Printer } from "@capgo/capacitor-printer";
import { applyImageFallbacks, resolveImageFallbacks } from "./image_fallback";
import { definePlatformService } from "./platform_service";
import { NO_SCRIPT_SANDBOX, withBaseUrl } from "./web_view";

// Printing of HTML documents through the system's print and save dialog.

/** A paper size and its margins, in points (1/72 inch). */
export interface PageFormat {
  width: number;
  height: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
  marginLeft: number;
}

/** A4, 210 × 297 mm, without margins. */
export const A4_FORMAT: PageFormat = {
  width: 595.28,
  height: 841.89,
  marginTop: 0,
  marginRight: 0,
  marginBottom: 0,
  marginLeft: 0,
};

export interface PrintJob {
  /** The document's name in the dialog and the default name of a saved PDF. */
  name: string;
  html: string;
  /** Relative addresses in the HTML resolve against it. */
  baseUrl: string;
  /** The paper the dialog starts with; the user may choose another. */
  format: PageFormat;
}

export interface PrintingService {
  /**
   * Opens the print and save dialog for an HTML document and resolves once it is done. The document
   * is laid out as a PDF for the paper the dialog asks for, again each time the user changes it.
   */
  printHtml(job: PrintJob): Promise<void>;
}

// The phone: the plugin renders the HTML in a web view of its own and hands Android's print framework
// a document adapter, which lays the pages out as PDF for each paper the dialog chooses; "Save as PDF"
// is one of that dialog's printers. The page size and zero margins come from the document's @page rule.
function createCapacitorPrinting(): PrintingService {
  return {
    async printHtml(job) {
      const html = await resolveImageFallbacks(job.html);
      await Printer.printHtml({ name: job.name, html: withBaseUrl(html, job.baseUrl) });
    },
  };
}

// The browser: the print dialog of a hidden frame that holds the document (its "Save as PDF" is
// the browser's own); the document's title names the job. The frame runs no script of the document;
// Chromium ignores print() in a sandboxed frame unless it also allows modals.
function createBrowserPrinting(): PrintingService {
  return {
    printHtml(job) {
      return new Promise<void>((resolve, reject) => {
        const frame = document.createElement("iframe");
        frame.setAttribute("aria-hidden", "true");
        frame.tabIndex = -1;
        frame.title = job.name;
        frame.setAttribute("sandbox", `${NO_SCRIPT_SANDBOX} allow-modals`);
        Object.assign(frame.style, {
          position: "fixed",
          right: "0",
          bottom: "0",
          width: "0",
          height: "0",
          border: "0",
          visibility: "hidden",
        });
        let removed = false;
        const remove = () => {
          if (removed) return;
          removed = true;
          frame.remove();
        };
        frame.addEventListener(
          "load",
          async () => {
            const win = frame.contentWindow;
            if (!win) {
              remove();
              reject(new Error("Bingkai cetak tidak tersedia"));
              return;
            }
            try {
              await applyImageFallbacks(win.document);
              win.document.title = job.name;
              win.addEventListener("afterprint", () => setTimeout(remove, 0), { once: true });
              win.focus();
              win.print();
              resolve();
            } catch (e) {
              remove();
              reject(e);
            }
            // Browsers whose print() returns before the dialog closes still need the frame a while.
            setTimeout(remove, 60_000);
          },
          { once: true },
        );
        frame.srcdoc = withBaseUrl(job.html, job.baseUrl);
        document.body.append(frame);
      });
    },
  };
}

export const printingPlatform = definePlatformService<PrintingService>({
  native: createCapacitorPrinting,
  web: createBrowserPrinting,
});

/** Records each job; `failWith` makes the next prints fail. */
export function createFakePrinting(failWith?: Error) {
  const jobs: PrintJob[] = [];
  return {
    jobs,
    async printHtml(job: PrintJob) {
      jobs.push(job);
      if (failWith) throw failWith;
    },
  } satisfies PrintingService & Record<string, unknown>;
}
