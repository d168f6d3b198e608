import type { Printer, PrintPage } from '../print/types';

export interface FakePrinter extends Printer {
  printed: PrintPage[];
  // When set, printPage fails with it.
  printError: Error | null;
}

export function createFakePrinter(): FakePrinter {
  const fake: FakePrinter = {
    printed: [],
    printError: null,
    async printPage(page) {
      if (fake.printError) throw fake.printError;
      fake.printed.push(page);
    },
  };
  return fake;
}
