import { applyImageFallbacks } from "./image_fallback";
import { definePlatformService } from "./platform_service";

// The embedded web view of the letter preview. The app itself runs inside the system web view, so
// on the phone as in the browser the embedded view is a same-origin frame whose document the app
// writes and whose window it can script directly. The frame is sandboxed without scripts: the
// document's own markup never runs anything, whatever a value in it holds.

/** A frame the app scripts from outside, in which nothing of the document itself runs. */
export const NO_SCRIPT_SANDBOX = "allow-same-origin";

export interface WebViewOptions {
  /** Colour around the document (the frame's own background). */
  backgroundColor: string;
}

export interface WebViewController {
  /** Loads an HTML text as the frame's document, resolving its relative addresses against `baseUrl`. */
  loadHtmlString(html: string, baseUrl: string): void;
  /** Runs a function against the frame's window once it has one; nothing when it has none. */
  runJavaScript(script: (win: Window) => void): void;
  /** Called each time a loaded document has finished loading. */
  onPageFinished(listener: () => void): void;
  /** Stops listening to the frame. */
  dispose(): void;
}

export interface WebViewService {
  attach(frame: HTMLIFrameElement, options: WebViewOptions): WebViewController;
}

/** The HTML with a base address as the first element of its head, so relative addresses resolve there. */
export function withBaseUrl(html: string, baseUrl: string): string {
  const base = `<base href="${baseUrl.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;")}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

function frameWebView(frame: HTMLIFrameElement, options: WebViewOptions): WebViewController {
  const listeners: (() => void)[] = [];
  const onLoad = () => {
    const doc = frame.contentDocument;
    if (doc) void applyImageFallbacks(doc);
    for (const l of [...listeners]) l();
  };
  frame.setAttribute("sandbox", NO_SCRIPT_SANDBOX);
  frame.style.background = options.backgroundColor;
  frame.addEventListener("load", onLoad);
  return {
    loadHtmlString(html, baseUrl) {
      frame.srcdoc = withBaseUrl(html, baseUrl);
    },
    runJavaScript(script) {
      const win = frame.contentWindow;
      if (!win?.document?.body) return;
      // Asynchronous like a web view's script call; a failing script must not reach the caller.
      queueMicrotask(() => {
        try {
          script(win);
        } catch (e) {
          console.warn("Web view script failed:", e instanceof Error ? e.message : e);
        }
      });
    },
    onPageFinished(listener) {
      listeners.push(listener);
    },
    dispose() {
      frame.removeEventListener("load", onLoad);
      listeners.length = 0;
    },
  };
}

export const webViewPlatform = definePlatformService<WebViewService>({
  native: () => ({ attach: frameWebView }),
  web: () => ({ attach: frameWebView }),
});

/** Records what the page loaded and ran; `finish()` plays the page-finished notice. */
export function createFakeWebView() {
  const loaded: { html: string; baseUrl: string }[] = [];
  let scripts = 0;
  const listeners: (() => void)[] = [];
  const service: WebViewService = {
    attach: () => ({
      loadHtmlString(html, baseUrl) {
        loaded.push({ html, baseUrl });
      },
      runJavaScript() {
        scripts += 1;
      },
      onPageFinished(listener) {
        listeners.push(listener);
      },
      dispose() {},
    }),
  };
  return {
    ...service,
    loaded,
    get scriptRuns() {
      return scripts;
    },
    finish() {
      for (const l of listeners) l();
    },
  };
}
