import { Component } from 'react';
import type { ContextType } from 'react';
import { ReactReduxContext } from 'react-redux';

import type { NavigatorEvent, ScreenProps } from '../../platform/navigation';
import type { DebuggingState } from '../../state/debugging';
import { currentPalette } from '../../theme';
import { routeDeepLink } from './deepLinks';

// Whether a screen shown now gets the developer-mode bar, in the appearance of the moment;
// decided once per screen.
export function devHeaderColor(state: unknown): string | null {
  const debugging = (state as { debugging?: DebuggingState } | undefined)?.debugging;
  return debugging?.isDebugging && !debugging.isOrangeHeaderHidden
    ? currentPalette().devHeader
    : null;
}

// The base of every routed screen: the drawer button, deep-link routing and the developer tint.
// A subclass sets `static navigatorButtons = defaultNavButtons`; one that has its own
// componentDidMount calls super.componentDidMount().
export class BaseScreen<P = object, S = object> extends Component<ScreenProps<P>, S> {
  static contextType = ReactReduxContext;

  constructor(props: ScreenProps<P>) {
    super(props);
    props.navigator.setOnNavigatorEvent(this.onNavigatorEvent);
  }

  componentDidMount(): void {
    // A class field declaring `context` would shadow what React sets, so it is read through a cast.
    const redux = this.context as ContextType<typeof ReactReduxContext>;
    const color = devHeaderColor(redux?.store.getState());
    if (color) this.props.navigator.setStyle({ navBarBackgroundColor: color });
  }

  onNavigatorEvent = (event: NavigatorEvent): void => {
    if (event.id === 'menu' || event.id === 'sideMenu') {
      this.props.navigator.toggleDrawer({ side: 'left', animated: true });
      return;
    }
    if (event.type === 'DeepLink') routeDeepLink(this.props.navigator, event.link);
  };
}
