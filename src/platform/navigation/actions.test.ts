/*
 * Holds the hand-written navigation actions equal to what React Navigation's creators return, so a
 * library upgrade that changes an action's shape fails here.
 */
import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';

import { navigationActions } from './actions';

describe('navigation actions', () => {
  it('are the ones React Navigation itself makes', () => {
    const routes = [{ name: 'allelora.SearchScreen', params: { title: 'Search' } }];
    expect(navigationActions.reset(routes)).toEqual(CommonActions.reset({ index: 0, routes }));
    expect(navigationActions.push('allelora.DetailScreen', { title: 'Details' })).toEqual(
      StackActions.push('allelora.DetailScreen', { title: 'Details' }),
    );
    // Called without a count, the library's pop takes one route off, which the written-out count
    // of 1 has to match.
    expect(navigationActions.pop()).toEqual(StackActions.pop());
    expect(navigationActions.openDrawer()).toEqual(DrawerActions.openDrawer());
    expect(navigationActions.closeDrawer()).toEqual(DrawerActions.closeDrawer());
    expect(navigationActions.toggleDrawer()).toEqual(DrawerActions.toggleDrawer());
  });
});
