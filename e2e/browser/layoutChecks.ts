// Runs in the page: what a finger or an eye meets on the screen as it stands. Controls smaller than a
// fingertip, texts pushed out sideways past their box, and on the main page sections that leave an
// empty band or cut a row.

const FINGER_PX = 44;

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'label',
  '.ui-indexbar-letter',
].join(', ');

function nameOf(element: Element): string {
  const id = element.id ? `#${element.id}` : '';
  const classes = Array.from(element.classList, (name) => `.${name}`).join('');
  return `${element.tagName.toLowerCase()}${id}${classes} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
}

function shown(element: Element): boolean {
  if (element.getClientRects().length === 0) return false;
  if (getComputedStyle(element).visibility === 'hidden') return false;
  return !element.closest('[inert], [aria-hidden="true"]');
}

/** The box a tap reaches the control in. A native input drawn by its label is reached through the
 *  label, so the label's box counts for it; so does one that takes no taps itself (kept out of
 *  sight for the keyboard's sake) and is drawn by a label beside it. */
function hitBox(element: Element): DOMRect {
  return reachedThrough(element).getBoundingClientRect();
}

function reachedThrough(element: Element): Element {
  if (element instanceof HTMLInputElement && element.labels?.length) {
    const label = element.labels[0]!;
    if (label.contains(element) || getComputedStyle(element).pointerEvents === 'none') return label;
  }
  return element;
}

/** Controls whose hit area is under a fingertip; `allowed` are selectors of controls left out. */
function smallControls(allowed: string[]): string[] {
  const found: string[] = [];
  for (const element of Array.from(document.body.querySelectorAll(CONTROLS))) {
    if (allowed.some((selector) => element.closest(selector))) continue;
    // A label that names a control it does not hold is text beside it; the control is measured.
    if (element instanceof HTMLLabelElement && !(element.control && element.contains(element.control))) continue;
    if (!shown(element)) continue;
    const box = hitBox(element);
    if (box.width < FINGER_PX - 0.5 || box.height < FINGER_PX - 0.5) {
      found.push(`${nameOf(element)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }
  return found;
}

/** Texts that run past their box sideways or out of the window where nothing scrolls them back. A
 *  text cut with an ellipsis is cut on purpose: screen readers still read it whole. */
function sidewaysOverflow(): string[] {
  const found: string[] = [];
  const width = document.documentElement.clientWidth;
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    if (!ownText || !shown(element)) continue;
    const style = getComputedStyle(element);
    if (style.textOverflow === 'ellipsis') continue;
    const box = element.getBoundingClientRect();
    if (element.scrollWidth > element.clientWidth + 1 && ['hidden', 'clip'].includes(style.overflowX)) {
      found.push(`${nameOf(element)} overflows its own box`);
      continue;
    }
    let scrolled = false;
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      if (['auto', 'scroll'].includes(parentStyle.overflowX)) {
        scrolled = true;
        break;
      }
      const outer = parent.getBoundingClientRect();
      if (['hidden', 'clip'].includes(parentStyle.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1)) {
        found.push(`${nameOf(element)} is cut sideways by ${nameOf(parent)}`);
        scrolled = true;
        break;
      }
    }
    if (!scrolled && (box.left < -1 || box.right > width + 1)) found.push(`${nameOf(element)} runs out of the window`);
  }
  return found;
}

/** The main page's sections: each list is as tall as its rows (no band under the last one), and a
 *  section shows every row it holds, whole, in the page's scroll. */
function mainPageSections(): string[] {
  const found: string[] = [];
  for (const section of Array.from(document.querySelectorAll('#mainnew .mainnew-section'))) {
    if (!shown(section)) continue;
    const scroller = section.querySelector('.ui-list-scroller');
    if (!scroller) continue;
    if (scroller.scrollHeight > scroller.clientHeight + 1) found.push(`${section.id} cuts its rows: ${scroller.scrollHeight} px in ${scroller.clientHeight} px`);
    const rows = Array.from(scroller.querySelectorAll('.ui-list-row')).filter(shown);
    const last = rows[rows.length - 1];
    if (!last) continue;
    const band = scroller.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
    if (band > 1) found.push(`${section.id} leaves ${Math.round(band)} px empty under its last row`);
  }
  return found;
}

