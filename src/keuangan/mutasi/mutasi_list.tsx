import {
  elementScroll,
  type Rect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { appColors, paymentStatusColors } from "../../ui/theme";
import { useDrawBudget } from "../../ui/use_draw_budget";
import { formatRupiah } from "../../utils/format";
import type { UserRoles } from "../../utils/user_roles";
import { FinancialColumns, moneyColors, OpeningBalanceCard } from "./financial_columns";
import {
  cardDate,
  cardTitle,
  type MutasiCard,
  type MutasiSums,
  type RowActions,
  rowActions,
} from "./mutasi_rules";

// The cash book's list: the opening balance, the summary and one card per shown row. Only the cards
// near the visible part are drawn (a month can hold thousands of rows); the list re-renders alone
// while it scrolls.

const scrollMs = 500;
/**
 * A transaction card's height with its margin when its title takes one line, as measured in the
 * browser. An estimate that differs makes the list move every position again once a card has been
 * measured, and draw again.
 */
export const CARD_ESTIMATE = 143;
/** Where a card the jump leads to stands: 0 at the top of the visible list, 1 at its bottom. */
const jumpAlignment = 0.35;

export interface MutasiListHandle {
  /** Scrolls the card at `index` of the shown cards into view; returns false when there is no list. */
  scrollToCard(index: number): boolean;
}

export interface MutasiListProps {
  cards: MutasiCard[];
  opening: number;
  sums: MutasiSums;
  roles: UserRoles | null;
  isBusy: boolean;
  highlightedId: number | null;
  onValidate: (id: number) => void;
  onCancel: (id: number) => void;
}

export const MutasiList = memo(
  forwardRef<MutasiListHandle, MutasiListProps>(function MutasiList(props, ref) {
    const { cards, opening, sums, roles, isBusy, highlightedId, onValidate, onCancel } = props;
    const scrollRef = useRef<HTMLElement | null>(null);
    const stopScroll = useRef<(() => void) | null>(null);
    const cardsRef = useRef(cards);
    cardsRef.current = cards;
    // Opening balance and summary first, then one item per card.
    const virtualizer = useVirtualizer({
      count: cards.length + 2,
      getScrollElement: () => scrollRef.current,
      estimateSize: (i) => (i === 0 ? 64 : i === 1 ? 72 : CARD_ESTIMATE),
      overscan: 3,
      // The first cards are drawn in the render that brings the list, and sized by the resize
      // observer after the frame's layout: read on the spot, either would force a layout of the
      // page between the reply and its first frame.
      initialRect: screenRect(),
      observeElementRect: observeListRect,
      scrollToFn: scrollList,
      // React batches the renders of a scroll instead of drawing each one at once.
      useFlushSync: false,
    });
    const virtualizerRef = useRef(virtualizer);
    virtualizerRef.current = virtualizer;
    const isScrolling = virtualizer.isScrolling;
    const pickDrawn = useDrawBudget();
    const items = virtualizer.getVirtualItems();
    const top = virtualizer.scrollOffset ?? 0;
    const bottom = top + (virtualizer.scrollRect?.height ?? 0);
    const isInView = (item: VirtualItem) => item.end > top && item.start < bottom;
    const drawn = pickDrawn(
      indexesOf(items.filter(isInView)),
      indexesOf(items.filter((item) => !isInView(item))),
      isScrolling,
      focusedIndex(scrollRef.current),
    );
    const itemAt = new Map(items.map((item) => [item.index, item]));
    const listRef = useRef<HTMLUListElement | null>(null);
    const observeCard = useCardSizes(virtualizer, listRef);
    useLayoutEffect(() => {
      // The cards a scroll brought are laid out here, in React's task, so that the frame after it has
      // mostly painting left: neither task then holds a touch for long.
      if (isScrolling) scrollRef.current?.getBoundingClientRect();
    });

    useImperativeHandle(
      ref,
      () => ({
        scrollToCard(index: number) {
          const el = scrollRef.current;
          if (!el) return false;
          stopScroll.current?.();
          stopScroll.current = scrollIntoAlignment(el, virtualizerRef.current, index + 2);
          return true;
        },
      }),
      [],
    );

    return (
      <section
        ref={scrollRef}
        className="mlc-scroll"
        data-testid="mutasi-list"
        // Reachable by keyboard for scrolling, also when no card holds a button.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus
        tabIndex={0}
        aria-label="Mutasi transaksi"
      >
        <ul
          ref={listRef}
          className="mlc-items"
          aria-label="Daftar transaksi"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {drawn.map(({ index, key }) => {
            const item = itemAt.get(index);
            if (!item) return null;
            const card = index >= 2 ? cards[index - 2] : null;
            return (
              <li
                key={key}
                className="mlc-item"
                data-index={index}
                ref={observeCard}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {index === 0 ? (
                  <OpeningBalanceCard amount={opening} style={openingMargin} testId="mutasi-saldo-awal" />
                ) : index === 1 || !card ? (
                  <SummaryCard sums={sums} />
                ) : (
                  <TransactionCard
                    card={card}
                    actions={rowActions(roles, card.transaction)}
                    isBusy={isBusy}
                    isHighlighted={highlightedId !== null && card.transaction.id_bayar === highlightedId}
                    onValidate={onValidate}
                    onCancel={onCancel}
                  />
                )}
              </li>
            );
          })}
        </ul>
      </section>
    );
  }),
);

const indexesOf = (items: readonly VirtualItem[]) => items.map((item) => item.index);

const openingMargin = { margin: "12px 12px 10px" } as const;

/**
 * The list is never taller than the screen: at most a few cards more are drawn at first. The screen's
 * size, not the window's: reading `innerHeight` while the page's new elements wait for their style
 * makes the browser lay out the whole page on the spot.
 */
function screenRect() {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: screen.width || window.innerWidth, height: screen.height || window.innerHeight };
}

function observeListRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  const el = instance.scrollElement;
  if (!el) return;
  const read = () => report({ width: el.clientWidth, height: el.clientHeight });
  if (typeof ResizeObserver === "undefined") {
    read();
    return;
  }
  // Called after a layout, when reading the size costs nothing.
  const observer = new ResizeObserver(read);
  observer.observe(el);
  return () => observer.disconnect();
}

// Virtualizers that have made their first scroll.
const opened = new WeakSet<object>();

/** A new list stands at its top already: its virtualizer's first scroll there would force a layout. */
function scrollList(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, Element>,
) {
  const isFirst = !opened.has(instance);
  opened.add(instance);
  if (isFirst && offset === 0 && !options.adjustments) return;
  elementScroll(offset, options, instance);
}

/** The item of the list at `el` that holds the keyboard's focus, if any. */
function focusedIndex(el: HTMLElement | null): number | null {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (!el || !active || active === el || !el.contains(active)) return null;
  const item = active.closest<HTMLElement>("[data-index]");
  return item ? Number(item.dataset.index) : null;
}

/**
 * Reports each drawn item's height to the virtualizer after the layout that gave it. An element
 * handed on to another item is observed anew, so that the new item's height is reported even when it
 * equals the one before. Returns the ref for the items' elements.
 */
function useCardSizes(
  virtualizer: Virtualizer<HTMLElement, Element>,
  listRef: React.RefObject<HTMLUListElement | null>,
) {
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;
  const [sizes] = useState(() => {
    if (typeof ResizeObserver === "undefined") return null;
    // Each observed element, with the item it showed when it was observed.
    let seen = new WeakMap<Element, string | undefined>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const box = entry.borderBoxSize?.[0];
        if (!el.isConnected || el.dataset.index === undefined) continue;
        virtualizerRef.current.resizeItem(
          Number(el.dataset.index),
          Math.round(box ? box.blockSize : el.offsetHeight),
        );
      }
    });
    return {
      watch(el: HTMLElement) {
        if (seen.get(el) === el.dataset.index) return;
        seen.set(el, el.dataset.index);
        observer.unobserve(el);
        observer.observe(el);
      },
      drop(el: HTMLElement) {
        seen.delete(el);
        observer.unobserve(el);
      },
      stop() {
        seen = new WeakMap();
        observer.disconnect();
      },
    };
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    for (const el of list.children as HTMLCollectionOf<HTMLElement>) {
      if (sizes) sizes.watch(el);
      else virtualizerRef.current.resizeItem(Number(el.dataset.index), el.offsetHeight);
    }
  });
  useEffect(() => () => sizes?.stop(), [sizes]);
  // The layout effect above observes each element; the ref lets go of it when it leaves.
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el || !sizes) return;
      return () => sizes.drop(el);
    },
    [sizes],
  );
}

/**
 * Scrolls the list so that item `index` stands at `jumpAlignment` of the visible height, over 500 ms
 * with an ease-in-out curve; returns the function that stops it. Items not drawn yet are placed by
 * their estimated height, so the end is corrected once the card has been measured.
 */
function scrollIntoAlignment(
  el: HTMLElement,
  virtualizer: {
    getOffsetForIndex: (i: number, align: "start") => readonly [number, unknown] | undefined;
    measurementsCache: readonly { size: number }[];
  },
  index: number,
): () => void {
  const targetOf = () => {
    const [start] = virtualizer.getOffsetForIndex(index, "start") ?? [0];
    const size = virtualizer.measurementsCache[index]?.size ?? 0;
    const top = start - jumpAlignment * (el.clientHeight - size);
    return Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  };
  const from = el.scrollTop;
  const began = performance.now();
  let frame = 0;
  let settledFrames = 0;
  let lastTarget = Number.NaN;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / scrollMs);
    const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
    const target = targetOf();
    el.scrollTop = from + (target - from) * eased;
    // On a slow device the time can be up after a frame or two, at a target taken from estimated
    // heights: follow it until the cards drawn there have been measured and it holds still.
    settledFrames = target === lastTarget ? settledFrames + 1 : 0;
    lastTarget = target;
    if (t < 1 || (settledFrames < 2 && now - began < scrollMs * 6)) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

