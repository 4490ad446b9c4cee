// Officers' incentives: the rule the review applies to the books, and the incentive payments of the
// demo months. A payment is an expense row of the category "Insentif" whose description names its
// recipient as "[User: <id_user>]", the way the expense form writes it.
import { MONTH_NAMES, pad2 } from "./census";
import type { BayarRow, UserRow } from "./store_types";

export const INSENTIF_CATEGORY = "Insentif";

/** The rule of the review: this fee for each validated dues payment above the minimum. */
export interface InsentifRule {
  /** Rupiah earned per counted transaction. */
  feePerTransaction: number;
  /** A dues payment counts when its amount is above this. */
  minimumNominal: number;
}

export const INSENTIF_RULE: InsentifRule = { feePerTransaction: 1000, minimumNominal: 15000 };

/** The text of an incentive payment's description, as the expense form builds it. */
export function insentifDescription(
  text: string,
  user: Pick<UserRow, "id_user" | "nama_user" | "jabatan_user">,
) {
  const position = user.jabatan_user && user.jabatan_user !== "" ? ` - ${user.jabatan_user}` : "";
  return `${text} [User: ${user.id_user}] (${user.nama_user}${position})`;
}

/** The recipient's id named in an expense description, or null. */
export function insentifRecipient(ket: string): number | null {
  const m = /\[User: (\d+)\]/.exec(ket);
  return m ? Number(m[1]) : null;
}

/**
 * Appends the incentive payments of the months before `today`'s to `bayar`: the treasurer pays each
 * officer who collects dues (herself and the RT heads) what was earned, except that last month's
 * payment fell short, so a debt carries into this month; nothing is paid yet this month. Returns
 * the rule the review applies.
 */
export function seedInsentif(bayar: BayarRow[], users: UserRow[], today: Date): InsentifRule {
  const treasurer = users.find((u) => u.level_user === 3);
  const collectors = users.filter((u) => u.level_user === 3 || u.level_user === 4);
  const first = bayar.map((r) => r.tgl_bayar).sort()[0] ?? ymdOf(today);
  let nextId = bayar.reduce((max, r) => Math.max(max, r.id_bayar), 0) + 1;
  const start = new Date(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1, 1);
  const thisMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  for (let month = start; month < thisMonth; month = new Date(month.getFullYear(), month.getMonth() + 1, 1)) {
    const [y, m] = [month.getFullYear(), month.getMonth() + 1];
    const isLastMonth = new Date(y, m, 1).getTime() === thisMonth.getTime();
    for (const head of collectors) {
      const earned = bayar.filter(
        (r) =>
          r.pic_bayar === head.id_user &&
          r.status === "VALID" &&
          r.sub_bayar === "Iuran Warga" &&
          r.nom_bayar > INSENTIF_RULE.minimumNominal &&
          r.tgl_bayar.startsWith(`${y}-${pad2(m)}-`),
      ).length;
      const due = earned * INSENTIF_RULE.feePerTransaction;
      // Last month only a round sum, a little short of what was due.
      const paid = isLastMonth ? Math.floor((due * 0.8) / 5000) * 5000 : due;
      if (paid <= 0) continue;
      bayar.push({
        id_bayar: nextId++,
        tgl_bayar: `${y}-${pad2(m)}-28`,
        ket_bayar: insentifDescription(`Insentif ${MONTH_NAMES[m - 1]} ${y}`, head),
        sub_bayar: INSENTIF_CATEGORY,
        nom_bayar: 0,
        kel_bayar: paid,
        id_nama_bayar: null,
        bln_bayar: null,
        ta_bayar: null,
        pic_bayar: treasurer?.id_user ?? 3,
        status: "VALID",
      });
    }
  }
  return INSENTIF_RULE;
}

const ymdOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
