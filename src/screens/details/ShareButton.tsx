import { variantPageUrl } from '../../service/config';
import { usePlatformServices } from '../../widgets/platformServices';
import { CornerButton } from './CornerButton';
import { log } from '../../log';

export interface ShareButtonProps {
  variantID: number;
  // The variant's HGVS name, sent along with the link.
  name: string;
}

// Shares the variant's website page; where the platform can only copy, says so.
export function ShareButton({ variantID, name }: ShareButtonProps) {
  const { system, toast, hosts } = usePlatformServices();

  const share = () => {
    system.share({ url: variantPageUrl(hosts.portal, variantID), title: name }).then(
      (outcome) => {
        if (outcome === 'copied') toast.show('Link copied to clipboard');
      },
      (error: unknown) => {
        log.warn(`Could not share: ${error instanceof Error ? error.message : error}`);
        toast.show('Could not share the link');
      },
    );
  };

  return (
    <CornerButton
      glyph="share"
      size={24}
      label="Share variant"
      onPress={share}
      testID="share-button"
    />
  );
}
