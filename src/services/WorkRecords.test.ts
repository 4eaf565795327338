/*
 * Drives the work records through storage and through the in-memory state that sits in front of
 * it. WorkRecords keeps module-level state between tests, so emptying storage alone is not enough
 * to isolate them. Calling reloadFromStore inside a test drops that memory, which forces the next
 * find or index read to come from storage as after a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearAccountCache } from './accountCache';
import { CacheService } from './CacheService';
import { WORK_RECORDS_LIMIT, WorkRecords } from './WorkRecords';

const work = (id: string | number, title = `Work ${id}`) => ({ _id: id, title, str: `/w/${id}` });

beforeEach(async () => {
  await AsyncStorage.clear();
  // clear queues behind unfinished writes and leaves an empty index in memory; the reload then
  // sets it to null, so the next remember reads the index from storage.
  await WorkRecords.clear();
  WorkRecords.reloadFromStore();
});

describe('WorkRecords', () => {
  it('finds a listed work after a restart, as the list gave it, and not an id never listed', async () => {
    await WorkRecords.remember([work('a1'), work(42)]);
    WorkRecords.reloadFromStore();
    expect(await WorkRecords.find('a1')).toEqual(work('a1'));
    // Addresses carry ids as text.
    expect(await WorkRecords.find('42')).toEqual(work(42));
    expect(await WorkRecords.find('zz')).toBeNull();
  });

  it('keeps the newest version of a work listed again', async () => {
    await WorkRecords.remember([work('a1', 'Old title')]);
    await WorkRecords.remember([work('a1', 'New title')]);
    expect((await WorkRecords.find('a1'))?.title).toBe('New title');
  });

  it.each([
    ['holes and records of a wrong kind', [null, 'a1', 7, [], { title: 'no id' }]],
    ['ids of a wrong kind or too long', [{ _id: { $oid: 'x' } }, { _id: 'x'.repeat(200) }]],
  ])('skips %s and writes nothing', async (_label, items) => {
    // With no usable item, remember returns before queueing a write, so not even an index entry
    // appears.
    await WorkRecords.remember(items);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([[''], ['x'.repeat(200)], [null], [{}]])('finds nothing for the id %j', async (id) => {
    await WorkRecords.remember([work('a1')]);
    expect(await WorkRecords.find(id)).toBeNull();
  });

  it('keeps at most the limit, dropping the works listed longest ago from the store', async () => {
    const many = Array.from({ length: WORK_RECORDS_LIMIT }, (_, i) => work(`w${i}`));
    await WorkRecords.remember(many);
    // Opened again: the oldest work is the newest now, and survives the next list.
    await WorkRecords.remember([work(`w${WORK_RECORDS_LIMIT - 1}`)]);
    // The order before the cut is new1, new2, w299, then w0 up to w298: 302 ids against a limit of
    // 300, so w298 and w297 go and w296 is the oldest kept.
    await WorkRecords.remember([work('new1'), work('new2')]);

    expect(await WorkRecords.find('new2')).not.toBeNull();
    expect(await WorkRecords.find(`w${WORK_RECORDS_LIMIT - 1}`)).not.toBeNull();
    expect(await WorkRecords.find(`w${WORK_RECORDS_LIMIT - 2}`)).toBeNull();
    expect(await WorkRecords.find(`w${WORK_RECORDS_LIMIT - 3}`)).toBeNull();
    expect(await WorkRecords.find(`w${WORK_RECORDS_LIMIT - 4}`)).not.toBeNull();
    // The trailing slash leaves the index entry, cacheWORKS, out of the count.
    const records = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('cacheWORKS/'));
    expect(records).toHaveLength(WORK_RECORDS_LIMIT);
  });

  it('a record whose stored id differs, or an unreadable index, counts as nothing', async () => {
    // find compares the record's own id with the one asked for, so b2 stored under a1 is rejected.
    await CacheService.store('WORKS/a1', work('b2'));
    await AsyncStorage.setItem('cacheWORKS', 'not json');
    expect(await WorkRecords.find('a1')).toBeNull();
    // The unreadable index is replaced by a good one.
    await WorkRecords.remember([work('c3')]);
    WorkRecords.reloadFromStore();
    expect(await CacheService.getPermanent('WORKS')).toEqual(['c3']);
  });

  it('a work just listed is found before its record is written, and two lists both land', async () => {
    const first = WorkRecords.remember([work('a1', 'First')]);
    const second = WorkRecords.remember([work('b2'), work('a1', 'Newer')]);
    // Both writes wait for idle time, so nothing is stored yet; find answers from the pending map,
    // where the second list has replaced a1.
    expect(await AsyncStorage.getItem('cacheWORKS/a1')).toBeNull();
    expect((await WorkRecords.find('a1'))?.title).toBe('Newer');
    await Promise.all([first, second]);
    WorkRecords.reloadFromStore();
    expect((await WorkRecords.find('a1'))?.title).toBe('Newer');
    // The second write puts its own ids first and removes a1 from the earlier index, so a1 appears
    // once.
    expect(await CacheService.getPermanent('WORKS')).toEqual(['b2', 'a1']);
  });

  it('a change of account forgets every record', async () => {
    await WorkRecords.remember([work('a1')]);
    await clearAccountCache();
    expect(await WorkRecords.find('a1')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
