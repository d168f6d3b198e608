// Plain Node cannot load the phone's notification and storage modules (they pull in
// React Native), so the bench swaps in the test fakes before any app module is loaded. Its
// requests go through the streaming fetch adapter, as a browser's do.
import Module from 'node:module';
import path from 'node:path';

const FAKES: Record<string, string> = {
  'platform/notifications': path.join(__dirname, 'fakes', 'notifications.ts'),
  'platform/storage': path.join(__dirname, 'fakes', 'storage.ts'),
  'platform/http': path.join(__dirname, '../../src/platform/http/index.web.ts'),
};
const APP_SOURCES = path.resolve(__dirname, '../../src') + path.sep;

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (parent?.filename?.startsWith(APP_SOURCES)) {
    for (const [suffix, fake] of Object.entries(FAKES)) {
      if (request.endsWith(suffix)) return fake;
    }
  }
  return resolve.call(this, request, parent, ...rest);
};
