import { APP_VERSION } from '../../widgets/appVersion';

// The agreement holds for one exact version text; anything else asks again.
export function shouldShowDisclaimer(licenseAgreedVersion: string | null | undefined): boolean {
  return licenseAgreedVersion !== APP_VERSION;
}