/** The part of a box that its scrolling or clipping boxes leave in sight, in the window. */
function visiblePart(element: Element, box: DOMRect): DOMRect {
  let { left, top, right, bottom } = box;
  for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const outer = parent.getBoundingClientRect();
    left = Math.max(left, outer.left);
    top = Math.max(top, outer.top);
    right = Math.min(right, outer.right);
    bottom = Math.min(bottom, outer.bottom);
  }
  left = Math.max(left, 0);
  top = Math.max(top, 0);
  right = Math.min(right, document.documentElement.clientWidth);
  bottom = Math.min(bottom, document.documentElement.clientHeight);
  return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
}

/** Controls in sight whose middle a finger cannot reach, because something else lies over it. */
function coveredControls(allowed: string[]): string[] {
  const found: string[] = [];
  for (const element of Array.from(document.body.querySelectorAll(CONTROLS))) {
    if (allowed.some((selector) => element.closest(selector))) continue;
    if (element instanceof HTMLLabelElement && !(element.control && element.contains(element.control))) continue;
    if (!shown(element)) continue;
    const reached = reachedThrough(element);
    const part = visiblePart(reached, reached.getBoundingClientRect());
    if (part.width < 1 || part.height < 1) continue;
    const hit = document.elementFromPoint(part.left + part.width / 2, part.top + part.height / 2);
    if (!hit || reached.contains(hit) || hit.contains(reached)) continue;
    // The search bar takes the toolbar's place while it shows.
    if (hit.closest('.ui-overlay--docked') && element.closest('.ui-toolbar')) continue;
    found.push(`${nameOf(element)} lies under ${nameOf(hit)} at ${Math.round(part.left + part.width / 2)},${Math.round(part.top + part.height / 2)}`);
  }
  return found;
}

/** The bar along the top of each screen shown, by its colour: every screen starts with the same. */
function topBars(): string[] {
  return Array.from(document.querySelectorAll('.ui-screen'))
    .filter(shown)
    .flatMap((screen) => {
      const bars = Array.from(screen.querySelectorAll('.ui-toolbar, .ui-titlebar')).filter(shown);
      bars.sort((one, other) => one.getBoundingClientRect().top - other.getBoundingClientRect().top);
      const top = bars[0];
      return top ? [`${getComputedStyle(top).backgroundColor} with ${getComputedStyle(top).color} text`] : [];
    });
}

/** How each title bar shown looks: where its title starts, whether it is whole, on how many lines. */
function titleBars(): string[] {
  return Array.from(document.querySelectorAll('.ui-titlebar'))
    .filter(shown)
    .map((bar) => {
      const title = bar.querySelector('.ui-titlebar-title')!;
      // The lines of the title's own letters, not of the boxes around them.
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...Array.from(range.getClientRects()).filter((rect) => rect.width > 0));
      }
      const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
      const left = Math.min(...rects.map((rect) => rect.left));
      const box = title.getBoundingClientRect();
      const start = rects.length === 0 || left - box.left < 2 ? 'at the start' : 'indented';
      // Every letter inside the bar and in sight, none behind an ellipsis.
      const barBox = visiblePart(bar, bar.getBoundingClientRect());
      const inside = rects.every((rect) => rect.left >= barBox.left - 1 && rect.right <= barBox.right + 1 && rect.top >= barBox.top - 1 && rect.bottom <= barBox.bottom + 1);
      const ellipsis = [title, ...Array.from(title.querySelectorAll('*'))].some((node) => node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).textOverflow === 'ellipsis');
      return `title ${start}, ${inside && !ellipsis ? 'whole' : 'cut'}, ${lines} line(s)`;
    });
}

/** Rows that look unlike the others: no chevron, or underlined like a web link. */
function oddRows(): string[] {
  const found: string[] = [];
  for (const row of Array.from(document.querySelectorAll('.ui-list-row, .x-list-skill')).filter(shown)) {
    if (getComputedStyle(row, '::after').content === 'none') found.push(`${nameOf(row)} has no chevron`);
    const underlined = [row, ...Array.from(row.querySelectorAll('*'))].some((element) => getComputedStyle(element).textDecorationLine.includes('underline'));
    if (underlined) found.push(`${nameOf(row)} is underlined`);
  }
  return found;
}

function layoutFaults(allowedControls: string[]): { controls: string[]; covered: string[]; overflow: string[]; sections: string[]; titleBars: string[]; topBars: string[]; rows: string[] } {
  return {
    controls: smallControls(allowedControls),
    covered: coveredControls(allowedControls),
    overflow: sidewaysOverflow(),
    sections: mainPageSections(),
    titleBars: titleBars(),
    topBars: topBars(),
    rows: oddRows(),
  };
}

(window as unknown as { layoutFaults: typeof layoutFaults }).layoutFaults = layoutFaults;
