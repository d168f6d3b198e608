// WCAG 2 relative luminance and contrast ratio, of colours as the palettes write them.
function channels(colour: string): [number, number, number] {
  const named: Record<string, string> = { white: '#ffffff', black: '#000000', orange: '#ffa500' };
  const value = named[colour] ?? colour;
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(value);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])];
  let hex = value.slice(1);
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