// ---- cards -------------------------------------------------------------------------------------------

// One shared style sheet for the cards instead of styled components: a card scrolling into view then
// costs its elements only, not the working out and hashing of each component's styles.
const statusKeys = ["VALID", "INPUT", "VOID"] as const;
type StatusKey = (typeof statusKeys)[number];
const statusRules = statusKeys
  .map((k) => {
    const look = paymentStatusColors[k];
    return `.mlc-s-${k}{background-color:${look.card}}.mlc-s-${k} .mlc-chip{background-color:${look.chip};color:${look.chipText}}`;
  })
  .join("\n");

const css = `
.mlc-scroll{flex:1;min-height:0;overflow-y:auto}
.mlc-items{position:relative;width:100%;list-style:none;margin:0;padding:0}
.mlc-item{position:absolute;top:0;left:0;width:100%;contain:layout paint style}
.mlc-card{position:relative;margin:0 12px 10px;padding:10px 12px 12px;border-radius:12px;border:1px solid ${appColors.grey300};overflow:hidden}
.mlc-fade{transition:background-color 500ms,color 500ms}
${statusRules}
.mlc-s-VOID{color:${moneyColors.muted}}
.mlc-hl{position:absolute;inset:0;pointer-events:none;background-color:rgba(255,235,59,.25);animation:mlc-highlight 400ms ease-in-out infinite alternate}
@keyframes mlc-highlight{from{opacity:0}to{opacity:1}}
.mlc-top{position:relative;display:flex;align-items:center;gap:4px;min-height:32px}
.mlc-date{flex:1;font-size:12px;color:${appColors.onSurfaceVariant}}
.mlc-title{position:relative;font-size:14px;font-weight:700;margin-top:4px;overflow-wrap:anywhere}
.mlc-chip{font-size:11px;font-weight:700;padding:2px 8px;border-radius:10px;letter-spacing:.3px}
.mlc-rule{position:relative;border:0;border-top:1px solid ${appColors.grey300};margin:8px 0 0}
.mlc-btn{display:inline-flex;align-items:center;justify-content:center;flex-shrink:0;width:30px;height:30px;padding:5px;margin:0;border:0;border-radius:50%;background:transparent;cursor:pointer}
.mlc-btn:hover{background-color:rgba(0,0,0,.04)}
.mlc-btn:active{background-color:rgba(0,0,0,.12)}
.mlc-btn:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.mlc-btn:disabled{cursor:default;opacity:.38;background-color:transparent}
.mlc-red{color:${moneyColors.red}}
.mlc-green{color:${moneyColors.green}}
.mlc-sum{margin:0 12px 10px;padding:12px;border-radius:12px;background-color:${appColors.lightGreen}}
.mlc-sum-line{display:flex;align-items:center;gap:8px}
.mlc-sum-line p{margin:0}
.mlc-sum-head{flex:1;font-size:13px;font-weight:700;color:${moneyColors.darkGreen}}
.mlc-sum-total{font-size:17px;font-weight:700;color:${moneyColors.darkGreen}}
.mlc-sum-row{padding:2px 0}
.mlc-sum-row p{font-size:13px}
.mlc-sum-label{flex:1;font-weight:400;color:${appColors.onSurface}}
.mlc-sum-amount{font-weight:500}
.mlc-sum-bold .mlc-sum-label,.mlc-sum-bold .mlc-sum-amount{font-weight:700}
.mlc-sum-rule{flex-shrink:0;margin:8px 0;border:0;border-bottom:thin solid rgba(0,0,0,.12)}
.mlc-sum-rule.mlc-short{margin:6px 0 6px auto;width:40%}
`;

// Added when the page's code loads, not with its first cards: a new style sheet makes the browser
// work out every element's style again, which would fall between the reply and the first frame.
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.owner = "mutasi-card";
  style.textContent = css;
  document.head.appendChild(style);
}

function statusKey(status: string): StatusKey {
  return status === "VOID" || status === "INPUT" ? status : "VALID";
}

