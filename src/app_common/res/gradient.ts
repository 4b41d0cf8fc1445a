/** A vertical linear gradient (CSS) from the first colour at the top to the second at the bottom. */
export function buildTopToBottomLinearGradient(
  colors: readonly [string, string],
  { stops = [0, 1] }: { stops?: readonly [number, number] } = {},
): string {
  return linear('to bottom', colors, stops);
}

/** A horizontal linear gradient (CSS) from the first colour on the left to the second on the right. */
export function buildLeftToRightLinearGradient(colors: readonly [string, string]): string {
  return linear('to right', colors, [0, 1]);
}

function linear(direction: string, colors: readonly string[], stops: readonly number[]): string {
  const parts = colors.map((color, i) => `${color} ${stops[i] * 100}%`);
  return `linear-gradient(${direction}, ${parts.join(', ')})`;
}
