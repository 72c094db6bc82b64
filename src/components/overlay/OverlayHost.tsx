import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { Overlay } from './overlay';

/** Draws the overlay entries; mounted once, inside the theme and text providers. */
export function OverlayHost() {
  const entries = useSyncExternalStore(Overlay.subscribe, () => Overlay.entries);
  useEffect(() => Overlay.attachHost(), []);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.content}</Fragment>
      ))}
    </>
  );
}
