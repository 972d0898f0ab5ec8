import { ReplayStream } from '../ReplayStream';

describe('ReplayStream', () => {
  it('replays the latest value, drops repeats when distinct, and delivers errors to present listeners only', () => {
    const stream = ReplayStream.seeded<number | null>(null, { distinct: true });
    const seen: unknown[] = [];
    const stop = stream.subscribe(
      (v) => seen.push(v),
      (e) => seen.push(`error ${String(e)}`),
    );
    stream.add(null);
    stream.add(3);
    stream.add(3);
    stream.addError('boom');
    stop();
    stream.add(4);
    const late: unknown[] = [];
    stream.subscribe((v) => late.push(v));
    expect(seen).toEqual([null, 3, 'error boom']);
    expect(late).toEqual([4]);
  });

  it('survives a listener that unsubscribes another while being called', () => {
    const stream = new ReplayStream<number>();
    const seen: string[] = [];
    let stopSecond = () => {};
    stream.subscribe((v) => {
      seen.push(`first ${v}`);
      stopSecond();
    });
    stopSecond = stream.subscribe((v) => seen.push(`second ${v}`));
    stream.add(1);
    stream.add(2);
    expect(seen).toEqual(['first 1', 'first 2']);
  });
});
