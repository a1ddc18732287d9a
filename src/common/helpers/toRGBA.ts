const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#rgb" or "#rrggbb" with an opacity (clamped to 0..1) as "rgba(r, g, b, a)". */
export function toRGBA(hex: string, opacity: number): string {
  const match = hexColor.exec(hex);
  if (!match) throw new Error('Formato de color hexadecimal incorrecto');
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16));
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
