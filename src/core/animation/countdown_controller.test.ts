import { CountdownController, type FrameScheduler } from './countdown_controller';

/** Frames fired by hand at chosen clock times. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private _next = 1;
  private readonly _pending = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  get pending(): number {
    return this._pending.size;
  }

  /** Moves the clock to `ms` and fires the frames that were waiting. */
  frameAt(ms: number): void {
    this.time = ms;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback();
  }
}

function make(seconds = 60) {
  const frames = new ManualFrames();
  const controller = new CountdownController({
    seconds,
    scheduler: frames,
    now: () => frames.time,
  });
  return { frames, controller };
}

describe('CountdownController', () => {
  test.each([
    [0, 60],
    [1, 59],
    [1000, 59],
    [1001, 58],
    [30_500, 29],
    [59_000, 1],
    [59_999, 0],
  ])('after %p ms the remaining seconds are %p', (ms, expected) => {
    const { frames, controller } = make();
    controller.start();
    frames.frameAt(ms);
    expect(controller.remainingSeconds()).toBe(expected);
    expect(controller.isCompleted).toBe(false);
  });

  test('completes at 60 s, stays at 0 and stops asking for frames', () => {
    const { frames, controller } = make();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.remainingSeconds()));
    controller.start();
    frames.frameAt(20_000);
    frames.frameAt(61_000);
    expect(controller.isCompleted).toBe(true);
    expect(controller.progress).toBe(1);
    expect(controller.remainingSeconds()).toBe(0);
    expect(frames.pending).toBe(0);
    expect(heard).toEqual([60, 40, 0]);
  });

  test('a long frame gap does not skip the end', () => {
    const { frames, controller } = make();
    controller.start();
    frames.frameAt(5 * 60_000);
    expect(controller.isCompleted).toBe(true);
    expect(controller.remainingSeconds()).toBe(0);
  });

  test('restart runs another full count from the moment it is called', () => {
    const { frames, controller } = make();
    controller.start();
    frames.frameAt(60_000);
    expect(controller.isCompleted).toBe(true);
    frames.time = 100_000;
    controller.restart();
    expect(controller.status).toBe('running');
    expect(controller.remainingSeconds()).toBe(60);
    frames.frameAt(130_000);
    expect(controller.remainingSeconds()).toBe(30);
    expect(frames.pending).toBe(1);
  });

  test('restart while running starts over with one frame loop', () => {
    const { frames, controller } = make();
    controller.start();
    frames.frameAt(45_000);
    controller.restart();
    expect(frames.pending).toBe(1);
    frames.frameAt(50_000);
    expect(controller.remainingSeconds()).toBe(55);
  });

  test('a pause asks for no frame; started again it goes on by the clock, with one frame loop', () => {
    const { frames, controller } = make();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.remainingSeconds()));
    controller.start();
    frames.frameAt(10_000);
    controller.pause();
    expect(controller.status).toBe('paused');
    expect(frames.pending).toBe(0);
    frames.time = 25_000;
    controller.start();
    controller.start();
    expect(controller.status).toBe('running');
    expect(controller.remainingSeconds()).toBe(35);
    expect(frames.pending).toBe(1);
    controller.pause();
    frames.time = 70_000;
    controller.start();
    expect(controller.isCompleted).toBe(true);
    expect(heard).toEqual([60, 50, 35, 0]);
  });

  test('dispose cancels the waiting frame, silences listeners and ignores later calls', () => {
    const { frames, controller } = make();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.start();
    listener.mockClear();
    controller.dispose();
    expect(frames.pending).toBe(0);
    controller.start();
    controller.restart();
    frames.frameAt(61_000);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.status).toBe('disposed');
  });

  test('removing a listener stops its calls', () => {
    const { frames, controller } = make();
    const listener = jest.fn();
    const remove = controller.addListener(listener);
    controller.start();
    remove();
    listener.mockClear();
    frames.frameAt(2_000);
    expect(listener).not.toHaveBeenCalled();
  });
});
