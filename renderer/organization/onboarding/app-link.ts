/** Hands a link of the product's scheme to the operating system, which opens the desktop app. */
export function openAppLink(url: string): void {
  window.location.href = url;
}
