/*
 * Shows a single news post on its own screen. NewsDetailPage requests the post through usePageLoad
 * and draws a spinner while it waits, then the failure text or PostView. PostView lays out cover,
 * title, byline and body; the body's HTML goes through NewsHtml, which hands tapped images back to
 * be opened full screen. BrokenNewsImage is shared with the news list, which uses it as the
 * fallback of its thumbnails.
 */
import BrokenImage from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ApiService } from "./data/api/api_service";
import type { NewsPost } from "./data/models/news_model";
import { _fetchNewsDetail, failureText } from "./news/news_fetch";
import { NewsHtml } from "./news/news_html_view";
import { openFullScreenImage } from "./ui/full_screen_image_viewer";
import { NetworkImage } from "./ui/network_image";
import { BackBarFrame } from "./ui/pushed_frame";
import { appColors } from "./ui/theme";
import { usePageLoad } from "./ui/use_page_load";
import { formatDate } from "./utils/format";

/** The byline under the title: author, date and view count. */
export function byline(post: NewsPost): string {
  return `Oleh: ${post.penulis_post} • ${formatDate(post.tanggal_post, "d MMMM yyyy")} • Dilihat: ${post.dilihat_post} kali`;
}

/** One post on a screen of its own: cover, title, byline and body; fetched once per opening. */
export function NewsDetailPage({ postId }: { postId: number }) {
  // The initialiser function runs on the first render alone, so later renders reuse the same
  // service instead of creating another.
  const [apiService] = useState(() => ApiService.create());
  // One request per opening: the post, or the failure in its place.
  const detail = usePageLoad<NewsPost | null>(() => _fetchNewsDetail(apiService, postId), { initial: null });
  // The data starts as null, so null means "nothing yet" during loading and "no post" afterwards.
  const { data: post, error, isLoading } = detail;

  // Loading has to be tested first: post is null then too, and the bar would read "Error" until
  // the reply came.
  const title = isLoading ? "Memuat Berita..." : post === null ? "Error" : post.judul_post;

  return (
    <BackBarFrame title={title} isTitleOneLine testId="news-detail">
      {/* Focusable, so the post also scrolls from the keyboard. */}
      <Box
        component="main"
        tabIndex={0}
        aria-label="Isi berita"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", outline: "none" }}
      >
        {isLoading && (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Memuat berita" />
          </Box>
        )}
        {!isLoading && error !== null && (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
            <Typography>{failureText(error)}</Typography>
          </Box>
        )}
        {!isLoading && post !== null && <PostView post={post} />}
      </Box>
    </BackBarFrame>
  );
}

function PostView({ post }: { post: NewsPost }) {
  // A cover of null or "" leaves the whole picture out, so a post without one starts at its title
  // and not under an empty 250px block.
  return (
    <article>
      {post.gambar_post !== null && post.gambar_post !== "" && (
        <NetworkImage
          src={post.gambar_post}
          alt={`Gambar utama ${post.judul_post}`}
          height={250}
          background={appColors.grey200}
          fallback={<BrokenNewsImage iconSize={50} />}
        />
      )}
      <Box sx={{ p: 2 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          {post.judul_post}
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, color: "text.secondary" }}>
          {byline(post)}
        </Typography>
        <Divider sx={{ my: 2 }} />
        <NewsHtml
          html={post.isi_post}
          variant="body"
          onImageTap={(src) => void openFullScreenImage(src, "Gambar berita", "round")}
        />
      </Box>
    </article>
  );
}

/** A post's picture that failed: a white broken-image icon on grey, over the picture's box. */
export function BrokenNewsImage({ iconSize }: { iconSize?: number }) {
  // Absolute with inset 0, it fills the nearest positioned ancestor, so the element holding this
  // fallback must be positioned. Without iconSize the icon keeps MUI's default size.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "grey.500",
        display: "grid",
        placeItems: "center",
      }}
    >
      <BrokenImage sx={{ fontSize: iconSize, color: appColors.white }} />
    </Box>
  );
}
