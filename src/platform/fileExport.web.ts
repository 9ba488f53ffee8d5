import type { FileExport } from './ports';

/** The browser downloads the file under its name. */
export const fileExport: FileExport = {
  save: async ({ name, text, mimeType }) => {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // a download still starting needs the address a while longer
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  },
};
