// The skill abstract's own markup (its objectives and authors blocks are the skill screen's too:
// core/screenMarkup.ts). Filled by position with `fillTemplate`.

export const SkillAbstractTemplate = Object.freeze({
  AbstractVersionHTML: '<h2 class="abstract-version">{0}{1}</h2>',
} as const);
