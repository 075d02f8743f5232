// The browser saves the file where its downloads go, under the service's name for it.

import type { MyDataFile } from '@/store/my_data_operations';

export async function saveFile({ fileName, text }: MyDataFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The click has handed the file to the browser by now; the address only holds the memory.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
