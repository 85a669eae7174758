/*
 * Mounts the code box with messages from `encodeMorse` and checks its markup: digits grouped under
 * their Chinese character, the character being sent marked, and a hint when the message is empty.
 * The telegraph table is loaded once, before the tests, and shared, so `box` may be called only
 * inside a test body.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeMorse } from './morse_code';
import MorseCodeBox from './morse_code_box.vue';
import { loadTelegraphCode, type TelegraphCode } from './telegraph/telegraph';

let telegraph: TelegraphCode;
beforeAll(async () => {
  telegraph = await loadTelegraphCode();
});

const box = (text: string, current = -1, lit = false) => mount(MorseCodeBox, { props: { message: encodeMorse(text, telegraph), current, lit } });

describe('the code box', () => {
  it('shows each Chinese character above its four digits, each digit with its code', () => {
    const groups = box('A你好').findAll('.group');
    expect(groups.map((g) => g.find('.han').text())).toEqual(['你', '好']);
    expect(groups[0].findAll('.digits .char').map((c) => c.text())).toEqual(['0−−−−−', '1·−−−−', '3···−−', '2··−−−']);
    expect(groups[1].findAll('.digits .letter').map((c) => c.text())).toEqual(['1', '1', '7', '0']);
  });

  it.each([
    // A, a gap, then 你's digits at 2–5
    ['a letter', 0, 'A', undefined],
    ['a digit of a group', 4, '3', '你'],
  ])('marks %s being sent, and the group it belongs to', (_, current, char, group) => {
    const wrapper = box('A你', current, true);
    const marked = wrapper.findAll('[aria-current=true]');
    expect(marked).toHaveLength(1);
    expect(marked[0].attributes('data-char')).toBe(char);
    expect(marked[0].classes()).toContain('lit');
    const markedGroup = wrapper.find('.group[data-current]');
    // A letter outside a group must leave no group marked: the missing element becomes undefined,
    // as the first row expects.
    expect(markedGroup.exists() ? markedGroup.attributes('data-group') : undefined).toBe(group);
  });

  it('says what can be sent while there is nothing to show', () => {
    expect(box('').find('.hint').text()).toContain('中文电码');
    // An emoji has no code and is skipped, so this message is as empty as that of an empty text.
    expect(box('👍🏽').find('.hint').exists()).toBe(true);
    expect(box('E').find('.hint').exists()).toBe(false);
  });
});
