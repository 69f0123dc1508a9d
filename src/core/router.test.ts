/*
 * Drives the router over an in-memory history, with actions that only log what they received.
 * Fragments are first matched on their own, then sent through start, navigate and back. The log
 * shows which actions ran and in what order, and the history shows what an unknown route leaves
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { buildFragment, createMemoryHistory, createRouter, matchRoute, type RouteDefinition } from './router';

function setup() {
  const runs: string[] = [];
  // Logs the screen id followed by the parameter values in pattern order, for example
  // "skilllistview 0 allSkills".
  const route = (pattern: string): RouteDefinition => ({ pattern, action: (params) => runs.push([pattern.split('/')[0], ...Object.values(params)].join(' ')) });
  const routes = [route('mainnew'), route('skilllistview/:id/:from'), route('skilldetailsview/:id')];
  const history = createMemoryHistory();
  const router = createRouter({ routes, history, fallback: 'mainnew' });
  return { routes, history, router, runs };
}

describe('routes in the fragment', () => {
  it.each([
    ['skilllistview/0/allSkills', { id: '0', from: 'allSkills' }],
    ['#skilldetailsview/12', { id: '12' }],
    ['skilldetailsview/%3Cimg%20onerror%3D1%3E', { id: '<img onerror=1>' }],
  ])('matches %s with text parameters', (fragment, params) => {
    expect(matchRoute(setup().routes, fragment)?.params).toEqual(params);
  });

  // The malformed escape makes decoding throw, which counts as no match; the trailing slash yields
  // an empty parameter, which is refused too.
  it.each(['unknown', 'skilllistview/0', 'skilldetailsview/12/extra', 'skilldetailsview/%E0%A4%A', 'skilldetailsview/', ''])(
    'matches nothing for %j',
    (fragment) => expect(matchRoute(setup().routes, fragment)).toBeNull(),
  );

  it('runs the action on every navigation, also to the route already shown, and goes back with its parameters', () => {
    const { router, runs } = setup();
    router.start('mainnew');
    router.navigate(buildFragment('skilllistview', 0, 'allSkills'));
    // Same fragment as the current entry: the action runs again but nothing is pushed, so the
    // single step back from skill 7 lands on the list.
    router.navigate('skilllistview/0/allSkills');
    router.navigate('skilldetailsview/7');
    router.back();
    expect(runs).toEqual(['mainnew', 'skilllistview 0 allSkills', 'skilllistview 0 allSkills', 'skilldetailsview 7', 'skilllistview 0 allSkills']);
  });

  it('shows the fallback for an unknown route and puts it in the history', () => {
    const { router, runs, history } = setup();
    router.start('mainnew');
    // The unknown fragment is pushed first and then overwritten by the fallback, so going back
    // cannot reach it.
    router.navigate('nosuchscreen/1');
    expect(runs).toEqual(['mainnew', 'mainnew']);
    expect(history.current()).toBe('mainnew');
  });
});
