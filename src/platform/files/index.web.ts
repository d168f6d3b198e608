import type { Files } from './types';

export type * from './types';

export const files: Files = {
  async shareTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
  pickFile(mimeTypes) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Browsers know some of these files by their endings alone (a VCF is a vCard to most).
      input.accept = [...mimeTypes, '.csv', '.tsv', '.txt', '.vcf', '.gz'].join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            bytes: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
