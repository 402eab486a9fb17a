import { useEffect, useRef, useState } from 'react';

import { Api } from '../api';
import { isMap } from '../api/json';
import { showToast } from '../components/toast';
import { print } from '../utils/print';
import { usePageAlive } from './page_life';

/**
 * The address of design `utid`'s rendered preview, null until it has come. The page asks once as
 * it opens, also under StrictMode's second mount, and counts the opening then with `countOpening`;
 * a reply without an address shows 生成失败.
 */
export function usePreviewUrl(utid: string | null, countOpening: () => void): string | null {
  const alive = usePageAlive();
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    countOpening();
    Api.getPreviewUrl(utid ?? 'null')
      .then((reply) => {
        const preview = reply.stat === 1 && isMap(reply.msg) ? reply.msg.preview : undefined;
        if (typeof preview !== 'string' || preview === '') {
          showToast('生成失败');
          return;
        }
        if (alive()) setPreviewUrl(preview);
      })
      .catch((error: unknown) => print('preview address failed', error));
  }, [utid, alive, countOpening]);

  return previewUrl;
}
