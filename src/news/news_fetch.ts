import { isHttpFailure } from "../data/api/api_error";
import type { ApiService } from "../data/api/api_service";
import { type NewsPost, NewsRequest } from "../data/models/news_model";
import { AppException } from "../utils/app_exception";
import { NetworkErrorHandler } from "../utils/network_error_handler";

type NewsApi = Pick<ApiService, "getBerita" | "getDetailBerita">;

/**
 * Runs one news request and turns every way it can fail into one "Exception: " text: a transport
 * failure with its readable message, a refusal or a reply without data with the server's message.
 */
async function fetchOrFail<T>(
  request: () => Promise<{ status: string; message: string | null; data: T | null }>,
  texts: { transport: string; noMessage: string },
): Promise<T> {
  let reply: Awaited<ReturnType<typeof request>>;
  try {
    reply = await request();
  } catch (e) {
    if (isHttpFailure(e)) throw new AppException(texts.transport + NetworkErrorHandler.getReadableMessage(e));
    throw new AppException(`Terjadi kesalahan: ${String(e)}`);
  }
  if (reply.status !== "success" || reply.data === null) {
    const refusal = new AppException(reply.message ?? texts.noMessage);
    throw new AppException(`Terjadi kesalahan: ${String(refusal)}`);
  }
  return reply.data;
}

/** The posts of the news list, in the reply's order. */
export function _fetchNews(api: NewsApi): Promise<NewsPost[]> {
  return fetchOrFail(() => api.getBerita(new NewsRequest({ action: "get_berita" })), {
    transport: "Gagal memuat berita: ",
    noMessage: "Gagal mengambil data berita.",
  });
}

/** One post, for its detail screen. */
export function _fetchNewsDetail(api: NewsApi, idPost: number): Promise<NewsPost> {
  return fetchOrFail(
    () => api.getDetailBerita(new NewsRequest({ action: "get_detail_berita", id_post: idPost })),
    { transport: "Gagal memuat detail berita: ", noMessage: "Gagal mengambil detail berita." },
  );
}

/** What a failed request shows: "Error: " and the failure's text. */
export function failureText(error: unknown): string {
  return `Error: ${String(error)}`;
}
