/*
 * Pins how announced document loads are told from other requests. expect notes a URL, take answers
 * whether a matching note is held and uses it up, and clear drops the notes left. The tests build
 * a fresh instance each, so no note carries over.
 */
import { AppNavigations } from '../../preview/AppNavigations';

describe('AppNavigations', () => {
  it('recognises the request of a load once, whatever its fragment and spelling', () => {
    const loads = new AppNavigations();
    // Scheme case and fragment differ from the URL taken below; both must reduce to the same
    // document.
    loads.expect('HTTP://127.0.0.1:3000/notifications#latest');

    expect(loads.take('http://127.0.0.1:3000/notifications')).toBe(true);
    expect(loads.take('http://127.0.0.1:3000/notifications')).toBe(false);
  });

  it('knows nothing of other documents, nor of what it dropped', () => {
    const loads = new AppNavigations();
    loads.expect('http://127.0.0.1:3000/a');
    loads.expect('not a url');

    expect(loads.take('http://127.0.0.1:3000/b')).toBe(false);
    expect(loads.take('not a url')).toBe(false);
    loads.clear();
    expect(loads.take('http://127.0.0.1:3000/a')).toBe(false);
  });

  it('counts the same document loaded twice as two loads', () => {
    const loads = new AppNavigations();
    loads.expect('http://127.0.0.1:3000/');
    // Notes are counted, not kept as a set: two give true, true, then false.
    loads.expect('http://127.0.0.1:3000/');

    expect([loads.take('http://127.0.0.1:3000/'), loads.take('http://127.0.0.1:3000/'), loads.take('http://127.0.0.1:3000/')]).toEqual([true, true, false]);
  });
});
