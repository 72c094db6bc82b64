/*
 * Drives the code field through its button with the email call mocked, and reads the outcome from
 * the toasts, the two callbacks and the countdown text. The tests tie both the code id and the
 * countdown to the address the send went to, and the countdown to elapsed time. Timers and Date
 * are fake, so time moves only when a test advances it or sets the clock. Where an answer must
 * have arrived before the checks, the click or the answer runs inside an async act, which lets the
 * promise settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthApi } from '@/api/AuthApi';
import { TextEditingController } from '@/components/input/TextEditingController';
import { ToastService } from '@/components/toast/ToastService';
import { TranslationProvider } from '@/locales';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { VerificationCodeInput, VerificationType } from './VerificationCodeInput';

let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // The toasts are replaced by empty functions: the calls are recorded and nothing is put on the
  // screen.
  success = vi.spyOn(ToastService, 'success').mockImplementation(() => {});
  error = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
  info = vi.spyOn(ToastService, 'info').mockImplementation(() => {});
});
// Restoring the mocks also puts AuthApi back, so an answer prepared in one test does not reach the
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(target: string, type = VerificationType.email) {
  const onCodeSent = vi.fn();
  const onBeforeSend = vi.fn();
  // The controller and the callbacks are made once and shared by every rerender, so `retarget`
  // changes only the address and the mounted field keeps its state.
  const controller = new TextEditingController();
  const input = (to: string) => (
    <TranslationProvider>
      <VerificationCodeInput
        controller={controller}
        target={to}
        page="register"
        type={type}
        onCodeSent={onCodeSent}
        onBeforeSend={onBeforeSend}
      />
    </TranslationProvider>
  );
  const utils = render(input(target));
  /** The user edits the address the field sends to. */
  const retarget = (to: string) => utils.rerender(input(to));
  return { ...utils, onCodeSent, onBeforeSend, controller, retarget };
}

/**
 * getByRole throws when the button is not there, so calling this is already a check that Get Code
 * is offered.
 */
const getCode = () => screen.getByRole('button', { name: 'Get Code' });

