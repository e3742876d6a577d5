/**
 * The clean-up every extracted text gets: carriage returns become line feeds (so a Windows
 * line end leaves an empty line), runs of blanks and tabs one blank, three or more line feeds
 * two; trimmed.
 */
export function cleanText(text: string): string {
  return text
    .replace(/\r/g, '\n')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
