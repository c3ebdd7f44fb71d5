const two = (n: number) => String(n).padStart(2, "0");

/** Remaining time as h:mm:ss from one hour, else m:ss; nothing left reads "0:00". */
export function formatCountdown(ms: number): string {
  if (!(ms > 0)) return "0:00";
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
