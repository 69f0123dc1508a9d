// Runs in the page: lists the texts a person cannot read in full where they stand, because a box that
// neither grows nor scrolls cuts them off, or they lie outside the window with no scroller to reach them.
type Axis = 'x' | 'y';

const overflowOf = (style: CSSStyleDeclaration, axis: Axis): string => (axis === 'x' ? style.overflowX : style.overflowY);
const clips = (style: CSSStyleDeclaration, axis: Axis): boolean => ['hidden', 'clip'].includes(overflowOf(style, axis));
const scrolls = (style: CSSStyleDeclaration, axis: Axis): boolean => ['auto', 'scroll'].includes(overflowOf(style, axis));

function describe(element: Element): string {
  const id = element.id ? `#${element.id}` : '';
  const classes = Array.from(element.classList, (name) => `.${name}`).join('');
  return `${element.tagName.toLowerCase()}${id}${classes} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
}

function cutTexts(allowed: string[]): string[] {
  const found: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (allowed.some((selector) => element.closest(selector))) continue;
    const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    if (!ownText) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    // A line height below the font size paints the lines over each other and past their box.
    const lineHeight = parseFloat(style.lineHeight);
    if (lineHeight < parseFloat(style.fontSize) * 0.9) {
      found.push(`${describe(element)} has lines lower than its letters`);
      continue;
    }
    const own = { x: element.scrollWidth > element.clientWidth + 1, y: element.scrollHeight > element.clientHeight + 1 };
    if ((own.x && clips(style, 'x')) || (own.y && clips(style, 'y'))) {
      found.push(`${describe(element)} overflows its own box`);
      continue;
    }
    const box = element.getBoundingClientRect();
    const beyond = (outer: { left: number; top: number; right: number; bottom: number }, axis: Axis): boolean =>
      axis === 'x' ? box.left < outer.left - 1 || box.right > outer.right + 1 : box.top < outer.top - 1 || box.bottom > outer.bottom + 1;
    // Along each axis the first box that scrolls makes the text reachable; one that clips before it cuts it.
    for (const axis of ['x', 'y'] as const) {
      let reachable = false;
      for (let parent = element.parentElement; parent && parent !== document.body && !reachable; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (scrolls(parentStyle, axis)) reachable = true;
        else if (clips(parentStyle, axis) && beyond(parent.getBoundingClientRect(), axis)) {
          found.push(`${describe(element)} is cut by ${describe(parent)}`);
          reachable = true;
        }
      }
      if (!reachable && beyond({ left: 0, top: 0, right: width, bottom: height }, axis)) found.push(`${describe(element)} lies outside the window`);
    }
  }
  return found;
}

(window as unknown as { cutTexts: typeof cutTexts }).cutTexts = cutTexts;
