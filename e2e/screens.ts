/** Screens a visitor reaches by their routes: a name for failures, the route, the screen's element id. */
export const VISITOR_SCREENS = [
  ['main page', 'mainnew', 'mainnew'],
  ['category list', 'categoryview', 'categoryview'],
  ['all skills', 'skilllistview/0/allSkills', 'skilllistview'],
  ['abstract', 'skillabstractview/101', 'skillabstractview'],
  ['login', 'loginview', 'loginview'],
] as const;
