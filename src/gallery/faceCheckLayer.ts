// The vendor face check's layer over the gallery (?layer=faceCheck), run with a stand-in for the
// vendor's web SDK that draws a page of the vendor's kind into a frame as the SDK does, so the
// layer's bar, close control and frame can be looked at without the vendor.
import { launchInLayer, type WebSdk } from '@/platform/faceCheck/webFaceCheckLayer';

/** A page of the vendor's kind in the SDK's frame: a title, a note, a camera frame, a button. */
function drawVendorPage(frame: HTMLIFrameElement, dark: boolean, chinese: boolean): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  const ink = dark ? '#f2f2f7' : '#1c1c1e';
  doc.body.style.cssText = `margin:0;padding:32px 24px;font-family:sans-serif;background:${dark ? '#1c1c1e' : '#ffffff'};color:${ink};text-align:center`;
  const add = (tag: string, text: string, css: string) => {
    const element = doc.createElement(tag);
    element.textContent = text;
    element.style.cssText = css;
    doc.body.append(element);
  };
  add('h1', chinese ? '身份验证' : 'Identity verification', 'font-size:22px;margin:0 0 8px');
  add(
    'p',
    chinese ? '请将面部置于框内' : 'Place your face inside the frame',
    'font-size:15px;opacity:.7;margin:0 0 32px',
  );
  add('div', '', `width:220px;height:280px;margin:0 auto 40px;border:3px dashed ${ink};border-radius:50%`);
  add(
    'div',
    chinese ? '继续' : 'Continue',
    'padding:14px;border-radius:8px;background:#1f6feb;color:#fff;font-size:16px',
  );
}

const standInSdk: WebSdk = {
  init() {
    let theme: string | undefined;
    let lang: string | undefined;
    const builder = {
      withConf(conf: { lang?: string; theme?: string }) {
        ({ theme, lang } = conf);
        return builder;
      },
      withOptions: () => builder,
      onMessage: () => builder,
      build: () => ({
        launch(container: HTMLElement) {
          // As the vendor's SDK does: a full-width frame without a border, into the container.
          const frame = document.createElement('iframe');
          frame.width = '100%';
          frame.setAttribute('frameborder', '0');
          container.append(frame);
          drawVendorPage(frame, theme === 'dark', lang === 'zh');
        },
        destroy() {},
      }),
    };
    return builder;
  },
};

export function openFaceCheckLayer(): void {
  void launchInLayer(async () => standInSdk, {
    accessToken: 'gallery',
    locale: 'zh',
    debug: false,
    autoCloseAfterApproval: 5,
    onTokenExpired: async () => 'gallery',
    onStatusChanged: () => {},
    onEvent: () => {},
  });
}
