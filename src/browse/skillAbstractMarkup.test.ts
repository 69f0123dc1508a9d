/*
 * Runs the shared template table checks over the skill abstract's own templates.
 */
import { describe } from 'vitest';
import { checkTemplateTable } from '../core/testing/markupChecks';
import { SkillAbstractTemplate } from './skillAbstractMarkup';

describe('skill abstract templates', () => {
  checkTemplateTable(SkillAbstractTemplate);
});
