// Draws the app's static QRIS image (public/assets/qris_statis.png): a demo code framed in red whose
// payload names no real merchant. Run with `npx tsx backend/assets/make_qris_static.ts`; the output
// is committed.
import { writeFileSync } from "node:fs";
import { demoQrisPayload, qrPng } from "../qris_image";

const payload = demoQrisPayload({ nmid: "ID1020000000001", merchant: "DEMO RW 42 TAMVARA", city: "MIRSANA" });
const png = qrPng(payload, { scale: 6, margin: 4, frame: [211, 47, 47], frameWidth: 10 });
const out = new URL("../../public/assets/qris_statis.png", import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
