import type * as Native from './file_export';

// Long enough for the browser to have taken the file, whatever it asks the user first.
const KEEP_DOWNLOAD_URL_MS = 60_000;

/**
 * The browser downloads the file under its name into its downloads folder, which it shows the user as
 * Downloads unless they chose another.
 */
export const exportFile: typeof Native.exportFile = async (file) => {
  const url =
    file.encoding === 'base64'
      ? `data:${file.mimeType};base64,${file.contents}`
      : URL.createObjectURL(new Blob([file.contents], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (file.encoding === 'utf8') setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
  return 'Downloads';
};
