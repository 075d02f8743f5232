// The live store's copy and erasure of this device's data at the service.

import { unknown } from 'valibot';

import { OperationFailed } from '../market_operations';
import type { MyDataOperations } from '../my_data_operations';
import { type MarketClient, ServiceRefused } from './market_client';

const anything = unknown();

// The service names the file; a missing or odd header still gives a file with a name.
const _fileName = /filename="([^"]+)"/;
const fallbackName = 'kuvendo-daten.json';

export function fileNameOf(disposition: string | null): string {
  return _fileName.exec(disposition ?? '')?.[1] ?? fallbackName;
}

/** The service's own sentence for a refusal (erasing while a job is agreed); `otherwise` when it did not answer. */
async function refusedIn<T>(send: () => Promise<T>, otherwise: string): Promise<T> {
  try {
    return await send();
  } catch (err) {
    throw new OperationFailed(err instanceof ServiceRefused ? err.message : otherwise);
  }
}

/** `forget` drops the device's token and what it kept, once the service has erased it. */
export function liveMyData(client: MarketClient, forget: () => Promise<void>): MyDataOperations {
  return {
    download: () =>
      refusedIn(async () => {
        const { output, headers } = await client.getWithHeaders('/api/v1/me/export', anything);
        return { fileName: fileNameOf(headers.get('Content-Disposition')), text: JSON.stringify(output, null, 2) };
      }, 'Die Daten konnten nicht geladen werden – bitte später noch einmal versuchen.'),
    erase: async () => {
      await refusedIn(
        () => client.send('DELETE', '/api/v1/me', anything),
        'Die Daten wurden nicht gelöscht – bitte später noch einmal versuchen.',
      );
      await forget();
    },
  };
}
