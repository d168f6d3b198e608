import type { Navigator } from '../../platform/navigation';

export const DETAIL_SCREEN = 'allelora.DetailScreen';
export const NOTIFY_LOG_SCREEN = 'allelora.NotifyLogScreen';

export function mainLink(title: string, screen: string): string {
  return `main/${JSON.stringify({ title, screen })}`;
}

export function updatedLink(variant_id: unknown): string {
  return `updated/${JSON.stringify({ variant_id })}`;
}

export const NOTIFYLOG_LINK = 'notifylog/x';

// The record of a "main" or "updated" link; anything that is not a JSON object ends the routing.
function parseRecord(route: string, argument: string | undefined): Record<string, unknown> | null {
  try {
    const record: unknown = JSON.parse(argument ?? '');
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
      return record as Record<string, unknown>;
    }
  } catch {
    // falls through to the warning below
  }
  console.warn(`Ignoring the "${route}" deep link: its argument is not a JSON record`);
  return null;
}

// Routes one deep link on the navigator of the screen that received it.
export function routeDeepLink(navigator: Navigator, link: string): void {
  const parts = link.split('/');
  navigator.getCurrentlyVisibleScreenId().then(
    (screenId) => console.log('Deep link; received by screen: ', screenId, ', params: ', parts),
    () => undefined,
  );

  switch (parts[0]) {
    case 'main': {
      const record = parseRecord('main', parts[1]);
      if (!record) return;
      console.log('Deep linking from root w/params: ', parts);
      navigator.resetTo({ screen: record.screen as string, title: record.title as string });
      return;
    }
    case 'updated': {
      const record = parseRecord('updated', parts[1]);
      if (!record) return;
      navigator.push({
        screen: DETAIL_SCREEN,
        title: 'Details',
        passProps: { variant_id: record.variant_id, hint: 'fetch' },
      });
      return;
    }
    case 'notifylog':
      console.log('directing to notifylog...');
      navigator.resetTo({ screen: NOTIFY_LOG_SCREEN, title: 'Notify Log' });
      return;
    default:
      // Unknown routes change nothing.
      return;
  }
}
