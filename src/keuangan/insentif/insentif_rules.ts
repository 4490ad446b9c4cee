import type { UserInsentifData, ValidasiInsentifData } from "../../data/models/insentif_model";
import type { UserData } from "../../data/models/user_model";
import { appColors } from "../../ui/theme";
import { monthNames } from "../../utils/format";
import { userRoles } from "../../utils/user_roles";

// What the incentive review shows of a reply, by the viewer's level. Every figure is the backend's.

/** The month as the request takes it: "1" to "12", no leading zero. */
export function monthParam(monthName: string): string {
  return String(monthNames.indexOf(monthName as (typeof monthNames)[number]) + 1);
}

/** An RT head (level 4 and above) sees his own entry and figures only. */
export function isOwnView(viewer: Viewer | null): boolean {
  return userRoles(viewer).isRtHeadLevel;
}

type Viewer = Pick<UserData, "level_user" | "rt_user" | "id_user">;

export interface InsentifFigures {
  hutangLalu: number;
  hakBulanIni: number;
  bayarBulanIni: number;
  sisaInsentif: number;
}

/** The viewer's own entry when he is an RT head and it is there; else the reply's totals. */
export function summaryFigures(data: ValidasiInsentifData, viewer: Viewer | null): InsentifFigures {
  const own = isOwnView(viewer) ? data.users.find((u) => u.id_user === viewer?.id_user) : undefined;
  if (own) {
    return {
      hutangLalu: own.hutang_lalu,
      hakBulanIni: own.hak_bulan_ini,
      bayarBulanIni: own.bayar_bulan_ini,
      sisaInsentif: own.sisa_insentif,
    };
  }
  const s = data.summary;
  return {
    hutangLalu: s.total_hutang_lalu,
    hakBulanIni: s.total_hak_bulan_ini,
    bayarBulanIni: s.total_bayar_bulan_ini,
    sisaInsentif: s.total_sisa_insentif,
  };
}

export function shownEntries(data: ValidasiInsentifData, viewer: Viewer | null): UserInsentifData[] {
  return isOwnView(viewer) ? data.users.filter((u) => u.id_user === viewer?.id_user) : data.users;
}

/** "Super Admin / IT", "Ketua RW", "Bendahara", else "Ketua RT 0" + RT, the position, or "Pengurus". */
export function roleTitle(e: Pick<UserInsentifData, "level_user" | "rt_user" | "jabatan_user">): string {
  switch (e.level_user) {
    case 1:
      return "Super Admin / IT";
    case 2:
      return "Ketua RW";
    case 3:
      return "Bendahara";
  }
  if (e.rt_user !== null) return `Ketua RT 0${e.rt_user}`;
  return e.jabatan_user ?? "Pengurus";
}

/** The photo's address: a full address as it is, a path under the web root; null without a photo. */
export function avatarUrl(imgUser: string | null, webRoot: string): string | null {
  if (imgUser === null || imgUser.trim() === "") return null;
  return imgUser.startsWith("http") ? imgUser : `${webRoot}${imgUser}`;
}

export const isInitiallyExpanded = (e: Pick<UserInsentifData, "sisa_insentif" | "hak_bulan_ini">) =>
  e.sisa_insentif !== 0 || e.hak_bulan_ini > 0;

/** Red while something is owed, green when settled, orange when overpaid. */
export const sisaColor = (sisa: number) =>
  sisa > 0 ? appColors.darkRed : sisa === 0 ? appColors.green800 : appColors.orange800;