const TransactionCard = memo(function TransactionCard({
  card,
  actions,
  isBusy,
  isHighlighted,
  onValidate,
  onCancel,
}: {
  card: MutasiCard;
  actions: RowActions;
  isBusy: boolean;
  isHighlighted: boolean;
  onValidate: (id: number) => void;
  onCancel: (id: number) => void;
}) {
  const t = card.transaction;
  // A status changed on the spot (validated, cancelled) fades into its colour; a card handed on to
  // another transaction as the list scrolls takes its colour at once.
  const shownId = useRef(t.id_bayar);
  useLayoutEffect(() => {
    shownId.current = t.id_bayar;
  });
  const fades = shownId.current === t.id_bayar;
  return (
    <div
      className={`mlc-card mlc-s-${statusKey(t.status)}${fades ? " mlc-fade" : ""}`}
      data-testid={`mutasi-card-${t.id_bayar}`}
      data-status={t.status}
      data-highlighted={isHighlighted || undefined}
    >
      {isHighlighted && <div className="mlc-hl" data-testid="highlight" />}
      <div className="mlc-top">
        <span className="mlc-date">{cardDate(t)}</span>
        {actions.canDelete && (
          <ActionButton
            label="Hapus Transaksi"
            colorClass="mlc-red"
            disabled={isBusy}
            onClick={() => onCancel(t.id_bayar)}
            icon={ICON_PATHS.block}
          />
        )}
        <span className="mlc-chip">{t.status}</span>
        {actions.canCancelInput && (
          <ActionButton
            label="Batalkan Input"
            colorClass="mlc-red"
            disabled={isBusy}
            onClick={() => onCancel(t.id_bayar)}
            icon={ICON_PATHS.cancel}
          />
        )}
        {actions.canValidate && (
          <ActionButton
            label="Validasi Transaksi"
            colorClass="mlc-green"
            disabled={isBusy}
            onClick={() => onValidate(t.id_bayar)}
            icon={ICON_PATHS.checkCircle}
          />
        )}
      </div>
      <div className="mlc-title">{cardTitle(t)}</div>
      <hr className="mlc-rule" />
      <FinancialColumns
        masuk={formatRupiah(t.nom_bayar)}
        keluar={formatRupiah(t.kel_bayar)}
        saldo={card.saldo === null ? "-" : formatRupiah(card.saldo)}
        isMuted={t.status === "VOID"}
      />
    </div>
  );
});

// The Material icons' paths (Block, Cancel, CheckCircle), drawn as plain SVG: the list mounts
// these for every card that scrolls in. Not as CSS mask images: each of those becomes an image
// document of its own, built during the style pass of the frame that shows the first cards.
const ICON_PATHS = {
  block:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8",
  cancel:
    "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z",
  checkCircle:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z",
} as const;

// A small icon button (a 20 px icon in 5 px of padding, class mlc-btn), without ripple or tooltip.
/** A card's action: an icon in the action's colour, named by its label (also the hover hint). */
function ActionButton({
  label,
  colorClass,
  disabled,
  onClick,
  icon,
}: {
  label: string;
  colorClass: string;
  disabled: boolean;
  onClick: () => void;
  icon: string;
}) {
  return (
    <button
      className={`mlc-btn ${colorClass}`}
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <svg
        viewBox="0 0 24 24"
        width="20"
        height="20"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d={icon} />
      </svg>
    </button>
  );
}

function SummaryRow({
  label,
  amount,
  color,
  isBold = false,
}: {
  label: string;
  amount: number;
  color: string;
  isBold?: boolean;
}) {
  return (
    <div className={isBold ? "mlc-sum-line mlc-sum-row mlc-sum-bold" : "mlc-sum-line mlc-sum-row"}>
      <p className="mlc-sum-label" style={isBold ? { color } : undefined}>
        {label}
      </p>
      <p className="mlc-sum-amount" style={{ color }}>
        {formatRupiah(amount)}
      </p>
    </div>
  );
}

function SummaryCard({ sums }: { sums: MutasiSums }) {
  const hasPending = sums.pendingIn > 0 || sums.pendingOut > 0;
  return (
    <div className="mlc-sum" data-testid="mutasi-summary">
      <div className="mlc-sum-line">
        <p className="mlc-sum-head">SALDO AKHIR (VALID)</p>
        <p className="mlc-sum-total">{formatRupiah(sums.saldoAkhirValid)}</p>
      </div>
      {hasPending && (
        <>
          <hr className="mlc-sum-rule" />
          <SummaryRow
            label="Menunggu Validasi (Masuk)"
            amount={sums.pendingIn}
            color={moneyColors.darkOrange}
          />
          <SummaryRow
            label="Menunggu Validasi (Keluar)"
            amount={sums.pendingOut}
            color={moneyColors.darkDeepOrange}
          />
          <hr className="mlc-sum-rule mlc-short" />
          <SummaryRow
            label="Estimasi Saldo Akhir"
            amount={sums.estimasi}
            color={moneyColors.darkBlue}
            isBold
          />
        </>
      )}
    </div>
  );
}
