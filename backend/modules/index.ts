import type { ModuleDef } from "../registry";
import { beritaModule } from "./berita";
import { keuModule } from "./keu";
import { notifikasiModule } from "./notifikasi";
import { qrisModule } from "./qris";
import { recordWargaModule } from "./record_warga";
import { suratModule } from "./surat";
import { userModule } from "./user";
import { versionModule } from "./version";
import { wargaModule } from "./warga";

/** Every module the API root answers, by the value of its "p" query key. */
export const modules: ModuleDef[] = [
  versionModule,
  userModule,
  wargaModule,
  recordWargaModule,
  notifikasiModule,
  keuModule,
  suratModule,
  qrisModule,
  beritaModule,
];
