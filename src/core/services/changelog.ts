/**
 * The changelog as shown: Markdown heading marks and bold marks dropped, bold
 * list items turned into bullets. The order matters: "- **New** x" first
 * becomes "• New** x", whose closing marks the last step removes.
 */
export function cleanChangelog(changelog: string): string {
  return changelog.replaceAll('### ', '').replaceAll('- **', '• ').replaceAll('**', '');
}
