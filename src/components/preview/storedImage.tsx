// The stored-object branch of the image preview. Until the image cache is available this loads the
// image from its URL; with the cache it goes through PersistentObjectImage.
import type { ReactNode } from 'react';
import { ImagePreviewContent } from './ImagePreview';

export function renderStoredPreviewImage(_objectId: string, url: string | undefined): ReactNode {
  return <ImagePreviewContent url={url} />;
}
