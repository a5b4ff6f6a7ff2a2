import { describe, expect, it } from 'vitest';
import { MemoryStorage, Store } from './store';

describe('stored keys', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['blank text', '  '],
    ['bad JSON', '{"a":'],
    ['an HTML page', '<html></html>'],
  ])('%s reads as no copy', (_name, raw) => {
    const backend = new MemoryStorage();
    if (raw !== undefined) backend.setItem('Classes', raw);
    const store = new Store(backend);
    expect(store.json('Classes')).toBeNull();
    expect(store.list('Classes')).toEqual([]);
  });

  it('a stored record that is no list reads as an empty list', () => {
    const backend = new MemoryStorage();
    backend.setItem('Classes', '{"a":1}');
    expect(new Store(backend).list('Classes')).toEqual([]);
  });

  it('keeps JSON and plain text in their stored forms', () => {
    const backend = new MemoryStorage();
    const store = new Store(backend);
    store.setJson('TeacherInfo', [{ kelvo_teacher_name: 'Amina' }]);
    store.setText('LoginState', '1');
    expect(backend.getItem('TeacherInfo')).toBe('[{"kelvo_teacher_name":"Amina"}]');
    expect(backend.getItem('LoginState')).toBe('1');
  });
});
