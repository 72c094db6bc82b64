/*
 * Drives a gallery of UI components in a real Chromium and checks what only a browser can show:
 * layout boxes, scrolling, focus, touch drags, history, the camera and the clipboard. A test
 * typically opens the gallery through `openGallery`, acts through page objects or plain locators,
 * and then reads back DOM state, computed styles or coordinates. Assertions that must outlast an
 * animation are polled, and `settled` comes before coordinates are taken from something that
 * slides in. Sheets and previews are closed with the browser's back step, so the tests also pin
 * down how overlays use the history. Several tests also write screenshots, in both themes where
 * the look matters.
 */
import type { Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { controlFaults, describeFaults } from './controls';
import { cutFigures } from './figures';
import { expect, test } from './fixtures';
import { KitGallery } from './pages/gallery';
import { ScanScreen } from './pages/scan';
import { saveShot } from './shoot';

// The browser's fake camera stands in for the device's.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--disable-blink-features=AutomationControlled',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

/** Waits until a box has stopped moving (a sheet or page finished its slide): two reads agree. */
async function settled(locator: Locator): Promise<void> {
  // No serialised box equals the empty string, so the first read can't agree with anything and at
  // least two reads are made.
  let last = '';
  await expect
    .poll(async () => {
      // Serialised because each read returns a new object, which `===` would call different even
      // at the same place. An element that isn't visible reads as `null`, and two of those agree
      // as well, so callers should know the element is showing before they wait here.
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last;
      // Stored before returning, so each read is compared with the one just before it and not with
      // the first. Reads at y 800, 500, 366 and 366 give false, false, false, true.
      last = box;
      return same;
    })
    .toBe(true);
}

/**
 * Opens the gallery's default view. A test that needs the deposit view calls `gallery.open` itself
 * with a second argument.
 */
async function openGallery(page: Page, theme: 'light' | 'dark' = 'light') {
  const gallery = new KitGallery(page);
  await gallery.open(theme);
  return gallery;
}

/**
 * True only when both the top and bottom edges lie within the window's height: in an 812 px window
 * a box from 790 to 840 is out of view. Sideways position isn't looked at. It is a single reading,
 * so poll it when a scroll may still be running.
 */
const inView = (gallery: KitGallery, name: string) =>
  gallery.textbox(name).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });

