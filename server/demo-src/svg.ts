// A few drawing helpers for the demo illustrations: flat shapes, labels and arrows, written as SVG text.

export const COLOUR = {
  ink: '#23395b',
  teal: '#1b7f8c',
  tealLight: '#d4ecef',
  coral: '#e4572e',
  coralLight: '#fbe1d8',
  amber: '#f2a541',
  amberLight: '#fdeccf',
  green: '#3a9d5d',
  greenLight: '#dcf0e2',
  grey: '#8a9bb0',
  greyLight: '#eef2f6',
  paper: '#ffffff',
  skin: '#f3d2b3',
  skinDark: '#d9a982',
} as const;

/**
 * Every field is optional, and a missing one falls back where the markup is built. The corner
 * radius rx is read by rect alone, and width counts only when a stroke is given.
 */
export interface Style {
  fill?: string;
  stroke?: string;
  width?: number;
  rx?: number;
  dash?: string;
  opacity?: number;
}

export interface TextStyle {
  size?: number;
  anchor?: 'start' | 'middle' | 'end';
  weight?: 'normal' | 'bold';
  fill?: string;
  italic?: boolean;
}

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Single quotes stay as they are, so an attribute holding the result must use double
 * quotes.
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Writes fill="none" when no fill is given, because SVG would otherwise paint the shape black.
 */
function paint(s: Style): string {
  const parts = [`fill="${s.fill ?? 'none'}"`];
  if (s.stroke) parts.push(`stroke="${s.stroke}" stroke-width="${s.width ?? 2}"`);
  if (s.dash) parts.push(`stroke-dasharray="${s.dash}"`);
  // Compared with undefined rather than tested for truth, so that an opacity of 0 is still
  // written.
  if (s.opacity !== undefined) parts.push(`opacity="${s.opacity}"`);
  return parts.join(' ');
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes "12.3" and 5 stays "5".
 */
const n = (v: number): string => String(Math.round(v * 10) / 10);

export function rect(x: number, y: number, w: number, h: number, s: Style = {}): string {
  const rx = s.rx ? ` rx="${n(s.rx)}"` : '';
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${rx} ${paint(s)}/>`;
}

export function circle(cx: number, cy: number, r: number, s: Style = {}): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint(s)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, s: Style = {}): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${paint(s)}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, s: Style = {}): string {
  // The style is spread after the default stroke, so a caller's colour wins. A stroke passed
  // explicitly as undefined also wins, and the line is then written with no stroke.
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" ${paint({ stroke: COLOUR.ink, ...s })} stroke-linecap="round"/>`;
}

export function path(d: string, s: Style = {}): string {
  // The path data goes in as given, without rounding or escaping.
  return `<path d="${d}" ${paint(s)} stroke-linejoin="round" stroke-linecap="round"/>`;
}

/** Arrow from (x1, y1) to (x2, y2); the head is drawn as a path so that no marker ids can clash. */
export function arrow(x1: number, y1: number, x2: number, y2: number, colour: string = COLOUR.ink, width = 2.5): string {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  // The head grows with the line width: the default 2.5 gives 9 + 3.75 = 12.75.
  const head = 9 + width * 1.5;
  // 0.85 of a half turn is 153 degrees, so the two back corners lie 27 degrees either side of the
  // shaft. For an arrow pointing right to (100, 0) at the default width they fall near (88.6, 5.8)
  // and (88.6, -5.8).
  const a1 = angle + Math.PI * 0.85;
  const a2 = angle - Math.PI * 0.85;
  const hx1 = x2 + head * Math.cos(a1);
  const hy1 = y2 + head * Math.sin(a1);
  const hx2 = x2 + head * Math.cos(a2);
  const hy2 = y2 + head * Math.sin(a2);
  // The shaft stops 0.6 of a head length before the tip, so its round end is hidden under the head
  // instead of showing beyond the point.
  return (
    line(x1, y1, x2 - Math.cos(angle) * head * 0.6, y2 - Math.sin(angle) * head * 0.6, { stroke: colour, width }) +
    `<path d="M${n(x2)} ${n(y2)} L${n(hx1)} ${n(hy1)} L${n(hx2)} ${n(hy2)} Z" fill="${colour}"/>`
  );
}

/** Text; a label holding "\n" is written as several lines, 1.25 em apart. */
export function text(x: number, y: number, label: string, t: TextStyle = {}): string {
  const size = t.size ?? 14;
  const attrs = [
    `x="${n(x)}"`,
    `y="${n(y)}"`,
    `font-size="${size}"`,
    `fill="${t.fill ?? COLOUR.ink}"`,
    `text-anchor="${t.anchor ?? 'start'}"`,
  ];
  if (t.weight === 'bold') attrs.push('font-weight="bold"');
  if (t.italic) attrs.push('font-style="italic"');
  const lines = label.split('\n');
  if (lines.length === 1) return `<text ${attrs.join(' ')}>${esc(label)}</text>`;
  // Each tspan sets x again, or a line would start where the one before it ended. dy is relative
  // to the previous line, 17.5 at size 14, so y is the baseline of the first line and the block
  // grows downwards.
  const spans = lines
    .map((l, i) => `<tspan x="${n(x)}" dy="${i === 0 ? 0 : n(size * 1.25)}">${esc(l)}</tspan>`)
    .join('');
  return `<text ${attrs.join(' ')}>${spans}</text>`;
}

/** A numbered disc, used for step order in flow diagrams. */
export function badge(cx: number, cy: number, label: string, colour: string = COLOUR.teal, r = 13): string {
  // y is the text baseline, so 5 is added to bring the 14-high label to the middle of the disc.
  // The label size does not follow r.
  return circle(cx, cy, r, { fill: colour }) + text(cx, cy + 5, label, { size: 14, anchor: 'middle', weight: 'bold', fill: COLOUR.paper });
}

/** A labelled call-out: a dot on the subject, a leader line and the label at its far end. */
export function callout(fromX: number, fromY: number, toX: number, toY: number, label: string, anchor: 'start' | 'end' = 'start'): string {
  // With anchor 'end' the label runs to the left of its point, so the gap changes sign too.
  const dx = anchor === 'start' ? 6 : -6;
  return (
    circle(fromX, fromY, 4, { fill: COLOUR.coral }) +
    line(fromX, fromY, toX, toY, { stroke: COLOUR.grey, width: 1.5 }) +
    text(toX + dx, toY + 5, label, { size: 13, anchor })
  );
}

export function group(transform: string, body: string): string {
  return `<g transform="${transform}">${body}</g>`;
}

/** A whole picture: width and height are given so that an <img> knows its natural size. */
export function svgDocument(width: number, height: number, title: string, body: string): string {
  // SVG paints in document order, so the paper rectangle must come before the body. The title is
  // escaped here, while the body is taken as finished markup. The empty last item ends the text
  // with a newline.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${esc(title)}" font-family="DejaVu Sans, Arial, Helvetica, sans-serif">`,
    `<title>${esc(title)}</title>`,
    rect(0, 0, width, height, { fill: COLOUR.paper }),
    body,
    '</svg>',
    '',
  ].join('\n');
}
