import type { ScreenComponent, ScreenFactory } from '../../platform/navigation';
import { AppServicesContext } from './AppServices';
import type { AppServices } from './AppServices';

// The screen inside the services' provider; the facility reads the bar statics off the
// component it mounts, so they are carried over.
function withServices(Screen: ScreenComponent, services: AppServices): ScreenComponent {
  function ProvidedScreen(props: object) {
    return (
      <AppServicesContext.Provider value={services}>
        <Screen {...props} />
      </AppServicesContext.Provider>
    );
  }
  ProvidedScreen.displayName = `WithServices(${Screen.displayName ?? Screen.name})`;
  return Object.assign(ProvidedScreen, {
    navigatorButtons: Screen.navigatorButtons,
    navigatorStyle: Screen.navigatorStyle,
  });
}

// The facility calls a factory once (again only after a failed load).
export function providedFactory(factory: ScreenFactory, services: AppServices): ScreenFactory {
  return () => {
    const made = factory();
    return made instanceof Promise
      ? made.then((Screen) => withServices(Screen, services))
      : withServices(made, services);
  };
}
