import { memo } from "react";
import { moneyColors } from "../../ui/theme";
import { formatRupiah } from "../../utils/format";

// The three figures under a finance card: in (green), out (red) and the balance (bold), and the
// opening balance card above a period's rows. Plain elements under one shared style sheet: the cash
// book draws hundreds of these while scrolling, and a styled component works out its styles anew
// on each render.

export { moneyColors };

// Three equal columns, each a label over its value, in reading order: each label, then its value.
// A wrapping flex row puts the labels on its first line and the values on its second (a line holds
// three, which share it equally): the cash book lays these out for each card it scrolls to, and a
// grid takes longer.
const css = `
.fin-cols{position:relative;display:flex;flex-wrap:wrap;column-gap:8px;margin-top:8px}
.fin-cols>*{flex:1 1 30%;min-width:0}
.fin-cols>.fin-value{order:1}
.fin-label{font-size:12px;color:${moneyColors.label};line-height:1.4}
.fin-value{font-size:13px;line-height:1.4;overflow-wrap:anywhere;font-weight:500}
.fin-in{color:${moneyColors.green}}
.fin-out{color:${moneyColors.red}}
.fin-saldo{font-weight:700}
.fin-muted .fin-value{color:${moneyColors.muted}}
.fin-opening{padding:12px;border-radius:12px;background-color:${moneyColors.openingTint};display:flex;align-items:center}
.fin-opening-label{flex:1;margin:0;font-size:13px;font-weight:700;color:${moneyColors.darkBlue}}
.fin-opening-amount{margin:0;font-size:15px;font-weight:700;color:${moneyColors.darkBlue}}
`;

// Added when the module loads, not with the first cards: a new style sheet makes the browser work
// out every element's style again.
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.owner = "financial-columns";
  style.textContent = css;
  document.head.appendChild(style);
}

export interface FinancialColumnsProps {
  masuk: string;
  keluar: string;
  saldo: string;
  /** Every figure in one muted colour (a voided row). */
  isMuted?: boolean;
}

export const FinancialColumns = memo(function FinancialColumns({
  masuk,
  keluar,
  saldo,
  isMuted = false,
}: FinancialColumnsProps) {
  return (
    <div className={isMuted ? "fin-cols fin-muted" : "fin-cols"}>
      <span className="fin-label">Masuk</span>
      <span className="fin-value fin-in">{masuk}</span>
      <span className="fin-label">Keluar</span>
      <span className="fin-value fin-out">{keluar}</span>
      <span className="fin-label">Saldo</span>
      <span className="fin-value fin-saldo">{saldo}</span>
    </div>
  );
});

/** "SALDO AWAL" and the opening balance, in a pale blue card above a period's rows. */
export function OpeningBalanceCard({
  amount,
  component: Element = "div",
  style,
  testId,
}: {
  amount: number;
  /** "li" when the card is the first item of a list. */
  component?: "div" | "li";
  /** The card's margins in its list. */
  style?: React.CSSProperties;
  testId?: string;
}) {
  return (
    <Element className="fin-opening" data-testid={testId} style={style}>
      <p className="fin-opening-label">SALDO AWAL</p>
      <p className="fin-opening-amount">{formatRupiah(amount)}</p>
    </Element>
  );
}
