// The customer sheet's rows as the canvas draws them while the body scrolls: the same texts, badges and
// tints the cells show at rest, laid out on the columns' current widths.
import { formatYen } from "@/foundation/format";
import { type BodyView, classColour, type SheetCanvas } from "@/records";
import { CHECKBOX_COLUMN_WIDTH, type SheetColumn } from "./columns";
import type { SheetRowData } from "./customer-sheet-row";
import { dayLabel } from "./edit-cells";
import { SHEET_TEXTS as T } from "./texts";

/**
 * Everything a paint needs besides the scroll position. A column missing from `widths` is drawn at
 * its defaultWidth.
 */
export interface SheetPaintInput {
  rows: readonly SheetRowData[];
  columns: readonly SheetColumn[];
  widths: Record<string, number>;
  selectedIds: ReadonlySet<string>;
  /** Label and colour classes of a status key (the first status for none). */
  statusLabel: (key: string) => string;
  /**
   * Class names, not colours: the canvas cannot use them until classColour has resolved them.
   */
  statusClasses: (key: string) => { bg: string; text: string };
  firstStatus: string;
  fontFamily: string;
}

// Formatting and measuring run once per distinct value, not once per frame.
const yenTexts = new Map<number, string>();
/**
 * The map is emptied as a whole once it holds more than 50,000 texts, which bounds its memory. The
 * text just formatted is already in `s`, so clearing never loses the answer being returned.
 */
const yen = (n: number) => {
  let s = yenTexts.get(n);
  if (s === undefined) {
    s = formatYen(n);
    if (yenTexts.size > 50_000) yenTexts.clear();
    yenTexts.set(n, s);
  }
  return s;
};
const dayTexts = new Map<string, string>();
const day = (v: string | Date) => {
  // A Map compares Date objects by identity, so two equal dates would miss each other; the ISO
  // text gives them one key.
  const key = typeof v === "string" ? v : v.toISOString();
  let s = dayTexts.get(key);
  if (s === undefined) {
    s = dayLabel(v);
    if (dayTexts.size > 50_000) dayTexts.clear();
    dayTexts.set(key, s);
  }
  return s;
};
/**
 * Widths of status labels in pixels, measured in the badge font. The key is the label alone, so a
 * text drawn in another font needs a map of its own.
 */
const widthOf = new Map<string, number>();

interface Palette {
  text: string;
  muted: string;
  border: string;
  row: string;
  selected: string;
  totalTint: string;
  primary: string;
  onPrimary: string;
}

/**
 * Asked for anew on each paint, so a changed theme reaches the canvas as soon as classColour
 * reports it.
 */
function palette(): Palette {
  return {
    text: classColour("text-foreground", "color"),
    muted: classColour("text-muted-foreground", "color"),
    border: classColour("border border-border", "border-top-color"),
    row: classColour("bg-background", "background-color"),
    selected: classColour("bg-accent", "background-color"),
    totalTint: classColour("bg-muted/40", "background-color"),
    primary: classColour("bg-primary", "background-color"),
    onPrimary: classColour("text-primary-foreground", "color"),
  };
}

/**
 * Plain text starts 8 px inside its cell; in the owner, team and product columns it starts at 8 +
 * 20 = 28 px, leaving the icon's room.
 */
const PAD = 8;
const ICON_SPACE = 20;

interface Shown {
  text: string;
  muted: boolean;
}

/**
 * An empty string counts as missing, just like null, and gives way to the muted `empty` text.
 */
const shown = (text: string | null | undefined, empty: string): Shown =>
  text ? { text, muted: false } : { text: empty, muted: true };

/** What a plain text cell of the column shows for the row (null: a cell drawn another way). */
function textOf(row: SheetRowData, key: SheetColumn["key"]): Shown | null {
  switch (key) {
    case "contactName":
      return shown(row.contactName, T.placeholder);
    case "companyName":
      return shown(row.name, T.companyPlaceholder);
    case "nextAction":
      return shown(row.nextAction, T.placeholder);
    case "email":
      return shown(row.email, T.placeholder);
    case "phone":
      return shown(row.phone, T.placeholder);
    case "memo":
      return shown(row.memo, T.placeholder);
    // The id decides, not the name: a row that has a name but no owner id still shows the
    // placeholder.
    case "owner":
      return row.internalOwnerId ? shown(row.ownerName, T.placeholder) : shown(null, T.placeholder);
    case "team":
      return row.primaryTeamId ? shown(row.primaryTeamName, T.placeholder) : shown(null, T.placeholder);
    // Without a main team the product cell is disabled, so even a stored product name is drawn
    // muted here.
    case "product":
      if (!row.primaryTeamId) return { text: row.productName || T.noTeam, muted: true };
      return shown(row.productName, T.placeholder);
    // Only null means no amount. A stored 0 is formatted and drawn as an amount.
    case "oneTime":
      return row.oneTimeAmount === null ? shown(null, T.placeholder) : shown(yen(row.oneTimeAmount), "");
    case "subscription":
      return row.subscriptionAmount === null
        ? shown(null, T.placeholder)
        : shown(yen(row.subscriptionAmount), "");
    // Unlike the single amounts, a sum of 0 shows the placeholder: 0 and null give the
    // placeholder, 3000 and null give 3000.
    case "firstMonthTotal": {
      const total = (row.oneTimeAmount ?? 0) + (row.subscriptionAmount ?? 0);
      return total > 0 ? shown(yen(total), "") : shown(null, T.placeholder);
    }
    case "paymentDate":
      return shown(row.expectedPaymentDate ? day(row.expectedPaymentDate) : "", T.placeholder);
    // Reached by status and detailLink, which `column` draws in branches of their own.
    default:
      return null;
  }
}

