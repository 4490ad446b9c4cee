/*
 * Lists the news posts as cards and opens a post when its card is tapped. NewsPage loads the posts
 * through usePageLoad and draws one of four states: progress, failure text, an empty message or
 * the list. Pulling the list down calls load again, which brings back the progress view. NewsCard
 * passes only the post's id to NewsDetailPage, which fetches the post itself, and shows the body
 * as an excerpt through NewsHtml.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ApiService } from "./data/api/api_service";
import type { NewsPost } from "./data/models/news_model";
import { _fetchNews, failureText } from "./news/news_fetch";
import { NewsHtml } from "./news/news_html_view";
import { BrokenNewsImage, NewsDetailPage } from "./news_detail_page";
import { EmptyView, LoadingView } from "./ui/loading_view";
import { navigator } from "./ui/navigator";
import { NetworkImage } from "./ui/network_image";
import { PullToRefresh } from "./ui/pull_to_refresh";
import { appColors } from "./ui/theme";
import { usePageLoad } from "./ui/use_page_load";

/** The news list: one card per post, in the reply's order; a card opens the post. */
export function NewsPage() {
  const [apiService] = useState(() => ApiService.create());

  // The screen follows only the newest request: a refresh makes an earlier reply stale.
  const news = usePageLoad(() => _fetchNews(apiService), { initial: [] as NewsPost[] });

  // Finishes at once: the pull indicator goes and the list area shows the progress instead.
  async function _refreshNews() {
    void news.load();
  }

  // The order of these checks matters. The data starts as an empty array, so testing its length
  // first would announce "no news" while the request is still running.
  if (news.isLoading) return <LoadingView label="Memuat berita" minHeight="100%" />;
  if (news.error !== null) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
        <Typography>{failureText(news.error)}</Typography>
      </Box>
    );
  }
  // Reached only once loading has ended without an error, so an empty array here really is a reply
  // with no posts.
  if (news.data.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <EmptyView message="Tidak ada berita saat ini." />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={_refreshNews} color={appColors.primary}>
      <Box component="ul" data-testid="news-list" sx={{ listStyle: "none", m: 0, px: 1.5, py: 1 }}>
        {news.data.map((post) => (
          <NewsCard key={post.id_post} post={post} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

function NewsCard({ post }: { post: NewsPost }) {
  // Both null and "" count as no picture; the text column then takes the card's full width.
  const hasImage = post.gambar_post !== null && post.gambar_post !== "";
  // The 106px placeholder matches a card as tall as its picture: 80 for the image, 12 of padding
  // above and below at MUI's default spacing, and 1 of border on each side. With "auto" the
  // browser uses the height it last rendered, once it has one, which keeps the scrollbar steady.
  // The action area is a div because a button element may not contain the heading and the
  // excerpt's blocks.
  return (
    // Cards off screen are not laid out or painted until they scroll into view.
    <Box component="li" sx={{ mb: 1.5, contentVisibility: "auto", containIntrinsicSize: "auto 106px" }}>
      <Card variant="outlined">
        <CardActionArea
          component="div"
          onClick={() => void navigator.push(<NewsDetailPage postId={post.id_post} />)}
          sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
        >
          {hasImage && (
            <NetworkImage
              src={post.gambar_post}
              alt={`Gambar ${post.judul_post}`}
              width={80}
              height={80}
              radius="8px"
              background={appColors.grey200}
              fallback={<BrokenNewsImage />}
            />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{
                fontWeight: 700,
                fontSize: 16,
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
                overflow: "hidden",
                mb: 0.5,
              }}
            >
              {post.judul_post}
            </Typography>
            <NewsHtml html={post.isi_post} variant="excerpt" />
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
