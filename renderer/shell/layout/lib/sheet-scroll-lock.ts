// One counter for every open full-screen sheet: the body stops scrolling while any is open.
let openSheets = 0;
let savedOverflow = "";

/** Counts one more open sheet; the first one switches the page's scrolling off. */
export function lockSheetScroll(): void {
  openSheets += 1;
  if (openSheets === 1) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
}

/** Counts one sheet less, never below 0; the last one restores scrolling. */
export function unlockSheetScroll(): void {
  if (openSheets === 0) return;
  openSheets -= 1;
  if (openSheets === 0) document.body.style.overflow = savedOverflow;
}

export function openSheetCount(): number {
  return openSheets;
}
