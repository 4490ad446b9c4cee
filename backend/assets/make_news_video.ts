// Records the demo news video (a few seconds of a drawn animation, WebM) with the browser's own
// encoder, since no video tool is at hand. Run once with `npx tsx backend/assets/make_news_video.ts`;
// the output is committed.
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage();
// Passed as text: the script runner's helpers do not exist inside the page.
const base64: string = await page.evaluate(`(async () => {
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext("2d");
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: "video/webm;codecs=vp8",
    videoBitsPerSecond: 150_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => {
    recorder.onstop = r;
  });
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = "#8ec5f0";
      g.fillRect(0, 0, 320, 120);
      g.fillStyle = "#6fa85a";
      g.fillRect(0, 120, 320, 60);
      // A flag rising up its pole.
      g.fillStyle = "#7a5a3a";
      g.fillRect(156, 30, 6, 120);
      const y = 130 - Math.min(1, t / 3) * 96;
      g.fillStyle = "#dc2828";
      g.fillRect(162, y, 48, 12);
      g.fillStyle = "#fafafa";
      g.fillRect(162, y + 12, 48, 12);
      g.fillStyle = "#ffd65a";
      g.beginPath();
      g.arc(270, 36, 18, 0, Math.PI * 2);
      g.fill();
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
})()`);
await browser.close();
writeFileSync(new URL("./news-upacara.webm", import.meta.url), Buffer.from(base64, "base64"));
