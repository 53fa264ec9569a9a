/*
 * Pins the exact JSON text of the publish request. Comparing strings rather than objects makes the
 * order of the keys and the explicit nulls count as well as the values. Each case fills a fresh
 * state and is built with its own clock, so the times are the same in every run.
 */
import { describe, expect, it } from 'vitest';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import { buildRequestMap } from './publish_request';
import { PublishQiroPageState } from './state';

/**
 * Assigns onto a real state, so fields a case leaves out keep their defaults.
 */
function composed(fill: Partial<PublishQiroPageState>): PublishQiroPageState {
  return Object.assign(new PublishQiroPageState(), fill);
}

// The two reads of the clock, one after the other.
function clock() {
  // Each read is one millisecond later, so createTime ends in 000 and updateTime in 001; swapping
  // the two reads would fail the cases.
  let t = 1_700_000_000_000;
  return () => new Date(t++);
}

describe('the publish request', () => {
  it.each([
    [
      'no attachments',
      composed({ content: '好软件' }),
      '{"qiroData":{"id":null,"nodeId":null,"content":"好软件","visibility":"public","createTime":1700000000000,"updateTime":1700000000001},"sharedCard":null,"sharedLink":null,"sharedImg":{"url":""}}',
    ],
    [
      'a card and a link',
      composed({
        content: '看看这个',
        sharedCardEntity: new SharedCardEntity({ itemName: '快截', details: '<strong>好</strong><br><br>' }),
        sharedLinkEntity: new SharedLinkEntity({ title: '官网', url: 'https://kuaijie.example/' }),
      }),
      '{"qiroData":{"id":null,"nodeId":null,"content":"看看这个","visibility":"public","createTime":1700000000000,"updateTime":1700000000001},"sharedCard":{"id":null,"itemName":"快截","details":"<strong>好</strong><br><br>"},"sharedLink":{"id":null,"title":"官网","url":"https://kuaijie.example/"},"sharedImg":{"url":""}}',
    ],
    [
      'two images',
      composed({
        content: 'ab',
        images: ['http://img.example/upload/1.png', 'http://img.example/upload/2.png'],
      }),
      '{"qiroData":{"id":null,"nodeId":null,"content":"ab","visibility":"public","createTime":1700000000000,"updateTime":1700000000001},"sharedCard":null,"sharedLink":null,"sharedImg":{"url":"http://img.example/upload/1.png;http://img.example/upload/2.png"}}',
    ],
  ])('%s', (_case, state, json) => {
    // JSON.stringify leaves out undefined values, so a missing attachment must be null for its key
    // to appear.
    expect(JSON.stringify(buildRequestMap(state, clock()))).toBe(json);
  });
});
