/** A colour with channels from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const READABLE = 4.5;

function luminance({ r, g, b }: Rgba): number {
  const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: Rgba, to: Rgba, t: number): Rgba {
  const at = (key: 'r' | 'g' | 'b') => from[key] + (to[key] - from[key]) * t;
  return { r: at('r'), g: at('g'), b: at('b'), a: 1 };
}

const WHITE: Rgba = { r: 1, g: 1, b: 1, a: 1 };

/**
 * A colour given from outside, drawn on a dark background: as it is where it reads at 4.5:1,
 * else lightened toward white just until it does, so that its hue still tells it apart.
 */
export function readableOnDark(color: Rgba, background: Rgba): Rgba {
  const drawn = color.a >= 1 ? color : mix(background, color, color.a);
  if (contrast(drawn, background) >= READABLE) return drawn;
  for (let step = 1; step <= 20; step++) {
    const lifted = mix(drawn, WHITE, step / 20);
    if (contrast(lifted, background) >= READABLE) return lifted;
  }
  return WHITE;
}
