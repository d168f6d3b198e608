import { failureText } from '../../service/failures';

// A failure as the status line shows it: short, and in the app's own words where it can be.
export function queryErrorText(message: string): string {
  return failureText('Search failed', message);
}

// "1 variant", "120 variants (synonyms: 3)"; without results "loading..." or "no results found".
export function statusText(
  resultsCount: number,
  synonyms: number | undefined,
  isLoading: boolean,
): string {
  if (resultsCount > 0) {
    const plural = resultsCount === 1 ? '' : 's';
    const synonymText = synonyms !== undefined && synonyms > 0 ? ` (synonyms: ${synonyms})` : '';
    return `${resultsCount} variant${plural}${synonymText}`;
  }
  return isLoading ? 'loading...' : 'no results found';
}
