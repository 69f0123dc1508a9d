/*
 * Runs the shared table checks over the main page's templates, then fills the bold wrapper with a
 * look-alike markup object and expects its tag not to survive as HTML.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, type Markup } from '../core/templates';
import { checkTemplateTable } from '../core/testing/markupChecks';
import { MainPageTemplate } from './mainNewMarkup';

describe('main page templates', () => {
  checkTemplateTable(MainPageTemplate);

  it('does not trust an object that only looks like markup', () => {
    const fake = { html: '<img src=x onerror=alert(1)>', rich: [] } as unknown as Markup;
    expect(fillTemplate(MainPageTemplate.boldWrapper, fake).html).not.toContain('<img');
  });
});
