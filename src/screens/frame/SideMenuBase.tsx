import { Component } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { mainLink } from '../../routes';
import type { MainScreenName } from '../../routes';

// The base of the drawer content: close the drawer, then let the routed screen reset the stack.
export class SideMenuBase<P = object, S = object> extends Component<ScreenProps<P>, S> {
  navigateTo = (title: string, screen: MainScreenName): void => {
    this._toggleDrawer();
    this.props.navigator.handleDeepLink({ link: mainLink(title, screen) });
  };

  _toggleDrawer = (): void => {
    this.props.navigator.toggleDrawer({ side: 'left', animated: true, to: 'closed' });
  };
}
