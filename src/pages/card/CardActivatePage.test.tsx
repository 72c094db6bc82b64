/*
 * Drives the card activation page in a rendered app against a sandbox server that records
 * requests. Each case opens the page through one helper, fills in fields, presses a button, and
 * then checks the message shown or the requests recorded. The sandbox is shared by the cases, and
 * toasts are reset before each so that a message found belongs to the case at hand.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO, mineDocument } from './cardScreens.harness';

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
const SEND = '/api/v1/user/card/activate/send_email';
beforeEach(() => ToastService.resetForTests());

async function openActivation() {
  const rendered = await renderScreen('/card/activate', {
    signedInAs: 'demo',
    seed: { MineCubit: mineDocument() },
  });
  // The title is awaited first, because the current page can be queried only once it is drawn.
  // Queries then stay within that page.
  const page = within(await screen.findByTestId('nav-title').then(() => rendered.currentPage()));
  return { ...rendered, page };
}

describe('CardActivatePage', () => {
  // The digits are checked before the code: "123" without a code reports the required field, and
  // only "1234" gets as far as the code message.
  it.each<[string, string, string | undefined]>([
    ['three digits', '123', 'This field is required'],
    ['no digits', '', 'This field is required'],
    ['four digits and no code', '1234', 'Invalid verification code'],
  ])('%s: "%s" shows %s', async (_name, digits, message) => {
    const { user, page } = await openActivation();
    if (digits) await user.type(page.getByRole('textbox', { name: 'Last 4 digits of card number' }), digits);
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(message ?? '')).toBeInTheDocument();
  });

  it('takes no fifth digit, and with a full form sends nothing and stays', async () => {
    const { user, page, router } = await openActivation();
    const digits = page.getByRole('textbox', { name: 'Last 4 digits of card number' });
    await user.type(digits, '12345');
    expect((digits as HTMLInputElement).value).toBe('1234');
    await user.type(page.getByRole('textbox', { name: 'Email Verification Code' }), '123456');
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    // Longer than the 100 ms the page waits before it checks the form. Without this pause the
    // checks for absent messages would pass before the submit had run.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(screen.queryByText('Invalid verification code')).toBeNull();
    expect(router.currentLocation).toBe('/card/activate');
    const sent = await sandbox.control.requests();
    expect(sent.filter((r) => r.path.startsWith('/api/v1/user/card/')).map((r) => r.path)).toEqual([]);
  });

  it('asks for the code at the signed-in user’s address, which the hint names', async () => {
    const { user, page } = await openActivation();
    expect(page.getByText(`We will send the verification code to ${DEMO.email}`)).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: 'Get Code' }));
    // The request leaves some time after the click, so its arrival is awaited before its body is
    // read.
    await waitFor(async () => expect(await sandbox.control.requests({ path: SEND })).toHaveLength(1));
    const [request] = await sandbox.control.requests({ path: SEND });
    expect(request.keys).toEqual(['email', 'timestamp']);
    expect((request.json as { email: string }).email).toBe(DEMO.email);
    expect(await screen.findByText('60s')).toBeInTheDocument();
  });
});
