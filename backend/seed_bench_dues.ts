// A large estate for `npm run bench`'s dues matrix. The route exists only when the bench starts the
// backend with BACKEND_BENCH_MODE=1; the demo data and the tests never see it.
import type { Hono } from "hono";
import { DEFAULT_IURAN, MONTH_NAMES, pad2, RW_NUMBER } from "./census";
import { DUES_CATEGORY, Rng } from "./seed_base";
import { getStore } from "./store";
import type { BayarRow, TmvRow } from "./store_types";

const STATUSES = ["PEMILIK", "PEMILIK", "PEMILIK", "SEWA", "SEWA", "KOSONG", "HANCUR", null] as const;

/** Replaces the estate's houses and dues rows with `count` households (50 per blok, 4 RTs). */
export function seedBenchHouseholds(count: number, today: Date = new Date()): void {
  const store = getStore();
  const rng = new Rng(0x05e8_0b01);
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const tmv: TmvRow[] = [];
  const bayar: BayarRow[] = [];
  for (let i = 0; i < count; i++) {
    const blokIndex = Math.floor(i / 50);
    const rt = (blokIndex % 4) + 1;
    const status = rng.pick(STATUSES);
    const unit: TmvRow = {
      id_tmv: i + 1,
      rt_tmv: rt,
      rw_tmv: RW_NUMBER,
      blok_tmv: `${"ABCD"[blokIndex % 4]}${Math.floor(blokIndex / 4) + 1}`,
      no_tmv: (i % 50) + 1,
      nama_tmv: status === null ? null : `Kepala Keluarga ${i + 1}`,
      nik_tmv: null,
      kerja_tmv: null,
      telp_tmv: rng.chance(0.8) ? `0812${String(rng.int(10_000_000, 99_999_999))}` : null,
      status_tmv: status,
      iuran_tmv: DEFAULT_IURAN,
      ktp_tmv: null,
      file_kk: null,
    };
    tmv.push(unit);
    if (status === "KOSONG" || status === "HANCUR") continue;
    for (let m = 1; m <= month; m++) {
      if (!rng.chance(m === month ? 0.5 : 0.9)) continue;
      bayar.push({
        id_bayar: bayar.length + 1,
        tgl_bayar: `${year}-${pad2(m)}-${pad2(rng.int(1, 28))}`,
        ket_bayar: `Iuran ${MONTH_NAMES[m - 1]} ${year}`,
        sub_bayar: DUES_CATEGORY,
        nom_bayar: DEFAULT_IURAN,
        kel_bayar: 0,
        id_nama_bayar: unit.id_tmv,
        bln_bayar: m,
        ta_bayar: year,
        pic_bayar: 3,
        status: m === month && rng.chance(0.5) ? "INPUT" : "VALID",
      });
    }
  }
  store.tmv = tmv;
  store.kk = [];
  store.bayar = bayar;
}

/** POST /__bench/dues_households {"count": n}, only in the bench's backend. */
export function mountBenchDuesSeed(app: Hono, env: NodeJS.ProcessEnv = process.env): void {
  if (env.BACKEND_BENCH_MODE !== "1") return;
  app.post("/__bench/dues_households", async (c) => {
    const { count } = (await c.req.json()) as { count?: number };
    seedBenchHouseholds(Math.max(1, Math.min(5000, Number(count) || 1000)));
    return c.json({ status: "success" });
  });
}
