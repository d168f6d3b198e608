import { usePlatformServices } from '../../widgets/platformServices';
import { log } from '../../log';

// Hands an address to the system browser; a refusal is told, not dropped.
export function useOpenURL(): (url: string) => void {
  const { system, toast } = usePlatformServices();
  return (url) => {
    system.openURL(url).catch((error: unknown) => {
      log.warn(`Could not open ${url}: ${error instanceof Error ? error.message : error}`);
      toast.show('Could not open the link');
    });
  };
}
