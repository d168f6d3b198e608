import { NodeXMLHttpRequest } from './nodeXhr';

type Fetch = typeof fetch;

// jest-expo swaps the global fetch for Expo's native one, which has no network under jest;
// Expo keeps the runtime's own fetch as `originalfetch`. Tests that talk to a real server
// on loopback put Node's fetch back for their duration, and an XMLHttpRequest over Node's
// http for the phone's request adapter (which jest resolves by default).
export function useNodeFetch(): () => void {
  const globals = globalThis as unknown as {
    fetch: Fetch;
    originalfetch?: Fetch;
    XMLHttpRequest?: unknown;
  };
  const nodeFetch = globals.originalfetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error("Node's own fetch is not available; run the test in the node environment");
  }
  const previous = { fetch: globals.fetch, xhr: globals.XMLHttpRequest };
  globals.fetch = nodeFetch;
  globals.XMLHttpRequest = NodeXMLHttpRequest;
  return () => {
    globals.fetch = previous.fetch;
    globals.XMLHttpRequest = previous.xhr;
  };
}
