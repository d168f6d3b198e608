import { REFRESH_GESTURE } from './gestures';

/**
 * Two kinds of dollar sign appear in this text. One followed by braces is filled in by JavaScript,
 * while $bookmark and $fiber-manual-record have no braces and stay in the string as Markdown image
 * targets; braces would turn them into expressions. REFRESH_GESTURE opens a paragraph and another
 * sentence follows it, so both of its wordings must be complete and end in a full stop. On a phone
 * the result reads "pull the list down. After you have archived the list, a refresh shows only
 * changes".
 */
export const followPage = `# Following Variants

## Following a variant

On a variant's details screen, press the grey *not following variant* button under its name. It turns into the green *following variant* button, and in the search results the variant now shows the filled bookmark ![bookmark]($bookmark). Press the button again to stop following the variant.

"Followed Variants" in the side menu lists the variants you follow. Each row has a small follow button: press it to stop following the variant ("not following"), and again to follow it once more ("following"). Rows stay in the list until you open it again. While you follow nothing, the list says how to start and offers a "Go to Search" button. Tap a row to see the variant's details.

## Moving your list

On "Followed Variants", "Export" makes a spreadsheet file (CSV) of the variants you follow: gene, HGVS name, GRCh38 coordinate, clinical significance and the variant's page on the portal. On a phone it opens the share sheet; in a browser the file is downloaded. The file goes only where you send or save it.

"Follow a list" takes variant names as genetic test reports and lab files write them, one per line or separated by commas: a cDNA name with or without its gene or transcript (BRCA1 c.1105G>A, NM_007294.4:c.1105G>A), a protein change with its gene (BRCA1 p.Gly369Ser), a BIC name with its gene, or a genomic coordinate (17-43094464-C-T; mark a GRCh37 one with "GRCh37"). "Open a file" takes a list, a spreadsheet file (CSV: only its column of names is read), a file exported by this app, or a lab's VCF file (also compressed, .vcf.gz), up to 200 variants at a time. The app looks each name up and shows what it found: the variant, "Not found", several matches to choose from, or "Already followed". Nothing is followed until you press the "Follow" button under the list. Only entries that read as variant names are sent to the data service, each as a search, as typing it would be, with the details of the candidates; other text, other columns of a file, the samples of a VCF file and your followed list itself are never sent.

## Why classifications change

The expert panel reviews variants as new evidence comes in, and the portal publishes the results as data releases, usually a few times a year. The app looks for a new release in the background about twice a day.

## Notifications

When a release changes the classification of a variant you follow, the app posts a notification. For one changed variant you get one notification, and tapping it opens the details of that variant. When several of your variants change, one notification covers them all, and tapping it opens the "Notify Log". A notification says when a change is major.

## The Notify Log

The "Notify Log" lists the changes the app has found, grouped by data release, the newest first. Each change shows the classification before and after it, with a tag saying what it means: "major" when the variant moves between pathogenic, uncertain and benign (a change that may alter care), "minor" within one of them, "first classification" for a variant classified for the first time, "withdrawn" when a classification is taken back, and "changed" when the portal uses a term outside these groups (such as "risk factor"). Switch on "Major changes only" to list the major changes, together with a first classification as pathogenic and a pathogenic classification withdrawn; the app keeps the setting. The dot ![read or unread]($fiber-manual-record) beside each change is blue while you have not opened it yet, and turns grey once you have.

- "Mark as Read" marks every change in the list as read.
- "Archive" clears the list.

${REFRESH_GESTURE} After you have archived the list, a refresh shows only changes from releases newer than those already found.

## Your list stays on your phone

The list of variants you follow is kept only on your phone and is never sent anywhere. To find changes, the app downloads the whole list of variants changed in a release and picks out yours on the phone.
`;
