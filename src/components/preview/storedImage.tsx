// The stored-object branch of the image preview: through the disk cache of server images.
import type { ReactNode } from 'react';
import { PersistentObjectImage } from '@/components/image/PersistentObjectImage';
import { PreviewError, PreviewLoading, ZoomableImage } from './ImagePreview';

export function renderStoredPreviewImage(objectId: string, url: string | undefined): ReactNode {
  return (
    <PersistentObjectImage
      objectId={objectId}
      url={url}
      fit="contain"
      placeholder={<PreviewLoading />}
      errorView={<PreviewError />}
      render={(src, onError) => <ZoomableImage src={src} onError={onError} />}
    />
  );
}
