/*
 * Tests the extra-info list at three depths: the mapping of one item, the state's request through
 * the real client, and the mounted component. The network is replaced by a fake fetch, which each
 * requesting test sets up before the request starts. The recorded requests show what was sent and
 * how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { envelope, fakeFetch, type FakeAnswer } from '@/test_support/fake_fetch';
import CustomRecords from './custom_records.vue';
import { CustomRecordsState } from './custom_records';
import { RecordItem } from './record_item';

const BASE = 'https://info.example.com/';
const ICP = { type: 'icp', label: '备案号：', value: '京ICP备00000000号-1A' };
/**
 * The query and fragment are there to show that a link comes through unchanged.
 */
const POLICY = { type: 'link', label: '', value: '《隐私政策》', link: 'https://info.example.com/policy?appId=102#top' };

// Puts the real globals back, so one test's fake answers cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('RecordItem', () => {
  it('reads "label" as its title, writes the same keys back, and is equal by all four fields', () => {
    const item = RecordItem.fromJson(POLICY);
    // The empty label stays an empty string; only null and undefined become undefined.
    expect([item.type, item.title, item.value, item.link]).toEqual(['link', '', '《隐私政策》', POLICY.link]);
    expect(item.toJson()).toEqual(POLICY);
    expect(item).toStrictEqual(RecordItem.fromJson({ ...POLICY }));
    expect(item).not.toStrictEqual(RecordItem.fromJson({ ...POLICY, link: undefined }));
  });

  // Title and value are joined with nothing between them, and a missing part counts as empty, so
  // "undefined" never shows up in a line.
  it.each([
    [{ label: '备案号：', value: 'A-1' }, '备案号：A-1'],
    [{ label: '', value: 'only the value' }, 'only the value'],
    [{ value: 'no label' }, 'no label'],
    [{ label: '客服电话' }, '客服电话'],
  ])('shows %j as %j', (json, text) => expect(RecordItem.fromJson(json).text).toBe(text));
});

describe('CustomRecordsState.request', () => {
  it('posts the two ids as JSON to the extra-info address, with nothing of the API client', async () => {
    const { requests } = fakeFetch(() => envelope(200, '', { list: [ICP, POLICY] }));
    const state = new CustomRecordsState(BASE, '12', '100202');
    await state.request();
    // Compares the whole request, so an extra header or body field fails the test. No language was
    // given to the state, hence no Accept-Language.
    expect(requests).toEqual([
      {
        url: 'https://info.example.com/api/app/getAppExtraInfo',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: { projectId: '12', appClient: '100202' },
      },
    ]);
    expect(state.items.value.map((i) => i.text)).toEqual(['备案号：京ICP备00000000号-1A', '《隐私政策》']);
  });

  // Only the empty list is a successful answer here; the other rows throw on the way and are
  // caught in request(). The HTTP 500 row carries a usable list, which must still be ignored. In
  // the last row one bad item discards the valid one too, because parsing throws before any item
  // is stored.
  it.each<[string, FakeAnswer]>([
    ['an empty list', envelope(200, '', { list: [] })],
    ['no connection', { fail: new TypeError('Failed to fetch') }],
    ['an HTTP error status', { status: 500, json: { code: 500, msg: 'boom', data: { list: [ICP] } } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a body that is a JSON array', { json: [ICP] }],
    ['no data', envelope(200, '')],
    ['data without a list', envelope(200, '', { items: [ICP] })],
    ['a list item that is not an object', envelope(200, '', { list: [ICP, 'x'] })],
  ])('leaves the list empty, silently, on %s', async (_case, answer) => {
    fakeFetch(() => answer);
    const state = new CustomRecordsState(BASE, '12', '100202');
    await expect(state.request()).resolves.toBeUndefined();
    expect(state.items.value).toEqual([]);
  });

  it('does not check the code', async () => {
    // The list is shown although the envelope's code is 0 rather than 200: the client turns the
    // code into text and nothing on this path compares it.
    fakeFetch(() => envelope(0, 'whatever', { list: [ICP] }));
    const state = new CustomRecordsState(BASE, '12', '100202');
    await state.request();
    expect(state.items.value).toHaveLength(1);
  });
});

describe('CustomRecords', () => {
  const style = { fontSize: 12, color: 0xffffffff, fontWeight: 400 };

  it('asks once per mount; a line with a link calls the handler, a line without one is not navigable', async () => {
    const { requests } = fakeFetch(() => envelope(200, '', { list: [ICP, POLICY] }));
    const onLink = vi.fn();
    const wrapper = mount(CustomRecords, { props: { baseUrl: BASE, projectId: '12', appClient: '100202', textStyle: style, onLink } });
    // Lets the request made on mount settle and the lines render before they are looked up.
    await flushPromises();
    const lines = wrapper.findAll('[data-testid="record-line"]');
    expect(lines.map((l) => l.text())).toEqual(['备案号：京ICP备00000000号-1A', '《隐私政策》']);
    expect(lines.map((l) => l.attributes('role'))).toEqual([undefined, 'link']);
    await lines[0].trigger('click');
    expect(onLink).not.toHaveBeenCalled();
    await lines[1].trigger('click');
    expect(onLink).toHaveBeenCalledWith(POLICY.link);
    // Neither click caused another request.
    expect(requests).toHaveLength(1);
    wrapper.unmount();
    // A second mount asks again, so no result is kept between mounts.
    mount(CustomRecords, { props: { baseUrl: BASE, projectId: '12', appClient: '100202', textStyle: style, onLink } });
    await flushPromises();
    expect(requests).toHaveLength(2);
  });
});
