// Colours are 32-bit ARGB values, drawn as #RRGGBBAA.

// The colour at an opacity: alpha becomes opacity × 255, halves rounded up.
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.floor(opacity * 255 + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function cssColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${hex(alpha)}`.toUpperCase();
}
