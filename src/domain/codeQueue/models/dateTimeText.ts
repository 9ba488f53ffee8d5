const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the app shows times, in the device's zone: "14.03.2024 18:22". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
