/*
 * Drives the confirm dialog through a rendered overlay host and checks both what the user sees and
 * what the caller's promise gives: true for Confirm, false for Cancel, null for back or when
 * nothing can be shown. A helper opens each dialog and records its answer, so a test can also see
 * that a dialog is still unanswered without waiting on it. Dialogs left open are closed after each
 * test in the first group.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { BackDispatcher } from '@/platform/back';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { GlobalDialogService, type ShowConfirmOptions } from './GlobalDialogService';
import { ModalService } from './ModalService';

/**
 * The promise is returned inside an object on purpose: an async function that returned it directly
 * would not complete until the dialog was answered, and the test could never press a button.
 */
async function open(options: ShowConfirmOptions) {
  let settled: boolean | null | undefined;
  let done = false;
  const pending = GlobalDialogService.showConfirm(options).then((r) => {
    settled = r;
    done = true;
    return r;
  });
  // showConfirm waits one microtask before it opens the modal; this lets that pass and the dialog
  // render before the test looks for it.
  await act(async () => {});
  return { pending, result: () => ({ done, settled }) };
}

describe('GlobalDialogService.showConfirm', () => {
  beforeEach(async () => {
    await openTestStore();
    renderWithApp(<OverlayHost />);
  });
  afterEach(() => {
    // Modal entries live in module state, so one left open would still be there for the next test.
    act(() => ModalService.closeAllForTests());
  });

  it('keeps Confirm disabled until the required box is ticked, and runs onConfirm after the dialog has closed', async () => {
    let dialogWasOpenAtConfirm: boolean | undefined;
    // Records whether the dialog is still in the document at the moment the callback runs, which
    // cannot be told afterwards.
    const onConfirm = vi.fn(() => {
      dialogWasOpenAtConfirm = screen.queryByRole('alertdialog') !== null;
    });
    const { pending } = await open({
      title: 'Notice',
      message: 'Read this',
      checkboxText: 'I understand',
      requireCheckbox: true,
      confirmText: 'Confirm',
      onConfirm,
    });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    const box = screen.getByRole('checkbox', { name: 'I understand' });
    expect(confirm).toBeDisabled();
    // As a finger would: a disabled button gets no click.
    await userEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(box);
    expect(confirm).toBeEnabled();
    fireEvent.click(box);
    expect(confirm).toBeDisabled();
    // The text beside the box is a plain span without a click handler, so the box stays unticked
    // and the next click is what ticks it.
    fireEvent.click(screen.getByText('I understand'));
    expect(confirm).toBeDisabled();
    fireEvent.click(box);
    // Drawn as the tap ends, as in the browser, before the caller's code goes on.
    fireEvent.click(confirm);
    // showConfirm calls onConfirm before its promise completes, so after this wait the callback's
    // effects can be checked.
    expect(await pending).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogWasOpenAtConfirm).toBe(false);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back action', () => BackDispatcher.handleBack()],
  ])('%s closes it with no answer and without onConfirm', async (_name, back) => {
    const onConfirm = vi.fn();
    const { pending } = await open({ title: 'T', confirmText: 'OK', onConfirm });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await act(async () => {
      back();
    });
    // Back finishes the modal with undefined, which showConfirm turns into null; false is kept for
    // Cancel.
    expect(await pending).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a tap on the dark layer leaves it open; Cancel answers false', async () => {
    const { pending, result } = await open({
      titleBuilder: (t) => t.minApiUpgradeTitle,
      confirmText: 'OK',
      cancelTextBuilder: (t) => t.cancel,
    });
    expect(screen.getByText('Upgrade Required')).toBeInTheDocument();
    // The parent of the card is the barrier, which has no click handler.
    fireEvent.click(screen.getByRole('alertdialog').parentElement as HTMLElement);
    await act(async () => {});
    expect(result().done).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(await pending).toBe(false);
  });

  it('without a Cancel label there is only Confirm; a builder that gives nothing falls back to the plain text', async () => {
    const { pending } = await open({
      title: 'Plain title',
      // Only null or undefined falls back to the plain title; an empty string from a builder would
      // be used as it is.
      titleBuilder: () => undefined,
      confirmText: 'Go',
    });
    expect(screen.getByText('Plain title')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    });
    expect(await pending).toBe(true);
  });

  it('a checkbox that is not required leaves Confirm enabled; required without a checkbox text can never confirm', async () => {
    const first = await open({ checkboxText: 'Optional', confirmText: 'A' });
    expect(screen.getByRole('button', { name: 'A' })).toBeEnabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'A' }));
    });
    expect(await first.pending).toBe(true);
    // Without a checkbox text no box is drawn, so the ticked state stays false and Confirm stays
    // disabled. With no Cancel label either, back is the way out.
    const second = await open({ requireCheckbox: true, confirmText: 'B' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'B' })).toBeDisabled();
    await act(async () => {
      BackDispatcher.handleBack();
    });
    expect(await second.pending).toBeNull();
  });

  it('stacks several dialogs; back closes the topmost first and each completes on its own', async () => {
    const lower = await open({ title: 'Lower', confirmText: 'L' });
    const upper = await open({ title: 'Upper', confirmText: 'U' });
    expect(screen.getAllByRole('alertdialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'Lower',
      'Upper',
    ]);
    await act(async () => {
      BackDispatcher.handleBack();
    });
    // Read from the recorded state rather than awaited, as the lower dialog is still pending and
    // waiting for it would hang the test.
    expect(upper.result()).toEqual({ done: true, settled: null });
    expect(lower.result().done).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'L' }));
    });
    expect(await lower.pending).toBe(true);
  });
});

describe('GlobalDialogService before the router exists', () => {
  it('completes at once with nothing', async () => {
    await openTestStore();
    // No host is rendered here, so showConfirm returns at its readiness check and opens no modal.
    expect(await GlobalDialogService.showConfirm({ title: 'x' })).toBeNull();
  });
});
