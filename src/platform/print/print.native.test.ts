import { Platform } from 'react-native';

import { printer } from './index.native';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf', numberOfPages: 1 })),
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const Print = jest.requireMock('expo-print') as { printToFileAsync: jest.Mock };
const Sharing = jest.requireMock('expo-sharing') as {
  isAvailableAsync: jest.Mock;
  shareAsync: jest.Mock;
};

const page = {
  title: 'Allelora BRCA1 c.1105G>A',
  css: 'p{color:#000}',
  body: '<p>a &lt;b&gt;</p>',
};

beforeEach(() => jest.clearAllMocks());

describe(`printing a variant on ${Platform.OS}`, () => {
  it('makes a PDF of the whole page and hands it to the share sheet', async () => {
    await printer.printPage(page);
    const [{ html }] = Print.printToFileAsync.mock.calls[0] as [{ html: string }];
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<style>p{color:#000}</style>');
    expect(html).toContain('<body><p>a &lt;b&gt;</p></body>');
    // The title is plain text; it names the sheet, not the HTML.
    expect(html).not.toContain(page.title);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: page.title,
    });
  });

  it('fails, making nothing, when the phone cannot share', async () => {
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(printer.printPage(page)).rejects.toThrow('Sharing is not available');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  it('fails when the PDF cannot be made', async () => {
    Print.printToFileAsync.mockRejectedValueOnce(new Error('no WebView'));
    await expect(printer.printPage(page)).rejects.toThrow('no WebView');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
