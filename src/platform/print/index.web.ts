import type { Printer } from './types';

export type * from './types';

const SHEET_ID = 'allelora-print';

// On paper the app's own page is hidden and the print page shown in its place; on screen
// nothing changes.
function sheetCss(css: string): string {
  return (
    `#${SHEET_ID}{display:none}` +
    `@media print{body>*:not(#${SHEET_ID}){display:none!important}` +
    `#${SHEET_ID}{display:block}${css}}`
  );
}

export const printer: Printer = {
  printPage({ title, css, body }) {
    document.getElementById(SHEET_ID)?.remove();
    const sheet = document.createElement('div');
    sheet.id = SHEET_ID;
    // Both are escaped where they are built; no text of the variant goes in unescaped.
    sheet.innerHTML = `<style>${sheetCss(css)}</style>${body}`;
    document.body.appendChild(sheet);
    const before = document.title;
    // The browser names the PDF after the page's title.
    document.title = title;
    return new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('afterprint', done);
        document.title = before;
        sheet.remove();
        resolve();
      };
      window.addEventListener('afterprint', done);
      window.print();
    });
  },
};
