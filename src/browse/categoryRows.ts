// The category rows that the main page's category list and the category screen both draw: the row
// type, its template and the route a row leads to. They live apart from the category screen, which
// start-up does not show, so that the main page does not load that screen's code.
import { buildFragment } from '../core/router';
import type { ContentResult } from '../data/userContent';
import './category.css';

/** One category as the category lists show it, in the order the query gives. */
export interface CategoryRow {
  categoryID: string;
  categoryName: string;
  count: number;
}

/** The categories of the logged-in user (true) or of the public catalogue (false), by name; a
 *  failure when the user's category record is missing. */
export type DisplayCategoryQuery = (loggedIn: boolean) => ContentResult<readonly CategoryRow[]>;

/**
 * A category row: the name, and the count on the right. Values are escaped by the list, and no field
 * is rich, so a whole list is parsed in one go.
 */
export const CATEGORY_ROW_TEMPLATE =
  '<div class="browse-row"><span class="browse-row-name">{categoryName}</span><span class="browse-count">{count}</span></div>';

/** The route of a category's skill list. */
export function categorySkillListRoute(categoryID: string | number): string {
  return buildFragment('skilllistview', categoryID, 'categoryview');
}
