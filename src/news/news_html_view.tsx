import Box from "@mui/material/Box";
import { type KeyboardEvent, type MouseEvent, useLayoutEffect, useRef } from "react";
import { urlLauncherPlatform } from "../platform/url_launcher";
import { appColors } from "../ui/theme";
import { sanitizeNewsHtml } from "./news_html";

export interface NewsHtmlProps {
  html: string;
  /** "body": the detail's full text with videos and image taps; "excerpt": two clamped lines. */
  variant: "body" | "excerpt";
  /** A tap on a body image that has a source. */
  onImageTap?: (src: string) => void;
}

const bodyStyle = {
  fontSize: 16,
  color: "text.primary",
  lineHeight: 1.5,
  m: 0,
  p: 0,
  overflowWrap: "anywhere",
  // Whatever a post lays out stays inside its own box, over none of the page's controls.
  overflow: "hidden",
  contain: "paint",
  // The clip keeps the first paragraph's margin inside the box: the divider above gives the space.
  "& > :not(* ~ *)": { marginTop: 0 },
  "& b, & strong": { fontWeight: 700 },
  "& i, & em": { fontStyle: "italic" },
  "& img": { maxWidth: "100%", height: "auto" },
  "& img[role=button]": { cursor: "zoom-in" },
  "& video": { width: "100%", maxHeight: 320, bgcolor: appColors.black, borderRadius: 1 },
  "& a": { color: "primary.main" },
} as const;

// The body's own text and paragraphs, two lines of them, cut with an ellipsis.
const excerptStyle = {
  fontSize: 14,
  color: "text.primary",
  lineHeight: "20px",
  m: 0,
  p: 0,
  overflow: "hidden",
  contain: "paint",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflowWrap: "anywhere",
  "& b, & strong": { fontWeight: 700 },
  "& i, & em": { fontStyle: "italic" },
  // Nothing above the first line; later paragraphs keep the body's spacing.
  "& > :not(* ~ *), & > :not(* ~ *) > :not(* ~ *)": { marginTop: 0 },
  // A photo block stands as one line of the text.
  "& img": { height: 20, width: "auto", maxWidth: "100%", verticalAlign: "top" },
} as const;

/** A news body or excerpt: sanitised on every render, images tappable, links opened outside the app. */
export function NewsHtml({ html, variant, onImageTap }: NewsHtmlProps) {
  const ref = useRef<HTMLDivElement>(null);
  const safe = sanitizeNewsHtml(html, { excerpt: variant === "excerpt" });
  const tappable = variant === "body" && onImageTap !== undefined;

  // Photos from the editor carry no text of their own; tappable ones work from the keyboard too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the markup it decorates
  useLayoutEffect(() => {
    for (const img of ref.current?.querySelectorAll("img") ?? []) {
      if (!img.hasAttribute("alt")) img.alt = "Gambar berita";
      if (tappable && img.getAttribute("src")) {
        img.setAttribute("role", "button");
        img.tabIndex = 0;
      }
    }
  }, [safe, tappable]);

  const imageOf = (target: EventTarget) =>
    target instanceof Element ? (target.closest("img") as HTMLImageElement | null) : null;

  const onClick = (e: MouseEvent) => {
    const img = imageOf(e.target);
    const src = img?.getAttribute("src");
    if (tappable && img && src) {
      e.preventDefault();
      onImageTap?.(img.src || src);
      return;
    }
    const link = e.target instanceof Element ? e.target.closest("a[href]") : null;
    if (link) {
      // The app's own window never navigates away: the phone opens the link in its own app.
      e.preventDefault();
      void urlLauncherPlatform
        .get()
        .launch((link as HTMLAnchorElement).href)
        .catch(() => {});
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    const img = imageOf(e.target);
    if (tappable && img?.getAttribute("src")) {
      e.preventDefault();
      onImageTap?.(img.src);
    }
  };

  const view = (
    <Box
      ref={ref}
      className={`news-html news-html-${variant}`}
      sx={variant === "body" ? bodyStyle : excerptStyle}
      onClick={variant === "body" ? onClick : undefined}
      onKeyDown={variant === "body" ? onKeyDown : undefined}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above by the news allow-list
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
  return variant === "excerpt" ? (
    <Box className="news-excerpt" sx={{ height: 60, overflow: "hidden" }}>
      {view}
    </Box>
  ) : (
    view
  );
}
