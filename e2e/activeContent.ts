import type { Page } from '@playwright/test';

/**
 * What in the page could run script or load another document: event handler attributes, script
 * and frame elements, and script addresses. The page's policy blocks inline script too, so
 * whether anything ran says little about the sanitiser: what it left in the page says it all.
 */
export async function activeContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'frame', 'object', 'embed'].includes(tag)) found.push(`<${tag}>`);
      for (const attribute of Array.from(element.attributes)) {
        if (/^on/i.test(attribute.name)) found.push(`<${tag} ${attribute.name}>`);
        if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attribute.name) && /^\s*javascript:/i.test(attribute.value)) {
          found.push(`<${tag} ${attribute.name}="${attribute.value}">`);
        }
      }
    }
    return found;
  });
}
