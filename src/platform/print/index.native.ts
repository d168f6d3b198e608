import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { Printer } from './types';

export type * from './types';

export const printer: Printer = {
  async printPage({ title, css, body }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${css}</style></head><body>${body}</body></html>`;
    // A file in the cache directory: the system may clear it, the share sheet takes its copy.
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
  },
};
