import { memo } from "react";
import { DUES_MONTH_KEYS } from "../../data/models/iuran_warga_model";
import { appColors } from "../../ui/theme";
import { monthStateLabel } from "../entry/pemasukan_month_grid";
import type { DataIuranWarga } from "./data_iuran_rules";

// The matrix draws up to a thousand of these as the list scrolls: plain elements with one shared
// style sheet, instead of styled components whose styles are worked out per card, keep the first
// cards and each chip tap within a frame budget on a slow phone.

/** Every card has this height (its lines do not wrap), so the list needs no measuring. */
export const CARD_HEIGHT = 112;
export const CARD_GAP = 10;

// A row holds a card at its place in the list; its size is fixed, so a card coming into view is
// laid out on its own. A month is a line of text with its mark under it (no flex column, which
// would wrap the text in a box of its own). The mark is one small image in the month's own
// background, not elements of its own: a card handed on to another house as the list scrolls then
// only repaints its months. A tick of its own (a turned box) cost more to make and drop for each
// month than the rest of the card, and an image paints faster than the gradients drawn before.
const MARK_TOP = 16;
/** A 15 px mark, drawn by `shapes` in a 15 by 15 box. */
const mark = (shapes: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15">${shapes}</svg>`)}`;
const marks = {
  // A grey box of 2 px sides.
  empty: mark(`<path d="M1 1h13v13H1z" fill="none" stroke="${appColors.grey500}" stroke-width="2"/>`),
  // The amber dot.
  noted: mark(`<circle cx="7.5" cy="7.5" r="5.75" fill="${appColors.amber700}"/>`),
  // The green square with its white tick: the two strokes of a check turned 45 degrees.
  valid: mark(
    `<rect width="15" height="15" fill="${appColors.green800}"/><path d="M4 7.08 6.58 9.66 11.7 4.53" fill="none" stroke="${appColors.white}" stroke-width="2.1"/>`,
  ),
};
const markAt = (url: string) => `url("${url}") 50% ${MARK_TOP}px/15px 15px no-repeat`;

const css = `
.dic-row{position:absolute;top:0;left:0;width:100%;box-sizing:border-box;height:${CARD_HEIGHT + CARD_GAP}px;padding:${CARD_GAP}px 12px 0;contain:strict}
.dic-card{box-sizing:border-box;height:${CARD_HEIGHT}px;padding:10px 12px;border:1px solid ${appColors.grey300};border-radius:12px;background:${appColors.white};font-family:Roboto,Helvetica,Arial,sans-serif;color:${appColors.grey900}}
.dic-card.dic-own{background:${appColors.lightGreen};border:2px solid ${appColors.green800};box-shadow:0 3px 6px rgba(0,0,0,.2)}
.dic-head{display:flex;gap:8px;align-items:center}
.dic-name{flex:1;min-width:0;margin:0;font-size:15px;font-weight:700;line-height:22px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.dic-addr{margin:0;font-size:14px;line-height:20px;color:${appColors.grey700};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.dic-tags{display:flex;gap:4px;align-items:center;flex-shrink:0}
.dic-tag{padding:0 6px;border-radius:4px;font-size:11px;font-weight:600;line-height:20px;white-space:nowrap}
.dic-rt{background:${appColors.deepPurple50};color:${appColors.deepPurple800}}
.dic-status{background:${appColors.grey200};color:${appColors.grey900}}
.dic-nodata{background:${appColors.red800};color:${appColors.white};text-decoration:line-through}
.dic-mine{background:${appColors.green800};color:${appColors.white}}
.dic-months{list-style:none;margin:8px 0 0;padding:6px 0 0;display:flex;border-top:1px solid ${appColors.grey200}}
.dic-month{flex:1 1 0;min-width:0;height:31px;text-align:center;font-size:10px;font-weight:600;line-height:14px;color:${appColors.grey900};background:${markAt(marks.empty)}}
.dic-month.dic-sel{color:${appColors.green800}}
.dic-month.dic-valid{background:${markAt(marks.valid)}}
.dic-month.dic-noted{background:${markAt(marks.noted)}}
`;

// Added when the page's code loads, not with its first cards: a new style sheet makes the browser
// work out every element's style again, which would fall between the reply and the first frame.
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.owner = "data-iuran-card";
  style.textContent = css;
  document.head.appendChild(style);
  // Read now, so that the marks are ready for the first cards' frame.
  for (const url of Object.values(marks)) new Image().src = url;
}

/** One house of the dues matrix: who lives there, and a cell per month from January. */
export const DataIuranCard = memo(function DataIuranCard({
  house: h,
  isOwn,
  phone,
  selectedMonths,
}: {
  house: DataIuranWarga;
  isOwn: boolean;
  phone: string;
  selectedMonths: ReadonlySet<number>;
}) {
  const hasStatus = h.status !== null && h.status !== "";
  return (
    <article
      aria-label={h.name}
      data-testid="data-iuran-card"
      data-own={isOwn || undefined}
      className={isOwn ? "dic-card dic-own" : "dic-card"}
    >
      <div className="dic-head">
        <p className="dic-name">{h.name}</p>
        <div className="dic-tags">
          {isOwn && (
            <span className="dic-tag dic-mine">
              <svg viewBox="0 0 12 12" width="11" height="11" aria-hidden="true" style={{ marginRight: 3 }}>
                <path d="M6 1L1 5.5h1.5V11h3V8h1v3h3V5.5H11z" fill={appColors.white} />
              </svg>
              Rumah Saya
            </span>
          )}
          <span className="dic-tag dic-rt">{`RT ${h.rt}`}</span>
          {hasStatus ? (
            <span className="dic-tag dic-status">{h.status}</span>
          ) : (
            <span className="dic-tag dic-nodata">NO DATA</span>
          )}
        </div>
      </div>
      {/* One text, so that a card handed on to another house changes one text node. */}
      <p className="dic-addr">
        {phone === "" ? `Blok ${h.blok}/${h.houseNo}` : `Blok ${h.blok}/${h.houseNo} • ${phone}`}
      </p>
      <ul className="dic-months" aria-label="Status iuran per bulan">
        {DUES_MONTH_KEYS.map((m, i) => {
          const code = h.months[i] ?? 0;
          // Its mark: 2 a green ticked box, 1 an amber dot, anything else an empty grey box.
          const mark = code === 2 ? " dic-valid" : code === 1 ? " dic-noted" : "";
          return (
            <li
              key={m}
              className={`dic-month${mark}${selectedMonths.has(i) ? " dic-sel" : ""}`}
              aria-label={`${m}: ${monthStateLabel(code)}`}
            >
              {m}
            </li>
          );
        })}
      </ul>
    </article>
  );
});
