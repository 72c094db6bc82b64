// End-to-end builds only: calls through the app's HTTP client as the browser makes them, so
// browser tests can check redirects and time-outs on the real transports.
import { HttpService } from '@/utils/HttpService';

export interface HttpHooks {
  get(path: string): Promise<unknown>;
  /** Uploads `bytes` bytes as a PDF; gives the result and how many progress reports came. */
  upload(path: string, bytes: number, receiveTimeout: number): Promise<{ result: unknown; reports: number }>;
}

const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

export function installHttpHooks(): HttpHooks {
  const http = HttpService.instance;
  return {
    get: async (path) => plain(await http.get(path, { expect: 'any' })),
    async upload(path, bytes, receiveTimeout) {
      const form = new FormData();
      form.append('type', '1');
      form.append(
        'file',
        new File([new Uint8Array(bytes).fill(0x25)], 'scan.pdf', { type: 'application/pdf' }),
      );
      let reports = 0;
      const result = await http.upload(path, form, () => reports++, { expect: 'any', receiveTimeout });
      return { result: plain(result), reports };
    },
  };
}
