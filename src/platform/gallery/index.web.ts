import type { Gallery } from './types';

/** The browser has no gallery: the picture is offered as a file download under its name. */
export const gallery: Gallery = {
  async saveImage(bytes, name) {
    if (typeof document === 'undefined') return '';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the blob once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return name;
  },
};
