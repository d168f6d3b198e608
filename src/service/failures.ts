// The browser's and the phone's words for a request that never reached the service.
const UNREACHABLE = /failed to fetch|network request failed|fetch failed|load failed|networkerror/i;

// A request's failure as the screens show it: the app's own words where the platform's say
// only that the service was out of reach, otherwise `what` and the message.
export function failureText(what: string, message: string): string {
  return UNREACHABLE.test(message) ? 'Could not reach the data service' : `${what}: ${message}`;
}
