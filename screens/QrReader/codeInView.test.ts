import { oncePerView, OUT_OF_VIEW_MS } from './codeInView';

describe('oncePerView', () => {
  it('passes a code on once while the camera keeps reporting it, and again once it was out of view', () => {
    let now = 0;
    const seen: string[] = [];
    const report = oncePerView(
      (text) => seen.push(text),
      () => now,
    );

    report('A');
    for (let i = 0; i < 10; i++) {
      now += 300; // the camera's pace: the code stays in view well past OUT_OF_VIEW_MS
      report('A');
    }
    expect(seen).toEqual(['A']);

    report('B');
    now += 10;
    report('A'); // another code in between: A is new again
    expect(seen).toEqual(['A', 'B', 'A']);

    now += OUT_OF_VIEW_MS - 1;
    report('A');
    now += OUT_OF_VIEW_MS;
    report('A');
    expect(seen).toEqual(['A', 'B', 'A', 'A']);
  });
});
