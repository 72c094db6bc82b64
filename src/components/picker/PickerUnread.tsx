// What a picker shows with no options to offer: while its list is read, the spinner; when that
// read failed, the failure with Retry. Only a list read empty has "No Data".
import { useEffect, useRef } from 'react';
import { NotRead } from '@/components/list/LoadFailed';
import { useTranslations } from '@/locales';

export function PickerUnread({
  offered,
  loading,
  failed,
  close,
  retry,
}: {
  /** How many options the list now gives. */
  offered: number;
  loading: boolean;
  failed: boolean;
  /** The sheet's close. */
  close: () => void;
  retry: () => void;
}) {
  const t = useTranslations();
  const hadNone = useRef(offered === 0);
  // The sheet lists what was known when it opened: once options come, it goes, and the next tap
  // offers them.
  useEffect(() => {
    if (hadNone.current && offered > 0) close();
  }, [offered, close]);
  if (offered > 0 || !(loading || failed)) return <>{t.noData}</>;
  return (
    <NotRead
      loading={loading}
      onRetry={() => {
        close();
        retry();
      }}
    />
  );
}
