// A page to put on paper: its style and its body, both already escaped HTML.
export interface PrintPage {
  // Plain text: names the print job (and the PDF a browser saves).
  title: string;
  css: string;
  body: string;
}

export interface Printer {
  // Phones: a PDF made from the page, handed to the share sheet. Web: the browser's print
  // dialog over this page, in place of the app. Ends when the dialog or sheet is done.
  printPage(page: PrintPage): Promise<void>;
}
