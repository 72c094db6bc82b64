// The three identity pictures of a partner application, each from its local file, its stored
// object or its address.
import idBackIcon from '@/assets/card/id_back.svg';
import idFrontIcon from '@/assets/card/id_front.svg';
import idSelfIcon from '@/assets/card/id_self.svg';
import { UploadedImageViewer } from '@/components/image/UploadedImageViewer';
import { Screen } from '@/components/screen/Screen';
import { useTranslations } from '@/locales';
import styles from './cardApply.module.css';

/**
 * Carries two possible sources for each identity picture from the route's extra to three viewers.
 * The page loads nothing and chooses nothing: path and object id go on to UploadedImageViewer side
 * by side, just as they came.
 */
export interface SubmitFilesSources {
  /**
   * The keys are required although their values may be undefined, so a caller that leaves one out
   * fails to compile.
   */
  frontPath: string | undefined;
  backPath: string | undefined;
  selfiePath: string | undefined;
  frontObjectId: string | undefined;
  backObjectId: string | undefined;
  selfieObjectId: string | undefined;
}

/**
 * The route has to supply extra: its fields are read without a fallback, so only the single values
 * may be undefined, not the object.
 */
export function AddCardSubmitFilesPage({ extra }: { extra: SubmitFilesSources }) {
  const t = useTranslations();
  return (
    <Screen navigationBar={{ title: t.viewFile }} backgroundColor="var(--kv-system-background)">
      <div className={styles.content}>
        <UploadedImageViewer
          title={t.card.rainIdFrontTitle}
          iconAsset={idFrontIcon}
          source={extra.frontPath}
          objectId={extra.frontObjectId}
        />
        <UploadedImageViewer
          title={t.card.rainIdBackTitle}
          iconAsset={idBackIcon}
          source={extra.backPath}
          objectId={extra.backObjectId}
        />
        <UploadedImageViewer
          title={t.card.rainIdSelfieTitle}
          iconAsset={idSelfIcon}
          source={extra.selfiePath}
          objectId={extra.selfieObjectId}
        />
      </div>
    </Screen>
  );
}
