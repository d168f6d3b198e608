import { usePlatformServices } from '../../widgets/platformServices';

// Hands an address to the system browser; a refusal is told, not dropped.
export function useOpenURL(): (url: string) => void {
  const { system, toast } = usePlatformServices();
  return (url) => {
    system.openURL(url).catch((error: unknown) => {
      console.warn(`Could not open ${url}: ${error instanceof Error ? error.message : error}`);
      toast.show('Could not open the link');
    });
  };
}
