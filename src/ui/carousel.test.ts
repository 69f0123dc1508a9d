// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Carousel } from './carousel';

/**
 * The numbered alt text makes the images differ from one another, so a comparison of two item
 * lists also checks their order.
 */
const pages = (count: number): HTMLElement[] =>
  Array.from({ length: count }, (_, index) => {
    const page = document.createElement('img');
    page.alt = `picture ${index + 1}`;
    return page;
  });

/**
 * Gives -1 when no dot is marked, so a lost mark cannot pass for the first page.
 */
const activeDot = (carousel: Carousel): number =>
  Array.from(carousel.element.querySelectorAll('.ui-carousel-dot')).findIndex((dot) => dot.classList.contains('is-active'));

describe('carousel', () => {
  it('moves the indicator and reports a change of page once', () => {
    const carousel = new Carousel({ items: pages(3) });
    const changed = vi.fn();
    carousel.onChange(changed);

    expect(carousel.setActive(2)).toBe(true);
    // The page is already active here: setActive still scrolls and returns true, but select
    // returns early, so the listener sees one [2] and not two.
    carousel.setActive(2);

    expect(carousel.activeIndex).toBe(2);
    expect(activeDot(carousel)).toBe(2);
    expect(changed.mock.calls).toEqual([[2]]);
  });

  it('refuses a page it does not have', () => {
    const carousel = new Carousel({ items: pages(2) });

    expect(carousel.setActive(2)).toBe(false);
    expect(carousel.setActive(-1)).toBe(false);
    expect(carousel.activeIndex).toBe(0);
  });

  it('starts again at the first page when its items are replaced', () => {
    const carousel = new Carousel({ items: pages(3) });
    // Leaves the first page, so that the zero expected below can only come from the reset in
    // setItems.
    carousel.setActive(1);
    const next = pages(2);

    carousel.setItems(next);

    expect(carousel.count).toBe(2);
    expect(carousel.items()).toEqual(next);
    expect(carousel.activeIndex).toBe(0);
    expect(activeDot(carousel)).toBe(0);
    expect(carousel.element.querySelectorAll('.ui-carousel-dot')).toHaveLength(2);
  });
});

describe('carousel keys', () => {
  // The carousel acts only on keys whose target is the track itself, hence the default. The event
  // bubbles, so one sent to an item reaches the track's listener too.
  const press = (carousel: Carousel, key: string, target?: Element): void => {
    (target ?? carousel.element.querySelector('.ui-carousel-track'))!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  };

  it('turns the pages with the arrows on the focused track and stops at either end', () => {
    const carousel = new Carousel({ items: pages(2) });

    press(carousel, 'ArrowLeft');
    expect(carousel.activeIndex).toBe(0);
    press(carousel, 'ArrowRight');
    expect(carousel.activeIndex).toBe(1);
    // From page 1 the step asks for index 2, which a two-page carousel lacks, so nothing moves.
    press(carousel, 'ArrowRight');
    expect(carousel.activeIndex).toBe(1);
    press(carousel, 'ArrowLeft');
    expect(carousel.activeIndex).toBe(0);
  });

  it('leaves the arrows to a control on the page', () => {
    const carousel = new Carousel({ items: pages(2) });

    press(carousel, 'ArrowRight', carousel.items()[0]);

    expect(carousel.activeIndex).toBe(0);
  });
});
