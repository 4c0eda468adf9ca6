/*
 * Walks one small memory through a single sequence, so each step depends on what the earlier ones
 * left: a hit needs both revisions equal, then the entry bound, the byte bound and the switch are
 * tried in turn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SearchMemory } from '../src/search/answer-memory';

describe('search memory', () => {
  it('serves an answer only at the revisions it was made at, and keeps within its bounds', () => {
    const memory = new SearchMemory(10, 2);
    const answer = (text: string) => Buffer.from(text);
    memory.set('a', 1, 1, answer('aaaa'));
    assert.equal(memory.get('a', 1, 1)?.toString(), 'aaaa');
    assert.equal(memory.get('a', 2, 1), undefined, 'the candidates moved on');
    assert.equal(memory.get('a', 1, 2), undefined, 'the owners’ cards moved on');
    memory.set('b', 1, 1, answer('bbbb'));
    memory.set('c', 1, 1, answer('cccc'));
    assert.equal(memory.get('a', 1, 1), undefined, 'the oldest goes first past the entry bound');
    // Kept are 'b' and 'c', 8 bytes together. Adding 7 makes 15; without 'b' it is still 11, over
    // the 10 allowed, so 'c' goes too.
    memory.set('d', 1, 1, answer('ddddddd'));
    assert.equal(memory.get('b', 1, 1), undefined, 'and past the byte bound');
    assert.equal(memory.get('c', 1, 1), undefined);
    assert.equal(memory.get('d', 1, 1)?.toString(), 'ddddddd');
    memory.set('e', 1, 1, answer('too long by far'));
    assert.equal(memory.get('e', 1, 1), undefined, 'an answer larger than the memory is not kept');
    memory.enabled = false;
    assert.equal(memory.get('d', 1, 1), undefined);
  });
});
