// The Skill tab's markup (the skill screen): filled by position with `fillTemplate`.

export const SkillTabTemplate = Object.freeze({
  // Each part of the Skill tab (objectives, authors, ...) in a block with space around it.
  paddingWrapper: '<div class="padding-wrapper" style="padding:10px;">{0}</div>',
} as const);
