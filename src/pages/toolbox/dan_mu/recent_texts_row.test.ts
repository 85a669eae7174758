/*
 * Mounts the row with two texts and plays pointer, click and key events on its chips, then
 * compares what it emitted. Tap and hold differ by time alone, so fake timers stand in for the
 * wait. The row does not change its own texts: it emits use or remove, and the parent passes new
 * props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RecentTextsRow from './recent_texts_row.vue';

let row: VueWrapper;

beforeEach(() => {
  // Faked before the mount, so timers the row starts are under the test's control.
  vi.useFakeTimers();
  row = mount(RecentTextsRow, { props: { texts: ['早上好', 'A  B'] } });
});

afterEach(() => {
  row.unmount();
  vi.useRealTimers();
});

const chip = (i: number) => row.findAll('[data-testid=sign-recent-text]')[i];
/**
 * Vue Test Utils gives undefined for an event that was never emitted; the empty array keeps
 * comparisons simple.
 */
const events = () => ({ use: row.emitted('use') ?? [], remove: row.emitted('remove') ?? [] });

describe('the recent texts row', () => {
  it('names each chip by its text, spaces kept, and shows nothing without texts', async () => {
    expect(row.findAll('[data-testid=sign-recent-text]').map((c) => c.attributes('aria-label'))).toEqual(['早上好', 'A  B']);
    await row.setProps({ texts: [] });
    expect(row.find('[data-testid=sign-recent]').exists()).toBe(false);
  });

  it('a tap uses the text', async () => {
    await chip(0).trigger('pointerdown');
    vi.advanceTimersByTime(200);
    await chip(0).trigger('pointerup');
    await chip(0).trigger('click');
    expect(events()).toEqual({ use: [['早上好']], remove: [] });
  });

  it('a press held 500 ms removes the text, and the click that ends it uses nothing', async () => {
    await chip(1).trigger('pointerdown');
    // One millisecond short of the limit must not remove yet.
    vi.advanceTimersByTime(499);
    expect(events().remove).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events().remove).toEqual([['A  B']]);
    await chip(1).trigger('pointerup');
    // A browser still sends a click after a long press, so the row has to swallow this one or the
    // removed text would be used.
    await chip(1).trigger('click');
    expect(events().use).toEqual([]);
    // The next tap is a tap again.
    await chip(0).trigger('click');
    expect(events().use).toEqual([['早上好']]);
  });

  it('a press that slides off the chip removes nothing', async () => {
    await chip(0).trigger('pointerdown');
    vi.advanceTimersByTime(300);
    await chip(0).trigger('pointerleave');
    // 1300 ms in total, far past the limit: leaving the chip must have ended the hold.
    vi.advanceTimersByTime(1000);
    expect(events()).toEqual({ use: [], remove: [] });
  });

  it('Delete on a focused chip removes it, for a keyboard', async () => {
    await chip(0).trigger('keydown', { key: 'Delete' });
    expect(events().remove).toEqual([['早上好']]);
  });
});
