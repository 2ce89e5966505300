import { notifyManager, timeoutManager } from '@tanstack/react-query';

// The answers cache tells components of a change on the next macrotask by
// default, which an awaited act() does not wait for: under test it tells them
// in the same turn, as the promise chain of the request settles.
notifyManager.setScheduler(queueMicrotask);

// The cache keeps an answer nobody draws for days; that wait must not keep the
// test process alive after its last test. Short timers stay as they are.
type Timer = ReturnType<typeof setTimeout>;
timeoutManager.setTimeoutProvider<Timer>({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    if (delay > 60_000) (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});