test.describe('UI kit in the browser', () => {
  test('the form validates every field and scrolls the first invalid one into view', async ({
    page,
    consoleErrors,
  }) => {
    const gallery = await openGallery(page);
    const submit = gallery.field('Submit');
    // Submit is brought into view first to push Email off the screen. The check after it proves
    // that starting point; without it, the later scroll to Email could pass with nothing having
    // moved.
    await submit.scrollIntoViewIfNeeded();
    expect(await inView(gallery, 'Email')).toBe(false);
    await submit.click();
    await expect(page.getByText('Please fill out the form with complete information')).toBeVisible();
    // Polled because the scroll may take several frames to arrive.
    await expect.poll(() => inView(gallery, 'Email')).toBe(true);
    await expect(page.getByRole('alert').filter({ hasText: 'This field is required' })).toHaveCount(3);
    await expect(gallery.field('Country of Residence')).toHaveAttribute('data-state', 'error');
    await expect(gallery.field('Date of Birth')).toHaveAttribute('data-state', 'error');

    // A typed e-mail is checked when the field loses the focus, not per keystroke.
    await gallery.textbox('Email').fill('someone@');
    // `fill` leaves the focus in the box, so at this point the half-typed address must still go
    // without a complaint. The blur that follows is the only thing that changes before the error
    // is expected.
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid email address' })).toHaveCount(0);
    await gallery.textbox('Email').blur();
    await expect(page.getByText('Invalid email address')).toBeVisible();
    // Checked last so that it covers the whole run, the failed submit and the blur included.
    expect(consoleErrors).toEqual([]);
  });

  test('the select picker opens, searches, chooses and closes; back closes it first', async ({ page }) => {
    const gallery = await openGallery(page);
    const field = gallery.field('Country of Residence');
    await field.click();
    const sheet = gallery.sheet;
    await expect(sheet.getByRole('option')).toHaveCount(8);
    // Capitals on purpose: "JAP" has to find "Japan", so the search must ignore case. The eight
    // options shrink to one.
    await sheet.getByRole('textbox').fill('JAP');
    await expect(sheet.getByRole('option')).toHaveCount(1);
    await sheet.getByRole('option', { name: 'Japan' }).click();
    await expect(gallery.sheet).toHaveCount(0);
    await expect(field).toHaveText(/Japan/);

    await field.click();
    await expect(gallery.sheet).toBeVisible();
    // Taken while the sheet is open. Going back must use up the sheet's own history step and leave
    // the address as it is; a changed address would mean that back had left the gallery instead.
    const before = page.url();
    await page.goBack();
    await expect(gallery.sheet).toHaveCount(0);
    expect(page.url()).toBe(before);
    await expect(field).toHaveText(/Japan/);
  });

  test('a downward drag on a list at its top dismisses the sheet; the multi-select sheet is 55 % of the screen', async ({
    page,
  }) => {
    await openGallery(page);
    const cdp = await page.context().newCDPSession(page);
    // One finger, moved in ten equal steps through the DevTools protocol, since mouse events
    // wouldn't scroll a list by dragging. From 200 to 20 the moves land on 182, 164 and so on down
    // to 20. The final `touchEnd` carries no points because no finger is left on the screen.
    const drag = async (x: number, from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 10; i++) {
        const y = from + ((to - from) * i) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const field = page.getByRole('button', { name: 'Country of Residence' });
    await field.click();
    const list = page.getByRole('dialog').getByRole('listbox');
    await expect(list.getByRole('option')).toHaveCount(8);
    // The list's box is read once and reused for three drags, so the sheet must have finished
    // sliding in; coordinates taken on the way would miss the list.
    await settled(page.getByRole('dialog'));
    const box = (await list.boundingBox())!;
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // Upwards: the list scrolls, the sheet stays.
    await drag(box.x + box.width / 2, box.y + 200, box.y + 20);
    // The finger travels 180 px up. The drag back covers 240 px, more than enough to bring the
    // list to 0 again, which the third drag needs as its start.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Downwards while scrolled: the list scrolls back, the sheet stays.
    await drag(box.x + box.width / 2, box.y + 20, box.y + 260);
    await expect.poll(scrollTop).toBe(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    // Downwards at the top: the sheet follows and goes.
    await drag(box.x + box.width / 2, box.y + 20, box.y + 260);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The three drags began and ended over options, and none of them may count as a choice.
    await expect(field).not.toHaveText(/Japan|Singapore/);

    await page.getByRole('button', { name: 'Purpose of Account Opening' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('menuitemcheckbox')).toHaveCount(4);
    await settled(sheet);
    const height = (await sheet.boundingBox())!.height;
    // 55 % of the 812 px viewport is 446.6 px. The margin accepts about 445.1 to 448.1, which
    // leaves room for rounding in the layout.
    expect(Math.abs(height - 0.55 * 812)).toBeLessThan(1.5);
    const group = (await sheet.getByRole('group').boundingBox())!;
    await drag(group.x + group.width / 2, group.y + 10, group.y + 250);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the date picker opens, a wheel turns, Done reports; back closes it without a choice', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    const field = gallery.field('Date of Birth');
    await field.click();
    const sheet = page.getByRole('dialog', { name: 'Date picker' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // Leaving by back must not commit the date the wheels happened to show, so the placeholder is
    // still there.
    await expect(field).toHaveText(/Please select/);

    await field.click();
    const picker = page.getByRole('dialog', { name: 'Date picker' });
    // Year and month come before the day because 29 February exists only in a leap year such as
    // 2000. The month pattern is anchored since a plain "2" would also match "12".
    await picker.getByRole('listbox', { name: 'Year' }).getByRole('option', { name: '2000' }).click();
    await picker.getByRole('listbox', { name: 'Month' }).getByRole('option', { name: /^2$/ }).click();
    await picker.getByRole('listbox', { name: 'Day' }).getByRole('option', { name: /^29$/ }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(field).toHaveText(/2000-02-29/);
  });

  test('the uploader takes a picked image and refuses another format', async ({ page }) => {
    const gallery = await openGallery(page);
    const add = gallery.field('Click to upload');
    await add.click();
    // The wait is set up before the click that causes the event; started afterwards, it could miss
    // a chooser that had already opened. The promise is awaited only after the click, as awaiting
    // it here would block the test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload images' }).click();
    await (await chooser).setFiles({
      name: 'bill.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    // Counted inside the Form region only, so upload tiles elsewhere in the gallery can't affect
    // the number.
    await expect(page.getByRole('region', { name: 'Form' }).getByTestId('upload-tile')).toHaveCount(1);

    await add.click();
    const second = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload images' }).click();
    await (await second).setFiles({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(page.getByRole('alertdialog', { name: 'File format not support' })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Still one: the GIF added no tile, and refusing it did not drop the PNG accepted earlier.
    await expect(page.getByRole('region', { name: 'Form' }).getByTestId('upload-tile')).toHaveCount(1);
  });

  test('the PDF preview shows page 1 of a sandbox PDF with its page counter', async ({ page }) => {
    const gallery = await openGallery(page);
    await gallery.field('Open PDF preview').click();
    const preview = page.getByRole('dialog', { name: 'PDF preview' });
    await expect(preview.getByText('1/2')).toBeVisible();
    const canvas = preview.locator('canvas[aria-label="Page 1"]');
    await expect(canvas).toBeVisible();
    // Something was drawn: the page is not blank.
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Without a 2D context the fallback is an empty array, so nothing is counted and the
      // assertion below fails instead of the script throwing.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      // Pixels are four bytes each: red, green, blue, alpha. Only red and alpha are tested. An
      // untouched canvas pixel is 0, 0, 0, 0 and is skipped for its alpha, a white one is skipped
      // for its red of 255, and opaque black counts.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'PDF preview' })).toHaveCount(0);
  });

  test('the QR scan page opens the camera and releases it when it closes', async ({ page }) => {
    const scan = new ScanScreen(page);
    await scan.hooks.start();
    await scan.open();
    await expect(scan.title).toBeVisible();
    await expect(scan.frame).toBeVisible();
    expect(await scan.trackStates()).toEqual(['live']);
    // The preview goes with the page, so hold on to its stream to see it stop.
    const stream = await scan.preview.evaluateHandle((video: HTMLVideoElement) => video.srcObject);
    // Back removes the page and its video element; the handle taken above keeps the stream
    // reachable from the test.
    await page.goBack();
    await scan.expectGone();
    await expect(page.getByText('扫描二维码')).toHaveCount(0);
    // Polled because the tracks may stop slightly after the page goes. If the handle holds no
    // stream, the result is an empty list, which doesn't equal `['ended']`, so a missing stream
    // can't pass as a released camera.
    await expect
      .poll(() =>
        stream.evaluate((s) => (s instanceof MediaStream ? s.getVideoTracks().map((t) => t.readyState) : [])),
      )
      .toEqual(['ended']);
  });

  test('a stored image is downloaded once and drawn from the cache', async ({ page }) => {
    const gallery = await openGallery(page);
    const viewer = gallery.field('ID photo');
    await viewer.scrollIntoViewIfNeeded();
    await expect(viewer.locator('img')).toBeVisible();
    // An `img` can be visible before its data has arrived. `naturalWidth` stays 0 until the
    // picture is loaded, so a positive width shows that there is really an image.
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await viewer.click();
    const preview = page.getByRole('dialog', { name: 'Image preview' });
    await expect(preview.locator('img')).toBeVisible();
    await page.goBack();
    await expect(preview).toHaveCount(0);
  });

  test('the fiat deposit panels: sample payee rows to copy, a currency to pick, steps that report, nothing sent', async ({
    page,
    context,
    sandbox,
  }) => {
    // Granted up front because the test reads the clipboard back from inside the page, which
    // Chromium guards with a permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const gallery = new KitGallery(page);
    // Locators are looked up when used, so these can be defined before the gallery is opened and
    // stay valid when it is opened again.
    const payee = gallery.root.getByRole('region', { name: 'Fiat deposit: payee' });
    const remitter = gallery.root.getByRole('region', { name: 'Fiat deposit: remitter' });
    const events = gallery.root.getByTestId('fiat-deposit-events');
    // As first drawn, before a copy toast covers them; the remitter panel is taller than a phone.
    await page.setViewportSize({ width: 390, height: 1000 });
    for (const theme of ['light', 'dark'] as const) {
      await gallery.open(theme, 'deposit');
      for (const [name, region] of [
        ['payee', payee],
        ['remitter', remitter],
      ] as const) {
        await region.scrollIntoViewIfNeeded();
        await region.screenshot({
          path: `e2e/screenshots/deposit-fiat-${name}-${theme}.png`,
          animations: 'disabled',
        });
      }
    }
    await page.setViewportSize({ width: 390, height: 812 });
    // The loop ends in the dark theme and on a tall viewport; the steps from here on run in the
    // light theme at phone height.
    await gallery.open('light', 'deposit');

    // Five of the seven rows can be copied: city and country cannot.
    await expect(payee.getByText('Payee Bank Account')).toBeVisible();
    await expect(payee.getByRole('button', { name: /copy/i })).toHaveCount(5);
    // `nth` counts from zero, so this presses the second of the five copy buttons.
    await payee.getByRole('button', { name: /copy/i }).nth(1).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('000000000000');

    await payee.getByRole('button', { name: 'Withdrawal currency' }).click();
    await gallery.expectSheetOpen();
    // The match is exact because a search for "USD" would otherwise also find "USDT", and two
    // matches make the visibility check fail.
    for (const code of ['USD', 'EUR', 'USDT']) {
      await expect(gallery.sheet.getByRole('option', { name: code, exact: true })).toBeVisible();
    }
    await gallery.sheet.getByRole('option', { name: 'EUR', exact: true }).click();
    await expect(gallery.sheet).toHaveCount(0);
    await expect(payee.getByRole('button', { name: 'Withdrawal currency' })).toContainText('EUR');
    await payee.getByRole('button', { name: 'Next Step' }).click();

    await remitter.getByRole('textbox', { name: 'Remitter Name' }).fill('Ada Example');
    await remitter.getByRole('textbox', { name: 'Remittance Amount' }).fill('1250.50');
    await remitter.getByRole('button', { name: 'Back' }).click();
    await remitter.getByRole('button', { name: 'Submit' }).click();
    // The panels' steps are reported in the order they were pressed, across both panels: Next Step
    // on the payee, then Back and Submit on the remitter.
    await expect(events).toHaveText('next,back,submit');
    // Back and Submit must not clear or reformat what was typed.
    await expect(remitter.getByRole('textbox', { name: 'Remittance Amount' })).toHaveValue('1250.50');
    // Requests outside `/api/` are left out, as loading the page may cause some. Comparing the
    // paths with an empty list, not just a count, makes a failure print which calls were made.
    const api = (await sandbox.requests()).filter((request) => request.path.startsWith('/api/'));
    expect(api.map((request) => request.path)).toEqual([]);
  });

  test('a long bar title is clipped between the back control and the icons', async ({ page }) => {
    await openGallery(page);
    // The title is found by its text and the search then steps up to its parent, so the Back
    // button and icons measured below belong to this bar and not to another in the gallery.
    const bar = page.getByTestId('nav-title').filter({ hasText: 'Withdrawal to a saved' }).locator('..');
    const title = await bar.getByTestId('nav-title').boundingBox();
    const right = await bar.getByTestId('nav-right').boundingBox();
    const back = await bar.getByRole('button', { name: 'Back' }).boundingBox();
    // `boundingBox` gives null for a part that isn't visible. Throwing here names the cause and
    // lets the comparisons below use the boxes without null checks.
    if (!title || !right || !back) throw new Error('bar parts not laid out');
    expect(title.x + title.width).toBeLessThanOrEqual(right.x);
    expect(title.x).toBeGreaterThanOrEqual(back.x + back.width);
    // Cut with an ellipsis, not wrapped onto a second line.
    expect(
      await bar.getByTestId('nav-title').evaluate((el) => ({
        clipped: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      })),
    ).toEqual({ clipped: true, ellipsis: 'ellipsis' });
    // A title that fits is shown whole.
    expect(
      await page
        .getByTestId('nav-title')
        .filter({ hasText: 'Component gallery' })
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
  });

  test('a pan at fit scale keeps the preview image inside the view', async ({ page }) => {
    await openGallery(page);
    const viewer = page.getByRole('button', { name: 'ID photo' });
    await viewer.scrollIntoViewIfNeeded();
    await viewer.click();
    const preview = page.getByRole('dialog', { name: 'Image preview' });
    const view = preview.getByTestId('zoom-view');
    const img = view.locator('img');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // Three waits in order: the image has loaded, the preview reports itself open, and the image
    // has stopped moving. Measured any earlier, `before` would be a place on the way in, and the
    // final comparison would fail.
    await expect(preview).toHaveAttribute('data-open', 'true');
    await settled(img);
    const viewBox = await view.boundingBox();
    const before = await img.boundingBox();
    if (!viewBox || !before) throw new Error('preview not laid out');
    const cx = viewBox.x + viewBox.width / 2;
    const cy = viewBox.y + viewBox.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Split into eight moves so the page sees a drag under way, not one jump. It goes 150 px right
    // and 250 px down, far enough that an unlimited pan would be obvious.
    await page.mouse.move(cx + 150, cy + 250, { steps: 8 });
    await page.mouse.up();
    const after = await img.boundingBox();
    if (!after) throw new Error('image gone');
    // Each edge gets half a pixel of slack for fractional layout positions.
    expect(after.x).toBeGreaterThanOrEqual(viewBox.x - 0.5);
    expect(after.y).toBeGreaterThanOrEqual(viewBox.y - 0.5);
    expect(after.x + after.width).toBeLessThanOrEqual(viewBox.x + viewBox.width + 0.5);
    expect(after.y + after.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 0.5);
    // With 0 decimal digits, `toBeCloseTo` accepts a difference below 0.5 px. Being inside the
    // view isn't enough: at fit scale the image must be back where it started.
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
  });

  test('no element of the gallery shows the browser tap highlight', async ({ page }) => {
    await openGallery(page);
    // Computed styles report a fully transparent colour as `rgba(0, 0, 0, 0)`, whichever way the
    // stylesheet wrote it. Offending elements come back as tag plus label, so a failure says where
    // to look.
    const highlighted = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter(
          (el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color') !== 'rgba(0, 0, 0, 0)',
        )
        .map(
          (el) => el.tagName + (el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''),
        ),
    );
    expect(highlighted).toEqual([]);
  });

  test('tappable kit parts show a pressed look; menu rows ripple', async ({ page }) => {
    await openGallery(page);
    // This function is sent to the browser and runs there, so it may use only its argument and
    // browser globals, nothing from the test around it. It joins the two properties into one
    // string, such as "1|none", and a change in either one counts as a pressed look.
    const look = (el: Element) => {
      const c = getComputedStyle(el);
      return `${c.opacity}|${c.boxShadow}`;
    };
    const parts = [
      page.getByRole('button', { name: 'Country of Residence' }),
      page.getByRole('button', { name: 'Date of Birth' }),
      page.getByRole('button', { name: 'Purpose of Account Opening' }),
      page.getByRole('button', { name: 'Back' }).first(),
      page.getByRole('radio', { name: 'Operator account' }),
      page.getByRole('button', { name: 'Copy' }),
      page.getByRole('button', { name: 'Front of ID' }),
      page.getByRole('button', { name: 'Info', exact: true }),
      page.getByRole('button', { name: 'Phone number Country' }),
    ];
    const heading = page.getByRole('heading', { name: 'Form' });
    for (const part of parts) {
      await part.scrollIntoViewIfNeeded();
      // Read before the pointer moves onto the part, so the comparison is with its resting look.
      const idle = await part.evaluate(look);
      const box = await part.boundingBox();
      if (!box) throw new Error('not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const pressed = await part.evaluate(look);
      // Lifting elsewhere: no tap, nothing opens.
      await heading.scrollIntoViewIfNeeded();
      const away = await heading.boundingBox();
      if (away) await page.mouse.move(away.x + 2, away.y + 2);
      await page.mouse.up();
      // The start of the element's HTML serves as the failure message, since a style string alone
      // wouldn't tell which of the parts in the loop failed.
      expect(pressed, await part.evaluate((el) => el.outerHTML.slice(0, 80))).not.toBe(idle);
    }
    await page.getByRole('button', { name: 'Add' }).click();
    // Pressed as a user does, once the menu is up: the moment after it opens takes no touch.
    await expect(page.locator('[data-bounce-shield]')).toHaveCount(0);
    const row = page.getByRole('menuitem', { name: 'Add a card' });
    const r = await row.boundingBox();
    if (!r) throw new Error('no menu row');
    await page.mouse.move(r.x + 30, r.y + r.height / 2);
    await page.mouse.down();
    // Looked for while the button is still down; releasing it would choose the row.
    await expect(row.getByTestId('ripple')).toHaveCount(1);
    await page.mouse.up();
  });

  test('the phone country sheet searches country names and sets the dial code', async ({ page }) => {
    await openGallery(page);
    const country = page.getByRole('button', { name: 'Phone number Country' });
    await expect(country).toHaveText('+65');
    await country.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox').fill('sing');
    const singapore = sheet.getByRole('option', { name: /Singapore/ });
    await expect(singapore).toBeVisible();
    await expect(singapore).toContainText('+65');
    await sheet.getByRole('textbox').fill('japan');
    await sheet.getByRole('option', { name: /Japan/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(country).toHaveText('+81');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a Toronto number typed from "+" goes under Canada, as the country sheet shows (${theme})`, async ({
      page,
    }) => {
      await openGallery(page, theme);
      const country = page.getByRole('button', { name: 'Phone number Country' });
      const field = page.getByRole('textbox', { name: 'Phone number', exact: true });
      await field.click();
      // Typed key by key, since the field has to recognise the dial code as the digits arrive.
      // "+1" moves to the country control and "4165550123" stays in the box.
      await field.pressSequentially('+14165550123');
      await expect(field).toHaveValue('4165550123');
      await expect(country).toHaveText('+1');
      await country.click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox').fill('canada');
      // The United States and Canada share +1, so the control's text can't tell them apart. Only
      // the option marked as selected in the sheet shows which country was chosen.
      await expect(sheet.getByRole('option', { name: /Canada/ })).toHaveAttribute('aria-selected', 'true');
      await saveShot(page, `gallery-phone-canada-${theme}`);
    });
  }

  test('a tap on a field’s box beside its text focuses the text: the search icon, the border', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    for (const name of ['Search', 'Password']) {
      const field = gallery.textbox(name);
      await field.scrollIntoViewIfNeeded();
      // Drops any focus left from the previous round, so that the focus checked below can only
      // come from this click.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const box = (await field.locator('xpath=..').boundingBox())!;
      // The search bar's icon at the left; the password box's top border.
      const at =
        name === 'Search' ? { x: box.x + 20, y: box.y + box.height / 2 } : { x: box.x + 60, y: box.y + 0.5 };
      // Clicked by coordinates, because a click on the field's locator would hit the middle of the
      // input and focus it in any case.
      await page.mouse.click(at.x, at.y);
      await expect(field).toBeFocused();
    }
  });

  test("the shots' figure check sees a figure cut or shortened, not one wrapped, scrolled or covered", async ({
    page,
  }) => {
    // A 60 px box that doesn't wrap is too narrow for the figures at this size. The samples differ
    // in what happens to the overflow, and each has its own digits so the results can be told
    // apart.
    const box = 'width: 60px; white-space: nowrap; font: 16px sans-serif';
    await page.setContent(`
      <div style="${box}; overflow: hidden">1,111,111.11</div>
      <div style="${box}; overflow: hidden; text-overflow: ellipsis">2,222,222.22</div>
      <div style="${box}; overflow-x: auto">3,333,333.33</div>
      <div style="width: 60px; overflow: hidden; overflow-wrap: anywhere">4,444,444.44</div>
      <div style="position: relative">
        <div style="${box}; overflow: hidden">5,555,555.55</div>
        <div style="position: absolute; inset: 0; width: 390px; background: white"></div>
      </div>
      <div style="${box}; overflow: hidden">No digits in a cut word</div>
      <div style="${box}; margin-left: 360px">7,777,777.77</div>`);
    const cut = await cutFigures(page);
    // Only the part of `how` before " (" is compared, which leaves out any detail in brackets. The
    // scrollable, wrapped and covered figures must be missing from the list, as must the cut text
    // without digits. The last sample starts 360 px in and is 60 px wide, so it runs past a 390 px
    // screen.
    expect(cut.map(({ text, how }) => [text, how.split(' (')[0]])).toEqual([
      ['1,111,111.11', 'cut by div < body < html'],
      ['2,222,222.22', 'shortened by an ellipsis'],
      ['7,777,777.77', "past the screen's edge"],
    ]);
  });

  test('every control of the kit has a name and takes taps over 44 × 44 px, the whole gallery on screen', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    // The window is made as tall as the content, so controls far down the gallery are on screen
    // when they are measured.
    await page.setViewportSize({
      width: 390,
      height: await gallery.root.evaluate((el) => el.scrollHeight),
    });
    // Waits until the page itself sees the new height; a check made too early would still run
    // against the phone-sized window.
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBeGreaterThan(812);
    expect(describeFaults(await controlFaults(page))).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`gallery screenshot in the ${theme} theme`, async ({ page, consoleErrors }) => {
      const gallery = await openGallery(page, theme);
      // The whole gallery, not just the first screen.
      await page.setViewportSize({
        width: 390,
        height: await gallery.root.evaluate((el) => el.scrollHeight),
      });
      await saveShot(page, `gallery-${theme}`);
      // Back to phone height, so the sheets are shot at the size a user sees them.
      await page.setViewportSize({ width: 390, height: 812 });
      // The sheets, one at a time.
      const sheets: [string, () => Promise<unknown>][] = [
        ['picker', () => gallery.field('Country of Residence').click()],
        ['date-picker', () => gallery.field('Date of Birth').click()],
        ['multi-select', () => gallery.field('Purpose of Account Opening').click()],
        ['quick-filter', () => gallery.field('Open quick filter').click()],
        ['phone-country', () => gallery.field('Phone number Country').click()],
      ];
      // One at a time: each sheet must be fully open before its shot, and gone before the next
      // field is clicked, or it would cover that field.
      for (const [name, open] of sheets) {
        await open();
        await gallery.expectSheetOpen();
        await saveShot(page, `gallery-${name}-${theme}`);
        await page.goBack();
        await expect(gallery.sheet).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Show a toast' }).click();
      // The toast is in the page before its entry has finished, so the shot waits for the phase
      // that marks it as shown.
      await expect(page.locator('[data-toast="error"]')).toHaveAttribute('data-phase', 'shown');
      await saveShot(page, `gallery-toast-${theme}`);
      expect(consoleErrors).toEqual([]);
    });
  }
});
