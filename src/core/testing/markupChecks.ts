// Checks that every table of screen markup passes: whatever a value holds, a filled template keeps
// its elements and attributes, and the pictures it names are files the built app serves.
import { existsSync } from 'node:fs';
import { expect, it } from 'vitest';
import { TEMPLATE_IMAGE_BASE } from '../screenMarkup';
import { RICH_SLOT_ATTRIBUTE, fillTemplate, type Markup } from '../templates';

export const HOSTILE = `"'><script>alert(1)</script><img src=x onerror="alert(2)">`;

/** Tag names with their attribute names, in order: what a value must never change. */
export function skeleton(html: string): string[] {
  return [...html.matchAll(/<(\/?[a-zA-Z][\w-]*)([^>]*)>/g)].map(([, tag, attributes = '']) => {
    const names = [...attributes.matchAll(/([^\s="']+)(?:="[^"]*")?/g)].map((m) => m[1]);
    return `${tag}[${names.join(',')}]`;
  });
}

function placeholderCount(template: string): number {
  const indexes = [...template.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1]));
  return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
}

export function slotCount(markup: Markup): number {
  return markup.html.split(RICH_SLOT_ATTRIBUTE).length - 1;
}

/** The pictures a piece of markup shows: each `<img>`'s file, found where the built app serves it. */
export function picturesOf(html: string): Array<{ src: string; alt: string | undefined; served: boolean }> {
  return [...html.matchAll(/<img\b[^>]*>/g)].map(([tag]) => {
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1] ?? '';
    const alt = /\salt="([^"]*)"/.exec(tag)?.[1];
    // index.html and the resources folder sit side by side in the built app, as here at the top.
    return { src, alt, served: src.startsWith(TEMPLATE_IMAGE_BASE) && existsSync(new URL(`../../../${src}`, import.meta.url)) };
  });
}

/** The checks of a table of templates filled by position, as tests of the table's module. */
export function checkTemplateTable(table: Readonly<Record<string, string>>): void {
  it.each(Object.entries(table))('%s keeps its elements and attributes whatever its values hold', (_name, template) => {
    const count = placeholderCount(template);
    const plain = fillTemplate(template, ...Array<string>(count).fill(''));
    const hostile = fillTemplate(template, ...Array<string>(count).fill(HOSTILE));
    expect(skeleton(hostile.html)).toEqual(skeleton(plain.html));
    expect(hostile.html).not.toMatch(/<script|<img src=x/);
  });

  it('names only pictures the app serves', () => {
    const named = Object.values(table).flatMap((template) => picturesOf(template));
    expect(named.filter((picture) => !picture.served).map((picture) => picture.src)).toEqual([]);
  });
}
