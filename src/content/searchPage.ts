/*
 * Builds the guide's Markdown page on searching, reading results and variant details as a single
 * string at load. Only the portal address is filled in, so the help link follows the configuration
 * while the quoted labels and sample terms are fixed.
 */
import { PORTAL_URL } from '../service/config';

/**
 * The help link is PORTAL_URL with /help added directly, so a trailing slash in the configured
 * address would give a double slash. $open-in-browser and $share are not substitutions: without
 * braces they reach the Markdown as written.
 */
export const searchPage = `# Searching for Variants

## Searching

Type a search term into the search box on "Home" and submit it: the Search screen opens with the results. The Search screen has the same search box at its top, so you can search again from there.

You can search for:

- variant names, such as the HGVS nucleotide name c.1105G>A;
- genes, such as brca1;
- a clinical significance, such as pathogenic or benign;
- genomic coordinates, such as chr17:g.43094464:C>T.

The portal's [help pages](${PORTAL_URL}/help) say more about search terms.

## Reading the results

Above the results the app says how many variants were found. When the portal cannot be reached, it says so there instead, with a "Retry" button. Each row shows the variant's gene ("Gene"), its HGVS nucleotide name ("HGVS Nucleotide") and two icons: the clinical-significance icon and the follow-status icon. The "legend" button opens the "Icon Legend", which explains every icon.

More results load as you scroll down. Once you have scrolled down, a round button shows at the bottom right: press it to go back to the top of the list.

Tap a row to see the details of that variant.

## Variant details

The details screen shows the variant's name at the top, and at the top right the website button ![website]($open-in-browser), which opens the variant's page on the portal website, and beside it the share button ![share]($share), which sends a link to that page. Under the name is the follow button, which reads *not following variant* while you do not follow the variant. Below it come all the fields of the variant's record and, at the end, its "Version History": its clinical significance in each data release of the portal.
`;
