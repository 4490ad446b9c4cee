import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { PullToRefresh } from "./dashboard/pull_to_refresh";
import { ApiService } from "./data/api/api_service";
import type { NewsPost } from "./data/models/news_model";
import { _fetchNews, failureText } from "./news/news_fetch";
import { NewsHtml } from "./news/news_html_view";
import { BrokenNewsImage, NewsDetailPage } from "./news_detail_page";
import { EmptyView, LoadingView } from "./ui/loading_view";
import { navigator } from "./ui/navigator";
import { NetworkImage } from "./ui/network_image";
import { appColors } from "./ui/theme";
import { useLatestRequest } from "./utils/latest_request";

type ListState =
  | { kind: "loading" }
  | { kind: "failed"; text: string }
  | { kind: "loaded"; posts: NewsPost[] };

/** The news list: one card per post, in the reply's order; a card opens the post. */
export function NewsPage() {
  const [apiService] = useState(() => ApiService.create());
  const [newsState, setNewsState] = useState<ListState>({ kind: "loading" });
  const latest = useLatestRequest();

  // The screen follows only the newest request: a refresh makes an earlier reply stale.
  function loadNews() {
    const ticket = latest.next();
    setNewsState({ kind: "loading" });
    _fetchNews(apiService).then(
      (posts) => latest.isCurrent(ticket) && setNewsState({ kind: "loaded", posts }),
      (e: unknown) => latest.isCurrent(ticket) && setNewsState({ kind: "failed", text: failureText(e) }),
    );
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: one request when the page is first shown
  useEffect(loadNews, []);

  // Finishes at once: the pull indicator goes and the list area shows the progress instead.
  async function _refreshNews() {
    loadNews();
  }

  if (newsState.kind === "loading") return <LoadingView label="Memuat berita" minHeight="100%" />;
  if (newsState.kind === "failed") {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
        <Typography>{newsState.text}</Typography>
      </Box>
    );
  }
  if (newsState.posts.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <EmptyView message="Tidak ada berita saat ini." />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={_refreshNews} color={appColors.primary}>
      <Box component="ul" data-testid="news-list" sx={{ listStyle: "none", m: 0, px: 1.5, py: 1 }}>
        {newsState.posts.map((post) => (
          <NewsCard key={post.id_post} post={post} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

function NewsCard({ post }: { post: NewsPost }) {
  const hasImage = post.gambar_post !== null && post.gambar_post !== "";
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
