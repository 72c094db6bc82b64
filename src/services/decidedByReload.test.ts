/*
 * Checks how a change's outcome is settled from the answer and a reload together. Each table row
 * pairs an answer with what the reload then finds: true for there, false for not there, undefined
 * for a reload that failed. The second group passes refusal codes that may mean the change was
 * already made.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HttpBusinessError,
  HttpFailureKind,
  HttpNetworkError,
  type HttpResult,
  HttpSuccess,
} from '@/models/HttpResult';
import { decidedByReload, type ReloadOutcome } from './decidedByReload';

const lost = new HttpNetworkError('Connection timeout', HttpFailureKind.receiveTimeout);
/**
 * The last argument marks the refusal as not definite, so its code settles nothing and the reload
 * decides.
 */
const unreadable = new HttpBusinessError(502, 'Bad gateway', false);
const refused = new HttpBusinessError(40001, 'Data already exists');

describe('a change decided by what the server holds now', () => {
  it.each<[string, HttpResult<unknown>, boolean | undefined, ReloadOutcome]>([
    ['a success, shown', new HttpSuccess(true), true, 'made'],
    ['a success, the reload failed', new HttpSuccess(true), undefined, 'made'],
    ['a success of false, shown anyway', new HttpSuccess(false), true, 'made'],
    ['a success of false, not shown', new HttpSuccess(false), false, 'refused'],
    ['a success of false, the reload failed', new HttpSuccess(false), undefined, 'refused'],
    ['no answer, shown', lost, true, 'made'],
    ['no answer, not shown', lost, false, 'failed'],
    ['no answer, the reload failed', lost, undefined, 'failed'],
    ['an answer that could not be read, shown', unreadable, true, 'made'],
  ])('%s', async (_name, result, there, outcome) => {
    expect(await decidedByReload(result, async () => there)).toBe(outcome);
  });

  it('a refusal the server wrote itself is not second-guessed by a reload', async () => {
    // The reload would say true, so consulting it would turn the result into 'made'; 'failed'
    // shows that the refusal stood alone.
    const shows = vi.fn(async () => true);
    expect(await decidedByReload(refused, shows)).toBe('failed');
    expect(shows).not.toHaveBeenCalled();
  });
});

describe("a refusal the browser's own resend of a change already made is given", () => {
  const gone = new HttpBusinessError(44031, 'Operator account does not exist');
  it.each<[string, HttpResult<unknown>, boolean | undefined, ReloadOutcome]>([
    ['listed as made, shown', gone, true, 'made'],
    ['listed as made, not shown', gone, false, 'failed'],
    ['listed as made, the reload failed', gone, undefined, 'failed'],
  ])('%s', async (_name, result, there, outcome) => {
    // Without 44031 in the list this definite refusal would give 'failed' unasked, even where the
    // change is there.
    expect(await decidedByReload(result, async () => there, [44031])).toBe(outcome);
  });

  it('any other refusal, or one that could not be read as that code, still stands or reloads as before', async () => {
    const shows = vi.fn(async () => true);
    expect(await decidedByReload(refused, shows, [44031])).toBe('failed');
    expect(shows).not.toHaveBeenCalled();
    // The code matches the list but the answer is not definite, so the reload runs and its true
    // gives 'made'. This comes after the check that `shows` was not called, which it would break.
    expect(await decidedByReload(new HttpBusinessError(44031, 'Bad gateway', false), shows, [44031])).toBe(
      'made',
    );
  });
});
