import type * as Native from './png_export';

/**
 * The browser downloads the PNG under that name into its downloads folder, which it shows the user as
 * Downloads unless they chose another.
 */
export const exportPng: typeof Native.exportPng = async (fileName, base64) => {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${base64}`;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'Downloads';
};
