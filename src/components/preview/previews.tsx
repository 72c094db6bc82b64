// Opening the previews as full-screen modal pages.
import { useState } from 'react';
import { useTranslations } from '@/locales';
import { openFullScreenPage, PreviewPageFrame } from './FullScreenPage';
import { ImagePreviewContent, type ImagePreviewProps } from './ImagePreview';
import { PdfPreviewContent, type PdfPreviewProps, type PdfViewState } from './PdfPreview';
import { renderStoredPreviewImage } from './storedImage';

export function ImagePreview({
  close,
  open,
  ...props
}: ImagePreviewProps & { close: () => void; open: boolean }) {
  const t = useTranslations();
  return (
    <PreviewPageFrame title={t.imagePreview} onBack={close} open={open}>
      <ImagePreviewContent {...props} renderStored={renderStoredPreviewImage} />
    </PreviewPageFrame>
  );
}

/**
 * The content reports its state upwards through onState, because the page counter belongs to the
 * frame around it. The setter keeps its identity between renders, so it does not cause extra
 * reports by itself.
 */
export function PdfPreview({
  close,
  open,
  ...props
}: PdfPreviewProps & { close: () => void; open: boolean }) {
  const t = useTranslations();
  const [view, setView] = useState<PdfViewState | undefined>();
  // currentPage starts at 0, so index 2 of 5 pages reads "3/5". No counter shows until the page
  // count is known, and a new download sets that count back to 0.
  const counter = view && view.totalPages > 0 ? `${view.currentPage + 1}/${view.totalPages}` : undefined;
  return (
    <PreviewPageFrame title={t.pdfPreview} onBack={close} open={open} trailing={counter}>
      <PdfPreviewContent {...props} onState={setView} />
    </PreviewPageFrame>
  );
}

export function openImagePreview(props: ImagePreviewProps): Promise<void> {
  return openFullScreenPage((close, open) => <ImagePreview {...props} close={close} open={open} />);
}

/**
 * The frame's back button calls the close function that openFullScreenPage hands in.
 */
export function openPdfPreview(props: PdfPreviewProps): Promise<void> {
  return openFullScreenPage((close, open) => <PdfPreview {...props} close={close} open={open} />);
}
