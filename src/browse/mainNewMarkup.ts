// The main page's markup: filled by position with `fillTemplate`.

import { SECTION_LABEL_TEMPLATE } from '../core/language';

export const MainPageTemplate = Object.freeze({
  // The section titles ("SKILLS", ...); the texts table builds them from the same template.
  MainPageSectionlabelHTML: SECTION_LABEL_TEMPLATE,
  // A menu entry whose page asks for a bold name.
  boldWrapper: '<b>{0}</b>',
} as const);
