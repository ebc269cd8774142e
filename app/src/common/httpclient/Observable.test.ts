/*
 * Checks the two rules of the observer list: adding a missing observer throws, and an update
 * reaches only an observer that was added before. Mock `update` functions record the calls, so no
 * request is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../../beans/BaseBean';
import { Observable } from './Observable';
import type { Observer } from './Observer';

describe('Observable', () => {
  it('refuses a missing observer', () => {
    expect(() => new Observable().addObserver(null)).toThrow('NullPointerException');
  });

  it('adds an observer once and tells only observers in its list', () => {
    const observable = new Observable();
    const member: Observer = { update: vi.fn() };
    const stranger: Observer = { update: vi.fn() };
    observable.addObserver(member);
    observable.addObserver(member);
    const answer = new BaseBean({ success: true });
    observable.notifyObserver(member, answer, '/p');
    // `stranger` was never added, so naming it directly in the call is not enough to reach it.
    observable.notifyObserver(stranger, answer, '/p');
    expect(member.update).toHaveBeenCalledTimes(1);
    expect(member.update).toHaveBeenCalledWith(observable, answer, '/p');
    expect(stranger.update).not.toHaveBeenCalled();
  });
});
