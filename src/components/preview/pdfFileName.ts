// The name given to a downloaded copy of a PDF. A name from the server is reduced to a safe base
// name first, so it can never reach outside the temporary folder or carry odd characters.

/** The last path segment with separators, control characters and reserved characters removed. */
export function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return '';
  return cleaned.replace(/^\.+/, '');
}

function lastUrlSegment(url: string): string | undefined {
  try {
    const segments = new URL(url).pathname.split('/').filter((s) => s !== '');
    const last = segments.at(-1);
    return last === undefined ? undefined : decodeURIComponent(last);
  } catch {
    return undefined;
  }
}

/** `fileName`, else the local path's last part, else the URL's last segment, else "PDF"; ending in ".pdf". */
export function pdfDownloadName(fileName?: string, localPath?: string, url?: string): string {
  const candidates = [
    fileName,
    localPath ? localPath.slice(localPath.lastIndexOf('/') + 1) : undefined,
    url ? lastUrlSegment(url) : undefined,
  ];
  let name = 'PDF';
  for (const c of candidates) {
    if (c === undefined || c === '') continue;
    const safe = safeBaseName(c);
    if (safe !== '') {
      name = safe;
      break;
    }
  }
  return name.endsWith('.pdf') ? name : `${name}.pdf`;
}
