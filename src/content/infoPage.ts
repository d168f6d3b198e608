/**
 * Holds the guide's closing Markdown page, on the remaining menu entries and contact, as fixed
 * text with nothing filled in.
 */
export const infoPage = `# Additional Information

## More in the side menu

- "About This App" says who makes the app and the portal, and has a button that opens the portal website.
- "User Guide" opens this guide.
- "Disclaimer" shows the data-use disclaimer again, which you accept before using the app.

## Contact

Questions, ideas and reports of problems are welcome at [feedback@allelora.org](mailto:feedback@allelora.org).
`;
