import type { Navigator } from '../../platform/navigation';
import { detailTarget, NOTIFY_LOG_SCREEN } from '../../routes';
import type { MainScreenName } from '../../routes';
import { log } from '../../log';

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
  log.warn(`Ignoring the "${route}" deep link: its argument is not a JSON record`);
  return null;
}

// The route name and its argument: split at the first "/" only, so a "/" inside the record
// (a variant id that holds one) does not cut it.
function splitLink(link: string): string[] {
  const slash = link.indexOf('/');
  return slash < 0 ? [link] : [link.slice(0, slash), link.slice(slash + 1)];
}

// Routes one deep link on the navigator of the screen that received it.
export function routeDeepLink(navigator: Navigator, link: unknown): void {
  if (typeof link !== 'string') {
    log.warn(`Ignoring a deep link that is not a text (${typeof link})`);
    return;
  }
  const parts = splitLink(link);
  navigator.getCurrentlyVisibleScreenId().then(
    (screenId) => log.info('Deep link; received by screen: ', screenId, ', params: ', parts),
    () => undefined,
  );

  switch (parts[0]) {
    case 'main': {
      const record = parseRecord('main', parts[1]);
      if (!record) return;
      log.info('Deep linking from root w/params: ', parts);
      // A name that is not registered is the navigation facility's to refuse.
      navigator.resetTo({
        screen: record.screen as MainScreenName,
        title: record.title as string,
      });
      return;
    }
    case 'updated': {
      const record = parseRecord('updated', parts[1]);
      if (!record) return;
      // The id as the link carries it; the details screen copes with one that is missing.
      navigator.push(detailTarget(record.variant_id as number | undefined, 'fetch'));
      return;
    }
    case 'notifylog':
      log.info('directing to notifylog...');
      navigator.resetTo({ screen: NOTIFY_LOG_SCREEN, title: 'Notify Log' });
      return;
    default:
      // Unknown routes change nothing.
      return;
  }
}