const RIGHT_ALIGNED = new Set<SheetColumn["key"]>(["oneTime", "subscription", "firstMonthTotal"]);
const WITH_ICON = new Set<SheetColumn["key"]>(["owner", "team", "product"]);

/**
 * One row to paint, with `y` as its top edge in canvas pixels after scrolling.
 */
interface Drawn {
  row: SheetRowData;
  y: number;
  bg: string;
  selected: boolean;
}

/** Draws the rows in sight of `view` that stand on the canvas alone, column by column. */
export function paintSheetRows(ctx: SheetCanvas, view: BodyView, input: SheetPaintInput) {
  const p = palette();
  const { rows, columns, widths, selectedIds } = input;
  const rh = view.rowHeight;
  const font = `14px ${input.fontFamily}`;
  const bold = `600 14px ${input.fontFamily}`;
  const small = `500 12px ${input.fontFamily}`;
  // Filling the whole canvas wipes the previous frame and also serves as the background of
  // unselected rows.
  ctx.fillStyle = p.row;
  ctx.fillRect(0, 0, view.width, view.height);
  // Matches the texts' y, which is given as the middle of the row.
  ctx.textBaseline = "middle";
  ctx.lineWidth = 1;
  ctx.fontKerning = "none";
  ctx.textRendering = "optimizeSpeed";

  const drawn: Drawn[] = [];
  for (let i = view.first; i <= view.last; i++) {
    const row = rows[i];
    // Skips indexes that have no row data and rows the view reports as real, which do not stand on
    // the canvas alone.
    if (!row || view.isReal(i)) continue;
    const selected = selectedIds.has(row.id);
    // With offsetTop 40, row height 40 and top 300, row 10 lands at 40 + 400 - 300 = 140.
    drawn.push({ row, y: view.offsetTop + i * rh - view.top, bg: selected ? p.selected : p.row, selected });
  }
  if (drawn.length === 0) return;
  // The span runs from the first drawn row to the last, including the place of any skipped row
  // between them.
  const top = (drawn[0] as Drawn).y;
  const bottom = (drawn[drawn.length - 1] as Drawn).y + rh;

  // Remembers the colour last set, so runs of equal cells do not assign fillStyle again. This
  // holds only while fills after this point go through setFill; setFont does the same for the
  // font.
  let fill = "";
  const setFill = (colour: string) => {
    if (colour !== fill) {
      ctx.fillStyle = colour;
      fill = colour;
    }
  };
  let currentFont = "";
  const setFont = (f: string) => {
    if (f !== currentFont) {
      ctx.font = f;
      currentFont = f;
    }
  };
  const backgrounds = (cx: number, w: number, tint?: string) => {
    for (const d of drawn) {
      setFill(d.bg);
      ctx.fillRect(cx, d.y, w, rh);
      if (tint) {
        setFill(tint);
        ctx.fillRect(cx, d.y, w, rh);
      }
    }
  };
  // `x` is a column's right edge, and the line takes the last pixel inside it.
  const separator = (x: number) => {
    setFill(p.border);
    ctx.fillRect(x - 1, top, 1, bottom - top);
  };

  // Each column's texts are held inside it by one clip; the sticky column, drawn over the others, also
  // covers them with its own backgrounds.
  const column = (c: number, cx: number, cover: boolean) => {
    const col = columns[c] as SheetColumn;
    const w = widths[col.key] ?? col.defaultWidth;
    if (cover) backgrounds(cx, w);
    // The tint is translucent and lies over the row's own background, so a selected row still
    // shows through it.
    if (col.key === "firstMonthTotal")
      for (const d of drawn) {
        setFill(p.totalTint);
        ctx.fillRect(cx, d.y, w, rh);
      }
    ctx.save();
    ctx.beginPath();
    // One pixel narrower than the column, which keeps texts off the separator.
    ctx.rect(cx, top, w - 1, bottom - top);
    ctx.clip();
    if (col.key === "status") {
      setFont(small);
      ctx.textAlign = "left";
      for (const d of drawn) {
        // A row without a status is drawn with the first one, as SheetStatusCell does.
        const key = d.row.status || input.firstStatus;
        const label = input.statusLabel(key);
        const classes = input.statusClasses(key);
        let tw = widthOf.get(label);
        if (tw === undefined) {
          tw = ctx.measureText(label).width;
          widthOf.set(label, tw);
        }
        // The badge is its text plus 8 px on each side, but never wider than the padded cell. In a
        // column of 120 px, a label of 130 px gets min(104, 146) = 104, and its text is squeezed
        // into 88.
        const bw = Math.min(w - 2 * PAD, tw + 16);
        const mid = d.y + rh / 2;
        setFill(classColour(classes.bg, "background-color"));
        ctx.beginPath();
        ctx.roundRect(cx + PAD, mid - 10, bw, 20, 10);
        ctx.fill();
        setFill(classColour(classes.text, "color"));
        ctx.fillText(label, cx + PAD + 8, mid, bw - 16);
      }
    } else if (col.key === "detailLink") {
      // The link's arrow out of a box, in lines.
      ctx.strokeStyle = p.text;
      // The arrows of all drawn rows form one path, stroked once after the loop.
      ctx.beginPath();
      for (const d of drawn) {
        const ax = cx + w / 2;
        const mid = d.y + rh / 2;
        ctx.rect(ax - 6.5, mid - 4.5, 10, 10);
        ctx.moveTo(ax - 1.5, mid + 0.5);
        ctx.lineTo(ax + 6.5, mid - 7.5);
        ctx.moveTo(ax + 2.5, mid - 7.5);
        ctx.lineTo(ax + 6.5, mid - 7.5);
        ctx.lineTo(ax + 6.5, mid - 3.5);
      }
      ctx.stroke();
    } else {
      const right = RIGHT_ALIGNED.has(col.key);
      setFont(col.key === "firstMonthTotal" ? bold : font);
      ctx.textAlign = right ? "right" : "left";
      // For a column 120 px wide at 200, right-aligned text ends at 312 and left-aligned text
      // starts at 208, or at 228 with icon space.
      const tx = right ? cx + w - PAD : cx + PAD + (WITH_ICON.has(col.key) ? ICON_SPACE : 0);
      for (const d of drawn) {
        const t = textOf(d.row, col.key);
        if (!t) continue;
        setFill(t.muted ? p.muted : p.text);
        // Right-aligned amounts would run over the column before: they are narrowed to fit instead.
        if (right) ctx.fillText(t.text, tx, d.y + rh / 2, w - 2 * PAD);
        else ctx.fillText(t.text, tx, d.y + rh / 2);
      }
    }
    // Lifts the clip for the next column, and brings back the older colour and font too. If the
    // remembered values were kept, the next setFill of the same colour would be skipped and paint
    // in the wrong one.
    ctx.restore();
    // The state the clip's restore put back.
    fill = "";
    currentFont = "";
    separator(cx + w);
    return w;
  };

  // Selected rows' tint, then the checkbox column.
  for (const d of drawn)
    if (d.selected) {
      // Spans the full canvas width, so the tint also covers the space to the right of the last
      // column.
      setFill(d.bg);
      ctx.fillRect(0, d.y, view.width, rh);
    }
  const cbx = -view.left;
  ctx.strokeStyle = p.muted;
  ctx.beginPath();
  // A 1 px line centred on 12.5 and 27.5 covers 12 to 28, so the empty box is as large as the
  // filled one below.
  for (const d of drawn) if (!d.selected) ctx.roundRect(cbx + 12.5, d.y + 12.5, 15, 15, 3);
  ctx.stroke();
  for (const d of drawn) {
    if (!d.selected) continue;
    setFill(p.primary);
    ctx.beginPath();
    ctx.roundRect(cbx + 12, d.y + 12, 16, 16, 3);
    ctx.fill();
    ctx.strokeStyle = p.onPrimary;
    ctx.beginPath();
    ctx.moveTo(cbx + 16, d.y + 20);
    ctx.lineTo(cbx + 19, d.y + 23);
    ctx.lineTo(cbx + 24.5, d.y + 16.5);
    ctx.stroke();
  }
  separator(cbx + CHECKBOX_COLUMN_WIDTH);

  // Walks all columns, even those out of sight, because each one's position is the sum of the
  // widths before it.
  let x = CHECKBOX_COLUMN_WIDTH;
  let stickyAt = -1;
  for (let c = 0; c < columns.length; c++) {
    const col = columns[c] as SheetColumn;
    const w = widths[col.key] ?? col.defaultWidth;
    if (col.sticky) stickyAt = x;
    else if (x - view.left + w > 0 && x - view.left < view.width) column(c, x - view.left, false);
    x += w;
  }
  const sticky = columns.findIndex((c) => c.sticky);
  // Expects at most one sticky column. It follows the scroll until it would pass the checkbox
  // column's width and then stays there: with 40 for both that width and stickyAt, scrolling by
  // 100 gives max(-60, 40) = 40.
  if (sticky >= 0) {
    // Drawn last, over the cells it passes when the sheet scrolls sideways, and held inside itself.
    const cx = Math.max(stickyAt - view.left, CHECKBOX_COLUMN_WIDTH);
    column(sticky, cx, true);
  }
  // Row lines come last because the sticky column's backgrounds would otherwise cover them.
  setFill(p.border);
  for (const d of drawn) ctx.fillRect(0, d.y + rh - 1, view.width, 1);
}
