import type { VariantRecord } from '../../service/variants';
import type { ReleaseId } from '../../state/notifylog/types';
import { usePlatformServices } from '../../widgets/platformServices';
import { CornerButton } from './CornerButton';
import { buildPrintPage } from './printPage';
import { log } from '../../log';

export interface PrintButtonProps {
  record: VariantRecord;
  versions: readonly VariantRecord[];
  release: ReleaseId | null;
}

// The variant on paper or as a PDF, made on the device from what the screen shows.
export function PrintButton({ record, versions, release }: PrintButtonProps) {
  const { printer, toast, hosts } = usePlatformServices();

  const print = () => {
    const page = buildPrintPage({
      record,
      versions,
      portal: hosts.portal,
      release,
      madeAt: new Date(),
    });
    printer.printPage(page).catch((error: unknown) => {
      log.warn(`Could not print: ${error instanceof Error ? error.message : error}`);
      toast.show('Could not print the variant');
    });
  };

  return (
    <CornerButton
      glyph="print"
      size={24}
      label="Print or save as PDF"
      onPress={print}
      testID="print-button"
    />
  );
}
