/*
 * Builds the guide's opening Markdown page once at load, joining fixed text with the portal
 * address from the configuration and the menu advice for the platform in use.
 */
import { PORTAL_URL } from '../service/config';
import { MENU_GESTURE } from './gestures';

/**
 * MENU_GESTURE ends its paragraph, so its wording must stand as a full sentence; $menu has no
 * braces and stays literal.
 */
export const introPage = `# Allelora mobile

Allelora mobile is the phone companion of the [Allelora portal](${PORTAL_URL}), a public catalogue of BRCA1 and BRCA2 variants together with the clinical significance that the KORVAL expert panel gives them.

## What the app does

1. **Searching for and viewing variants.** Look a variant up by its name, its gene, its clinical significance or its genomic coordinate, and read its details and the history of its classification.
2. **Following variants.** Mark the variants that matter to you, and the app tells you with a notification when the expert panel changes its opinion of one of them.

## Finding your way around

Every part of the app is reached from the side menu. Press the menu icon ![menu]($menu) at the top left of a screen to show the menu, and press it again to hide it. ${MENU_GESTURE}

For searching, use "Home" or "Search Variants". For following, use "Followed Variants" and "Notify Log".
`;
