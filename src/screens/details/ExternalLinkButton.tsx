/*
 * Draws the corner button that leads to the variant's web page, with a dialog between the press
 * and the opening of the address.
 */
import { hostNameOf, variantPageUrl } from '../../service/config';
import { usePlatformServices } from '../../widgets/platformServices';
import { CornerButton } from './CornerButton';
import { useOpenURL } from './useOpenURL';
import { log } from '../../log';

export interface ExternalLinkButtonProps {
  variantID: number;
}

// Opens the variant's page on the portal website, once the user agrees to leave the app.
export function ExternalLinkButton({ variantID }: ExternalLinkButtonProps) {
  const { dialogs, hosts } = usePlatformServices();
  const openURL = useOpenURL();

  const confirm = () => {
    // Built once per press, so the address that is logged is the one that is opened.
    const url = variantPageUrl(hosts.portal, variantID);
    dialogs.alert(
      'Open External Link',
      `View the details of this variant on the ${hostNameOf(hosts.portal)} website?`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
        {
          text: 'OK',
          // The only path that leaves the app; Cancel just writes a log entry.
          onPress: () => {
            log.info('Attempting to open ' + url);
            openURL(url);
          },
        },
      ],
      { cancelable: true },
    );
  };

  return (
    <CornerButton
      glyph="open-in-browser"
      size={28}
      label="Open on the portal website"
      onPress={confirm}
      testID="external-link-button"
    />
  );
}