describe('VerificationCodeInput', () => {
  it.each(['', 'not-an-address'])('a target of %j shows the error toast and sends nothing', (target) => {
    const send = vi.spyOn(AuthApi, 'sendEmailCode');
    setup(target);
    fireEvent.click(getCode());
    expect(error).toHaveBeenCalledWith('Invalid email address');
    expect(send).not.toHaveBeenCalled();
  });

  it('one request at a time, then 60s down to 1s, and Get Code is back a second later', async () => {
    // Set when the mocked call creates its promise, so it can be used only after a click; from
    // then on the test decides when the answer comes.
    let answer!: (r: HttpResult<string>) => void;
    const send = vi
      .spyOn(AuthApi, 'sendEmailCode')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const { onCodeSent, onBeforeSend } = setup('a@b.cn');
    fireEvent.click(getCode());
    expect(screen.getByRole('button', { name: 'Get Code' })).toHaveAttribute('aria-busy', 'true');
    // The button keeps its name while the request is out, so the same one can be clicked again;
    // neither the request nor `onBeforeSend` may happen twice.
    fireEvent.click(screen.getByRole('button', { name: 'Get Code' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('a@b.cn', 'register', expect.any(Number));
    expect(onBeforeSend).toHaveBeenCalledTimes(1);
    await act(async () => answer(new HttpSuccess('code-1')));
    expect(success).toHaveBeenCalledWith('Email verification code sent');
    expect(onCodeSent).toHaveBeenCalledWith('code-1', 'a@b.cn');
    expect(screen.getByText('60s')).toBeInTheDocument();
    // 59 seconds take the text from 60s to 1s; the last second brings the button back, with no 0s
    // in between.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('1s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(getCode()).toBeInTheDocument();
  });

  it('a refused request, or one answered without a code id, offers Get Code again at once', async () => {
    vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(
      new HttpBusinessError(4001, 'Too many requests'),
    );
    const { onCodeSent } = setup('a@b.cn');
    // The async act waits for the mocked answer to be handled, so the toast and the button are
    // read after the refusal.
    await act(async () => fireEvent.click(getCode()));
    expect(error).toHaveBeenCalledWith('Too many requests');
    expect(getCode()).toBeInTheDocument();
    vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(new HttpSuccess(''));
    await act(async () => fireEvent.click(getCode()));
    // Covers both attempts: neither the refusal nor the answer without an id may be passed on or
    // announced as sent.
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenLastCalledWith('Failed to get verification code');
    expect(getCode()).toBeInTheDocument();
  });

  it('an address edited while the send is out: the id goes with the old address, Get Code stays for the new one', async () => {
    let answer!: (r: HttpResult<string>) => void;
    const send = vi
      .spyOn(AuthApi, 'sendEmailCode')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { onCodeSent, retarget } = setup('typo@b.cn');
    fireEvent.click(getCode());
    // The address changes between the click and the answer, so a field that read its current
    // target on arrival would report the id for the wrong address.
    retarget('a@b.cn');
    await act(async () => answer(new HttpSuccess('code-1')));
    expect(onCodeSent).toHaveBeenCalledWith('code-1', 'typo@b.cn');
    // The countdown belongs to the old address, so the new one can be sent to right away.
    expect(screen.queryByText('60s')).toBeNull();
    // The first implementation was good for one call and is used up, so the next click gets this
    // answer.
    send.mockResolvedValueOnce(new HttpSuccess('code-2'));
    await act(async () => fireEvent.click(getCode()));
    expect(send).toHaveBeenLastCalledWith('a@b.cn', 'register', expect.any(Number));
    expect(onCodeSent).toHaveBeenLastCalledWith('code-2', 'a@b.cn');
    expect(screen.getByText('60s')).toBeInTheDocument();
  });

  it('an address edited during the countdown gets Get Code, and the countdown is back with the address; the phone channel alike', async () => {
    const send = vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(new HttpSuccess('id'));
    const email = setup('typo@b.cn');
    await act(async () => fireEvent.click(getCode()));
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('50s')).toBeInTheDocument();
    email.retarget('a@b.cn');
    expect(getCode()).toBeInTheDocument();
    // The countdown goes on while another address is shown: 10 s before the edit and 5 s here
    // leave 60 − 15 = 45 when the first address is back.
    act(() => vi.advanceTimersByTime(5000));
    // Put back: the code sent there is still being waited out, and no second one goes.
    email.retarget('typo@b.cn');
    expect(screen.getByText('45s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get Code' })).toBeNull();
    act(() => vi.advanceTimersByTime(45_000));
    expect(getCode()).toBeInTheDocument();
    expect(send).toHaveBeenCalledTimes(1);
    // The email field has to go first, since getByRole fails when two Get Code buttons are in the
    // document.
    email.unmount();

    const phone = setup('+65 8123 4567', VerificationType.phone);
    await act(async () => fireEvent.click(getCode()));
    expect(screen.getByText('60s')).toBeInTheDocument();
    // Only the last digit differs, and that is enough for it to count as another number.
    phone.retarget('+65 8123 4568');
    expect(getCode()).toBeInTheDocument();
  });

  it('an exception is reported with its text', async () => {
    // Here the call itself rejects instead of answering with a result object; the toast then joins
    // the general text and the error's message.
    vi.spyOn(AuthApi, 'sendEmailCode').mockRejectedValueOnce(new Error('boom'));
    setup('a@b.cn');
    await act(async () => fireEvent.click(getCode()));
    expect(error).toHaveBeenCalledWith('Failed to get verification code: boom');
  });

  it('the phone channel sends nothing, says so and counts down', async () => {
    const send = vi.spyOn(AuthApi, 'sendEmailCode');
    const { onCodeSent } = setup('+65 8123 4567', VerificationType.phone);
    // With no request there is no id to hand over, so `onCodeSent` stays silent although the
    // countdown starts.
    await act(async () => fireEvent.click(getCode()));
    expect(info).toHaveBeenCalledWith('Phone verification codes are not available yet');
    expect(send).not.toHaveBeenCalled();
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(screen.getByText('60s')).toBeInTheDocument();
  });

  // A phone puts a page in the background (the user reads the code in the mail app) and may hold
  // its timers; the clock goes on, and so does the countdown.
  it.each([
    ['30 s', 30_000, '19s'],
    ['5 min', 5 * 60_000, undefined],
  ])('%s in the background count: the next tick shows the time left', async (_, away, shown) => {
    vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(new HttpSuccess('id'));
    setup('a@b.cn');
    await act(async () => fireEvent.click(getCode()));
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('50s')).toBeInTheDocument();
    // The timers held while the clock moves on, then the page is back.
    vi.setSystemTime(Date.now() + away);
    // Setting the clock fires no timer, so this is the first tick after the gap. For 30 s it finds
    // 10 + 30 + 1 = 41 seconds gone and shows 19; for 5 min the 60 seconds are long over and the
    // button is back.
    act(() => vi.advanceTimersByTime(1000));
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(getCode()).toBeInTheDocument();
  });

  it('a clock set back does not hold the countdown', async () => {
    vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(new HttpSuccess('id'));
    setup('a@b.cn');
    await act(async () => fireEvent.click(getCode()));
    // One hour back: a countdown that trusted the clock alone would stand still until the hour had
    // passed again.
    vi.setSystemTime(Date.now() - 3600_000);
    // The tick still takes off its second, 60 to 59, and the 59 seconds after it bring the button
    // back on time.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(59_000));
    expect(getCode()).toBeInTheDocument();
  });

  it('closing during the countdown leaves no timer; the field keeps leading zeros and 6 digits', async () => {
    vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValueOnce(new HttpSuccess('id'));
    const { unmount } = setup('a@b.cn');
    const box = screen.getByRole('textbox');
    fireEvent.input(box, { target: { value: '000123' } });
    // The seventh digit is cut off and the zeros in front stay: 0001234 becomes 000123, which a
    // number would not keep.
    fireEvent.input(box, { target: { value: '0001234' } });
    expect((box as HTMLInputElement).value).toBe('000123');
    // The renderer runs effects a frame after each render, on timers of its own: let them pass.
    const settle = () => act(() => vi.advanceTimersByTime(100));
    await settle();
    // Counted once the renderer's own timers have run out, so the difference below belongs to the
    // field: the countdown holds exactly one timer, and unmounting has to clear it.
    const before = vi.getTimerCount();
    await act(async () => fireEvent.click(getCode()));
    await settle();
    expect(vi.getTimerCount()).toBe(before + 1);
    unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(before);
  });
});
