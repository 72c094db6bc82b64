// The rebate pages' frame: grey page, the theme's header picture across the top, and the
// navigation bar over it in white.
import type { ReactNode, RefObject } from 'react';
import type { NavigationAction } from '@/components/frame/PageFrame';
import { Screen } from '@/components/screen/Screen';
import { HeaderPicture } from './HeaderPicture';

export function HeaderPictureScreen({
  title,
  actions,
  children,
  scroll = true,
  scrollRef,
}: {
  title: string;
  actions?: readonly NavigationAction[];
  children: ReactNode;
  scroll?: boolean;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <Screen
      scroll={scroll}
      scrollRef={scrollRef}
      backgroundColor="var(--kv-system-background-gray)"
      backdrop={<HeaderPicture />}
      navigationBar={{ title, foregroundColor: '#ffffff', actions }}
    >
      {children}
    </Screen>
  );
}
