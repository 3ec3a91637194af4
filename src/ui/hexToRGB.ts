/**
 * "#rrggbb" (and an optional alpha) as a CSS colour text: "rgba(r, g, b, a)",
 * or "rgb(r, g, b)" when the alpha is missing or 0.
 */
export function hexToRGB(hex: string, alpha?: number): string {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  // String(number) is already the shortest decimal form (0.7, not 0.70).
  return alpha ? `rgba(${r}, ${g}, ${b}, ${String(alpha)})` : `rgb(${r}, ${g}, ${b})`;
}
